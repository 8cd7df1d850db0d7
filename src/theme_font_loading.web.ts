import { Asset } from 'expo-asset';

import { APP_FONT_FILES } from './theme_font_files';
import { ICON_FONT_FAMILY } from './theme_fonts';

/** The style element where expo-font keeps the `@font-face` rules of the fonts it has loaded. */
const EXPO_FONTS_STYLE_ID = 'expo-generated-fonts';

/**
 * Declares each face of Inter and the icon font with an `@font-face` rule added through the CSS
 * object model, and resolves once Inter's faces are loaded. expo-font would write the same rules as the
 * text of a style element, which the page's Content-Security-Policy refuses; rules added through the
 * object model are not governed by it. They go into the element where expo-font looks, so that the
 * icon components of the libraries find their font declared and do not load it again.
 *
 * The icon font (1.3 MB, which the browser takes a while to read) is not loaded here: the browser loads
 * it when the first icon is laid out, and that icon stays blank until then (`font-display: block`),
 * never showing a wrong glyph.
 */
export async function loadAppFonts(): Promise<void> {
  const element = document.getElementById(EXPO_FONTS_STYLE_ID) ?? document.createElement('style');
  element.id = EXPO_FONTS_STYLE_ID;
  if (element.parentNode === null) document.head.appendChild(element);
  const sheet = (element as HTMLStyleElement).sheet;
  if (sheet === null) throw new Error('The page gives the font declarations no style sheet.');
  const textFamilies: string[] = [];
  for (const [family, module] of Object.entries(APP_FONT_FILES)) {
    const uri = Asset.fromModule(module).uri;
    // Text shows at once in a fallback face should Inter's small files be slow to come.
    const display = family === ICON_FONT_FAMILY ? 'block' : 'swap';
    const format = uri.endsWith('.woff2') ? ' format("woff2")' : '';
    sheet.insertRule(
      `@font-face{font-family:${family};src:url(${JSON.stringify(uri)})${format};font-display:${display}}`,
    );
    if (family !== ICON_FONT_FAMILY) textFamilies.push(family);
  }
  await Promise.all(textFamilies.map((family) => document.fonts.load(`16px ${family}`)));
}
