/*
 * Checks the security headers of the simulator's answers by sending real HTTP requests to a server
 * that serves a tiny web build from a temporary directory. The build is written and the server
 * started once for all the tests, which only read from it. The expected hashes are computed from
 * the same text that the pages carry and compared with the parsed Content-Security-Policy of each
 * answer.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EMPTY_STYLE_HASH, NO_CONTENT_POLICY, parsePolicy } from '../lib/security_headers';
import { startCabinServer, type CabinServer } from './cabin_server';

/**
 * A hash source of a Content-Security-Policy covers the exact text between the tags, so a single
 * changed space or line break gives another value.
 */
const sha = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The text between the first opening tag of `tag` and its closing tag. */
function inlineText(html: string, tag: string): string {
  // Finds only an opening tag without attributes, such as <script>; the text starts one character
  // after its closing bracket.
  const start = html.indexOf('>', html.indexOf(`<${tag}>`)) + 1;
  return html.slice(start, html.indexOf(`</${tag}>`, start));
}

function get(
  server: CabinServer,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number | undefined; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: pathname, headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe("the cabin simulator's security headers", () => {
  const reset = '\n      #root { display: flex; }\n    ';
  let dir: string;
  let server: CabinServer;

  // The build must be on disk before the server starts, because startCabinServer looks for the
  // directory once and otherwise serves no build.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'cabin-headers-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!DOCTYPE html><html><head><style id="expo-reset">${reset}</style></head>` +
        '<body><div id="root"></div><script src="/_expo/index.js" defer></script></body></html>',
    );
    writeFileSync(path.join(dir, '_expo', 'index.js'), 'start()');
    server = await startCabinServer({ webBuildDir: dir });
  });
  afterAll(async () => {
    // The server is undefined here if the setup failed before it was assigned.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The status is not checked, since the rows include refusals: the evil.test row gets a 403, and
  // its headers are there because the handler sets them before it looks at Host.
  it.each<[string, string, Record<string, string>?]>([
    ['the app', '/'],
    ['a route of the app', '/orders/12'],
    ['a file of the build', '/_expo/index.js'],
    ['the control panel', '/panel'],
    ['the API', '/api/state'],
    ['a request to another host name', '/api/state', { host: 'evil.test' }],
    ['an unknown path', '/nothing.png'],
  ])('send no Referer onwards, forbid sniffing and framing on %s', async (_name, pathname, headers = {}) => {
    const res = await get(server, pathname, headers);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // frame-ancestors does not fall back to default-src, so a policy has to state it itself.
    expect(parsePolicy(String(res.headers['content-security-policy'])).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  it.each([['/'], ['/orders/12']])(
    'give the pages of the app (%s) a policy that allows its own code and its inline reset',
    async (pathname) => {
      const res = await get(server, pathname);
      expect(res.status).toBe(200);
      const policy = parsePolicy(String(res.headers['content-security-policy']));
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('style-src')).toEqual(
        expect.arrayContaining(["'self'", sha(reset), EMPTY_STYLE_HASH]),
      );
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(["'self'"]);
      // Searches the whole policy, so a loose source in a directive not named above fails too.
      expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe|data:|blob:|\*/);
    },
  );

  it('give answers that are no page a policy under which nothing loads', async () => {
    for (const pathname of ['/_expo/index.js', '/api/state']) {
      expect((await get(server, pathname)).headers['content-security-policy']).toBe(NO_CONTENT_POLICY);
    }
  });

  it('give the control panel a policy that allows exactly its own inline script and style', async () => {
    const res = await get(server, '/panel');
    const policy = parsePolicy(String(res.headers['content-security-policy']));
    // Hashing the served body keeps this true when the panel is edited; the one-element list fails
    // if a second source is allowed.
    expect(policy.get('script-src')).toEqual([sha(inlineText(res.body, 'script'))]);
    expect(policy.get('style-src')).toEqual([sha(inlineText(res.body, 'style'))]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
  });
});
