/**
 * What the browser tests run on: the web build served on 127.0.0.1 on a free port, and Debian's (or
 * the user's) Chromium driven by playwright-core. Everything started here is stopped by `close`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CabinApiClient } from '../tools/cabin_sim/cabin_api_client';
import { startCabinServer, type CabinServer, type CabinServerOptions } from '../tools/cabin_sim/cabin_server';
import type { CrewDeviceRequest } from '../tools/cabin_sim/crew_control';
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

/** The cabin simulator serving the web build, as `npm start` runs it, on a free port. */
export interface Cabin {
  /** The app's address. */
  readonly url: string;
  readonly panelUrl: string;
  /** The simulator's JSON API. */
  readonly api: CabinApiClient;
  /** The simulator itself, for what the API does not show. */
  readonly server: CabinServer;
  close(): Promise<void>;
}

export interface CabinOptions extends Omit<CabinServerOptions, 'webBuildDir'> {
  /** The crew devices to start with; by default one on both transports. */
  readonly crew?: readonly CrewDeviceRequest[];
}

/**
 * Starts the cabin simulator with the web build. Its pages see only its own crew devices, so that
 * crew services announced by other programs on this machine do not take part in a test.
 */
export async function startCabin(options: CabinOptions = {}): Promise<Cabin> {
  ensureWebBuild();
  const { crew = [{ wifi: true, bluetooth: true }], ...serverOptions } = options;
  const server = await startCabinServer({ ownCrewOnly: true, ...serverOptions, webBuildDir: WEB_BUILD_DIR });
  for (const device of crew) await server.crew.add(device);
  return {
    url: server.url,
    panelUrl: server.panelUrl,
    api: new CabinApiClient(server.url),
    server,
    close: () => server.close(),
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
