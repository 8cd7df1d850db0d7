/*
 * Exercises the picture comparison on small PNGs built in memory, so no image fixtures are needed.
 * The first group passes encoded buffers straight to `comparePictures` and checks the kind of
 * result and the pixel count. The second group goes through `checkAgainstReference` with a fresh
 * temporary folder for each test, and checks both the message and the files left in the output
 * folder. Both groups use the same plain white 40x30 picture as the reference.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { checkAgainstReference, comparePictures } from './picture_compare';

type Rgb = readonly [number, number, number];

/** A picture of `width` x `height` in `base`, with the pixels `paint` gives another colour. */
function picture(width: number, height: number, base: Rgb, paint: (x: number, y: number) => Rgb | undefined) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y) ?? base;
      // Four bytes a pixel, row by row: in a picture 40 wide, x=5, y=2 starts at byte (2 * 40 + 5)
      // * 4 = 340. Alpha is 255, so every pixel is opaque.
      png.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

const WHITE: Rgb = [255, 255, 255];
const plain = picture(40, 30, WHITE, () => undefined);
/**
 * `from` is the left and the top edge alike, and the far edge is excluded: `square(5, 6, …)`
 * paints 5 to 10 on both axes, 36 pixels.
 */
const square = (from: number, size: number, colour: Rgb) => (x: number, y: number) =>
  x >= from && x < from + size && y >= from && y < from + size ? colour : undefined;

describe('comparing a picture with its reference', () => {
  // All rows use the default tolerance of 8 pixels: the 2x2 square (4) still matches, the 6x6 one
  // (36) does not, and the dark picture differs in all 40 * 30 = 1200.
  it.each([
    ['the same pixels', 'same', 0, picture(40, 30, WHITE, () => undefined)],
    // A colour a person cannot tell from white: under the threshold, not counted.
    ['a faint tint everywhere', 'same', 0, picture(40, 30, [252, 253, 255], () => undefined)],
    [
      'a few stray pixels, within the allowed count',
      'same',
      4,
      picture(40, 30, WHITE, square(5, 2, [0, 0, 0])),
    ],
    ['a block that moved in', 'different', 36, picture(40, 30, WHITE, square(5, 6, [200, 0, 0]))],
    [
      'a dark theme instead of a light one',
      'different',
      1200,
      picture(40, 30, [18, 18, 20], () => undefined),
    ],
  ] as const)('%s: %s', (_case, kind, differentPixels, actual) => {
    const comparison = comparePictures(actual, plain);
    expect(comparison.kind).toBe(kind);
    // A partial match, because a `different` result also carries the `diff` buffer.
    expect(comparison).toMatchObject({ differentPixels });
  });

  it('reports pictures of another size as such, with both sizes', () => {
    expect(
      comparePictures(
        picture(40, 31, WHITE, () => undefined),
        plain,
      ),
    ).toEqual({
      kind: 'size',
      actual: '40x31',
      reference: '40x30',
    });
  });
});

describe('checking a picture against the reference folder', () => {
  let dir: string;
  let check: { referenceDir: string; outDir: string; updateCommand: string };

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'picture-compare-'));
    check = {
      referenceDir: path.join(dir, 'references'),
      outDir: path.join(dir, 'out'),
      updateCommand: 'npm run visual:update',
    };
    // `outDir` is deliberately not created here: the test of a match relies on its absence.
    mkdirSync(check.referenceDir);
    writeFileSync(path.join(check.referenceDir, 'home-light.png'), plain);
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('answers nothing and writes nothing for a match', () => {
    expect(checkAgainstReference('home-light', plain, check)).toBeUndefined();
    expect(existsSync(check.outDir)).toBe(false);
  });

  it('writes the picture taken and its differences on a mismatch, and names both', () => {
    const moved = picture(40, 30, WHITE, square(10, 8, [0, 0, 200]));
    const message = checkAgainstReference('home-light', moved, check);
    const actualFile = path.join(check.outDir, 'home-light.actual.png');
    const diffFile = path.join(check.outDir, 'home-light.diff.png');
    expect(message).toContain('64 pixels differ');
    expect(message).toContain(actualFile);
    expect(message).toContain(diffFile);
    expect(message).toContain('npm run visual:update');
    expect(readFileSync(actualFile).equals(moved)).toBe(true);
    // The differences are marked red where the square is, and not elsewhere.
    const diff = PNG.sync.read(readFileSync(diffFile));
    // Copies red, green and blue into a plain array, leaving out alpha; 40 is the picture's width.
    const at = (x: number, y: number) => [...diff.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 3)];
    // The square covers 10 to 17 on both axes, so (12, 12) is inside it and (30, 25) outside.
    expect(at(12, 12)).toEqual([255, 0, 0]);
    expect(at(30, 25)).not.toEqual([255, 0, 0]);
  });

  // Both cases return before a diff is written. The rows are built before `beforeEach` runs, so
  // they cannot use `dir` or `check`.
  it.each([
    ['a picture without a reference', 'menu-light', plain, 'there is no reference picture'],
    ['a picture of another size', 'home-light', picture(41, 30, WHITE, () => undefined), 'is 41x30'],
  ])('fails %s, keeping the picture taken', (_case, name, actual, text) => {
    const message = checkAgainstReference(name, actual, check);
    expect(message).toContain(text);
    expect(message).toContain(path.join(check.outDir, `${name}.actual.png`));
    expect(existsSync(path.join(check.outDir, `${name}.diff.png`))).toBe(false);
  });
});
