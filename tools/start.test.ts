/**
 * `npm start`, `npm run dev` and the crew simulator as a person starts and stops them: through npm,
 * stopped by Ctrl-C (an interrupt to the whole process group, as a terminal sends it) or by SIGTERM to
 * npm alone (as a process manager sends it). Nothing they started may outlive them. The process tree
 * is read from /proc, so this runs on Linux only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';

import { ROOT } from './lib/web_build';

const onLinux = existsSync('/proc/self/stat');

interface ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly group: number;
}

/** The running processes, from /proc. */
function processes(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // "pid (command) state ppid pgrp ...": the command may hold spaces and parentheses.
    const [state, parent, group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (state !== 'Z') found.push({ pid: Number(entry), parent: Number(parent), group: Number(group) });
  }
  return found;
}

/** The processes of a process group: npm's, and all it started, orphans included. */
function groupMembers(group: number): number[] {
  return processes()
    .filter((p) => p.group === group)
    .map((p) => p.pid);
}

/** Every process below `root`, found by walking the parent links. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const { pid, parent } of processes()) children.set(parent, [...(children.get(parent) ?? []), pid]);
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

async function waitFor(condition: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Two free ports in a row: the development server and the simulator next to it. */
async function freePortPair(): Promise<number> {
  for (;;) {
    const port = await freePort();
    if (port < 65535 && (await isFree(port + 1))) return port;
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  readonly npm: ChildProcess;
  readonly output: () => string;
  /** Waits until the output holds `text`; fails at once when npm ends before. */
  readonly waitForOutput: (text: string, ms: number) => Promise<void>;
}

function startNpm(args: string[]): Started {
  const env = { ...process.env };
  delete env.PORT;
  delete env.npm_config_port;
  // Its own process group, as a terminal's foreground job: Ctrl-C goes to the whole group.
  const npm = spawn('npm', args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  groups.push(npm.pid!);
  let text = '';
  npm.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const waitForOutput = (wanted: string, ms: number) =>
    waitFor(
      () => {
        if (text.includes(wanted)) return true;
        if (npm.exitCode !== null)
          throw new Error(`npm ended (${npm.exitCode}) before "${wanted}":\n${text}`);
        return false;
      },
      ms,
      `"${wanted}" in\n${text}`,
    );
  return { npm, output: () => text, waitForOutput };
}

/** The process groups started here. */
const groups: number[] = [];

afterEach(() => {
  // Whatever a failing case left behind is ours to end.
  for (const group of groups.splice(0)) {
    if (groupMembers(group).length > 0) process.kill(-group, 'SIGKILL');
  }
});

/** What npm and Expo print when a port chosen as free was taken meanwhile, by another test run. */
const PORT_TAKEN = /being used by another process|in another window|became busy|EADDRINUSE/;

/**
 * Starts npm on a port found free and waits for `ready`. A free port is only free when it is looked
 * at: when another process takes it before the server binds it, this starts again on a new one.
 */
async function startOnFreePort(
  pickPort: () => Promise<number>,
  args: (port: number) => string[],
  ready: (port: number) => string,
  ms: number,
): Promise<{ run: Started; port: number }> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await pickPort();
    const run = startNpm(args(port));
    try {
      await run.waitForOutput(ready(port), ms);
      return { run, port };
    } catch (error) {
      if (attempt === 3 || !PORT_TAKEN.test(run.output())) throw error;
      if (run.npm.exitCode === null) process.kill(-run.npm.pid!, 'SIGKILL');
    }
  }
}

type Stop = 'Ctrl-C' | 'SIGTERM to npm';

async function stopAndCheck({ npm, output }: Started, how: Stop, ports: number[]): Promise<void> {
  const tree = descendants(npm.pid!);
  expect(tree.length).toBeGreaterThanOrEqual(2);
  const exited = new Promise((resolve) => npm.once('exit', resolve));
  if (how === 'Ctrl-C') process.kill(-npm.pid!, 'SIGINT');
  else process.kill(npm.pid!, 'SIGTERM');
  await exited;
  const running = () => {
    const alive = new Set(processes().map((p) => p.pid));
    return [...new Set([...tree, ...groupMembers(npm.pid!)])].filter((pid) => alive.has(pid));
  };
  await waitFor(() => running().length === 0, 15_000, `the end of every process\n${output()}`);
  for (const port of ports) expect(await answers(port)).toBe(false);
}

(onLinux ? describe : describe.skip)('stopping the app', () => {
  it.each<Stop>(['SIGTERM to npm', 'Ctrl-C'])(
    'npm run dev stops Expo and the simulator on %s',
    async (how) => {
      const { run, port } = await startOnFreePort(
        freePortPair,
        (free) => ['run', '-s', 'dev', '--', '--port', String(free)],
        (free) => `Waiting on http://localhost:${free}`,
        90_000,
      );
      expect(await answers(port + 1)).toBe(true);
      await stopAndCheck(run, how, [port, port + 1]);
    },
    150_000,
  );

  it.each<Stop>(['SIGTERM to npm', 'Ctrl-C'])(
    'npm start --port N serves on N and stops the simulator on %s',
    async (how) => {
      // Without "--": npm takes --port for its own option and passes the number on. The web build is
      // made first when it is missing or stale.
      const { run, port } = await startOnFreePort(
        freePort,
        (free) => ['start', '-s', '--port', String(free)],
        () => 'cabin control panel:',
        240_000,
      );
      expect(run.output()).toContain(`trayline app: http://127.0.0.1:${port}/`);
      expect(await answers(port)).toBe(true);
      await stopAndCheck(run, how, [port]);
    },
    300_000,
  );

  it.each<Stop>(['SIGTERM to npm', 'Ctrl-C'])(
    'npm run crew-sim stops on %s',
    async (how) => {
      const run = startNpm(['run', '-s', 'crew-sim', '--', '--no-announce']);
      await run.waitForOutput('"event":"listening"', 30_000);
      const port = Number(/"port":(\d+)/.exec(run.output())![1]);
      await stopAndCheck(run, how, [port]);
    },
    60_000,
  );
});
