/**
 * Serves the app's web build with its security headers: the cabin simulator does, and so do the
 * browser tests that need no simulator, so that every page a test opens runs under the policy that
 * `npm start` serves.
 */
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { libraryInlineStyles } from './library_inline_styles';
import { BASE_SECURITY_HEADERS, webAppPolicy } from './security_headers';
import { staticFiles } from './static_server';
import { ROOT } from './web_build';

export function webBuildFiles(
  dir: string,
  projectRoot: string = ROOT,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const libraryStyles = libraryInlineStyles(projectRoot);
  // index.html is hashed again whenever it changes (a new export while the server runs).
  const policies = new Map<string, { readonly mtimeMs: number; readonly policy: string }>();
  const policyOf = (file: string): string => {
    const { mtimeMs } = statSync(file);
    const known = policies.get(file);
    if (known?.mtimeMs === mtimeMs) return known.policy;
    const policy = webAppPolicy(readFileSync(file, 'utf8'), libraryStyles);
    policies.set(file, { mtimeMs, policy });
    return policy;
  };
  return staticFiles(dir, {
    headersFor: (file): OutgoingHttpHeaders =>
      file.endsWith('.html')
        ? { ...BASE_SECURITY_HEADERS, 'content-security-policy': policyOf(file) }
        : BASE_SECURITY_HEADERS,
  });
}
