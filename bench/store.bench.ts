/**
 * The box store: puts against appending the same bytes with the raw file API (the limit of an
 * append-only log), opening a 10 MB box against reading the same file and computing its frames' CRCs,
 * and time per put against better-sqlite3 inserting the same values in autocommit mode.
 */
import { promises as fs, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { buf as crc32 } from 'crc-32';

import { bestOf, report } from './measure';
import { NodeFiles } from '../src/platform/files/node_files';
import { BoxStore } from '../src/storage/box_store';

const PUTS = 5_000;
const SQLITE_PUTS = 300;
const VALUE = 'x'.repeat(100);
const OPEN_VALUE = 'order '.repeat(170);
const OPEN_BYTES = 10 * 1024 * 1024;

function freshStore(dir: string): BoxStore {
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  return store;
}

async function withDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function putInto(dir: string, count: number): Promise<void> {
  const box = await freshStore(dir).openBox('bench');
  for (let key = 0; key < count; key++) await box.put(key, VALUE);
  await box.close();
}

async function putAll(count: number): Promise<void> {
  await withDir((dir) => putInto(dir, count));
}

/** The frames the store writes for `count` puts, one buffer each. */
async function framesOf(count: number): Promise<Uint8Array[]> {
  return withDir(async (dir) => {
    await putInto(dir, count);
    const bytes = readFileSync(path.join(dir, 'bench.box'));
    const frames: Uint8Array[] = [];
    for (let offset = 0; offset < bytes.length; offset += bytes.readUInt32LE(offset)) {
      frames.push(bytes.subarray(offset, offset + bytes.readUInt32LE(offset)));
    }
    return frames;
  });
}

async function rawAppend(frames: readonly Uint8Array[]): Promise<void> {
  await withDir(async (dir) => {
    const handle = await fs.open(path.join(dir, 'raw.box'), 'a');
    for (const frame of frames) await handle.write(frame);
    await handle.close();
  });
}

function rawReadWithCrc(file: string): Promise<number> {
  return fs.readFile(file).then((bytes) => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let good = 0;
    for (let offset = 0; offset < bytes.length;) {
      const length = view.getUint32(offset, true);
      const end = offset + length - 4;
      if (crc32(bytes.subarray(offset, end)) >>> 0 === view.getUint32(end, true)) good++;
      offset += length;
    }
    return good;
  });
}

function sqliteInserts(count: number): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'store-bench-sqlite-'));
  try {
    const db = new Database(path.join(dir, 'bench.db'));
    db.exec('CREATE TABLE kv (k INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    for (let key = 0; key < count; key++) insert.run(key, VALUE);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const frames = await framesOf(PUTS);
  const ours = await bestOf(5, () => putAll(PUTS));
  const raw = await bestOf(5, () => rawAppend(frames));
  const putRatio = raw / ours;
  report(
    'puts per second vs raw append of the same bytes',
    putRatio,
    '>= 0.5',
    putRatio >= 0.5,
    `${Math.round((PUTS / ours) * 1000)} puts/s vs ${Math.round((PUTS / raw) * 1000)} appends/s`,
  );

  await withDir(async (dir) => {
    const box = await freshStore(dir).openBox('big');
    const perFrame = OPEN_VALUE.length + 18;
    const entries = Math.ceil(OPEN_BYTES / perFrame);
    for (let start = 0; start < entries; start += 1000) {
      const batch = Array.from(
        { length: Math.min(1000, entries - start) },
        (_, i) => [start + i, OPEN_VALUE] as const,
      );
      await box.putAll(batch);
    }
    await box.close();
    const file = path.join(dir, 'big.box');
    const size = (await fs.stat(file)).size;
    const open = await bestOf(5, async () => {
      const opened = await freshStore(dir).openBox('big');
      await opened.close();
    });
    const read = await bestOf(5, () => rawReadWithCrc(file));
    const openRatio = read / open;
    report(
      `opening a ${(size / 1024 / 1024).toFixed(1)} MB box vs reading it with CRCs`,
      openRatio,
      '>= 0.5',
      openRatio >= 0.5,
      `${open.toFixed(1)} ms vs ${read.toFixed(1)} ms`,
    );
  });

  const oursPerPut = (await bestOf(3, () => putAll(SQLITE_PUTS))) / SQLITE_PUTS;
  const sqlitePerPut = (await bestOf(3, () => sqliteInserts(SQLITE_PUTS))) / SQLITE_PUTS;
  const sqliteRatio = sqlitePerPut / oursPerPut;
  report(
    'time per put vs SQLite autocommit inserts (how many times faster)',
    sqliteRatio,
    '>= 2',
    sqliteRatio >= 2,
    `${(oursPerPut * 1000).toFixed(1)} µs vs ${(sqlitePerPut * 1000).toFixed(1)} µs`,
  );
}
