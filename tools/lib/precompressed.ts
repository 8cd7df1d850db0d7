/**
 * Precompressed copies of a web build's files: each text file (scripts, the page, style sheets, JSON,
 * fonts of TrueType) gets a `.br` and a `.gz` file beside it when the build is made, so that a server
 * sends the smaller copy a browser accepts without compressing anything per request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** An encoding a browser names in Accept-Encoding, and the suffix of its precompressed copy. */
export interface ContentEncoding {
  readonly name: 'br' | 'gzip';
  readonly suffix: '.br' | '.gz';
}

/** Best first: brotli is smaller than gzip on every file of the build. */
export const ENCODINGS: readonly ContentEncoding[] = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Extensions of the files worth compressing (pictures and WOFF2 fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.ico', '.txt']);

/** Copies smaller than this are not written: the headers would cost more than they save. */
const SMALLEST = 256;

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

function filesIn(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesIn(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/**
 * Writes the brotli and gzip copies of every compressible file under `dir` whose copy is missing or
 * older than the file; answers how many copies it wrote.
 */
export function precompressBuild(dir: string): number {
  let written = 0;
  for (const file of filesIn(dir)) {
    if (!isCompressible(file) || statSync(file).size < SMALLEST) continue;
    const { mtimeMs } = statSync(file);
    let data: Buffer | undefined;
    for (const { name, suffix } of ENCODINGS) {
      const copy = file + suffix;
      if (isFresh(copy, mtimeMs)) continue;
      data ??= readFileSync(file);
      writeFileSync(
        copy,
        name === 'br'
          ? brotliCompressSync(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            })
          : gzipSync(data, { level: 9 }),
      );
      written++;
    }
  }
  return written;
}

/** Whether the copy at `copy` exists and was written no earlier than its file (of `mtimeMs`) changed. */
export function isFresh(copy: string, mtimeMs: number): boolean {
  try {
    const stat = statSync(copy);
    return stat.isFile() && stat.mtimeMs >= mtimeMs;
  } catch {
    return false;
  }
}

/**
 * The encodings that `acceptEncoding` (a request's Accept-Encoding) allows, best first. A coding
 * named with `q=0` is refused; `*` stands for every coding not named.
 */
export function acceptedEncodings(acceptEncoding: string | undefined): ContentEncoding[] {
  if (acceptEncoding === undefined) return [];
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1])
      .find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (coding.trim() !== '') weights.set(coding.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.filter(({ name }) => weightOf(name) > 0);
}
