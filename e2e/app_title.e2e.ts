/*
 * Checks the served web build in a browser: the tests share one server and one browser, and each
 * opens a page and waits for the app before reading from it.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, serveWebApp, type WebApp, waitForApp } from './harness';

describe('the web build', () => {
  let app: WebApp;
  let browser: Browser;

  beforeAll(async () => {
    app = await serveWebApp();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the launch in beforeAll fails, browser is still undefined; the optional call skips it so
    // that the server is closed all the same.
    await browser?.close();
    await app?.close();
  });

  it('starts and shows the application title', async () => {
    const { page, errors } = await openPage(browser, app.url);
    await waitForApp(page);
    expect(await page.title()).toBe('trayline');
    expect(errors).toEqual([]);
  });

  it("links trayline's icon, which the server has", async () => {
    const { page } = await openPage(browser, app.url);
    await waitForApp(page);
    // The page head has no element a person sees: the link is read from the document itself.
    const href = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
    expect(href).toBe('/favicon.ico');
    const icon = await page.request.get(new URL(href ?? '', app.url).toString());
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    const bytes = await icon.body();
    // An ICO file starts with little-endian 16-bit fields: reserved 0, type 1 for icons, then the
    // image count.
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2), bytes.readUInt16LE(4)]).toEqual([0, 1, 3]); // three sizes
  });
});
