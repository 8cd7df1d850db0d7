/**
 * `npm start`: builds the web app when its build is missing or stale and starts the cabin simulator,
 * which serves the app, its facilities' gateway, the analytics collector and the control panel on
 * 127.0.0.1, with one crew device reachable over Wi-Fi and Bluetooth LE.
 * `--dev` serves the app from Expo's development server (live reloading) instead; the simulator then
 * runs on the next port and the app is built with its address.
 * `--port N` (default 8080) chooses the app's port.
 */
import { spawn } from 'node:child_process';

import { startCabinServer } from './cabin_sim/cabin_server';
import { expoEnv } from './lib/expo_env';
import { ensureWebBuild, ROOT, WEB_BUILD_DIR } from './lib/web_build';

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const port = portArg >= 0 ? Number(args[portArg + 1]) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`not a port: ${args[portArg + 1]}`);
  const dev = args.includes('--dev');

  if (!dev) ensureWebBuild();
  const cabin = await startCabinServer({
    port: dev ? port + 1 : port,
    webBuildDir: dev ? undefined : WEB_BUILD_DIR,
  });
  await cabin.crew.add({ wifi: true, bluetooth: true });
  const stop = (): void => {
    void cabin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (dev) {
    const simulator = cabin.url.replace(/\/$/, '');
    // CI=1 would switch Metro's watch mode, and with it live reloading, off. --localhost keeps Metro on
    // 127.0.0.1 (--offline, which cannot go with it, would bind every interface); EXPO_OFFLINE from
    // expoEnv still skips Expo's network requests.
    const { CI: _ci, ...env } = expoEnv();
    const expo = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
      cwd: ROOT,
      env: { ...env, EXPO_PUBLIC_CABIN_SIM_URL: simulator },
      stdio: 'inherit',
    });
    expo.on('exit', (code) => void cabin.close().then(() => process.exit(code ?? 0)));
    console.log(`trayline app (Expo dev server): http://127.0.0.1:${port}/`);
  } else {
    console.log(`trayline app: ${cabin.url}`);
  }
  console.log(`cabin control panel: ${cabin.panelUrl}`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
