/**
 * `npm run visual:update` (also `npm run screenshots`): takes every picture of the visual tests
 * (e2e/visual.e2e.ts) from the real web build in Chromium, against the cabin simulator, and writes
 * them as the new reference pictures into e2e/visual/references/; the README's pictures in
 * docs/screenshots/ are copies of some of them. Run it on purpose, when a change of the look is
 * meant, and look at every picture it changed before committing them. The pictures are made only by
 * this command, never edited by hand.
 *
 * Usage: npm run -s visual:update [-- --road NAME ...]
 *   --road NAME   only the roads whose name starts with NAME (such as "order-dark"); the other
 *                 references are kept
 */
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { describeViolations, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
import { ROADS_AT_ONCE, runRoads, type RoadResult } from '../e2e/visual/visual_run';
import {
  pictureName,
  README_SCREENS,
  VISUAL_PICTURES,
  VISUAL_ROADS,
  type ColorScheme,
} from '../e2e/visual/visual_roads';
import { ensureWebBuild, ROOT } from './lib/web_build';

export const REFERENCE_DIR = path.join(ROOT, 'e2e', 'visual', 'references');
export const SCREENSHOT_DIR = path.join(ROOT, 'docs', 'screenshots');
export const UPDATE_COMMAND = 'npm run visual:update';
/** Where the pictures of what went wrong are written (git-ignored). */
export const FAILURE_DIR = path.join(ROOT, '.tmp', 'visual');
const SCHEMES: readonly ColorScheme[] = ['light', 'dark'];

/** The README's pictures: file name in docs/screenshots/ and the reference it copies. */
export function readmePictures(): { file: string; reference: string }[] {
  return README_SCREENS.flatMap((screen) =>
    SCHEMES.map((scheme) => ({
      file: `${screen}-${scheme}.png`,
      reference: `${pictureName(screen, scheme, PHONE_VIEWPORT)}.png`,
    })),
  );
}

/**
 * What went wrong on a road, or nothing. The screen of a road that stopped is written into `outDir`
 * as `<road>.stopped.png`, which the problem names.
 */
export function roadProblems(result: RoadResult, outDir: string = FAILURE_DIR): string[] {
  const problems: string[] = [];
  if (result.failure !== undefined) {
    let screen = '';
    if (result.failureScreen !== undefined) {
      const file = path.join(outDir, `${result.road.name}.stopped.png`);
      mkdirSync(outDir, { recursive: true });
      writeFileSync(file, result.failureScreen);
      screen = ` (the screen then: ${file})`;
    }
    problems.push(`stopped${screen}: ${result.failure.message}`);
  }
  for (const error of result.pageErrors) problems.push(`the page threw: ${error.message}`);
  if (result.violations.length > 0) {
    problems.push(`the page broke its Content-Security-Policy:\n${describeViolations(result.violations)}`);
  }
  return problems;
}

/** Some roads went wrong; the others' references were written. */
export class UpdateError extends Error {
  constructor(
    message: string,
    readonly written: readonly string[],
  ) {
    super(message);
  }
}

/**
 * Takes the pictures of the roads whose names start with one of `prefixes` (every road without) and
 * writes them as references; answers the files written. A road that went wrong writes nothing, and
 * the others' references are written before the update fails with an `UpdateError`.
 */
export async function updateReferences(prefixes: readonly string[] = []): Promise<string[]> {
  const roads = VISUAL_ROADS.filter(
    (road) => prefixes.length === 0 || prefixes.some((prefix) => road.name.startsWith(prefix)),
  );
  if (roads.length === 0) throw new Error(`No road is named ${prefixes.join(' or ')}.`);
  ensureWebBuild();
  const browser = await launchBrowser();
  let results: RoadResult[];
  try {
    results = await runRoads(browser, roads, ROADS_AT_ONCE + 2);
  } finally {
    await browser.close();
  }
  const failed = results.filter((result) => roadProblems(result).length > 0);
  mkdirSync(REFERENCE_DIR, { recursive: true });
  const written: string[] = [];
  for (const result of results) {
    if (failed.includes(result)) continue;
    for (const [name, png] of result.pictures) {
      const file = path.join(REFERENCE_DIR, `${name}.png`);
      writeFileSync(file, png);
      written.push(file);
    }
  }
  // References of pictures the tests no longer take go.
  for (const file of readdirSync(REFERENCE_DIR)) {
    if (file.endsWith('.png') && !VISUAL_PICTURES.includes(file.slice(0, -'.png'.length))) {
      rmSync(path.join(REFERENCE_DIR, file));
    }
  }
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const { file, reference } of readmePictures()) {
    const from = path.join(REFERENCE_DIR, reference);
    if (written.includes(from)) copyFileSync(from, path.join(SCREENSHOT_DIR, file));
  }
  if (failed.length > 0) {
    throw new UpdateError(
      failed.map((result) => `${result.road.name}: ${roadProblems(result).join('\n')}`).join('\n\n') +
        `\nThe references of these roads were left as they were; ${written.length} others were written.`,
      written,
    );
  }
  return written;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    process.stdout.write(
      'Usage: npm run -s visual:update [-- --road NAME ...]\n' +
        'Takes the pictures of the visual tests and writes them as the references (e2e/visual/references/),\n' +
        "and the README's pictures (docs/screenshots/) as copies of some of them.\n" +
        '  --road NAME   only the roads whose name starts with NAME; the other references are kept\n' +
        `Roads: ${VISUAL_ROADS.map((road) => road.name).join(', ')}\n`,
    );
    process.exit(0);
  }
  const prefixes: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--road' && args[i + 1] !== undefined) prefixes.push(args[++i]!);
    else {
      console.error(`Unknown argument ${args[i]}; see --help.`);
      process.exit(2);
    }
  }
  const started = Date.now();
  updateReferences(prefixes).then(
    (files) => {
      for (const file of files) console.log(path.relative(process.cwd(), file));
      console.log(`${files.length} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
