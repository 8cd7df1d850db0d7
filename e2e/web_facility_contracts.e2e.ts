/**
 * The web build's file facility, credential storage and app instance lock against their contracts,
 * in Chromium: they live on the browser's origin-private file system, IndexedDB and Web Locks, which
 * Node has not. The page's
 * modules are the sources compiled one by one as they are asked for (`tsc`'s transpiler), served on
 * 127.0.0.1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { appInstanceContractCases } from '../src/platform/app_instance/app_instance_contract';
import { filesContractCases } from '../src/platform/files/files_contract';
import { secureStorageContractCases } from '../src/platform/secure_storage/secure_storage_contract';
import { launchBrowser } from './harness';

const ROOT = path.join(__dirname, '..');
const page = `<!doctype html><meta charset="utf-8"><script type="module" src="/e2e/pages/facility_contracts_page"></script>`;

/** The module of a request path: a source file of the repository, compiled. */
function moduleOf(requestPath: string): string | undefined {
  // The sources import one another without an extension, so the browser asks for bare paths and
  // ".ts" is added here: /e2e/pages/facility_contracts_page is read from
  // e2e/pages/facility_contracts_page.ts under ROOT.
  const file = path.join(ROOT, `${decodeURIComponent(requestPath)}.ts`);
  // path.join has already resolved any ".." segments, so the prefix test sees the real target. The
  // separator after ROOT keeps out a sibling folder whose name merely begins with ROOT's. The
  // undefined answer becomes a 404.
  if (!file.startsWith(`${ROOT}${path.sep}`) || !existsSync(file)) return undefined;
  // Only strips the types, without checking them. ESNext output keeps the import statements, so
  // the browser requests each dependency from this server in turn.
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
}

describe('the web facilities in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let tab: Page;
  // Shared by all cases and not emptied between them: after one page error, that case and the
  // later ones fail.
  const errors: Error[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const requestPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (requestPath === '/') {
        res.writeHead(200, { 'content-type': 'text/html' }).end(page);
        return;
      }
      const script = moduleOf(requestPath);
      if (script === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address for
    // the navigation below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await launchBrowser();
    tab = await (await browser.newContext()).newPage();
    // Attached before the navigation, so that errors thrown while the modules load are recorded
    // too.
    tab.on('pageerror', (error) => errors.push(error));
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await tab.waitForFunction('globalThis.contractsReady === true');
  });

  afterAll(async () => {
    // The browser goes first because the server's close callback waits until open connections have
    // ended.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  afterEach(() => expect(errors).toEqual([]));

  describe('WebFiles: the file facility contract', () => {
    // Node only lists the names; the case itself runs in the tab, looked up by name, and null
    // means it passed. JSON.stringify turns the name into a quoted literal inside the evaluated
    // expression.
    it.each(filesContractCases.map((c) => c.name))('%s', async (name) => {
      expect(await tab.evaluate(`globalThis.contracts.runFilesCase(${JSON.stringify(name)})`)).toBeNull();
    });
  });

  describe('WebAppInstance: the app instance contract (runs that share a lock, as tabs do)', () => {
    it.each(appInstanceContractCases.map((c) => c.name))('%s', async (name) => {
      expect(
        await tab.evaluate(`globalThis.contracts.runAppInstanceCase(${JSON.stringify(name)})`),
      ).toBeNull();
    });
  });

  describe('WebSecureStorage: the secure storage contract', () => {
    it.each(secureStorageContractCases.map((c) => c.name))('%s', async (name) => {
      expect(
        await tab.evaluate(`globalThis.contracts.runSecureStorageCase(${JSON.stringify(name)})`),
      ).toBeNull();
    });
  });
});
