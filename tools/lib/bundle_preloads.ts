/**
 * Preload links for the bundles that the web build's entry script loads as soon as it runs (the
 * application frame's bundle): without them the browser learns of such a bundle only once the entry
 * script has arrived and run, and fetches it after it rather than beside it.
 */

const MARK_START = '<!-- start-up bundles -->';
const MARK_END = '<!-- end of the start-up bundles -->';

/** The paths of the page's own `<script src>` elements, which the browser fetches without help. */
function pageScripts(indexHtml: string): Set<string> {
  return new Set(
    [...indexHtml.matchAll(/<script\b[^>]*\bsrc\s*=\s*"([^"]*)"/gi)].map((match) => match[1] ?? ''),
  );
}

/** A path of the build that may go into an attribute as it is. */
const PLAIN_PATH = /^\/[A-Za-z0-9._~\-/@]+\.js$/;

/**
 * index.html with a `<link rel="preload" as="script">` for each of `scripts` (paths on the page's
 * origin, in the order the page asked for them) that the page does not load by itself; links added
 * before are replaced.
 */
export function withBundlePreloads(indexHtml: string, scripts: readonly string[]): string {
  const page = withoutBundlePreloads(indexHtml);
  if (!page.includes('</head>')) throw new Error('index.html has no head to add the preloads to.');
  const own = pageScripts(page);
  const wanted = [...new Set(scripts)].filter((script) => !own.has(script));
  const odd = wanted.find((script) => !PLAIN_PATH.test(script));
  if (odd !== undefined) throw new Error(`The start-up bundle ${JSON.stringify(odd)} is no plain path.`);
  if (wanted.length === 0) return page;
  const links = wanted.map((script) => `<link rel="preload" as="script" href="${script}" />`).join('');
  return page.replace('</head>', `${MARK_START}${links}${MARK_END}</head>`);
}

export function withoutBundlePreloads(indexHtml: string): string {
  const start = indexHtml.indexOf(MARK_START);
  if (start < 0) return indexHtml;
  const end = indexHtml.indexOf(MARK_END, start);
  if (end < 0) throw new Error('index.html has start-up bundles without their end.');
  return indexHtml.slice(0, start) + indexHtml.slice(end + MARK_END.length);
}
