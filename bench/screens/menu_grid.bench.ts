/**
 * The menu grid in Chromium with a catalogue of 5,000 offerings against the same page with 50: the
 * time from the tap on the menu tab to the first frame that shows the grid, and how many tiles are
 * built, at the top and after a scroll into the middle. Goals: at most 1.5 times the time of the
 * 50-offering page, and no more tiles built than the list's window of screens holds. And the start-up
 * with 50,000 offerings against 500: from navigation start to the first frame that answers a tap
 * (the menu painted after a tap on "In-flight Menu", repeated from when it shows), at most 1.2 times.
 */
import type { Browser, Page } from 'playwright-core';

import { MENU_GRID_WINDOW } from '../../src/menu_feature/menu_grid_window';
import { startCabinServer, type CabinServer } from '../../tools/cabin_sim/cabin_server';
import { bestOfInTurn, describeTiming, report } from '../measure';
import { firstHandledTap, launchBenchBrowser } from '../web/chromium_timing';
import { buildWithCatalogue } from './menu_catalogue_builds';

const LARGE = 5000;
const SMALL = 50;
/** The start-up comparison's catalogues and goal. */
const START_LARGE = 50_000;
const START_SMALL = 500;
const START_GOAL = 1.2;
/** What the menu shows first, with or without its catalogue. */
const MENU_SEARCH = 'Search food & drinks';
const ROUNDS = 5;
const VIEWPORT = { width: 390, height: 844 } as const;
/** The first tile's price: Butter Chicken with Rice is first in the catalogue. */
const FIRST_TILE_PRICE = '$14.5';

/**
 * Runs in the page before its scripts: from the press on the menu tab, checks every frame for the
 * first tile, and keeps the time of the frame that first has it.
 */
const FIRST_FRAME_PROBE = `
window.__menuBench = {};
document.addEventListener('pointerdown', (event) => {
  const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
  if (!tab || !(tab.textContent || '').includes('In-flight Menu')) return;
  const bench = window.__menuBench;
  bench.pressed = event.timeStamp;
  const check = () => {
    const shown = [...document.querySelectorAll('div[dir="auto"]')].some(
      (e) => e.textContent === ${JSON.stringify(FIRST_TILE_PRICE)} && e.offsetParent !== null,
    );
    if (shown) bench.firstFrame = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}, true);
`;

interface Measured {
  readonly firstFrameMs: number;
  readonly tilesAtTop: number;
  readonly tilesInMiddle: number;
  readonly rowHeight: number;
}

/**
 * The grid's tiles that are built (in the document, laid out), and the height of a row. The grid is
 * the scrolling list around the first tile, found while that tile is built and kept for later counts.
 */
function countTiles(page: Page): Promise<{ count: number; rowHeight: number }> {
  return page.evaluate((firstPrice) => {
    const bench = (window as unknown as { __menuBench: { grid?: Element } }).__menuBench;
    if (bench.grid === undefined) {
      const anchor = [...document.querySelectorAll('div[dir="auto"]')].find(
        (e) => e.textContent === firstPrice && (e as HTMLElement).offsetParent !== null,
      );
      let scroller = anchor?.parentElement ?? null;
      while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (scroller === null) throw new Error('The menu grid was not found.');
      bench.grid = scroller;
    }
    // A tile is a button with a picture and a price (the Filter chip has a picture, no price).
    const tiles = [...bench.grid.querySelectorAll('[role="button"]')].filter(
      (e) =>
        e.querySelector('[data-expoimage]') !== null &&
        [...e.querySelectorAll('div[dir="auto"]')].some((t) => /^\$\d/.test(t.textContent ?? '')),
    );
    const first = tiles[0];
    return { count: tiles.length, rowHeight: first ? first.getBoundingClientRect().height + 6 : 0 };
  }, FIRST_TILE_PRICE);
}

