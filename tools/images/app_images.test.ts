/*
 * Compares the PNG files stored in the repository with what the picture table renders now, and
 * checks the table's colours, sizes and licences. The rendered set is built once, while the
 * describe body is evaluated, and the first two tests share it. Stored and fresh files both pass
 * through decodePng, so they are compared by pixels and not by PNG bytes. The colour test reads no
 * files and rasterises each drawing directly. The last block ties the app's image map and its
 * sizes to the same table.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { appImageSizes, appImages } from '../../src/shared_views/app_images';

import { INK } from './app_image_art';
import {
  APP_ICONS,
  APP_PICTURES,
  DENSITIES,
  IMAGES_FOLDER,
  densityFile,
  licenceText,
  pictureFiles,
  pictureKey,
  type AppPicture,
} from './app_pictures';
import { renderPixels } from './svg_raster';

const ROOT = path.resolve(__dirname, '../..');
const FOLDER = path.join(ROOT, IMAGES_FOLDER);

interface Decoded {
  readonly width: number;
  readonly height: number;
  /** RGBA, premultiplied by alpha. */
  readonly pixels: Buffer;
}

/** A PNG file's pixels, read back through resvg (which draws it at its own size). */
function decodePng(bytes: Buffer): Decoded {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
  // so the big-endian width is at offset 16 and the height at 20. An empty buffer throws here,
  // which is how a picture absent from the rendered map fails its test.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
  return { width, height, pixels: Buffer.from(new Resvg(svg).render().pixels) };
}

/**
 * Reads INK as a # followed by three two-digit hex channels: #102030 would give [16, 32, 48].
 */
const INK_RGB = [1, 3, 5].map((i) => parseInt(INK.slice(i, i + 2), 16));

/** What is wrong with the colours of a picture's pixels, or nothing. */
function colourFault(picture: AppPicture, pixels: Buffer): string | undefined {
  // Opacities in steps of 16, so that antialiasing noise hardly counts as a tone: 250 and 255 both
  // fall into step 16.
  const alphas = new Set<number>();
  let opaque = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r = 0, g = 0, b = 0, a = 0] = pixels.subarray(i, i + 4);
    // A fully transparent pixel shows no colour, so it is left out of every check in the loop.
    if (a === 0) continue;
    if (a === 255) opaque += 1;
    alphas.add(Math.round(a / 16));
    if (picture.colours === 'tint') {
      // Channels are premultiplied, so the ink is scaled by alpha before comparing. An ink channel
      // of 40 at alpha 128 should read 20.08; 19 to 21 pass and 22 fails.
      const off = [r, g, b].some((c, k) => Math.abs(c - ((INK_RGB[k] ?? 0) * a) / 255) > 1.5);
      if (off) return `pixel ${i / 4} is not the icon colour: ${r},${g},${b},${a}`;
    }
    if (picture.colours === 'greyscale' && (Math.abs(r - g) > 1 || Math.abs(g - b) > 1)) {
      return `pixel ${i / 4} is not grey: ${r},${g},${b}`;
    }
  }
  // Byte 3 is the alpha of the first pixel. This check and the next also hold for 'colour'
  // pictures, which skip the colour rules above.
  if (pixels[3] !== 0) return 'the top left corner is not transparent';
  if (opaque === 0) return 'nothing is opaque';
  // Tinting keeps only the alpha: the illustrations' tones must be opacities.
  if (picture.colours === 'greyscale' && alphas.size < 4) return `only ${alphas.size} levels of opacity`;
  return undefined;
}

