/**
 * The cart and the orders screens in Chromium with much in them against the same screens with
 * little: a cart of 50 lines against one of 1 line, 1,000 stored orders against 1. Measured: the time
 * from the press on the screen's tab to the first frame that shows its first line or card, and for the
 * orders also the time from the navigation to the first frame that holds the newest card (the stored
 * orders read at start). Goal: at most 1.5 times the small screen's time.
 *
 * How the state is set up: the stored orders are written as an "orders_box" file, made by the app's
 * own box store in Node, into the page origin's private file system before the app starts
 * (tools/lib/web_box_seed.ts); the cart, which the app does not store, is filled the way a guest fills
 * it, on the item pages of a catalogue of 60 offerings (the menu benchmark's build with a generated
 * catalogue, and a crew device with all of them in stock), before the measured press. Each round is a
 * fresh phone (browser context) and measures the screen's first showing.
 */
import type { Browser, Page } from 'playwright-core';

import { startCabinServer, type CabinServer } from '../../tools/cabin_sim/cabin_server';
import { catalogueOfferings, ordersBoxFile, sampleOrders, seedWebBoxes } from '../../tools/lib/web_box_seed';
import { bestOfInTurn, describeTiming, report } from '../measure';
import { firstHandledTap, launchBenchBrowser, median } from '../web/chromium_timing';
import { buildWithCatalogue, catalogueOfSize } from './menu_catalogue_builds';

const VIEWPORT = { width: 390, height: 844 } as const;
const ROUNDS = 5;
const CATALOGUE_SIZE = 60;
const MANY_LINES = 50;
const MANY_ORDERS = 1000;
/** The stored orders of the start-up comparison, at 4x CPU slowdown, and its goal. */
const MOST_ORDERS = 10_000;
const START_GOAL = 1.3;
const GOAL = 1.5;

/**
 * Runs in the page before its scripts. `__screenBench.arm(tab, text)` waits for the next press on the
 * tab whose text holds `tab`; from then on every frame is checked for an element on screen whose text
 * is `text`, and the time of the first frame that has one is kept. `__screenBench.watch(text)` keeps
 * the time of the first frame after an element with that text (shown or not) is in the document.
 */
const PROBE = `
window.__screenBench = (() => {
  const bench = {};
  const shown = (text) =>
    [...document.querySelectorAll('[dir="auto"]')].some(
      (e) => e.textContent === text && e.offsetParent !== null,
    );
  const afterPaint = (store) => requestAnimationFrame(() => setTimeout(() => store(performance.now()), 0));
  bench.arm = (tab, text) => {
    bench.pressed = undefined;
    bench.firstFrame = undefined;
    const onPress = (event) => {
      const target = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      if (!target || !(target.textContent || '').includes(tab)) return;
      document.removeEventListener('pointerdown', onPress, true);
      bench.pressed = event.timeStamp;
      const check = () => (shown(text) ? afterPaint((t) => (bench.firstFrame = t)) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    };
    document.addEventListener('pointerdown', onPress, true);
  };
  bench.watch = (text) => {
    const seen = () => {
      if (bench.builtAt !== undefined || !(document.body && document.body.textContent.includes(text))) return;
      bench.builtAt = null;
      observer.disconnect();
      afterPaint((t) => (bench.builtAt = t));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  return bench;
})();
`;

interface Bench {
  pressed?: number;
  firstFrame?: number;
  builtAt?: number | null;
}

