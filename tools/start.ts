/**
 * `npm start`: builds the web app when its build is missing or stale and serves it on 127.0.0.1.
 * `--dev` runs Expo's development server with live reloading instead.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';

import { expoEnv } from './lib/expo_env';
import { staticFiles } from './lib/static_server';
import { ensureWebBuild, ROOT, WEB_BUILD_DIR } from './lib/web_build';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 8080;

if (args.includes('--dev')) {
  spawn('npx', ['expo', 'start', '--web', '--offline', '--port', String(port)], {
    cwd: ROOT,
    env: expoEnv(),
    stdio: 'inherit',
  }).on('exit', (code) => process.exit(code ?? 0));
} else {
  ensureWebBuild();
  const serve = staticFiles(WEB_BUILD_DIR);
  createServer((req, res) => {
    if (!serve(req, res)) res.writeHead(404).end();
  }).listen(port, '127.0.0.1', () => {
    console.log(`trayline app: http://127.0.0.1:${port}/`);
  });
}
