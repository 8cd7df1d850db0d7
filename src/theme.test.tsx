/*
 * Builds both themes once through ThemeGenerator and checks the finished objects, after the shared
 * adjustments have run over each palette. Light and dark are compared with each other for what
 * must match, and with literal values for what must stay fixed. The tests only read the two shared
 * themes, so their order does not matter.
 */
import { ThemeGenerator } from './theme';

describe('the two themes', () => {
  const light = ThemeGenerator.createLightTheme();
  const dark = ThemeGenerator.createDarkTheme();

  it('use Inter and the same text sizes; only the colours differ', () => {
    for (const theme of [light, dark]) {
      for (const type of Object.values(theme.fonts)) expect(type.fontFamily).toMatch(/^Inter_/);
    }
    // Reduces a theme to pairs by style name, such as labelLarge: [16, '600']. The cast is there
    // because the `default` style's type has no fontSize; a missing size compares as undefined on
    // both sides.
    const sizes = (theme: typeof light) =>
      Object.fromEntries(
        Object.entries(theme.fonts).map(([name, type]) => [
          name,
          [(type as { fontSize?: number }).fontSize, type.fontWeight],
        ]),
      );
    expect(sizes(dark)).toEqual(sizes(light));
    expect(light.fonts.labelLarge).toMatchObject({
      fontSize: 16,
      fontWeight: '600',
      fontFamily: 'Inter_600SemiBold',
    });
    expect(light.fonts.headlineSmall).toMatchObject({ fontSize: 20, fontWeight: '500' });
    expect(light.colors.primary).not.toEqual(dark.colors.primary);
  });

  it('colour errors in the light theme with the fixed red', () => {
    expect(light.colors.error).toBe('#d02424');
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
  });

  it('give a disabled filled button the base disabled colour, and take button labels from the base styles', () => {
    const { filledButton, textButton } = light.trayline.components;
    // Both sides are the on-surface colour #191c20 at 0.12, that is rgba(25, 28, 32, 0.12).
    expect(filledButton.disabledBackground).toBe(light.colors.surfaceDisabled);
    expect(filledButton.background).toBe('#00467f');
    // The base label-medium style (12) in weight 600, not the adjusted 14.
    expect(textButton.label).toMatchObject({ fontSize: 12, fontWeight: '600', color: '#00467f' });
  });

  it('keep the fixed colours of the payment notice and the warning text alike in light and dark', () => {
    for (const theme of [light, dark]) {
      expect(theme.trayline.paymentNotice).toEqual({ background: '#E3F4E4', text: '#1B4D20' });
      expect(theme.trayline.onAmber).toBe('#000000');
    }
  });
});
