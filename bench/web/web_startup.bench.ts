/**
 * The web start-up as a passenger feels it: from the start of the navigation to the menu painted after
 * a tap on "In-flight Menu", tapped as soon as it is shown and again until the page answers, in
 * Chromium on the exported build served by the cabin simulator, side by side with a bare Expo web app
 * of the same SDK (bench/web/bare_app: one button doing the same) exported and served the same way,
 * with the same precompressed files. Goals: at most 2x the bare app with the CPU slowed four times,
 * and at most 2x on a slow 4G link with the CPU slowed; the unthrottled figure is reported. Beside
 * them: the JavaScript (gzip) and the fonts (as sent) the app had received by its first handled tap,
 * against 300 KiB and 130 KB.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startCabinServer } from '../../tools/cabin_sim/cabin_server';
import { precompressBuild } from '../../tools/lib/precompressed';
import { ensureWebBuild, WEB_BUILD_DIR } from '../../tools/lib/web_build';
import { describeTiming, report } from '../measure';
import { exportBareApp } from './bare_app_export';
import {
  firstHandledTap,
  launchBenchBrowser,
  median,
  serveDirectory,
  SLOW_4G,
  type HandledTap,
  type Throttling,
} from './chromium_timing';

const TAP = 'In-flight Menu';
/** What each page shows once the tap is handled: the app's menu screen, the bare app's heading. */
const APP_MENU = 'Search food & drinks';
const BARE_MENU = 'Menu';
const JS_BUDGET = 300 * 1024;
const FONT_BUDGET = 130_000;

/** The gzip size of the scripts at these paths of a build. */
function scriptsGzipBytes(dir: string, scripts: readonly string[]): number {
  return [...new Set(scripts)].reduce(
    (total, script) => total + gzipSync(readFileSync(path.join(dir, script))).length,
    0,
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

interface Profile {
  readonly name: string;
  readonly throttling: Throttling;
  readonly rounds: number;
  /** The most the app may take against the bare app, or undefined when only reported. */
  readonly target?: number;
}

const PROFILES: readonly Profile[] = [
  { name: 'unthrottled', throttling: {}, rounds: 7 },
  { name: '4x CPU slowdown', throttling: { cpuSlowdown: 4 }, rounds: 5, target: 2 },
  {
    name: 'slow 4G and 4x CPU slowdown',
    throttling: { cpuSlowdown: 4, network: SLOW_4G },
    rounds: 3,
    target: 2,
  },
];

export default async function webStartup(): Promise<void> {
  describeTiming(
    'web start-up: navigation start to the first frame that shows the menu after a tap on "In-flight Menu" (tapped every 100 ms from when it shows), app vs bare Expo app with one button, both precompressed, fresh browser context each round, median',
  );
  ensureWebBuild();
  precompressBuild(WEB_BUILD_DIR);
  await measureStartup(WEB_BUILD_DIR);
}

/** The comparisons above, for the app's web build in `appDir` served as `npm start` serves it. */
export async function measureStartup(appDir: string): Promise<void> {
  const bareDir = exportBareApp();
  const cabin = await startCabinServer({ webBuildDir: appDir, ownCrewOnly: true });
  await cabin.crew.add({ wifi: true, bluetooth: true });
  const bare = await serveDirectory(bareDir);
  const browser = await launchBenchBrowser();
  try {
    const appTap = (throttling: Throttling) => firstHandledTap(browser, cabin.url, TAP, APP_MENU, throttling);
    const bareTap = (throttling: Throttling) =>
      firstHandledTap(browser, bare.url, TAP, BARE_MENU, throttling);
    await appTap({});
    await bareTap({});
    let lastApp: HandledTap | undefined;
    for (const profile of PROFILES) {
      const app: HandledTap[] = [];
      const reference: HandledTap[] = [];
      for (let round = 0; round < profile.rounds; round++) {
        app.push(await appTap(profile.throttling));
        reference.push(await bareTap(profile.throttling));
      }
      const appMs = median(app.map((t) => t.at));
      const bareMs = median(reference.map((t) => t.at));
      const ratio = appMs / bareMs;
      report(
        `web first handled tap, ${profile.name}, vs the bare app`,
        ratio,
        profile.target === undefined ? 'reported' : `<= ${profile.target}`,
        profile.target === undefined || ratio <= profile.target,
        `median ${appMs.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms over ${profile.rounds} rounds; ` +
          `taps until handled: app ${Math.max(...app.map((t) => t.taps))} at most, bare ${Math.max(...reference.map((t) => t.taps))}`,
      );
      lastApp = app[app.length - 1];
    }
    if (lastApp === undefined) return;
    const js = scriptsGzipBytes(appDir, lastApp.scripts);
    report(
      'web JavaScript received by the first handled tap, gzip, vs 300 KiB',
      js / JS_BUDGET,
      '<= 1',
      js <= JS_BUDGET,
      `${kib(js)} in ${new Set(lastApp.scripts).size} bundles`,
    );
    report(
      'web fonts received by the first handled tap, as sent, vs 130 KB',
      lastApp.fontBytes / FONT_BUDGET,
      '<= 1',
      lastApp.fontBytes <= FONT_BUDGET,
      `${(lastApp.fontBytes / 1000).toFixed(0)} KB`,
    );
  } finally {
    await browser.close();
    await bare.close();
    await cabin.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
