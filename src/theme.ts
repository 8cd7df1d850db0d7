/**
 * The app's two themes, light and dark, in Material 3. Both start from a colour scheme computed from a
 * seed colour (src/theme_palette.ts) and get the same adjustments (`_createThemeStyle`), so that type
 * sizes, button shapes and component colours are the same in light and dark; only the colours differ.
 *
 * React Native Paper has no per-component themes, so the component adjustments travel with the theme
 * as `trayline.components` and the app's own button, chip and bar wrappers apply them.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { interFamily, type InterWeight } from './theme_fonts';
import { DARK_PALETTE, LIGHT_PALETTE, type ThemePalette } from './theme_palette';
import { elevation, radius, textStyles } from './theme_tokens';

/** A text style as the adjustments give it. */
export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: InterWeight;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

export interface ButtonStyleSpec {
  readonly label: TextStyleSpec & { readonly color: string };
  readonly padding: number;
  readonly borderRadius: number;
}

/** The component adjustments shared by both themes. */
export interface ComponentStyles {
  readonly divider: { readonly color: string };
  readonly navigationBar: {
    readonly background: string;
    readonly indicator: string;
    readonly surfaceTint: string;
  };
  readonly floatingActionButton: { readonly background: string; readonly borderRadius: number };
  readonly textButton: ButtonStyleSpec;
  readonly filledButton: {
    readonly background: string;
    readonly disabledBackground: string;
    readonly padding: number;
    readonly maxHeight: number;
    readonly borderRadius: number;
  };
  readonly outlinedButton: ButtonStyleSpec & { readonly borderColor: string };
  readonly legacyButtonRadius: number;
  readonly bottomNavigationBar: { readonly label: TextStyleSpec };
  readonly searchBar: {
    readonly background: string;
    readonly elevation: number;
    readonly paddingHorizontal: number;
    readonly borderRadius: number;
  };
  readonly chip: {
    readonly label: TextStyleSpec;
    readonly secondaryLabel: TextStyleSpec;
    readonly selected: string;
  };
}

export interface TraylineThemeExtras {
  readonly components: ComponentStyles;
  /** The warning bar's background for every warning but a missing permission. */
  readonly amber: string;
  /** The warning bar's text, icon and box on amber. */
  readonly onAmber: string;
  /** The cart's notice that payment is taken at the seat: a light green, with a dark green text. */
  readonly paymentNotice: { readonly background: string; readonly text: string };
  /** Hint texts (the empty states' messages). */
  readonly hintColor: string;
  /** The hover colour of the base theme, which the search bar uses as its background. */
  readonly hoverColor: string;
  /** The colours of the whole scheme, including those Paper's theme has no slot for. */
  readonly palette: ThemePalette;
}

export interface AppTheme extends MD3Theme {
  readonly trayline: TraylineThemeExtras;
  /** The same colours and fonts for React Navigation's containers. */
  readonly navigation: NavigationTheme;
}

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

const AMBER = '#ffc107';
const ON_AMBER = '#000000';
// The same in both themes.
const PAYMENT_NOTICE = { background: '#E3F4E4', text: '#1B4D20' } as const;
const DIVIDER_COLOR = '#eeeeee';

/** Text sizes and weights the app sets, by Material 3 style. */
const TEXT_ADJUSTMENTS: Partial<Record<keyof MD3Typescale, { fontSize: number; fontWeight: InterWeight }>> = {
  labelMedium: { fontSize: 14, fontWeight: '400' },
  labelLarge: { fontSize: 16, fontWeight: '600' },
  bodyMedium: { fontSize: 16, fontWeight: '400' },
  headlineSmall: { fontSize: 20, fontWeight: '500' },
  headlineLarge: { fontSize: 24, fontWeight: '500' },
};

type Variant = Exclude<keyof MD3Typescale, 'default'>;

function weightOf(type: MD3Type | MD3Typescale['default']): InterWeight {
  const weight = String(type.fontWeight ?? '400');
  return (weight === 'normal' ? '400' : weight === 'bold' ? '700' : weight) as InterWeight;
}

/** Every Material 3 text style in Inter, each weight in its own face. */
function interFonts(base: MD3Typescale): MD3Typescale {
  const fonts: Record<string, MD3Type | MD3Typescale['default']> = {};
  for (const [variant, type] of Object.entries(base) as [keyof MD3Typescale, MD3Type][]) {
    const weight = weightOf(type);
    fonts[variant] = { ...type, fontFamily: interFamily(weight), fontWeight: weight };
  }
  return fonts as MD3Typescale;
}

function textSpec(type: MD3Type, weight: InterWeight = weightOf(type)): TextStyleSpec {
  return {
    fontFamily: interFamily(weight),
    fontSize: type.fontSize,
    fontWeight: weight,
    lineHeight: type.lineHeight,
    letterSpacing: type.letterSpacing,
  };
}

function paperColors(palette: ThemePalette, base: MD3Theme): MD3Theme['colors'] {
  const { colors } = palette;
  const [level1, level2, level3, level4, level5] = palette.elevation;
  return {
    ...base.colors,
    ...colors,
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    // Disabled surfaces and texts: the on-surface colour at Material's disabled opacities.
    surfaceDisabled: withAlpha(colors.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(colors.onSurface, 0.38),
    backdrop: withAlpha(colors.scrim, 0.4),
  };
}

/** `#rrggbb` at the given opacity, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

function baseTheme(palette: ThemePalette, dark: boolean): AppTheme {
  const paper = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = paperColors(palette, paper);
  const fonts = interFonts(paper.fonts);
  const navigationBase = dark ? NavigationDarkTheme : NavigationLightTheme;
  const hoverColor = withAlpha(dark ? '#ffffff' : '#000000', 0.04);
  return {
    ...paper,
    dark,
    colors,
    fonts,
    trayline: {
      components: undefined as unknown as ComponentStyles,
      amber: AMBER,
      onAmber: ON_AMBER,
      paymentNotice: PAYMENT_NOTICE,
      hintColor: colors.onSurfaceVariant,
      hoverColor,
      palette,
    },
    navigation: {
      ...navigationBase,
      dark,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.background,
        text: colors.onBackground,
        border: colors.outlineVariant,
        notification: colors.error,
      },
    },
  };
}

/** The adjustments that make both themes alike; styles named "base" are the theme's before them. */
function _createThemeStyle(base: AppTheme): AppTheme {
  const { colors } = base;
  const fonts = { ...base.fonts } as Record<Variant, MD3Type> & Pick<MD3Typescale, 'default'>;
  for (const [variant, adjustment] of Object.entries(TEXT_ADJUSTMENTS) as [
    Variant,
    typeof TEXT_ADJUSTMENTS.labelMedium,
  ][]) {
    if (adjustment === undefined) continue;
    fonts[variant] = {
      ...fonts[variant],
      fontSize: adjustment.fontSize,
      fontWeight: adjustment.fontWeight,
      fontFamily: interFamily(adjustment.fontWeight),
    };
  }
  const baseFonts = base.fonts as Record<Variant, MD3Type>;
  const components: ComponentStyles = {
    divider: { color: DIVIDER_COLOR },
    navigationBar: {
      background: colors.background,
      indicator: colors.background,
      surfaceTint: colors.background,
    },
    floatingActionButton: { background: colors.surface, borderRadius: 200 },
    textButton: {
      label: { ...textSpec(baseFonts.labelMedium, '600'), color: colors.primary },
      padding: 18,
      borderRadius: radius.sm,
    },
    filledButton: {
      background: colors.primary,
      disabledBackground: colors.surfaceDisabled,
      padding: 18,
      maxHeight: 55,
      borderRadius: radius.sm,
    },
    outlinedButton: {
      label: { ...textSpec(baseFonts.labelMedium, '600'), color: colors.primary },
      padding: 14,
      borderRadius: radius.sm,
      borderColor: colors.primary,
    },
    legacyButtonRadius: radius.sm,
    bottomNavigationBar: { label: textSpec(baseFonts.labelLarge) },
    searchBar: {
      background: base.trayline.hoverColor,
      elevation: elevation.flat,
      paddingHorizontal: 15,
      borderRadius: radius.sm,
    },
    chip: {
      label: textSpec(baseFonts.bodyLarge),
      secondaryLabel: textSpec(baseFonts.displayLarge),
      selected: colors.primary,
    },
  };
  return {
    ...base,
    roundness: 2,
    fonts,
    trayline: { ...base.trayline, components },
    navigation: {
      ...base.navigation,
      fonts: {
        regular: textStyles.regular,
        medium: textStyles.medium,
        bold: textStyles.semiBold,
        heavy: textStyles.bold,
      },
    },
  };
}

export const ThemeGenerator = {
  createLightTheme(): AppTheme {
    return _createThemeStyle(baseTheme(LIGHT_PALETTE, false));
  },
  createDarkTheme(): AppTheme {
    return _createThemeStyle(baseTheme(DARK_PALETTE, true));
  },
  _createThemeStyle,
};
