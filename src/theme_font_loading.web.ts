import { Asset } from 'expo-asset';

import { INTER_FONT_FILES } from './theme_fonts';

/**
 * Adds each face of Inter to the page's font set through the CSS Font Loading API, under its family
 * name. Unlike a generated `@font-face` style element, this needs no inline style, so the page's
 * Content-Security-Policy can keep refusing those.
 */
export async function loadAppFonts(): Promise<void> {
  await Promise.all(
    Object.entries(INTER_FONT_FILES).map(async ([family, module]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(module).uri)})`);
      document.fonts.add(await face.load());
    }),
  );
}
