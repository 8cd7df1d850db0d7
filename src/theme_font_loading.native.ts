import * as Font from 'expo-font';

import { APP_FONT_FILES } from './theme_font_files';

/** Registers each face of Inter and the icon font under their family names with the system. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(APP_FONT_FILES);
}
