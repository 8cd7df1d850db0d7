/**
 * The font family "Inter", one face per weight, shipped with the app (@expo-google-fonts/inter, SIL
 * Open Font License), and the icon font of the controls. Each weight is its own family name, since phones pick a face by family name;
 * `interFamily` gives the name for a weight. The faces are loaded before the first frame; their files
 * are in theme_font_files.ts (TrueType on the phones, WOFF2 subsets on the web).
 */
export type InterWeight = '400' | '500' | '600' | '700';

export const INTER_FAMILIES: Readonly<Record<InterWeight, string>> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

/** The family name of Inter at `weight`; weights the app does not ship fall to the nearest one. */
export function interFamily(weight: string): string {
  const value = Number(weight);
  if (!Number.isFinite(value) || value <= 400) return INTER_FAMILIES['400'];
  if (value >= 700) return INTER_FAMILIES['700'];
  return INTER_FAMILIES[(Math.round(value / 100) * 100).toString() as InterWeight];
}

/** The family of Material Design Icons, the icons of Paper's controls. */
export const ICON_FONT_FAMILY = 'material-community';
