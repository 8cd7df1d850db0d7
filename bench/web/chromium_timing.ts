/**
 * Timing pages in Chromium for the screens' benchmarks: a page's first frame that shows a given
 * element, measured from the navigation's start with the page's own clock, on a fresh browser
 * context (empty storage) each round.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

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
