/*
 * Runs WebAssetLoader with the real fetch against an HTTP server on the local machine, started
 * once for the whole suite. The handler notes each URL it receives in a shared list, which is
 * emptied before each test, so a test can check what was requested as well as what the loader
 * returned or threw.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { AssetNotFoundError } from './asset_loader';
import { WebAssetLoader } from './web_asset_loader';

// Exact JSON must come back as written: 0.0 stays 0.0, and characters beyond ASCII stay themselves.
const CATALOGUE = '{"offerings":[{"taxRate":0.0,"name":"Crème brûlée"}]}\n';

let server: Server;
let root: string;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/assets/kyto-shop.json') {
      // Sent compressed, as the build's server sends it to a browser that accepts gzip.
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip' });
      res.end(gzipSync(CATALOGUE));
    } else if (req.url === '/assets/broken.json') {
      res.writeHead(500);
      res.end('no');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the root address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requested.length = 0;
});

describe('WebAssetLoader', () => {
  it('gives the text of an asset of the build exactly as stored', async () => {
    await expect(new WebAssetLoader(root).loadText('assets/kyto-shop.json')).resolves.toBe(CATALOGUE);
    expect(requested).toEqual(['/assets/kyto-shop.json']);
  });

  it('tells a missing asset from a server that failed', async () => {
    const loader = new WebAssetLoader(root);
    await expect(loader.loadText('assets/none.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    // One promise is checked twice, so both expectations look at the same failure and a single
    // request is sent.
    const failed = loader.loadText('assets/broken.json');
    await expect(failed).rejects.toThrow('HTTP 500');
    await expect(failed).rejects.not.toBeInstanceOf(AssetNotFoundError);
  });

  it.each([
    '../secret.json',
    'assets/../../secret.json',
    '/etc/passwd',
    '//other.example/x.json',
    'http://other.example/x.json',
    'assets/x.json?y',
    'assets\\x.json',
    '',
  ])('fetches nothing for %j, which names no asset of the build', async (assetPath) => {
    await expect(new WebAssetLoader(root).loadText(assetPath)).rejects.toBeInstanceOf(AssetNotFoundError);
    // The error alone would not prove this: a 404 from the server gives the same one. The empty
    // list shows that the path was refused before a request reached this server.
    expect(requested).toEqual([]);
  });
});
