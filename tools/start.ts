/**
 * `npm start`: builds the web app when its build is missing or stale and starts the cabin simulator,
 * which serves the app, its facilities' gateway, the analytics collector and the control panel on
 * 127.0.0.1, with one crew device reachable over Wi-Fi and Bluetooth LE.
 * `--dev` serves the app from Expo's development server (live reloading) instead; the simulator then
 * runs on the next port and the app is built with its address.
 * The options are in tools/lib/start_options.ts (`--help` lists them).
 *
 * Stopping it (Ctrl-C, SIGTERM, a closed terminal) stops what it started: the web build or Expo's
 * server (SIGTERM, then SIGKILL after 10 seconds) and then the simulator. The npm scripts `exec` this
 * program so that a signal npm passes on reaches it.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { startCabinServer, type CabinServer } from './cabin_sim/cabin_server';
import { expoEnv } from './lib/expo_env';
import { parseStartOptions, START_USAGE, StartUsageError } from './lib/start_options';
import {
  EXPO_CLI,
  isWebBuildStale,
  ROOT,
  startPrerender,
  startWebExport,
  WEB_BUILD_DIR,
} from './lib/web_build';

const CHILD_STOP_MS = 10_000;

const children = new Set<ChildProcess>();
let cabin: CabinServer | undefined;
let stopping = false;

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function watch(child: ChildProcess): ChildProcess {
  children.add(child);
  void exitOf(child).then(() => children.delete(child));
  return child;
}

async function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), CHILD_STOP_MS);
  await exitOf(child);
  clearTimeout(timer);
}

/** Stops every child, then the simulator, and exits with `code`. */
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all([...children].map(stopChild));
  await cabin?.close();
  process.exit(code);
}

async function run(): Promise<void> {
  const options = parseStartOptions(process.argv.slice(2), process.env);
  if (options.help) {
    process.stdout.write(START_USAGE);
    return;
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
  const { port, dev } = options;

  if (!dev && isWebBuildStale()) {
    const status = await exitOf(watch(startWebExport()));
    if (stopping) return;
    if (status !== 0) throw new Error(`expo export failed with status ${status}`);
    const prerendered = await exitOf(watch(startPrerender()));
    if (stopping) return;
    // The app runs without it: it draws its first frame once its code has run.
    if (prerendered !== 0) console.log('The first frame was not prerendered; the app is served without it.');
  }
  cabin = await startCabinServer({
    port: dev ? port + 1 : port,
    webBuildDir: dev ? undefined : WEB_BUILD_DIR,
    // Under --dev the app's pages come from Expo's server.
    pageOriginPorts: dev ? [port] : [],
  });
  if (stopping) return;
  await cabin.crew.add({ wifi: true, bluetooth: true });

  if (dev) {
    const simulator = cabin.url.replace(/\/$/, '');
    // CI=1 would switch Metro's watch mode, and with it live reloading, off. --localhost keeps Metro on
    // 127.0.0.1 (--offline, which cannot go with it, would bind every interface); EXPO_OFFLINE from
    // expoEnv still skips Expo's network requests. Headless, the server neither downloads the React
    // Native DevTools shell from the internet nor probes the network by DHCP; the web app has no use
    // for either.
    const { CI: _ci, ...env } = expoEnv();
    const expo = watch(
      spawn(process.execPath, [EXPO_CLI, 'start', '--web', '--localhost', '--port', String(port)], {
        cwd: ROOT,
        env: { ...env, EXPO_UNSTABLE_HEADLESS: '1', EXPO_PUBLIC_CABIN_SIM_URL: simulator },
        stdio: 'inherit',
      }),
    );
    void exitOf(expo).then((code) => stop(code ?? 1));
    console.log(`trayline app (Expo dev server): http://127.0.0.1:${port}/`);
  } else {
    console.log(`trayline app: ${cabin.url}`);
  }
  console.log(`cabin control panel: ${cabin.panelUrl}`);
}

run().catch((error: unknown) => {
  if (error instanceof StartUsageError) {
    process.stderr.write(`${error.message}\n\n${START_USAGE}`);
    process.exitCode = 2;
  } else {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
  void stop(process.exitCode);
});
