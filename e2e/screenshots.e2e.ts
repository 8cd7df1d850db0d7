/** The README's pictures: `npm run screenshots` walks every main screen and writes its PNGs. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SCREENS, takeScreenshots } from '../tools/screenshots';

describe('the screenshots script', () => {
  it('writes a phone-sized picture of every main screen in the light and the dark theme', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'trayline-screenshots-'));
    try {
      await takeScreenshots(dir);
      const expected = SCREENS.flatMap((screen) => [`${screen}-light.png`, `${screen}-dark.png`]).sort();
      expect(readdirSync(dir).sort()).toEqual(expected);
      for (const file of expected) {
        const png = readFileSync(path.join(dir, file));
        // The PNG header's width and height.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390, 844]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
