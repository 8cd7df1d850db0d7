/*
 * Recomputes both schemes and compares them with the shipped palettes, so a change in the computed
 * colours fails until the palettes are regenerated.
 */
import { DARK_PALETTE, LIGHT_PALETTE } from '../../src/theme_palette';
import { computeScheme, DARK_SCHEME_SOURCE, LIGHT_SCHEME_SOURCE } from './theme_palette_source';

describe('the shipped colour schemes', () => {
  it('are the ones computed from the seed colours (run `npm run -s make-theme-palette` after a change)', () => {
    expect(LIGHT_PALETTE).toEqual(computeScheme(LIGHT_SCHEME_SOURCE));
    expect(DARK_PALETTE).toEqual(computeScheme(DARK_SCHEME_SOURCE));
  });

  it('keep the light theme’s fixed colours', () => {
    // Literal values, because changing a fixed colour and regenerating would still pass the test
    // above.
    expect(LIGHT_PALETTE.colors).toMatchObject({
      primary: '#00467f',
      surfaceVariant: '#eeeeee',
      error: '#d02424',
    });
  });
});
