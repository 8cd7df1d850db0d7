/**
 * `cabin probe` over real sockets and mDNS, kept to loopback: `--interface` picks the interface to
 * browse on by its name.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { CrewDevice } from './cabin_sim/crew_device';
import { startTcpCrewServer } from './cabin_sim/tcp_crew_server';

// A successful probe may use its whole 15-second wait on top of starting tsx, so the limit must
// stay well above that sum; Jest's default of 5 seconds would cut it off.
jest.setTimeout(30_000);

const root = path.join(__dirname, '..');
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * Resolves for a failing exit code too, so that a test can check the code together with the error
 * text. Every non-empty stdout line must be JSON, of which only the event name is kept.
 */
function probe(args: string[]): Promise<{ code: number | null; events: string[]; err: string }> {
  const child = spawn(process.execPath, [tsxCli, path.join(root, 'tools', 'cabin.ts'), 'probe', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Unlike `exit`, `close` comes after both pipes have ended, so no trailing output is lost.
  return new Promise((resolve) =>
    child.on('close', (code) =>
      resolve({
        code,
        events: out
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => (JSON.parse(line) as { event: string }).event),
        err,
      }),
    ),
  );
}

describe('cabin probe --interface', () => {
  it('browses on the interface it names, and finds the crew device there', async () => {
    // The random name, also passed as `--name`, keeps a crew service of a parallel run from
    // answering.
    const name = `crew-probe-${randomUUID().slice(0, 8)}`;
    const server = await startTcpCrewServer(new CrewDevice({ stock: { 'HM-101': 5 } }), {
      announceName: name,
    });
    try {
      const result = await probe(['--link', 'wifi', '--name', name, '--interface', 'lo', '--seconds', '15']);
      expect(result.code).toBe(0);
      // Order and further events are left open here.
      expect(result.events).toEqual(expect.arrayContaining(['service-found', 'inventory', 'ready']));
    } finally {
      await server.close();
    }
  });

  it('refuses an interface this machine does not have, listing those it has', async () => {
    // Needs no crew server: the interface is looked up while the arguments are parsed, so the
    // probe exits with 2 before it browses.
    const result = await probe(['--link', 'wifi', '--interface', 'no-such-if0']);
    expect(result.code).toBe(2);
    expect(result.err).toContain('no network interface no-such-if0');
    expect(result.err).toContain('lo (127.0.0.1)');
  });
});
