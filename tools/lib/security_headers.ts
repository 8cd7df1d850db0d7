/**
 * The security headers of everything the cabin simulator serves, and the Content-Security-Policy of
 * its two kinds of page: the app's web build and the control panel.
 *
 * Every response says `nosniff` (a JSON answer is never run as a script or shown as a page), sends no
 * Referer onwards, and may not be framed. Responses that are no page of ours (JSON, event streams,
 * files of the build) carry a policy under which nothing at all may load, should one be opened as a
 * document. A page's policy names what that page loads and nothing else: inline `<style>` and
 * `<script>` elements by the SHA-256 of their text, never 'unsafe-inline', and no 'unsafe-eval'.
 */
import { createHash } from 'node:crypto';

/** A policy as directive names and their source lists, in the order they are written. */
export type PolicyDirectives = Readonly<Record<string, readonly string[]>>;

/** The policy of a response that is no page: nothing loads, nothing frames it. */
export const NO_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers every response of the simulator carries. */
export const BASE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // For browsers that know no frame-ancestors; the policies below refuse framing as well.
  'x-frame-options': 'DENY',
  'content-security-policy': NO_CONTENT_POLICY,
};

/**
 * What every page's policy refuses besides what it names: no <base> that redirects relative URLs, no
 * form submissions anywhere, no framing by any page.
 */
const PAGE_LOCKDOWN: PolicyDirectives = {
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

export function formatPolicy(directives: PolicyDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** A policy read back into its directives (a directive named twice keeps its first list, as browsers do). */
export function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    const key = name.toLowerCase();
    if (key !== '' && !directives.has(key)) directives.set(key, sources);
  }
  return directives;
}

/** The hash source that allows an inline element whose text is `text`. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hash of an empty inline style. React Native Web, reanimated and expo-font create empty `<style>`
 * elements and fill them through the CSS object model (`insertRule`), which the policy does not
 * govern; the element itself must be allowed, or the browser gives it no style sheet and the app has
 * no styles. An empty element can carry nothing, so allowing it opens nothing.
 */
export const EMPTY_STYLE_HASH = hashSource('');

export interface InlineBlocks {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** The browser reads CR LF and a lone CR in a page's text as LF, and hashes what it read. */
function asParsed(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/**
 * The texts of the inline `<script>` (those without `src`) and `<style>` elements of a page of ours.
 * A pattern is enough for the pages this serves (Expo's exported index.html and the control panel),
 * whose inline elements hold no closing tag of their own kind in their text.
 */
export function inlineBlocks(html: string): InlineBlocks {
  const text = asParsed(html).replace(/<!--[\s\S]*?-->/g, '');
  const scripts = [...text.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ''))
    .map((match) => match[2] ?? '');
  const styles = [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((match) => match[1] ?? '');
  return { scripts, styles };
}

const hashesOf = (texts: readonly string[]): string[] => [...new Set(texts.map(hashSource))];

/** A source list that allows nothing when it names nothing. */
const orNone = (sources: readonly string[]): readonly string[] => (sources.length > 0 ? sources : ["'none'"]);

/**
 * The policy of the app's web build, from its index.html and the texts of the `<style>` elements
 * that libraries of the app insert at run time (see library_inline_styles.ts).
 *
 * - scripts: the bundle, from this origin (plus any inline script of index.html by its hash);
 * - styles: style sheets from this origin, the inline reset of index.html, the empty elements that
 *   are filled through the CSS object model, and the libraries' fixed style texts, all by hash;
 * - images and fonts (the menu's pictures, the icon font): from this origin only, no data: or blob:
 *   URLs, which only image placeholders (blurhash, thumbhash) would make;
 * - connections: this origin only, which covers the facilities' WebSocket gateway (ws: on the same
 *   host and port) and the analytics collector.
 */
export function webAppPolicy(indexHtml: string, libraryStyles: readonly string[] = []): string {
  const inline = inlineBlocks(indexHtml);
  return formatPolicy({
    'default-src': ["'none'"],
    'script-src': ["'self'", ...hashesOf(inline.scripts)],
    'style-src': ["'self'", ...hashesOf([...inline.styles, '', ...libraryStyles])],
    'img-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    ...PAGE_LOCKDOWN,
  });
}

/**
 * The policy of the control panel: its own inline script and style by hash, and calls to this
 * origin (the JSON API and its event stream). It loads nothing else.
 */
export function controlPanelPolicy(panelHtml: string): string {
  const inline = inlineBlocks(panelHtml);
  return formatPolicy({
    'default-src': ["'none'"],
    'script-src': orNone(hashesOf(inline.scripts)),
    'style-src': orNone(hashesOf(inline.styles)),
    'connect-src': ["'self'"],
    ...PAGE_LOCKDOWN,
  });
}
