/** The app's font files on the phones, by family name: Inter's TrueType faces and the icon font. */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import { ICON_FONT_FAMILY, INTER_FAMILIES } from './theme_fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- a font file is a bundler asset. */
const ICON_FONT_FILE =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

export const APP_FONT_FILES: Readonly<Record<string, number>> = {
  [ICON_FONT_FAMILY]: ICON_FONT_FILE,
  [INTER_FAMILIES['400']]: Inter_400Regular as number,
  [INTER_FAMILIES['500']]: Inter_500Medium as number,
  [INTER_FAMILIES['600']]: Inter_600SemiBold as number,
  [INTER_FAMILIES['700']]: Inter_700Bold as number,
};