/** Presses the tab named `tab` and answers the milliseconds until a frame shows `text`. */
async function pressAndTime(page: Page, tab: string, text: string): Promise<number> {
  await page.evaluate(
    ([t, x]) =>
      (window as unknown as { __screenBench: { arm(t: string, x: string): void } }).__screenBench.arm(t!, x!),
    [tab, text],
  );
  await page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${tab}`) }).click();
  await page.waitForFunction(
    () => (window as unknown as { __screenBench: Bench }).__screenBench.firstFrame !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const { pressed, firstFrame } = await page.evaluate(
    () => (window as unknown as { __screenBench: Bench }).__screenBench,
  );
  return firstFrame! - pressed!;
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('img', { name: 'trayline' }).first().waitFor({ timeout: 60_000 });
  await page.getByRole('heading', { name: 'Grab a bite' }).waitFor({ timeout: 60_000 });
  // The catalogue's readers and the start-up work are done once the page has been idle for a while.
  await page.waitForTimeout(1500);
}

/** One round of the orders: a fresh phone with `orders` stored. */
async function measureOrders(
  browser: Browser,
  url: string,
  box: Uint8Array,
  newest: string,
): Promise<{ pressMs: number; startMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.addInitScript(`window.__screenBench.watch(${JSON.stringify(newest)});`);
    await seedWebBoxes(page, url, { orders_box: box });
    await openApp(page, url);
    const builtAt = await page.evaluate(
      () => (window as unknown as { __screenBench: Bench }).__screenBench.builtAt,
    );
    if (typeof builtAt !== 'number') throw new Error(`${newest} was not built at start`);
    const pressMs = await pressAndTime(page, 'Orders', newest);
    return { pressMs, startMs: builtAt };
  } finally {
    await context.close();
  }
}

/** Adds one of each of `names` to the cart, each found with the menu's search and added on its item page. */
async function fillCart(page: Page, names: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'In-flight Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Search food & drinks' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  for (const name of names) {
    await field.fill(name);
    // A result is named by the offering's name and then its price: "Tea $2.50", not "Tea 2 $2.50".
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await page.getByRole('button', { name: new RegExp(`^${escaped} \\$`) }).click();
    await page.getByRole('button', { name: /^Add 1 to Cart/ }).click();
    await field.waitFor();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(1500);
}

export default async function run(): Promise<void> {
  describeTiming(
    `cart and orders pages: tab press (after 1.5 s idle) to the first frame with the first line or newest card, ${MANY_LINES} vs 1 lines and ${MANY_ORDERS} vs 1 orders; navigation start to the newest card; and navigation start to the newest card after a tap on Orders from when it shows, ${MOST_ORDERS} vs 1 orders at 4x CPU; best of ${ROUNDS}, in turn`,
  );
  const build = buildWithCatalogue(CATALOGUE_SIZE);
  const browser = await launchBenchBrowser();
  let server: CabinServer | undefined;
  try {
    server = await startCabinServer({ webBuildDir: build, ownCrewOnly: true });
    // A crew device with every offering of the generated catalogue in stock, so that all can be added.
    const catalogue = catalogueOfferings(catalogueOfSize(CATALOGUE_SIZE));
    const codes = catalogue.flatMap((o) => (o.productCode ? [o.productCode] : []));
    await server.crew.add({
      wifi: true,
      bluetooth: false,
      stock: Object.fromEntries(codes.map((c) => [c, 20])),
    });
    const url = server.url;

    // Orders: the newest card of each box is the one looked for.
    const offerings = catalogueOfferings();
    const manyBox = await ordersBoxFile(sampleOrders(MANY_ORDERS, offerings));
    const oneBox = await ordersBoxFile(sampleOrders(1, offerings));
    const many: { pressMs: number; startMs: number }[] = [];
    const one: { pressMs: number; startMs: number }[] = [];
    await bestOfInTurn(
      ROUNDS,
      async () => (
        many.push(
          await measureOrders(browser, url, manyBox, `Order #${String(MANY_ORDERS).padStart(8, '0')}`),
        ),
        0
      ),
      async () => (one.push(await measureOrders(browser, url, oneBox, 'Order #00000001')), 0),
    );
    const best = (runs: typeof many, key: 'pressMs' | 'startMs') =>
      Math.min(...runs.slice(1).map((r) => r[key]));
    for (const [key, what] of [
      ['pressMs', 'first frame after the tab press'],
      ['startMs', 'first frame holding the newest card after the navigation'],
    ] as const) {
      const ratio = best(many, key) / best(one, key);
      report(
        `orders page, ${what}, ${MANY_ORDERS} vs 1 stored orders`,
        ratio,
        `<= ${GOAL}`,
        ratio <= GOAL,
        `${best(many, key).toFixed(1)} ms vs ${best(one, key).toFixed(1)} ms`,
      );
    }

    // From the start, with the CPU slowed: the stored orders are read while the app starts.
    const mostBox = await ordersBoxFile(sampleOrders(MOST_ORDERS, offerings));
    const fromStart = (box: Uint8Array, newest: string) => async () =>
      (
        await firstHandledTap(
          browser,
          url,
          'Orders',
          newest,
          { cpuSlowdown: 4 },
          { prepare: (page) => seedWebBoxes(page, url, { orders_box: box }) },
        )
      ).at;
    const [mostMs, oneStartMs] = await bestOfInTurn(
      3,
      fromStart(mostBox, `Order #${String(MOST_ORDERS).padStart(8, '0')}`),
      fromStart(oneBox, 'Order #00000001'),
    );
    report(
      `orders page at 4x CPU, navigation start to the newest card after a tap on Orders, ${MOST_ORDERS} vs 1 stored orders`,
      mostMs / oneStartMs,
      `<= ${START_GOAL}`,
      mostMs / oneStartMs <= START_GOAL,
      `${mostMs.toFixed(0)} ms vs ${oneStartMs.toFixed(0)} ms`,
    );

    // Cart: a fresh phone each round, its cart filled on the item pages, then the cart tab's first
    // showing. "Deliver to" is shown by the cart page with lines only (the home feed also shows the
    // offerings' names).
    const cartRound = (lines: number) => async () => {
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        const page = await context.newPage();
        await page.addInitScript(PROBE);
        await openApp(page, url);
        await fillCart(
          page,
          catalogue.slice(0, lines).map((offering) => offering.name ?? ''),
        );
        return await pressAndTime(page, 'Cart', 'Deliver to');
      } finally {
        await context.close();
      }
    };
    const manyRounds: number[] = [];
    const oneRounds: number[] = [];
    const kept = (into: number[], round: () => Promise<number>) => async () => {
      const ms = await round();
      into.push(ms);
      return ms;
    };
    const [manyMs, oneMs] = await bestOfInTurn(
      ROUNDS,
      kept(manyRounds, cartRound(MANY_LINES)),
      kept(oneRounds, cartRound(1)),
    );
    report(
      `cart page, first frame after the tab press, ${MANY_LINES} vs 1 lines`,
      manyMs / oneMs,
      `<= ${GOAL}`,
      manyMs / oneMs <= GOAL,
      `best ${manyMs.toFixed(1)} ms vs ${oneMs.toFixed(1)} ms; medians ` +
        `${median(manyRounds.slice(1)).toFixed(1)} ms vs ${median(oneRounds.slice(1)).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server?.close();
  }
}
