/**
 * Runs the roads of the visual tests, several side by side in one browser, each on a still page
 * against a cabin simulator of its own, and hands back each road's pictures, what a finger cannot
 * reach on each pictured screen, and what went wrong.
 */
import type { Browser } from 'playwright-core';

import { startCabin, type PolicyViolation } from '../harness';
import { findReachProblems, type ReachProblem } from '../pages/reach';
import { openStillPage, stillPicture } from './still_page';
import { pictureName, picturesOf, type VisualRoad } from './visual_roads';

export interface RoadResult {
  readonly road: VisualRoad;
  /** The pictures taken, by picture name. */
  readonly pictures: ReadonlyMap<string, Buffer>;
  /** What a finger cannot reach on each screen pictured, by picture name. */
  readonly reach: ReadonlyMap<string, readonly ReachProblem[]>;
  /** Why the road stopped before its last picture, if it did. */
  readonly failure?: Error;
  /** The screen as it was when the road stopped, when it could be taken. */
  readonly failureScreen?: Buffer;
  /** Errors the page threw. */
  readonly pageErrors: readonly Error[];
  readonly violations: readonly PolicyViolation[];
}

/** Roads run at once: enough to keep the run short, few enough for a shared machine. */
export const ROADS_AT_ONCE = 4;

async function runRoad(browser: Browser, road: VisualRoad): Promise<RoadResult> {
  const pictures = new Map<string, Buffer>();
  const reach = new Map<string, readonly ReachProblem[]>();
  const expected = picturesOf(road);
  const cabin = await startCabin(road.crew === undefined ? {} : { crew: road.crew });
  let opened: Awaited<ReturnType<typeof openStillPage>> | undefined;
  try {
    if (road.phone !== undefined) await cabin.api.patch('phone', road.phone);
    opened = await openStillPage(browser, cabin.url, {
      viewport: road.viewport,
      colorScheme: road.scheme,
      locale: road.language === 'fr' ? 'fr-CA' : 'en-US',
      boxes: await road.boxes?.(),
    });
    const { page } = opened;
    await road.walk({
      page,
      api: cabin.api,
      shoot: async (screen) => {
        const name = pictureName(screen, road.scheme, road.viewport, road.language);
        if (expected[pictures.size] !== name) {
          throw new Error(
            `The road ${road.name} took ${name} where ${expected[pictures.size] ?? 'none'} was due.`,
          );
        }
        pictures.set(name, await stillPicture(page));
        reach.set(name, await findReachProblems(page));
      },
    });
    if (pictures.size !== expected.length) {
      throw new Error(
        `The road ${road.name} ended after ${pictures.size} of its ${expected.length} pictures.`,
      );
    }
    return { road, pictures, reach, pageErrors: opened.errors, violations: opened.violations };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    const failureScreen = await opened?.page.screenshot({ caret: 'hide' }).catch(() => undefined);
    return {
      road,
      pictures,
      reach,
      failure,
      failureScreen,
      pageErrors: opened?.errors ?? [],
      violations: opened?.violations ?? [],
    };
  } finally {
    await opened?.page.context().close();
    await cabin.close();
  }
}

/** Runs `roads`, `atOnce` at a time, and answers their results in the same order. */
export async function runRoads(
  browser: Browser,
  roads: readonly VisualRoad[],
  atOnce: number = ROADS_AT_ONCE,
): Promise<RoadResult[]> {
  const results: RoadResult[] = new Array<RoadResult>(roads.length);
  let next = 0;
  const worker = async () => {
    while (next < roads.length) {
      const index = next++;
      results[index] = await runRoad(browser, roads[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, roads.length) }, worker));
  return results;
}
