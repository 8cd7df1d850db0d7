/**
 * The web app at rest: on Home once the link to the crew device is up (every "CONNECTING" indicator
 * hidden) and a second has passed for fades to end, the animation frames the page asks for over the
 * next 3 s, against the bare Expo web app (bench/web/bare_app) over the same 3 s. Goal: none.
 */
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { startCabinServer } from '../../tools/cabin_sim/cabin_server';
import { ensureWebBuild, WEB_BUILD_DIR } from '../../tools/lib/web_build';
import { describeTiming, report } from '../measure';
import { exportBareApp } from './bare_app_export';
import { launchBenchBrowser, serveDirectory } from './chromium_timing';

const WINDOW_MS = 3000;

/** Runs in the page before its scripts: counts the calls of requestAnimationFrame from `__countFrom`. */
const FRAME_COUNTER = `(() => {
  window.__frameRequests = 0;
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    if (window.__counting) window.__frameRequests++;
    return original(callback);
  };
})();`;

async function framesAtRest(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(FRAME_COUNTER);
    const page = await context.newPage();
    await page.goto(url);
    // Polled from here: the page's policy refuses the evaluation of strings that waitForFunction uses.
    const deadline = Date.now() + 60_000;
    while (!((await page.evaluate(ready)) as boolean)) {
      if (Date.now() > deadline) throw new Error(`${url} did not come to rest`);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
    await page.evaluate('window.__counting = true');
    await page.waitForTimeout(WINDOW_MS);
    return (await page.evaluate('window.__frameRequests')) as number;
  } finally {
    await context.close();
  }
}

/** Home with its tab bar drawn by the app, and every "CONNECTING" indicator hidden. */
const APP_AT_REST = `(() => {
  if (document.querySelector('#root [role="tablist"]') === null) return false;
  const indicators = [...document.querySelectorAll('#root [aria-hidden]')].filter((e) => e.textContent === 'CONNECTING');
  return indicators.length > 0 && indicators.every((e) => e.getAttribute('aria-hidden') === 'true');
})()`;
const BARE_AT_REST = `document.querySelector('#root [role="heading"]') !== null`;

export default async function idle(): Promise<void> {
  describeTiming(
    `web at rest: requestAnimationFrame calls over ${WINDOW_MS / 1000} s on Home once the link is up (1 s after), app vs the bare Expo app over the same window`,
  );
  ensureWebBuild();
  const bareDir = exportBareApp();
  const cabin = await startCabinServer({ webBuildDir: WEB_BUILD_DIR, ownCrewOnly: true });
  await cabin.crew.add({ wifi: true, bluetooth: true });
  const bare = await serveDirectory(bareDir);
  const browser = await launchBenchBrowser();
  try {
    const app = await framesAtRest(browser, cabin.url, APP_AT_REST);
    const reference = await framesAtRest(browser, bare.url, BARE_AT_REST);
    report(
      `web animation frames requested at rest on Home over ${WINDOW_MS / 1000} s`,
      app,
      '0 frames',
      app === 0,
      `${app} frame requests (${(app / (WINDOW_MS / 1000)).toFixed(0)} a second) vs the bare app's ${reference}`,
    );
  } finally {
    await browser.close();
    await bare.close();
    await cabin.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
