import * as Font from 'expo-font';

import { INTER_FONT_FILES } from './theme_fonts';

/** Registers each face of Inter under its family name with the system. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(INTER_FONT_FILES);
}
