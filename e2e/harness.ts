/**
 * What the browser tests run on: the web build served on 127.0.0.1 on a free port, and Debian's (or
 * the user's) Chromium driven by playwright-core. Everything started here is stopped by `close`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../tools/lib/chromium';
import { staticFiles } from '../tools/lib/static_server';
import { ensureWebBuild, WEB_BUILD_DIR } from '../tools/lib/web_build';

export interface WebApp {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveWebApp(): Promise<WebApp> {
  ensureWebBuild();
  const serve = staticFiles(WEB_BUILD_DIR);
  const server: Server = createServer((req, res) => {
    if (!serve(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Opens a fresh page (own storage) and fails the test on any error the page throws. */
export async function openPage(browser: Browser, url: string): Promise<{ page: Page; errors: Error[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  return { page, errors };
}
