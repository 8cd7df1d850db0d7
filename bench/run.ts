/**
 * `npm run bench [FILTER...]`: runs the benchmark modules one after the other, each in a process of its
 * own, and exits non-zero when a comparison missed its target or a module failed.
 *
 * A benchmark module is any file named `*.bench.ts` under bench/ (subfolders included, so a group of
 * benchmarks, such as the screens' timings in Chromium, can live in a folder of its own); it is found
 * by its name, so adding one changes no shared file. Its default export is an async function that
 * measures our code and its reference side by side in one run and prints each comparison with
 * `report` (measure.ts). With FILTER, only the modules whose path below bench/ contains one of the
 * texts run. Libraries that only a benchmark compares against are loaded through
 * comparison_libraries.ts, which installs them apart from the app's packages.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { reported, type Comparison } from './measure';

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

/** Marks the line on which a module's process hands its comparisons to the run. */
const RESULT_MARK = '@@bench-comparisons ';

/** In a module's own process: runs it and prints what it reported. */
async function runOne(file: string): Promise<void> {
  try {
    const mod = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
    await mod.default();
  } finally {
    console.log(`${RESULT_MARK}${JSON.stringify(reported())}`);
  }
}

/**
 * Runs one module in a process of its own, so that what a module leaves behind (a heap grown by a
 * browser's traces, compiled code, timers) cannot slow the modules after it. Its lines are passed on
 * as they come.
 */
async function runIsolated(file: string): Promise<{ comparisons: Comparison[]; ok: boolean }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--module', file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let comparisons: Comparison[] = [];
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    if (line.startsWith(RESULT_MARK))
      comparisons = JSON.parse(line.slice(RESULT_MARK.length)) as Comparison[];
    else console.log(line);
  });
  const [code] = (await once(child, 'close')) as [number | null];
  return { comparisons, ok: code === 0 };
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--module' && args[1] !== undefined) {
    await runOne(args[1]);
    return;
  }
  const filters = args;
  const modules = benchModules(__dirname).filter(
    (file) => filters.length === 0 || filters.some((filter) => file.includes(filter)),
  );
  if (modules.length === 0) {
    console.error(`No benchmark module matches ${filters.join(', ')}.`);
    process.exitCode = 2;
    return;
  }
  const failed: string[] = [];
  const all: Comparison[] = [];
  for (const file of modules) {
    console.log(`\n## ${file}`);
    const { comparisons, ok } = await runIsolated(file);
    all.push(...comparisons);
    if (!ok) {
      console.error(`${file} failed`);
      failed.push(file);
    }
  }
  const missed = all.filter((comparison) => !comparison.ok);
  console.log(
    `\n${all.length} comparisons in ${modules.length} modules: ${missed.length} missed their target` +
      (failed.length > 0 ? `, ${failed.length} modules failed` : ''),
  );
  for (const comparison of missed) console.log(`  MISSED: ${comparison.name} (target ${comparison.target})`);
  for (const file of failed) console.log(`  FAILED: ${file}`);
  if (missed.length > 0 || failed.length > 0) process.exitCode = 1;
}

void run();
