// Written by tools/make_theme_palette.ts from the themes' seed colours; do not edit by hand.

export interface ThemePalette {
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly primaryContainer: string;
    readonly onPrimaryContainer: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly secondaryContainer: string;
    readonly onSecondaryContainer: string;
    readonly tertiary: string;
    readonly onTertiary: string;
    readonly tertiaryContainer: string;
    readonly onTertiaryContainer: string;
    readonly error: string;
    readonly onError: string;
    readonly errorContainer: string;
    readonly onErrorContainer: string;
    readonly background: string;
    readonly onBackground: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly surfaceVariant: string;
    readonly onSurfaceVariant: string;
    readonly outline: string;
    readonly outlineVariant: string;
    readonly shadow: string;
    readonly scrim: string;
    readonly inverseSurface: string;
    readonly inverseOnSurface: string;
    readonly inversePrimary: string;
  };
  readonly elevation: readonly [string, string, string, string, string];
}

export const LIGHT_PALETTE: ThemePalette = {
  colors: {
    primary: '#00467f',
    onPrimary: '#ffffff',
    primaryContainer: '#d3e3ff',
    onPrimaryContainer: '#1f4876',
    secondary: '#545f70',
    onSecondary: '#ffffff',
    secondaryContainer: '#d8e3f8',
    onSecondaryContainer: '#3c4758',
    tertiary: '#6d5677',
    onTertiary: '#ffffff',
    tertiaryContainer: '#f5d9ff',
    onTertiaryContainer: '#543f5e',
    error: '#d02424',
    onError: '#ffffff',
    errorContainer: '#ffdad6',
    onErrorContainer: '#93000a',
    background: '#f8f9ff',
    onBackground: '#191c20',
    surface: '#f8f9ff',
    onSurface: '#191c20',
    surfaceVariant: '#eeeeee',
    onSurfaceVariant: '#43474e',
    outline: '#73777f',
    outlineVariant: '#c3c6cf',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#2e3035',
    inverseOnSurface: '#eff0f7',
    inversePrimary: '#a4c9fe',
  },
  elevation: ['#ecf0f9', '#e4ebf5', '#dde5f1', '#dae4f0', '#d5e0ed'],
};

export const DARK_PALETTE: ThemePalette = {
  colors: {
    primary: '#82d5c9',
    onPrimary: '#003732',
    primaryContainer: '#005049',
    onPrimaryContainer: '#9ef2e5',
    secondary: '#b1ccc7',
    onSecondary: '#1c3531',
    secondaryContainer: '#324b47',
    onSecondaryContainer: '#cce8e2',
    tertiary: '#adcae6',
    onTertiary: '#153349',
    tertiaryContainer: '#2e4961',
    onTertiaryContainer: '#cce5ff',
    error: '#ffb4ab',
    onError: '#690005',
    errorContainer: '#93000a',
    onErrorContainer: '#ffdad6',
    background: '#0e1513',
    onBackground: '#dde4e1',
    surface: '#0e1513',
    onSurface: '#dde4e1',
    surfaceVariant: '#3f4947',
    onSurfaceVariant: '#bec9c6',
    outline: '#899390',
    outlineVariant: '#3f4947',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#dde4e1',
    inverseOnSurface: '#2b3230',
    inversePrimary: '#006a61',
  },
  elevation: ['#141f1c', '#172422', '#1b2a27', '#1c2c29', '#1e302c'],
};
