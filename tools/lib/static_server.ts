/**
 * Serves a directory of static files over HTTP. Paths are resolved inside the directory only (a link
 * inside it that leads out is not followed); an unknown path without an extension gets index.html, so
 * the single-page app handles its own routes.
 */
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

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
    res.writeHead(200, {
      ...options.headersFor?.(file),
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
