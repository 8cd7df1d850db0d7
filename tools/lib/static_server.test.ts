/*
 * Starts a real HTTP server around staticFiles and requests paths from it, some of which try to
 * leave the served directory. The directory is built once for all cases, with a secret file beside
 * it and links inside it that lead out. A refusal shows as a 404 with an empty body, which the
 * test's own server sends when the handler answers false.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { staticFiles } from './static_server';

/** GET of a raw path (not normalised by a URL parser) and what came back. */
function get(port: number, rawPath: string): Promise<{ status: number | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // The path is sent as written; a URL parser would resolve the dot segments before the server
    // saw them.
    request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the static file server', () => {
  let base: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    const root = path.join(base, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), 'the app');
    writeFileSync(path.join(root, 'assets', 'a.js'), 'script');
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
    // This link leads to the parent of the served directory, so /outside/secret.txt looks inside
    // by its path and is caught only by resolving the real path.
    symlinkSync(base, path.join(root, 'outside'));
    const serve = staticFiles(root);
    server = createServer((req, res) => {
      if (!serve(req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['a file of the build', '/assets/a.js', 200, 'script'],
    ['a route of the app', '/orders/12', 200, 'the app'],
    ['a path that climbs out', '/../secret.txt', 404, ''],
    ['an encoded path that climbs out', '/%2e%2e/secret.txt', 404, ''],
    ['an encoded separator that climbs out', '/assets%2f..%2f..%2fsecret.txt', 404, ''],
    ['a link to a file outside', '/assets/link.txt', 404, ''],
    ['a file behind a link to a directory outside', '/outside/secret.txt', 404, ''],
  ])('answers %s', async (_name, rawPath, status, body) => {
    // The encoded separator survives URL parsing and becomes /assets/../../secret.txt only when
    // decoded, which resolves beside the root and is refused. /orders/12 has no extension, so it
    // gets index.html.
    await expect(get(port, rawPath)).resolves.toEqual({ status, body });
  });
});
