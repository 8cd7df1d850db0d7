/**
 * The web build's credential storage in Chromium, with the browser's own IndexedDB and WebCrypto:
 * the module is served as it is compiled (it has no imports at run time) to a page on 127.0.0.1.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchBrowser } from './harness';

const source = path.join(__dirname, '..', 'src', 'platform', 'secure_storage', 'web_secure_storage.ts');
/**
 * The import path must match the route the server below answers with the compiled module. The
 * ready flag is set last, after the instance exists, so waiting for it also proves that the import
 * and the constructor succeeded.
 */
const page = `<!doctype html><meta charset="utf-8"><script type="module">
import { WebSecureStorage } from './web_secure_storage.js';
window.secureStorage = new WebSecureStorage();
window.ready = true;
</script>`;

/** The records of the storage's database, as the page can see them. */
function readRecords(tab: Page): Promise<{ key: string; text: string; extractable: boolean | null }[]> {
  // Both requests run in one transaction and complete in the order they were made, so the keys are
  // there when the values arrive. Both lists come in key order, which lets index i pair them. A
  // CryptoKey has no bytes to show and reports its extractable flag instead; other records become
  // one character per byte, so an unencrypted ASCII passphrase would appear as it is.
  return tab.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('trayline-secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('records').objectStore('records');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => resolve(keys.result.map((key, i) => {
        const value = values.result[i];
        const bytes = value instanceof CryptoKey ? [] : Array.from(new Uint8Array(value.data));
        return {
          key,
          text: String.fromCharCode(...bytes),
          extractable: value instanceof CryptoKey ? value.extractable : null,
        };
      }));
    };
  })`);
}

describe('WebSecureStorage in Chromium', () => {
  let server: Server;
  let url: string;
  let browser: Browser;

  beforeAll(async () => {
    // Transpiling strips the types without checking them and keeps the ES module exports, which
    // the page's import needs.
    const script = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText;
    server = createServer((req, res) => {
      if (req.url === '/') res.writeHead(200, { 'content-type': 'text/html' }).end(page);
      else if (req.url === '/web_secure_storage.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the address can only be read once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser goes first, because the server's close calls back only when its connections have
    // ended.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('keeps the passphrase across a reload, encrypted under a key the page cannot read', async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    const errors: Error[] = [];
    tab.on('pageerror', (error) => errors.push(error));
    await tab.goto(url);
    await tab.waitForFunction('window.ready === true');
    await tab.evaluate(`window.secureStorage.setItem('TRUSTED_SSID_PASSWORD', 'aucfngn!!')`);

    // The reload discards the page's objects but keeps the context's database, so the value read
    // next must come from storage.
    await tab.reload();
    await tab.waitForFunction('window.ready === true');
    expect(await tab.evaluate(`window.secureStorage.getItem('TRUSTED_SSID_PASSWORD')`)).toBe('aucfngn!!');
    expect(await tab.evaluate(`window.secureStorage.getItem('absent')`)).toBeUndefined();

    const records = await readRecords(tab);
    // The exact list also shows that asking for the absent key stored nothing.
    expect(records.map((record) => record.key).sort()).toEqual([
      'key:aes-gcm',
      'value:TRUSTED_SSID_PASSWORD',
    ]);
    expect(records.find((record) => record.key === 'key:aes-gcm')?.extractable).toBe(false);
    expect(records.find((record) => record.key === 'value:TRUSTED_SSID_PASSWORD')?.text).not.toContain(
      'aucfngn',
    );
    // Lengths are never negative, so a sum of 0 means both stores are empty.
    expect(await tab.evaluate('localStorage.length + sessionStorage.length')).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
