/*
 * Tests both platform variants of one function, imported under two names because each module
 * exports it as `densestSource`. The browser variant rewrites the picture's address, while the
 * phone variant hands its argument back.
 */
import { densestSource as onPhone } from './densest_source';
import { densestSource as inBrowser } from './densest_source.web';

describe('densestSource in the browser', () => {
  it.each([
    // What `expo export` answers, and what the development server answers.
    [
      '/assets/assets/images/Cart Empty SVG-greyscale.737b2ef8d94bf71f9c885b1546caa4cf.png',
      '/assets/assets/images/Cart Empty SVG-greyscale.737b2ef8d94bf71f9c885b1546caa4cf@3x.png',
    ],
    [
      '/assets/?unstable_path=.%2Fassets%2Fimages/home_icon.png',
      '/assets/?unstable_path=.%2Fassets%2Fimages/home_icon@3x.png',
    ],
    ['/assets/images/filter.png?platform=web&hash=abc', '/assets/images/filter@3x.png?platform=web&hash=abc'],
  ])('turns %p into the @3x file %p, keeping the logical size', (uri, dense) => {
    expect(inBrowser({ uri, width: 24, height: 24 }, 3)).toEqual({ uri: dense, width: 24, height: 24 });
  });

  it('leaves a registry number, a 1x-only picture and an address without a picture type alone', () => {
    expect(inBrowser(7, 3)).toBe(7);
    // Density 1 returns early, before the address is looked at.
    expect(inBrowser({ uri: '/a/hm-101.png' }, 1)).toEqual({ uri: '/a/hm-101.png' });
    // Density 3 does reach the replacement, but without an extension the pattern finds nothing to
    // change.
    expect(inBrowser({ uri: '/a/picture' }, 3)).toEqual({ uri: '/a/picture' });
  });
});

describe('densestSource on the phone', () => {
  it('keeps what the asset registry answers, which picks the density itself', () => {
    expect(onPhone(7, 3)).toBe(7);
  });
});
