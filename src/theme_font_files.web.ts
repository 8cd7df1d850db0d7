/**
 * The app's font files in the browser, by family name: Inter's faces as WOFF2 files cut down to the
 * characters the app shows (made by `npm run make-fonts`, a tenth of the TrueType files), and the icon
 * font cut down to the icons the app and Paper name (8 KB instead of 1.3 MB).
 */
import { ICON_FONT_FAMILY, INTER_FAMILIES } from './theme_fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- a font file is a bundler asset. */
export const APP_FONT_FILES: Readonly<Record<string, number>> = {
  [ICON_FONT_FAMILY]: require('../assets/fonts/MaterialCommunityIcons.woff2') as number,
  [INTER_FAMILIES['400']]: require('../assets/fonts/Inter_400Regular.woff2') as number,
  [INTER_FAMILIES['500']]: require('../assets/fonts/Inter_500Medium.woff2') as number,
  [INTER_FAMILIES['600']]: require('../assets/fonts/Inter_600SemiBold.woff2') as number,
  [INTER_FAMILIES['700']]: require('../assets/fonts/Inter_700Bold.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */
