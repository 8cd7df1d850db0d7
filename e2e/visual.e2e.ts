/**
 * The look of every screen, compared pixel by pixel with its reviewed reference picture in
 * e2e/visual/references/ (made by `npm run visual:update`): the screens of the README's table, the
 * seat sheet, the item page, the search with and without results, the sort sheet, a snack bar, the
 * cart's error block, each dialog and the orders list, in the light and the dark theme on a 390x844
 * phone, and the key screens on a 320x568 and a 430x932 one. On each of these screens every control
 * is also checked to be in reach of a finger (e2e/pages/reach.ts). The roads to them, which press
 * controls as a finger does, run side by side before the checks; a picture that differs is written
 * with its differences into .tmp/visual/.
 */
import { rmSync } from 'node:fs';

import { checkAgainstReference } from '../tools/lib/picture_compare';
import { FAILURE_DIR, REFERENCE_DIR, roadProblems, UPDATE_COMMAND } from '../tools/screenshots';
import { launchBrowser } from './harness';
import { describeReachProblems } from './pages/reach';
import { runRoads, type RoadResult } from './visual/visual_run';
import { picturesOf, VISUAL_ROADS } from './visual/visual_roads';

describe('the look of every screen', () => {
  let results: RoadResult[] = [];

  beforeAll(async () => {
    // Only the pictures of this run's mismatches are left there.
    rmSync(FAILURE_DIR, { recursive: true, force: true });
    const browser = await launchBrowser();
    try {
      results = await runRoads(browser, VISUAL_ROADS);
    } finally {
      await browser.close();
    }
  }, 600_000);

  const resultOf = (roadName: string): RoadResult => {
    const result = results.find(({ road }) => road.name === roadName);
    if (result === undefined) throw new Error(`The road ${roadName} did not run.`);
    return result;
  };

  describe.each(VISUAL_ROADS.map((road) => [road.name, road] as const))(
    'on the road %s',
    (roadName, road) => {
      it('runs to its end without an error in the page or a policy violation', () => {
        expect(roadProblems(resultOf(roadName))).toEqual([]);
      });

      it.each(picturesOf(road))('%s matches its reference', (picture) => {
        const taken = resultOf(roadName).pictures.get(picture);
        if (taken === undefined) throw new Error(`The road ${roadName} stopped before ${picture}.`);
        const problem = checkAgainstReference(picture, taken, {
          referenceDir: REFERENCE_DIR,
          outDir: FAILURE_DIR,
          updateCommand: UPDATE_COMMAND,
        });
        if (problem !== undefined) throw new Error(problem);
      });

      it.each(picturesOf(road))('%s has every control in reach of a finger and no text cut', (picture) => {
        const problems = resultOf(roadName).reach.get(picture);
        if (problems === undefined) throw new Error(`The road ${roadName} stopped before ${picture}.`);
        if (problems.length > 0) throw new Error(`${picture}:\n${describeReachProblems(problems)}`);
      });
    },
  );
});
