/**
 * The web build of the app in dist/: rebuilt by `expo export` when it is missing or older than any
 * source, asset or configuration file it is made from.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { PRERENDERED_FRAME_ID } from '../../src/main_shell/prerendered_frame_names';
import { findChromium } from './chromium';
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
  'tools/prerender_web.ts',
  'tools/lib/prerendered_frame.ts',
  'package-lock.json',
  'src',
  'assets',
  'public',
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

function canPrerender(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the build must be made again: it is missing, older than what it is made from, or lacks the
 * prerendered first frame that this machine could add (its making was stopped halfway).
 */
export function isWebBuildStale(): boolean {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  if (INPUTS.some((input) => newestMtime(path.join(ROOT, input)) > built)) return true;
  return !readFileSync(STAMP, 'utf8').includes(`id="${PRERENDERED_FRAME_ID}"`) && canPrerender();
}

const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/** The step after the export: the page's prerendered first frame (tools/lib/prerendered_frame.ts). */
const PRERENDER_TOOL = path.join(ROOT, 'tools', 'prerender_web.ts');

/** Builds the web app with its prerendered first frame; throws when the export fails. */
export function exportWeb(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: ROOT,
    env: expoEnv(),
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  const prerender = spawnSync(process.execPath, [TSX_CLI, PRERENDER_TOOL], { cwd: ROOT, stdio: 'inherit' });
  if (prerender.status !== 0)
    throw new Error(`the first frame's prerendering failed with status ${prerender.status}`);
}

/**
 * Starts exporting the web app in a child process, for a caller that may have to stop it; the
 * prerendered first frame is then added by {@link startPrerender}.
 */
export function startWebExport(): ChildProcess {
  return spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: ROOT,
    env: expoEnv(),
    stdio: 'inherit',
  });
}

/** Starts adding the prerendered first frame to the exported build, in a child process. */
export function startPrerender(): ChildProcess {
  return spawn(process.execPath, [TSX_CLI, PRERENDER_TOOL], { cwd: ROOT, stdio: 'inherit' });
}

export function ensureWebBuild(): void {
  if (isWebBuildStale()) exportWeb();
}
