/**
 * Timing pages in Chromium for the screens' benchmarks: a page's first frame that shows a given
 * element, measured from the navigation's start with the page's own clock, on a fresh browser
 * context (empty storage) each round.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../tools/lib/chromium';
import { staticFiles } from '../../tools/lib/static_server';

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

/** Serves `dir` on 127.0.0.1 on a free port until `close`. */
export async function serveDirectory(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const serve = staticFiles(dir);
  const server: Server = createServer((req, res) => {
    if (!serve(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A page's first frame that showed an element: when, and which scripts had arrived by then. */
export interface FirstFrame {
  /** Milliseconds from the start of the navigation. */
  readonly at: number;
  /** The paths of the scripts the page had received by then. */
  readonly scripts: readonly string[];
}

/**
 * Milliseconds from the start of the navigation to `url` until the first frame painted after an
 * element matching `selector` appeared. The selector names what a person sees (a role and a name).
 */
export async function timeToFirstFrameWith(
  browser: Browser,
  url: string,
  selector: string,
  viewport = { width: 390, height: 844 },
): Promise<number> {
  return (await firstFrameWith(browser, url, selector, viewport)).at;
}

/** The first frame that shows an element matching `selector` (see {@link timeToFirstFrameWith}). */
export async function firstFrameWith(
  browser: Browser,
  url: string,
  selector: string,
  viewport = { width: 390, height: 844 },
): Promise<FirstFrame> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(`(() => {
      const selector = ${JSON.stringify(selector)};
      const seen = () => {
        if (window.__firstFrameAt !== undefined || !document.querySelector(selector)) return false;
        window.__firstFrameAt = null;
        requestAnimationFrame(() => setTimeout(() => (window.__firstFrameAt = performance.now()), 0));
        return true;
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
    })();`);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt ?? undefined,
      undefined,
      { timeout: 60_000 },
    );
    const at = (await handle.jsonValue()) as number;
    const scripts = await page.evaluate(
      (frameAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= frameAt)
          .map((entry) => new URL(entry.name).pathname),
      at,
    );
    return { at, scripts };
  } finally {
    await context.close();
  }
}

/** The middle of the values (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** How a page is slowed: the CPU by a factor, and the network to a mobile link. */
export interface Throttling {
  readonly cpuSlowdown?: number;
  readonly network?: { readonly latencyMs: number; readonly downloadBps: number; readonly uploadBps: number };
}

/** A slow 4G link as mobile audits model it: 562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = { latencyMs: 562.5, downloadBps: 1_474_560 / 8, uploadBps: 675_000 / 8 } as const;

/** A first handled tap: when its answer was painted, and what the page had received by then. */
export interface HandledTap {
  /** Milliseconds from the start of the navigation to the first frame that shows the answer. */
  readonly at: number;
  /** Taps made before one was handled (taps on a picture that takes no input are lost). */
  readonly taps: number;
  /** Paths of the scripts, and of the fonts with their bytes as sent, received by then. */
  readonly scripts: readonly string[];
  readonly fontBytes: number;
}

/**
 * Runs in the page before its scripts: keeps the time of the first frame painted once an element with
 * the text `shown` is laid out in the page's root.
 */
function answerProbe(shown: string): string {
  return `(() => {
    const shown = ${JSON.stringify(shown)};
    const check = () => {
      if (window.__answeredAt !== undefined) return;
      const root = document.getElementById('root');
      if (!root) return;
      const found = [...root.querySelectorAll('*')].some(
        (e) => e.textContent === shown && e.offsetParent !== null,
      );
      if (!found) return;
      window.__answeredAt = null;
      requestAnimationFrame(() => setTimeout(() => (window.__answeredAt = performance.now()), 0));
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  })();`;
}

/**
 * The page's expression for the middle of the element with the text `label` (a control of role
 * `tab`) that a finger would press: the one on top at its middle, in the page's root or in a picture
 * over it; null while none is shown. A string, as tsx would add its helpers to a function.
 */
function targetOf(label: string): string {
  return `(() => {
    const label = ${JSON.stringify(label)};
    const candidates = [...document.querySelectorAll('[role="tab"]')]
      .filter((e) => (e.textContent || '').includes(label))
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .map(({ e, r }) => ({ e, x: r.x + r.width / 2, y: r.y + r.height / 2 }));
    const uncovered = candidates.find(({ e, x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && e.contains(hit);
    });
    const chosen = uncovered || candidates[0];
    return chosen === undefined ? null : { x: chosen.x, y: chosen.y };
  })()`;
}

/**
 * From the start of a navigation to `url` on a fresh context (after `options.prepare`), taps the control named `tapText` as soon
 * as it is shown, again every `everyMs` until the page answers with `shownText`, and gives the first
 * frame that shows the answer.
 */
export async function firstHandledTap(
  browser: Browser,
  url: string,
  tapText: string,
  shownText: string,
  throttling: Throttling = {},
  options: {
    readonly viewport?: { width: number; height: number };
    readonly prepare?: (page: Page) => Promise<void>;
  } = {},
): Promise<HandledTap> {
  const everyMs = 100;
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  try {
    await context.addInitScript(answerProbe(shownText));
    const page = await context.newPage();
    // Set up before the slowdown (stored data written into the origin, for one).
    await options.prepare?.(page);
    const cdp = await context.newCDPSession(page);
    if (throttling.cpuSlowdown !== undefined)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
    if (throttling.network !== undefined) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttling.network.latencyMs,
        downloadThroughput: throttling.network.downloadBps,
        uploadThroughput: throttling.network.uploadBps,
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    // While the page is still being loaded, the probe may not be there yet: not answered.
    const answered = () => page.evaluate('window.__answeredAt').catch(() => undefined);
    const deadline = Date.now() + 180_000;
    let taps = 0;
    while ((await answered()) === undefined) {
      if (Date.now() > deadline) throw new Error(`${url}: no tap on "${tapText}" was handled`);
      const target = (await page.evaluate(targetOf(tapText)).catch(() => null)) as {
        x: number;
        y: number;
      } | null;
      if (target !== null) {
        await page.mouse.click(target.x, target.y);
        taps++;
      }
      await page.waitForTimeout(everyMs);
    }
    const handle = await page.waitForFunction(
      () => (window as unknown as { __answeredAt?: number | null }).__answeredAt ?? undefined,
      undefined,
      { timeout: 60_000 },
    );
    const at = (await handle.jsonValue()) as number;
    const received = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= ${at}).map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }))`,
    )) as { path: string; bytes: number }[];
    return {
      at,
      taps,
      scripts: received.filter((r) => r.path.endsWith('.js')).map((r) => r.path),
      fontBytes: received
        .filter((r) => /\.(ttf|otf|woff2?)$/.test(r.path))
        .reduce((total, r) => total + r.bytes, 0),
    };
  } finally {
    await context.close();
  }
}
