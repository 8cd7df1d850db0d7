/*
 * Runs a small index page and two hand-written frames through withPrerenderedFrames, then checks
 * the result as text and against the policy that webAppPolicy derives from it. No browser or build
 * is involved, so the capture step stays outside these tests. The frames share one rule and differ
 * in another, which lets the merging of their styles be seen.
 */
import { hashSource, inlineBlocks, parsePolicy, webAppPolicy } from './security_headers';
import { withoutPrerenderedFrames, withPrerenderedFrames, type PrerenderedFrames } from './prerendered_frame';

// The shape of Expo's exported index.html.
const EXPO_INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>trayline</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>
`;

const FRAMES: PrerenderedFrames = {
  light: {
    html: '<div class="r-1 pf-l0">Home</div>',
    css: ['.r-1 { display: flex; }', '.pf-l0{color:black !important}'],
  },
  dark: {
    html: '<div class="r-1 pf-d0">Home</div>',
    css: ['.r-1 { display: flex; }', '.pf-d0{color:white !important}'],
  },
};

describe('the page with the prerendered first frame', () => {
  const page = withPrerenderedFrames(EXPO_INDEX, FRAMES);

  it('holds both versions before the root, and its style and script are allowed by the page’s policy', () => {
    expect(page.indexOf('id="prerendered-frame-light"')).toBeLessThan(page.indexOf('<div id="root">'));
    expect(page).toContain(
      '<template id="prerendered-frame-dark"><div class="r-1 pf-d0">Home</div></template>',
    );
    expect(page).toContain('<div id="prerendered-frame" aria-hidden="true" inert></div>');
    // The bundle's tag has a src and is not counted, so the one script left is the frame's. The
    // frame's style goes in just before the closing head tag, after expo-reset, which makes it
    // styles[1].
    const { scripts, styles } = inlineBlocks(page);
    expect(scripts).toHaveLength(1);
    // One copy of a rule both versions share.
    expect(styles[1]?.match(/\.r-1 \{/g)).toHaveLength(1);
    const policy = parsePolicy(webAppPolicy(page));
    expect(policy.get('script-src')).toContain(hashSource(scripts[0]!));
    expect(policy.get('style-src')).toContain(hashSource(styles[1]!));
  });

  it('is made again from Expo’s page when the frame is taken anew', () => {
    expect(withoutPrerenderedFrames(page)).toBe(EXPO_INDEX);
    // Adding frames strips the marked parts first, so a second run replaces them instead of
    // doubling them.
    expect(withPrerenderedFrames(page, FRAMES)).toBe(page);
  });

  it.each<[string, string, PrerenderedFrames]>([
    ['a page without an empty root', EXPO_INDEX.replace('<div id="root"></div>', ''), FRAMES],
    [
      'a rule that would end its style element',
      EXPO_INDEX,
      { ...FRAMES, dark: { html: '', css: ['.x{content:"</style><script>"}'] } },
    ],
  ])('refuses %s', (_case, index, frames) => {
    // The first case fails on the missing root element, the second on the end tag inside the
    // joined rules.
    expect(() => withPrerenderedFrames(index, frames)).toThrow();
  });
});
