/*
 * Tests the static file handler over real HTTP against a throwaway build directory on the loopback
 * address. The setup writes files, precompresses them, makes one stale and plants links leading
 * out of the root, and the tests then only read, so they share one server and directory. Requests
 * go through a helper that sends the path untouched and undoes the declared encoding, so bodies
 * compare as plain text whichever copy was sent.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from './precompressed';
import { staticFiles } from './static_server';

interface Answer {
  status: number | undefined;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** GET of a raw path (not normalised by a URL parser) and what came back, decoded as it says. */
function fetchRaw(port: number, rawPath: string, acceptEncoding?: string): Promise<Answer> {
  // Node's http client neither rewrites the path nor decompresses the answer, so `/../secret.txt`
  // reaches the server as written and content-encoding stays visible.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body =
          encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode, body: body.toString('utf8'), headers: res.headers });
      });
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Drops the headers, which include a changing Date, so the result can be compared whole with
 * `toEqual`.
 */
async function get(port: number, rawPath: string): Promise<{ status: number | undefined; body: string }> {
  const { status, body } = await fetchRaw(port, rawPath);
  return { status, body };
}

/**
 * 1,616 bytes of very repetitive text, which compresses well.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(200))});`;

describe('the static file server', () => {
  let base: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    // The served root is `dist` one level below `base`, so `secret.txt` in `base` is a real file
    // just outside it.
    base = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    const root = path.join(base, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), 'the app');
    writeFileSync(path.join(root, 'assets', 'a.js'), 'script');
    writeFileSync(path.join(root, 'assets', 'app-0123456789abcdef0123456789abcdef.js'), SCRIPT);
    writeFileSync(path.join(root, 'assets', 'changed.js'), SCRIPT);
    // Must run after the files are written, as it makes copies of what is there, and before
    // `changed.js` is rewritten.
    precompressBuild(root);
    // Changed after its copies were written: they are out of date.
    writeFileSync(path.join(root, 'assets', 'changed.js'), `${SCRIPT}\n`);
    // Five seconds ahead, so the file is clearly newer than its copies even when all the writes
    // fall within one clock tick.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(root, 'assets', 'changed.js'), later, later);
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
    symlinkSync(base, path.join(root, 'outside'));
    const serve = staticFiles(root);
    server = createServer((req, res) => {
      // The handler returns false before writing anything, so the 404 and its empty body come from
      // here.
      if (!serve(req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(base, { recursive: true, force: true });
  });

  // `/orders/12` has no extension and falls back to index.html. The `%2f` path stays one segment
  // for the URL parser and climbs only after decoding, where the root check stops it; the two
  // links pass that check and fail on their real path.
  it.each([
    ['a file of the build', '/assets/a.js', 200, 'script'],
    ['a route of the app', '/orders/12', 200, 'the app'],
    ['a path that climbs out', '/../secret.txt', 404, ''],
    ['an encoded path that climbs out', '/%2e%2e/secret.txt', 404, ''],
    ['an encoded separator that climbs out', '/assets%2f..%2f..%2fsecret.txt', 404, ''],
    ['a link to a file outside', '/assets/link.txt', 404, ''],
    ['a file behind a link to a directory outside', '/outside/secret.txt', 404, ''],
  ])('answers %s', async (_name, rawPath, status, body) => {
    await expect(get(port, rawPath)).resolves.toEqual({ status, body });
  });

  // In `br;q=0, *` the zero weight rules brotli out and the wildcard still admits gzip. Vary is
  // expected even on uncompressed answers, since a cache must not reuse them for another
  // Accept-Encoding.
  it.each([
    ['brotli when it is accepted', 'gzip, deflate, br', 'br'],
    ['gzip to a browser that takes no brotli', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, *', 'gzip'],
    ['the file as it is without Accept-Encoding', undefined, undefined],
    ['the file as it is when nothing known is accepted', 'deflate', undefined],
  ])('sends %s', async (_name, accept, encoding) => {
    const answer = await fetchRaw(port, '/assets/app-0123456789abcdef0123456789abcdef.js', accept);
    expect(answer.body).toBe(SCRIPT);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('accept-encoding');
  });

  it('sends a file as it is when its compressed copies are older than it', async () => {
    const answer = await fetchRaw(port, '/assets/changed.js', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The added newline tells the current file from its outdated copies.
    expect(answer.body).toBe(`${SCRIPT}\n`);
  });

  // 31536000 seconds is 365 days. The name judged is that of the original file, even when its
  // brotli copy is sent.
  it.each([
    [
      'a file named by its content hash',
      '/assets/app-0123456789abcdef0123456789abcdef.js',
      'public, max-age=31536000, immutable',
    ],
    ['a file without a hash', '/assets/a.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/orders/12', 'no-cache'],
  ])('lets a browser keep %s as long as it cannot change', async (_name, rawPath, cacheControl) => {
    expect((await fetchRaw(port, rawPath, 'br')).headers['cache-control']).toBe(cacheControl);
  });
});
