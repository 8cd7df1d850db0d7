/**
 * Compares a picture of a screen with its reviewed reference, pixel by pixel. Pixels whose colours
 * differ by less than the threshold (pixelmatch's perceptual distance, 0 to 1) count as equal, and
 * so do the anti-aliased edges pixelmatch recognises; the pictures match when at most
 * `maxDifferentPixels` pixels still differ. On a mismatch the picture taken and a picture of the
 * differences (differing pixels in red over a faded copy of the reference) are written beside each
 * other so that a person can look at them.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export interface PictureTolerance {
  /** pixelmatch's threshold: how far apart two colours may be and still count as the same. */
  readonly threshold: number;
  /** How many pixels may differ beyond the threshold. */
  readonly maxDifferentPixels: number;
}

/** Room for the anti-aliasing of text and curves, and nothing a person would see. */
export const DEFAULT_TOLERANCE: PictureTolerance = { threshold: 0.1, maxDifferentPixels: 8 };

export type PictureComparison =
  | { readonly kind: 'same'; readonly differentPixels: number }
  | { readonly kind: 'different'; readonly differentPixels: number; readonly diff: Buffer }
  | { readonly kind: 'size'; readonly actual: string; readonly reference: string };

const sizeOf = (png: PNG) => `${png.width}x${png.height}`;

/** Compares two PNG files' pixels; a picture of the differences comes with a mismatch. */
export function comparePictures(
  actual: Buffer,
  reference: Buffer,
  tolerance: PictureTolerance = DEFAULT_TOLERANCE,
): PictureComparison {
  // The same file holds the same pixels; only a different one is decoded.
  if (actual.equals(reference)) return { kind: 'same', differentPixels: 0 };
  const taken = PNG.sync.read(actual);
  const expected = PNG.sync.read(reference);
  if (taken.width !== expected.width || taken.height !== expected.height) {
    return { kind: 'size', actual: sizeOf(taken), reference: sizeOf(expected) };
  }
  const diff = new PNG({ width: expected.width, height: expected.height });
  const differentPixels = pixelmatch(expected.data, taken.data, diff.data, expected.width, expected.height, {
    threshold: tolerance.threshold,
  });
  if (differentPixels <= tolerance.maxDifferentPixels) return { kind: 'same', differentPixels };
  return { kind: 'different', differentPixels, diff: PNG.sync.write(diff) };
}

export interface ReferenceCheck {
  /** Where the reference pictures are, each named `<name>.png`. */
  readonly referenceDir: string;
  /** Where the pictures of a mismatch are written. */
  readonly outDir: string;
  /** The command that writes the references, named in the messages. */
  readonly updateCommand: string;
  readonly tolerance?: PictureTolerance;
}

/**
 * Checks the picture `name` against its reference: answers nothing when they match, else what is
 * wrong, naming the pictures written into `outDir` (`<name>.actual.png`, and `<name>.diff.png` when
 * both have the same size).
 */
export function checkAgainstReference(
  name: string,
  actual: Buffer,
  check: ReferenceCheck,
): string | undefined {
  const referenceFile = path.join(check.referenceDir, `${name}.png`);
  const actualFile = path.join(check.outDir, `${name}.actual.png`);
  const writeActual = () => {
    mkdirSync(check.outDir, { recursive: true });
    writeFileSync(actualFile, actual);
  };
  if (!existsSync(referenceFile)) {
    writeActual();
    return (
      `${name}: there is no reference picture ${referenceFile}; the picture taken is ${actualFile}. ` +
      `Look at it and run \`${check.updateCommand}\` if it is right.`
    );
  }
  const comparison = comparePictures(actual, readFileSync(referenceFile), check.tolerance);
  if (comparison.kind === 'same') return undefined;
  writeActual();
  if (comparison.kind === 'size') {
    return (
      `${name}: the picture taken is ${comparison.actual}, its reference ${referenceFile} is ` +
      `${comparison.reference}; the picture taken is ${actualFile}.`
    );
  }
  const diffFile = path.join(check.outDir, `${name}.diff.png`);
  writeFileSync(diffFile, comparison.diff);
  return (
    `${name}: ${comparison.differentPixels} pixels differ from ${referenceFile}; ` +
    `the picture taken is ${actualFile}, the differences are in ${diffFile}. ` +
    `If the change is meant, run \`${check.updateCommand}\` and look at the new references.`
  );
}
