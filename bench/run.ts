/**
 * `npm run bench [FILTER...]`: runs the benchmark modules one after the other in this process and
 * exits non-zero when a comparison missed its target or a module failed.
 *
 * A benchmark module is any file named `*.bench.ts` under bench/ (subfolders included, so a group of
 * benchmarks, such as the screens' timings in Chromium, can live in a folder of its own); it is found
 * by its name, so adding one changes no shared file. Its default export is an async function that
 * measures our code and its reference side by side in this run and prints each comparison with
 * `report` (measure.ts). With FILTER, only the modules whose path below bench/ contains one of the
 * texts run. Libraries that only a benchmark compares against are loaded through
 * comparison_libraries.ts, which installs them apart from the app's packages.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { reported } from './measure';

const SKIPPED_FOLDERS = new Set(['node_modules', 'libraries']);

function benchModules(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory() && !entry.name.startsWith('.') && !SKIPPED_FOLDERS.has(entry.name)) {
      found.push(...benchModules(full));
    } else if (entry.isFile() && entry.name.endsWith('.bench.ts')) {
      found.push(path.relative(__dirname, full));
    }
  }
  return found.sort();
}

async function run(): Promise<void> {
  const filters = process.argv.slice(2);
  const modules = benchModules(__dirname).filter(
    (file) => filters.length === 0 || filters.some((filter) => file.includes(filter)),
  );
  if (modules.length === 0) {
    console.error(`No benchmark module matches ${filters.join(', ')}.`);
    process.exitCode = 2;
    return;
  }
  const failed: string[] = [];
  for (const file of modules) {
    console.log(`\n## ${file}`);
    try {
      const mod = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
      await mod.default();
    } catch (error) {
      console.error(
        `${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      failed.push(file);
    }
  }
  const missed = reported().filter((comparison) => !comparison.ok);
  console.log(
    `\n${reported().length} comparisons in ${modules.length} modules: ${missed.length} missed their target` +
      (failed.length > 0 ? `, ${failed.length} modules failed` : ''),
  );
  for (const comparison of missed) console.log(`  MISSED: ${comparison.name} (target ${comparison.target})`);
  for (const file of failed) console.log(`  FAILED: ${file}`);
  if (missed.length > 0 || failed.length > 0) process.exitCode = 1;
}

void run();
