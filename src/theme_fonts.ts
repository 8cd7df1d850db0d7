/**
 * The font family "Inter", one face per weight, shipped with the app (@expo-google-fonts/inter, SIL
 * Open Font License), and the icon font of the controls. Each weight is its own family name, since phones pick a face by family name;
 * `interFamily` gives the name for a weight. The faces are loaded before the first frame.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

export type InterWeight = '400' | '500' | '600' | '700';

const FAMILIES: Record<InterWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

/** The family name of Inter at `weight`; weights the app does not ship fall to the nearest one. */
export function interFamily(weight: string): string {
  const value = Number(weight);
  if (!Number.isFinite(value) || value <= 400) return FAMILIES['400'];
  if (value >= 700) return FAMILIES['700'];
  return FAMILIES[(Math.round(value / 100) * 100).toString() as InterWeight];
}

/** The family of Material Design Icons, the icons of Paper's controls. */
export const ICON_FONT_FAMILY = 'material-community';

/* eslint-disable @typescript-eslint/no-require-imports -- a font file is a bundler asset. */
const ICON_FONT_FILE =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's font files by family name: Inter's faces and the icon font. */
export const APP_FONT_FILES = {
  [ICON_FONT_FAMILY]: ICON_FONT_FILE,
  [FAMILIES['400']]: Inter_400Regular,
  [FAMILIES['500']]: Inter_500Medium,
  [FAMILIES['600']]: Inter_600SemiBold,
  [FAMILIES['700']]: Inter_700Bold,
};
