/**
 * The web start-up: from navigation to the Home tab's first frame with the shell (its logo and its
 * tab bar), in Chromium on the exported build served by the cabin simulator, side by side with a bare
 * Expo web app of the same SDK exported the same way (bench/web/bare_app). Goal: at most 1.5 times the
 * bare app. The page draws that frame from its prerendered picture (tools/lib/prerendered_frame.ts);
 * when the app's own frame replaces it, the shell answers input, which is reported beside it, as are
 * the JavaScript bundles' gzip sizes: what had arrived by then, and all of the bundles (the app loads
 * some of them only after that frame).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startCabinServer } from '../../tools/cabin_sim/cabin_server';
import { expoEnv } from '../../tools/lib/expo_env';
import { ensureWebBuild, EXPO_CLI, WEB_BUILD_DIR } from '../../tools/lib/web_build';
import { report } from '../measure';
import {
  firstFrameWith,
  launchBenchBrowser,
  median,
  serveDirectory,
  timeToFirstFrameWith,
} from './chromium_timing';

const ROUNDS = 9;
const APP_READY = '[role="img"][aria-label="trayline"] ~ *, [role="tablist"]';
/** The same frame drawn by the app itself, in its root: the shell takes input from then on. */
const APP_ANSWERS = '#root [role="tablist"]';
const BARE_READY = '[role="heading"]';

function exportBareApp(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'trayline-bare-web-'));
  const result = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(__dirname, 'bare_app'),
    env: expoEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the bare app could not be exported');
  return out;
}

const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;

/** The gzip size of every JavaScript bundle of a build. */
function bundleGzipBytes(dir: string): number {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .reduce((total, file) => total + gzipBytes(path.join(jsDir, file)), 0);
}

/** The gzip size of the scripts at these paths of a build. */
function scriptsGzipBytes(dir: string, scripts: readonly string[]): number {
  return [...new Set(scripts)].reduce((total, script) => total + gzipBytes(path.join(dir, script)), 0);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export default async function webStartup(): Promise<void> {
  ensureWebBuild();
  const bareDir = exportBareApp();
  const cabin = await startCabinServer({ webBuildDir: WEB_BUILD_DIR, ownCrewOnly: true });
  await cabin.crew.add({ wifi: true, bluetooth: true });
  const bare = await serveDirectory(bareDir);
  const browser = await launchBenchBrowser();
  try {
    const app: number[] = [];
    const answers: number[] = [];
    const reference: number[] = [];
    // One warm-up each, then the two in turn, so that a change in load falls on both alike.
    await timeToFirstFrameWith(browser, cabin.url, APP_READY);
    await timeToFirstFrameWith(browser, bare.url, BARE_READY);
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await timeToFirstFrameWith(browser, cabin.url, APP_READY));
      answers.push(await timeToFirstFrameWith(browser, cabin.url, APP_ANSWERS));
      reference.push(await timeToFirstFrameWith(browser, bare.url, BARE_READY));
    }
    const ratio = median(app) / median(reference);
    report(
      'web start-up to the Home tab’s first frame vs a bare Expo web app',
      ratio,
      '<= 1.5',
      ratio <= 1.5,
      `median ${median(app).toFixed(0)} ms vs ${median(reference).toFixed(0)} ms over ${ROUNDS} rounds`,
    );
    const answering = median(answers) / median(reference);
    report(
      'web start-up until the shell answers (the app’s own first frame) vs the bare app’s first frame',
      answering,
      'reported',
      true,
      `median ${median(answers).toFixed(0)} ms vs ${median(reference).toFixed(0)} ms`,
    );
    const appFirst = scriptsGzipBytes(
      WEB_BUILD_DIR,
      (await firstFrameWith(browser, cabin.url, APP_ANSWERS)).scripts,
    );
    const bareFirst = scriptsGzipBytes(
      bareDir,
      (await firstFrameWith(browser, bare.url, BARE_READY)).scripts,
    );
    const appBytes = bundleGzipBytes(WEB_BUILD_DIR);
    const bareBytes = bundleGzipBytes(bareDir);
    report(
      'web JavaScript by the app’s own first frame, gzip, vs the bare app’s by its first frame',
      appFirst / bareFirst,
      'reported',
      true,
      `${kib(appFirst)} vs ${kib(bareFirst)}; all bundles ${kib(appBytes)} vs ${kib(bareBytes)}`,
    );
  } finally {
    await browser.close();
    await bare.close();
    await cabin.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