async function measureOnce(browser: Browser, url: string): Promise<Measured> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_FRAME_PROBE);
    await page.goto(url);
    await page.getByRole('img', { name: 'trayline' }).first().waitFor({ timeout: 60_000 });
    await page.getByRole('heading', { name: 'Grab a bite' }).waitFor({ timeout: 60_000 });
    // Both readers of the catalogue are done once the page has been idle for a while.
    await page.waitForTimeout(1500);
    await page.getByRole('tab', { name: 'In-flight Menu', exact: true }).click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __menuBench: { firstFrame?: number } }).__menuBench.firstFrame !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const { pressed, firstFrame } = await page.evaluate(
      () => (window as unknown as { __menuBench: { pressed: number; firstFrame: number } }).__menuBench,
    );
    await page.waitForTimeout(1500);
    const top = await countTiles(page);
    // Into the middle of the grid, as a guest flinging through it would.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(1500);
    const middle = await countTiles(page);
    return {
      firstFrameMs: firstFrame - pressed,
      tilesAtTop: top.count,
      tilesInMiddle: middle.count,
      rowHeight: top.rowHeight,
    };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  describeTiming(
    `menu grid: tab press (after 1.5 s idle) to the first frame with the first tile, and navigation start to that frame with the tab tapped from when it shows, ${LARGE} vs ${SMALL} offerings; tiles built vs the list's window; start-up: navigation start to the menu painted after a tap on its tab, ${START_LARGE} vs ${START_SMALL} offerings; best of ${ROUNDS}, in turn`,
  );
  const largeBuild = buildWithCatalogue(LARGE);
  const smallBuild = buildWithCatalogue(SMALL);
  const servers: CabinServer[] = [];
  const browser = await launchBenchBrowser();
  try {
    const large = await startCabinServer({ webBuildDir: largeBuild, ownCrewOnly: true });
    servers.push(large);
    const small = await startCabinServer({ webBuildDir: smallBuild, ownCrewOnly: true });
    servers.push(small);
    const runs: Record<'large' | 'small', Measured[]> = { large: [], small: [] };
    const [largeMs, smallMs] = await bestOfInTurn(
      ROUNDS,
      async () => {
        const m = await measureOnce(browser, large.url);
        runs.large.push(m);
        return m.firstFrameMs;
      },
      async () => {
        const m = await measureOnce(browser, small.url);
        runs.small.push(m);
        return m.firstFrameMs;
      },
    );
    report(
      `menu grid, first frame after the tab press, ${LARGE} vs ${SMALL} offerings`,
      largeMs / smallMs,
      '<= 1.5',
      largeMs / smallMs <= 1.5,
      `${largeMs.toFixed(1)} ms vs ${smallMs.toFixed(1)} ms`,
    );
    // From the start: the cost of loading a larger catalogue is in this figure, not in the one above.
    const [largeStart, smallStart] = await bestOfInTurn(
      ROUNDS,
      async () => (await firstHandledTap(browser, large.url, 'In-flight Menu', FIRST_TILE_PRICE)).at,
      async () => (await firstHandledTap(browser, small.url, 'In-flight Menu', FIRST_TILE_PRICE)).at,
    );
    report(
      `menu grid, navigation start to the first tile after a tap on the menu tab, ${LARGE} vs ${SMALL} offerings`,
      largeStart / smallStart,
      '<= 1.2',
      largeStart / smallStart <= 1.2,
      `${largeStart.toFixed(0)} ms vs ${smallStart.toFixed(0)} ms`,
    );
    // What the list keeps built, in tiles: two per row over its window of screens, one batch being
    // added, and the first rows, which a virtualised list keeps for a quick return to the top.
    const rowHeight = Math.max(...runs.large.map((m) => m.rowHeight));
    const bound =
      2 * Math.ceil((MENU_GRID_WINDOW.windowSize * VIEWPORT.height) / rowHeight) +
      MENU_GRID_WINDOW.maxToRenderPerBatch +
      MENU_GRID_WINDOW.initialNumToRender;
    const mostLarge = Math.max(...runs.large.flatMap((m) => [m.tilesAtTop, m.tilesInMiddle]));
    const mostSmall = Math.max(...runs.small.flatMap((m) => [m.tilesAtTop, m.tilesInMiddle]));
    report(
      `menu grid, tiles built with ${LARGE} offerings against the window's ${bound}`,
      mostLarge / bound,
      '<= 1',
      mostLarge <= bound,
      `at most ${mostLarge} tiles (top ${runs.large[0]?.tilesAtTop}, middle ${runs.large[0]?.tilesInMiddle}); ` +
        `${mostSmall} with ${SMALL} offerings`,
    );
    await startUpWithCatalogue(browser);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

/** The first frame that answers a tap, with a catalogue of 50,000 offerings against 500. */
async function startUpWithCatalogue(browser: Browser): Promise<void> {
  const large = await startCabinServer({ webBuildDir: buildWithCatalogue(START_LARGE), ownCrewOnly: true });
  try {
    const small = await startCabinServer({ webBuildDir: buildWithCatalogue(START_SMALL), ownCrewOnly: true });
    try {
      const [largeMs, smallMs] = await bestOfInTurn(
        ROUNDS,
        async () => (await firstHandledTap(browser, large.url, 'In-flight Menu', MENU_SEARCH)).at,
        async () => (await firstHandledTap(browser, small.url, 'In-flight Menu', MENU_SEARCH)).at,
      );
      report(
        `start-up, navigation start to the first frame answering a tap on the menu tab, ${START_LARGE} vs ${START_SMALL} offerings`,
        largeMs / smallMs,
        `<= ${START_GOAL}`,
        largeMs / smallMs <= START_GOAL,
        `${largeMs.toFixed(0)} ms vs ${smallMs.toFixed(0)} ms`,
      );
    } finally {
      await small.close();
    }
  } finally {
    await large.close();
  }
}
