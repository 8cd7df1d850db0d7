/**
 * Libraries that only the benchmarks compare against (SQLite through better-sqlite3). They are not
 * among the app's packages: better-sqlite3 compiles from C++ where its prebuilt binary cannot be
 * downloaded, and the install that `npm start` and `npm test` run must need no compiler. They are
 * declared in bench/libraries/ (package.json and its lockfile) and installed from there, by the first
 * benchmark that needs them, into .cache/bench/ (git-ignored), again whenever the declaration changes.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.join(__dirname, '..');
const DECLARED = path.join(__dirname, 'libraries');
export const COMPARISON_LIBRARIES_DIRECTORY = path.join(ROOT, '.cache', 'bench');
const DECLARATION_FILES = ['package.json', 'package-lock.json'];
/** Written after a complete install: the hash of the declaration it installed. */
const MARKER = '.installed';

function declarationHash(): string {
  const hash = createHash('sha256');
  for (const file of DECLARATION_FILES) hash.update(readFileSync(path.join(DECLARED, file)));
  return hash.digest('hex');
}

/** Installs the declared libraries into the cache unless the same declaration is installed there. */
export function ensureComparisonLibraries(): void {
  const wanted = declarationHash();
  const marker = path.join(COMPARISON_LIBRARIES_DIRECTORY, MARKER);
  if (existsSync(marker) && readFileSync(marker, 'utf8') === wanted) return;
  console.log(
    `Installing the benchmarks' comparison libraries into ${path.relative(ROOT, COMPARISON_LIBRARIES_DIRECTORY)}/ ` +
      '(better-sqlite3 may compile from source: a few minutes, with g++, make and Python)...',
  );
  mkdirSync(COMPARISON_LIBRARIES_DIRECTORY, { recursive: true });
  for (const file of DECLARATION_FILES) {
    copyFileSync(path.join(DECLARED, file), path.join(COMPARISON_LIBRARIES_DIRECTORY, file));
  }
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: COMPARISON_LIBRARIES_DIRECTORY,
    stdio: 'inherit',
  });
  writeFileSync(marker, wanted);
}

/** Loads a declared comparison library, installing the libraries first when needed. */
export function comparisonLibrary(name: string): unknown {
  ensureComparisonLibraries();
  return createRequire(path.join(COMPARISON_LIBRARIES_DIRECTORY, 'package.json'))(name);
}

/**
 * Loads a declared comparison library that is an ES module (Lighthouse), or a package it brings, from
 * its package's entry, installing the libraries first when needed.
 */
export async function comparisonModule(name: string): Promise<unknown> {
  ensureComparisonLibraries();
  const dir = path.join(COMPARISON_LIBRARIES_DIRECTORY, 'node_modules', name);
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    main?: string;
    exports?: unknown;
  };
  const entry = entryOf(manifest.exports) ?? manifest.main ?? 'index.js';
  return import(pathToFileURL(path.join(dir, entry)).href);
}

/** The file a package's `exports` gives for `import` of the package itself, when it says. */
function entryOf(exports: unknown): string | undefined {
  if (typeof exports === 'string') return exports;
  if (exports === null || typeof exports !== 'object') return undefined;
  const record = exports as Record<string, unknown>;
  const root = '.' in record ? record['.'] : record;
  if (typeof root === 'string') return root;
  if (root === null || typeof root !== 'object') return undefined;
  const conditions = root as Record<string, unknown>;
  for (const condition of ['import', 'node', 'default', 'require']) {
    const target = conditions[condition];
    if (typeof target === 'string') return target;
    const nested = entryOf(target);
    if (nested !== undefined) return nested;
  }
  return undefined;
}
