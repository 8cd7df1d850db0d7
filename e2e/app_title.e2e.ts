import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, serveWebApp, type WebApp } from './harness';

describe('the web build', () => {
  let app: WebApp;
  let browser: Browser;

  beforeAll(async () => {
    app = await serveWebApp();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('starts and shows the application title', async () => {
    const { page, errors } = await openPage(browser, app.url);
    await page.getByText('trayline', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await page.title()).toBe('trayline');
    expect(errors).toEqual([]);
  });
});