describe('the app pictures', () => {
  const written = pictureFiles();

  it('are the files tools/make_images.ts writes, each picture at 1x, @2x and @3x', () => {
    // Both lists are sorted because map order and directory order differ. A stray file in the
    // folder fails as surely as an absent one.
    const expected = [...written.keys(), 'LICENSE.md'].sort();
    expect(readdirSync(FOLDER).sort()).toEqual(expected);
    for (const [file, bytes] of written) {
      const stored = decodePng(readFileSync(path.join(FOLDER, file)));
      const fresh = decodePng(bytes);
      // The file name sits in both arrays only so that a failure says which picture is wrong.
      expect([file, stored.width, stored.height]).toEqual([file, fresh.width, fresh.height]);
      // Equal up to rounding, so that another build of the rasteriser still agrees.
      let worst = 0;
      for (let i = 0; i < fresh.pixels.length; i++) {
        worst = Math.max(worst, Math.abs((stored.pixels[i] ?? 0) - (fresh.pixels[i] ?? 0)));
      }
      expect([file, worst <= 8]).toEqual([file, true]);
    }
    // The app icons are held to their square size only; their pixels are not compared.
    for (const icon of APP_ICONS) {
      const stored = decodePng(readFileSync(path.join(ROOT, 'assets', icon.file)));
      expect([icon.file, stored.width, stored.height]).toEqual([icon.file, icon.width, icon.width]);
    }
  });

  it('scale with the density and keep their proportions', () => {
    for (const picture of APP_PICTURES) {
      const base = decodePng(written.get(picture.file) ?? Buffer.alloc(0));
      expect(base.width).toBe(Math.round(picture.width));
      for (const density of DENSITIES) {
        const file = densityFile(picture.file, density);
        const image = decodePng(written.get(file) ?? Buffer.alloc(0));
        expect([file, image.width, image.height]).toEqual([
          file,
          base.width * density,
          base.height * density,
        ]);
      }
    }
  });

  it.each(APP_PICTURES.map((p) => [p.file, p] as const))(
    '%s has the colours its screens need',
    (_, picture) => {
      const { pixels } = renderPixels(picture.drawing, Math.round(picture.width * 2));
      expect(colourFault(picture, pixels)).toBeUndefined();
    },
  );

  it('show the logo 32 high and wide enough for the wordmark', () => {
    expect(appImageSizes.qoAppLogo.height).toBe(32);
    expect(appImageSizes.qoAppLogo.width).toBeGreaterThan(3 * 32);
  });

  it('record the source and licence of every picture', () => {
    const licence = readFileSync(path.join(FOLDER, 'LICENSE.md'), 'utf8');
    expect(licence).toBe(licenceText());
    // Matches the opening cell of the picture's table row, so a mention elsewhere in the text does
    // not count.
    for (const picture of APP_PICTURES) expect(licence).toContain(`| ${picture.file} | `);
    for (const name of ['MIT', 'Apache License 2.0', 'SIL Open Font License 1.1']) {
      expect(licence).toContain(name);
    }
  });
});

describe('appImages', () => {
  it('names every picture of assets/images by its key with its size, and nothing else', () => {
    // In this project a picture's module answers its path (tools/testing/asset_path_transform.mjs).
    const named = new Map<string, unknown>(Object.entries(appImages));
    // Two files that reduce to one key also fail here: the list from the table would hold that key
    // twice, the map once.
    expect([...named.keys()].sort()).toEqual(APP_PICTURES.map((p) => pictureKey(p.file)).sort());
    for (const picture of APP_PICTURES) {
      const key = pictureKey(picture.file);
      expect(named.get(key)).toBe(`${IMAGES_FOLDER}/${picture.file}`);
      const { width, height } = decodePng(readFileSync(path.join(FOLDER, picture.file)));
      expect([key, appImageSizes[key as keyof typeof appImageSizes]]).toEqual([key, { width, height }]);
      for (const density of DENSITIES) {
        expect(existsSync(path.join(FOLDER, densityFile(picture.file, density)))).toBe(true);
      }
    }
  });

  // The suffix goes before the name is split, and only the first letter of each word changes case.
  it.each([
    ['home_icon.png', 'homeIcon'],
    ['qo-app-logo.png', 'qoAppLogo'],
    ['ph_lightning-fill.png', 'phLightningFill'],
    ['Cart Empty SVG-greyscale.png', 'cartEmpty'],
    ['Order Success Modal SVG-greyscale.png', 'orderSuccessModal'],
    ['Modal A SVG-greyscale.png', 'modalA'],
  ])('keys %p as %p', (file, key) => {
    expect(pictureKey(file)).toBe(key);
  });
});
