import { Asset } from 'expo-asset';

import { APP_FONT_FILES } from './theme_fonts';

/** The style element where expo-font keeps the `@font-face` rules of the fonts it has loaded. */
const EXPO_FONTS_STYLE_ID = 'expo-generated-fonts';

/**
 * Declares each face of Inter and the icon font with an `@font-face` rule added through the CSS
 * object model, and waits until they are loaded. expo-font would write the same rules as the text of a
 * style element, which the page's Content-Security-Policy refuses; rules added through the object model
 * are not governed by it. They go into the element where expo-font looks, so that the icon components
 * of the libraries find their font loaded and do not load it again.
 */
export async function loadAppFonts(): Promise<void> {
  const element = document.getElementById(EXPO_FONTS_STYLE_ID) ?? document.createElement('style');
  element.id = EXPO_FONTS_STYLE_ID;
  if (element.parentNode === null) document.head.appendChild(element);
  const sheet = (element as HTMLStyleElement).sheet;
  if (sheet === null) throw new Error('The page gives the font declarations no style sheet.');
  const families = Object.entries(APP_FONT_FILES).map(([family, module]) => {
    const uri = Asset.fromModule(module).uri;
    sheet.insertRule(`@font-face{font-family:${family};src:url(${JSON.stringify(uri)});font-display:auto}`);
    return family;
  });
  await Promise.all(families.map((family) => document.fonts.load(`16px ${family}`)));
}
