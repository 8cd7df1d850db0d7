/**
 * Rasterises the app's drawings with resvg. Text is set in Inter from the app's own font package, so
 * that the pictures come out the same on every machine (no system font is loaded).
 */
import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';

const INTER = path.dirname(require.resolve('@expo-google-fonts/inter/package.json'));

export const FONT_FILES: readonly string[] = [
  path.join(INTER, '700Bold/Inter_700Bold.ttf'),
  path.join(INTER, '800ExtraBold/Inter_800ExtraBold.ttf'),
];

/** A drawing: an SVG document of `width` x `height` user units. */
export interface Drawing {
  readonly width: number;
  readonly height: number;
  /** The SVG elements, drawn in user units. */
  readonly body: string;
}

export function svgDocument(drawing: Drawing): string {
  const { width, height, body } = drawing;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

function resvg(svg: string, width: number): Resvg {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [...FONT_FILES], loadSystemFonts: false, defaultFontFamily: 'Inter' },
  });
}

/** The drawing as a PNG `pixelWidth` pixels wide, its height in proportion. */
export function renderPng(drawing: Drawing, pixelWidth: number): Buffer {
  return resvg(svgDocument(drawing), pixelWidth).render().asPng();
}

/** The drawing's RGBA pixels (premultiplied), for checks of its colours. */
export function renderPixels(drawing: Drawing, pixelWidth: number): { pixels: Buffer; width: number } {
  const image = resvg(svgDocument(drawing), pixelWidth).render();
  return { pixels: image.pixels, width: image.width };
}

/**
 * The box that the drawing's painted elements cover, in user units: used to fit a wordmark, whose
 * width depends on the font, into its canvas.
 */
export function paintedBox(drawing: Drawing): { x: number; y: number; width: number; height: number } {
  const box = resvg(svgDocument(drawing), drawing.width).getBBox();
  if (!box) throw new Error('The drawing paints nothing');
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}
