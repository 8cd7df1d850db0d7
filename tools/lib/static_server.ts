/**
 * Serves a directory of static files over HTTP. Paths are resolved inside the directory only (a link
 * inside it that leads out is not followed); an unknown path without an extension gets index.html, so
 * the single-page app handles its own routes.
 *
 * A file with a precompressed copy beside it (precompressed.ts) is sent as that copy when the browser
 * accepts its encoding. Files whose name carries a content hash never change under that name and may be
 * kept for a year; every other file, the page above all, is checked again on each use.
 */
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

import { acceptedEncodings, isFresh } from './precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** A name like `app-<32 hex>.js` or `Inter.<32 hex>.woff2`: the bundler's hash of the content. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** How long a browser may keep a file without asking again. */
export function cacheControlOf(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface StaticFilesOptions {
  /** Further headers of the answer that serves `file` (an absolute path inside the directory). */
  readonly headersFor?: (file: string) => OutgoingHttpHeaders;
}

/** Returns a request handler serving `dir`; it answers false when the request is not a file of it. */
export function staticFiles(
  dir: string,
  options: StaticFilesOptions = {},
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const root = realpathSync(path.resolve(dir));
  const isInside = (file: string): boolean => file === root || file.startsWith(root + path.sep);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return false;
    }
    let file = path.resolve(root, `.${pathname}`);
    if (!isInside(file)) return false;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path.extname(pathname) !== '') return false;
      file = path.join(root, 'index.html');
      if (!existsSync(file)) return false;
    }
    if (!isInside(realpathSync(file))) return false;
    const { mtimeMs } = statSync(file);
    const encoding = acceptedEncodings(req.headers['accept-encoding']).find(
      ({ suffix }) => isFresh(file + suffix, mtimeMs) && isInside(realpathSync(file + suffix)),
    );
    const sent = encoding === undefined ? file : file + encoding.suffix;
    res.writeHead(200, {
      ...options.headersFor?.(file),
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(sent).size,
      'cache-control': cacheControlOf(file),
      vary: 'accept-encoding',
      ...(encoding === undefined ? {} : { 'content-encoding': encoding.name }),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
    return true;
  };
}
