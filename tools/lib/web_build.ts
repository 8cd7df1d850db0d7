/**
 * The web build of the app in dist/: rebuilt by `expo export` when it is missing or older than any
 * source, asset or configuration file it is made from.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { expoEnv } from './expo_env';

export const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_BUILD_DIR = path.join(ROOT, 'dist');
const STAMP = path.join(WEB_BUILD_DIR, 'index.html');
/** Expo's command line, run by Node itself: no npx or shell between, which a signal would not pass. */
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const INPUTS = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'tools/babel',
  'package-lock.json',
  'src',
  'assets',
];

function newestMtime(file: string): number {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(file, entry)));
  }
  return newest;
}

export function isWebBuildStale(): boolean {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  return INPUTS.some((input) => newestMtime(path.join(ROOT, input)) > built);
}

/** Builds the web app; throws when the export fails. */
export function exportWeb(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: ROOT,
    env: expoEnv(),
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

/** Starts building the web app in a child process, for a caller that may have to stop it. */
export function startWebExport(): ChildProcess {
  return spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: ROOT,
    env: expoEnv(),
    stdio: 'inherit',
  });
}

export function ensureWebBuild(): void {
  if (isWebBuildStale()) exportWeb();
}
