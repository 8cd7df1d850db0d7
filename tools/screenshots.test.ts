/*
 * Keeps the visual tests' references, the README's picture folder and the README's image tags in
 * step, by comparing files already on disk without taking a picture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { VISUAL_PICTURES } from '../e2e/visual/visual_roads';
import { readmePictures, REFERENCE_DIR, SCREENSHOT_DIR } from './screenshots';
import { ROOT } from './lib/web_build';

describe("the README's pictures and the visual tests' references", () => {
  it.each(readmePictures())(
    'docs/screenshots/$file is a copy of the reference $reference',
    ({ file, reference }) => {
      const copy = readFileSync(path.join(SCREENSHOT_DIR, file));
      // Compares bytes, so a re-encoded copy with the same pixels fails too.
      expect(copy.equals(readFileSync(path.join(REFERENCE_DIR, reference)))).toBe(true);
    },
  );

  it('shows every picture of docs/screenshots/ in the README, and nothing else from there', () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const shown = [...readme.matchAll(/src="docs\/screenshots\/([^"]+)"/g)].map((match) => match[1]);
    // Both sides stay lists, not sets, so a picture shown twice in the README fails.
    expect(shown.sort()).toEqual(
      readmePictures()
        .map(({ file }) => file)
        .sort(),
    );
    // The folder is listed unfiltered, so an extra file of whatever type fails.
    expect(readdirSync(SCREENSHOT_DIR).sort()).toEqual(shown.sort());
  });

  it('keeps a reference for every picture the visual tests take, and none for another', () => {
    const references = readdirSync(REFERENCE_DIR).filter((file) => file.endsWith('.png'));
    expect(references.sort()).toEqual(VISUAL_PICTURES.map((name) => `${name}.png`).sort());
  });
});
