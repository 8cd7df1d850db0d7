import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BoxStore } from './box_store';
import { CRASH_BOX, CRASH_KEYS } from './testing/crash_box';
import { NodeFiles } from '../platform/files/node_files';

const CHILD = path.join(__dirname, 'testing', 'box_child_process.ts');
const ROUNDS = 25;

/**
 * Whether this machine lets an unprivileged process enter a network namespace of its own (as a user
 * namespace's root), and why not when it does not: the lock must also keep out a process there.
 */
function otherNetworkNamespace(): { ok: true } | { ok: false; reason: string } {
  const probe = spawnSync('unshare', ['-rn', 'true'], { encoding: 'utf8' });
  if (probe.error) return { ok: false, reason: `unshare cannot run: ${probe.error.message}` };
  if (probe.status !== 0) return { ok: false, reason: `unshare -rn fails: ${probe.stderr.trim()}` };
  return { ok: true };
}
const netns = otherNetworkNamespace();

let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'box-processes-'));
});

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function startChild(
  where: 'here' | 'netns',
  ...args: string[]
): {
  child: ChildProcess;
  lines: string[];
  line: (test: RegExp) => Promise<void>;
} {
  const command = [process.execPath, '--import', 'tsx', CHILD, ...args];
  // unshare execs the command, so the child's pid is the Node process itself.
  if (where === 'netns') command.unshift('unshare', '-rn');
  const child = spawn(command[0]!, command.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const lines: string[] = [];
  const waiting: Array<{ test: RegExp; resolve: () => void }> = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      for (const w of waiting.filter((w) => w.test.test(line))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
    }
  });
  const line = (test: RegExp) =>
    new Promise<void>((resolve, reject) => {
      if (lines.some((l) => test.test(l))) return resolve();
      waiting.push({ test, resolve });
      child.once('exit', (code) => reject(new Error(`child ended (${code}) before ${test}`)));
    });
  return { child, lines, line };
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function openHere() {
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  return store.openBox(CRASH_BOX);
}

describe('the box store across processes', () => {
  it('keeps every put that had resolved when its process was killed', async () => {
    const acknowledged = new Map<number, number>();
    for (let round = 0; round < ROUNDS; round++) {
      const { child, lines, line } = startChild('here', 'write', dir, String((round + 1) * 1_000_000 + 1));
      await line(/^\d+ \d+$/);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 150));
      await killed(child);
      for (const l of lines) {
        const [a, b] = l.split(' ');
        if (a === 'replaced') for (let key = 0; key < CRASH_KEYS; key++) acknowledged.set(key, Number(b));
        else acknowledged.set(Number(a), Number(b));
      }
      const box = await openHere();
      try {
        for (const [key, value] of acknowledged) expect(box.get(key)).toBeGreaterThanOrEqual(value);
      } finally {
        await box.close();
      }
    }
    expect(acknowledged.size).toBe(CRASH_KEYS);
  }, 60_000);

  const namespaces: Array<[string, 'here' | 'netns', string | null]> = [
    ['in the same network namespace', 'here', null],
    ['in another network namespace', 'netns', netns.ok ? null : netns.reason],
  ];
  describe.each(namespaces)('%s', (_title, where, skipped) => {
    const test = skipped ? it.skip : it;
    const suffix = skipped ? ` (skipped: ${skipped})` : '';
    test(`keeps a second process out while the box is open, until it is closed or killed${suffix}`, async () => {
      const mine = await openHere();
      const other = startChild(where, 'open', dir);
      const opened = other.line(/^opened$/);
      // The other process is up and waiting for the lock as long as this one holds the box.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(other.lines).toEqual([]);
      await mine.close();
      await opened;
      // Closing deleted the lock file before letting go of the lock, so the new holder's file stands.
      expect(existsSync(path.join(dir, `${CRASH_BOX}.lock`))).toBe(true);
      // Now the other process holds it: an open here waits until that process is gone.
      const waitingOpen = openHere();
      const outcome = await Promise.race([
        waitingOpen.then(() => 'opened'),
        new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
      ]);
      expect(outcome).toBe('waiting');
      await killed(other.child);
      await (await waitingOpen).close();
    }, 30_000);
  });
});
