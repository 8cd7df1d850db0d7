/*
 * Checks the round trip of the preload links on a small page: adding them, replacing them on a
 * second build, and taking them out again so that the page is unchanged to the character.
 */
import { withBundlePreloads, withoutBundlePreloads } from './bundle_preloads';

const INDEX = `<html><head>
<script src="/_expo/static/js/web/index-1.js" defer></script>
</head><body><div id="root"></div></body></html>`;

describe('the preloads of the start-up bundles', () => {
  // Of the four paths, index-1.js is dropped because the page has its own script element for it,
  // and the repeated app-2.js collapses into one link; the order of the rest is kept.
  it('preloads in the head each bundle the page asked for that it does not load by itself, once', () => {
    const page = withBundlePreloads(INDEX, [
      '/_expo/static/js/web/index-1.js',
      '/_expo/static/js/web/app-2.js',
      '/_expo/static/js/web/app-2.js',
      '/_expo/static/js/web/analytics-3.js',
    ]);
    const links = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map((m) => m[1]);
    expect(links).toEqual(['/_expo/static/js/web/app-2.js', '/_expo/static/js/web/analytics-3.js']);
    expect(page.indexOf('app-2.js')).toBeLessThan(page.indexOf('</head>'));
  });

  it('replaces the links of an earlier build and leaves a page without its own', () => {
    const first = withBundlePreloads(INDEX, ['/_expo/static/js/web/app-old.js']);
    const second = withBundlePreloads(first, ['/_expo/static/js/web/app-new.js']);
    expect(second).not.toContain('app-old.js');
    expect(second).toContain('app-new.js');
    expect(withoutBundlePreloads(second)).toBe(INDEX);
    // With nothing to preload, not even the marker comments are added.
    expect(withBundlePreloads(INDEX, [])).toBe(INDEX);
  });

  // Paths go into the href unescaped, so a quote or a missing leading slash must throw.
  it.each([
    ['a path that leaves the attribute', ['/_expo/a.js" onload="x()']],
    ['a path of another origin', ['https://example.invalid/a.js']],
  ])('refuses %s', (_name, scripts) => {
    expect(() => withBundlePreloads(INDEX, scripts)).toThrow();
  });
});
