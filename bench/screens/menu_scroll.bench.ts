/**
 * Scrolling the menu grid in Chromium with the CPU slowed four times, for catalogues of 500, 5,000 and
 * 50,000 offerings: the frames drawn while a finger flings through the grid (wheel steps at a steady
 * pace), from one requestAnimationFrame to the next. Goals, against the frame budget of a phone that
 * must keep up with the finger: the 95th-percentile frame at most 33 ms (30 frames a second) and no
 * frame over 100 ms (a stall a person sees).
 */
import type { Browser } from 'playwright-core';

import { startCabinServer } from '../../tools/cabin_sim/cabin_server';
import { describeTiming, report } from '../measure';
import { launchBenchBrowser } from '../web/chromium_timing';
import { buildWithCatalogue } from './menu_catalogue_builds';

const SIZES = [500, 5000, 50_000] as const;
const VIEWPORT = { width: 390, height: 844 } as const;
const CPU_SLOWDOWN = 4;
/** The fling: this many wheel steps of this many pixels, one every STEP_MS. */
const STEPS = 60;
const STEP_PX = 400;
const STEP_MS = 50;
const ROUNDS = 3;
const P95_BUDGET_MS = 33;
const MAX_BUDGET_MS = 100;
/** The first tile's price: Butter Chicken with Rice is first in the catalogue. */
const FIRST_TILE_PRICE = '$14.5';

/** Starts keeping the time of every animation frame; a string, as tsx would add its helpers. */
const START_FRAMES = `(() => {
  const frames = [];
  window.__scrollFrames = frames;
  const tick = (at) => {
    if (window.__scrollFrames !== frames) return;
    frames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Stops keeping frames and gives the time between each frame and the one before, in ms. */
const STOP_FRAMES = `(() => {
  const frames = window.__scrollFrames;
  window.__scrollFrames = null;
  return frames.slice(1).map((at, i) => at - frames[i]);
})()`;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/** The frames of one fling through the grid of the build at `url`, at 4x CPU. */
async function flingOnce(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('heading', { name: 'Grab a bite' }).waitFor({ timeout: 120_000 });
    await page.getByRole('tab', { name: 'In-flight Menu', exact: true }).click();
    await page.getByText(FIRST_TILE_PRICE, { exact: true }).first().waitFor({ timeout: 120_000 });
    // The page settles (the catalogue's readers, the first tiles' pictures) before the slowdown.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.evaluate(START_FRAMES);
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
    }
    // The last steps' frames: the list fills in what the fling brought into view.
    await page.waitForTimeout(500);
    const frames = (await page.evaluate(STOP_FRAMES)) as number[];
    const scrolled = (await page.evaluate(
      `Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollTop))`,
    )) as number;
    if (scrolled < STEP_PX) throw new Error(`${url}: the grid did not scroll (${scrolled} px)`);
    return frames;
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  describeTiming(
    `menu grid scroll at ${CPU_SLOWDOWN}x CPU: time between animation frames while ${STEPS} wheel steps of ${STEP_PX} px, one every ${STEP_MS} ms, fling through the grid, ${SIZES.join(', ')} offerings; 95th percentile and longest frame over ${ROUNDS} flings, against the frame budgets of ${P95_BUDGET_MS} and ${MAX_BUDGET_MS} ms`,
  );
  const builds = SIZES.map((size) => [size, buildWithCatalogue(size)] as const);
  const browser = await launchBenchBrowser();
  try {
    for (const [size, build] of builds) {
      const server = await startCabinServer({ webBuildDir: build, ownCrewOnly: true });
      try {
        const frames: number[] = [];
        for (let round = 0; round < ROUNDS; round++) frames.push(...(await flingOnce(browser, server.url)));
        const p95 = percentile(frames, 0.95);
        const longest = Math.max(...frames);
        const label = `${size.toLocaleString('en-US')} offerings`;
        report(
          `menu grid scroll at ${CPU_SLOWDOWN}x CPU, ${label}: 95th-percentile frame vs ${P95_BUDGET_MS} ms`,
          p95 / P95_BUDGET_MS,
          '<= 1',
          p95 <= P95_BUDGET_MS,
          `${p95.toFixed(1)} ms; median ${percentile(frames, 0.5).toFixed(1)} ms; ${frames.length} frames`,
        );
        report(
          `menu grid scroll at ${CPU_SLOWDOWN}x CPU, ${label}: longest frame vs ${MAX_BUDGET_MS} ms`,
          longest / MAX_BUDGET_MS,
          '<= 1',
          longest <= MAX_BUDGET_MS,
          `${longest.toFixed(1)} ms`,
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}
