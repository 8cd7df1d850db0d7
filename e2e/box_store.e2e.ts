import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, serveWebApp, type WebApp, waitForApp } from './harness';

/** The bytes of a box file of the web build's documents directory, read from the origin-private file system. */
function readBoxFile(page: Page, name: string): Promise<number[] | null> {
  // Given as text: the test's own code is compiled with helpers the page does not have.
  return page.evaluate(`(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle(${JSON.stringify(name)})).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  })()`);
}

async function waitForStart(page: Page): Promise<void> {
  await waitForApp(page);
}

/** The one identifier frame of "identity_box": a text value under "KytoInstanceId". */
async function storedIdentifier(page: Page): Promise<string> {
  for (;;) {
    const bytes = await readBoxFile(page, 'identity_box.box');
    if (bytes && bytes.length > 0) {
      expect(bytes[0]).toBe(bytes.length);
      // Key, then the text type byte 4 and the byte count 9 (four bytes, little-endian).
      const text = String.fromCharCode(...bytes);
      const at = text.indexOf('KytoInstanceId' + String.fromCharCode(4, 9, 0, 0, 0));
      const match = at < 0 ? null : /^H[2-9A-Y]{8}/.exec(text.slice(at + 19));
      expect(match).not.toBeNull();
      return match![0];
    }
    await page.waitForTimeout(50);
  }
}

describe('the box store in the web build', () => {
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

  it('stores the installation identifier on the first start and reads it back after a reload', async () => {
    const { page, errors } = await openPage(browser, app.url);
    await waitForStart(page);
    const identifier = await storedIdentifier(page);
    expect(await readBoxFile(page, 'settings_box.box')).toEqual([]);

    await page.reload();
    await waitForStart(page);
    // The second start read the frame back instead of drawing and appending a new identifier.
    expect(await storedIdentifier(page)).toBe(identifier);
    expect(errors).toEqual([]);
  });
});
