/**
 * Taps while the crew device floods the app with inventory updates, against the same taps at rest: on
 * an item page, the time from the press on "Increase quantity" (or "Decrease quantity") to the first
 * frame that shows the new quantity on the add button, with 1,000 inventory updates a second arriving
 * over Wi-Fi, and over Bluetooth LE, against no updates at all. Goal: at most 1.5 times the time at
 * rest. The web build is the app's own (dist/), against the cabin simulator in this process.
 */
import type { Browser, Page } from 'playwright-core';

import { startCabinServer, type CabinServer } from '../../tools/cabin_sim/cabin_server';
import { ensureWebBuild, WEB_BUILD_DIR } from '../../tools/lib/web_build';
import { describeTiming, report } from '../measure';
import { launchBenchBrowser, median } from '../web/chromium_timing';

const VIEWPORT = { width: 390, height: 844 } as const;
const PER_SECOND = 1000;
const TAPS = 12;
const ROUNDS = 3;
const GOAL = 1.5;
const PRETZELS = 'Salted Pretzels';

/**
 * Runs in the page before its scripts. `__tapBench.arm(text)` waits for the next press; from then on
 * every frame is checked for an element on screen whose text starts with `text`, and the time of the
 * first frame that has one is kept with the press's time.
 */
const PROBE = `
window.__tapBench = (() => {
  const bench = {};
  const shown = (text) =>
    [...document.querySelectorAll('[dir="auto"]')].some(
      (e) => (e.textContent || '').startsWith(text) && e.offsetParent !== null,
    );
  bench.arm = (text) => {
    bench.pressed = undefined;
    bench.frame = undefined;
    const onPress = (event) => {
      document.removeEventListener('pointerdown', onPress, true);
      bench.pressed = event.timeStamp;
      const check = () =>
        shown(text)
          ? requestAnimationFrame(() => setTimeout(() => (bench.frame = performance.now()), 0))
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    };
    document.addEventListener('pointerdown', onPress, true);
  };
  return bench;
})();
`;

interface TapBench {
  pressed?: number;
  frame?: number;
}

/** Presses the middle of the control named `name` and answers the milliseconds until `text` is drawn. */
async function tapAndTime(page: Page, name: string, text: string): Promise<number> {
  await page.evaluate(
    (t) => (window as unknown as { __tapBench: { arm(t: string): void } }).__tapBench.arm(t),
    text,
  );
  const box = await page
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .first()
    .boundingBox();
  if (box === null) throw new Error(`${name} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => (window as unknown as { __tapBench: TapBench }).__tapBench.frame !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const { pressed, frame } = await page.evaluate(
    () => (window as unknown as { __tapBench: TapBench }).__tapBench,
  );
  return frame! - pressed!;
}

/** The median time of `TAPS` taps, up and down between 1 and 2. */
async function tapRound(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const up = i % 2 === 0;
    times.push(
      await tapAndTime(page, up ? 'Increase quantity' : 'Decrease quantity', `Add ${up ? 2 : 1} to Cart`),
    );
    await page.waitForTimeout(50);
  }
  return median(times);
}

async function openItemPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Grab a bite' }).waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'In-flight Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Search food & drinks' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(PRETZELS);
  await page.getByRole('button', { name: new RegExp(`^${PRETZELS} \\$`) }).click();
  await page.getByRole('button', { name: /^Add 1 to Cart/ }).waitFor({ timeout: 30_000 });
  // The link is up and the page idle.
  await page.waitForTimeout(3000);
  return page;
}

async function measure(browser: Browser, transport: 'wifi' | 'bluetooth'): Promise<[number, number]> {
  let server: CabinServer | undefined;
  try {
    server = await startCabinServer({ webBuildDir: WEB_BUILD_DIR, ownCrewOnly: true });
    const station = await server.crew.add({
      wifi: transport === 'wifi',
      bluetooth: transport === 'bluetooth',
    });
    const page = await openItemPage(browser, server.url);
    let rest = Infinity;
    let flood = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      rest = Math.min(rest, await tapRound(page));
      const flooding = station.device.flood({ count: PER_SECOND * 60, perSecond: PER_SECOND });
      await page.waitForTimeout(1000);
      flood = Math.min(flood, await tapRound(page));
      station.device.stopFloods();
      await flooding;
      // Whatever the flood left to read is read before the next taps at rest.
      await page.waitForTimeout(2000);
    }
    await page.context().close();
    return [flood, rest];
  } finally {
    await server?.close();
  }
}

export default async function run(): Promise<void> {
  describeTiming(
    `taps under a flood: press on "Increase quantity" to the first frame with the new quantity, with ${PER_SECOND} inventory updates a second over Wi-Fi and over Bluetooth LE vs no updates, ${ROUNDS} rounds of ${TAPS} taps, median`,
  );
  ensureWebBuild();
  const browser = await launchBenchBrowser();
  try {
    for (const [transport, name] of [
      ['wifi', 'Wi-Fi'],
      ['bluetooth', 'Bluetooth LE'],
    ] as const) {
      const [flood, rest] = await measure(browser, transport);
      report(
        `item page, tap to drawn quantity, ${PER_SECOND} inventory updates/s over ${name} vs none`,
        flood / rest,
        `<= ${GOAL}`,
        flood / rest <= GOAL,
        `median ${flood.toFixed(1)} ms vs ${rest.toFixed(1)} ms (best of ${ROUNDS} rounds of ${TAPS} taps)`,
      );
    }
  } finally {
    await browser.close();
  }
}
