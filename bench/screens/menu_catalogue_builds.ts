/**
 * Web builds of the app with a catalogue of a chosen size, for the menu benchmarks. The shipped
 * catalogue stays as it is: a build here takes the files served beside the page from a folder of its
 * own (Expo's EXPO_PUBLIC_FOLDER) whose catalogue has `size` offerings, the shipped ones repeated under
 * new ids, codes and names, with the shipped categories and home feed. The web build fetches the
 * catalogue, so the bundle is the same at every size. The builds live in .cache/bench/menu/
 * (git-ignored).
 */
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/common/exact_json';
import { expoEnv } from '../../tools/lib/expo_env';
import { precompressBuild } from '../../tools/lib/precompressed';
import { EXPO_CLI, ROOT } from '../../tools/lib/web_build';

const CATALOGUE_ASSET = 'assets/kyto-shop.json';
const BUILDS = path.join(ROOT, '.cache', 'bench', 'menu');

/** The shipped catalogue with `size` offerings: the first copy keeps its ids (the home feed's links). */
export function catalogueOfSize(size: number): string {
  const shipped = parseJson(readFileSync(path.join(ROOT, CATALOGUE_ASSET), 'utf8')) as JsonObject;
  const originals = shipped.offerings as JsonObject[];
  const offerings: JsonValue[] = [];
  for (let i = 0; i < size; i++) {
    const original = originals[i % originals.length]!;
    const copy = Math.floor(i / originals.length);
    if (copy === 0) {
      offerings.push(original);
      continue;
    }
    offerings.push({
      ...original,
      id: `${String(original.id)}-${copy}`,
      name: `${String(original.name)} ${copy + 1}`,
      productCode: `${String(original.productCode)}-${copy}`,
    });
  }
  return stringifyJson({ ...shipped, offerings });
}

/** Exports the web app with a catalogue of `size` offerings; answers the build's directory. */
export function buildWithCatalogue(size: number): string {
  const dir = path.join(BUILDS, String(size));
  const publicFolder = path.join(dir, 'public');
  rmSync(publicFolder, { recursive: true, force: true });
  // The shipped files beside the page, with the catalogue of this size in place of the shipped one.
  cpSync(path.join(ROOT, 'public'), publicFolder, { recursive: true });
  writeFileSync(path.join(publicFolder, CATALOGUE_ASSET), catalogueOfSize(size));
  const webDir = path.join(dir, 'dist');
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: ROOT,
      env: { ...expoEnv(), EXPO_PUBLIC_FOLDER: path.relative(ROOT, publicFolder) },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export of the ${size}-offering build failed (${result.status})`);
  // Compressed copies, as the shipped build has them (the static server sends them when asked).
  precompressBuild(webDir);
  return webDir;
}
