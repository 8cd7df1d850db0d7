/**
 * The box store against the limits of its file work and against SQLite at equal durability:
 * - puts against appending the same frames with the raw file API, one write each (the limit of an
 *   append-only log whose every put is acknowledged on its own);
 * - puts against SQLite inserts in WAL mode without a flush on either side (a put completes once the
 *   system has its frame; SQLite with synchronous=OFF): puts awaited one at a time against inserts
 *   each in its own transaction, and puts queued together against the same inserts in one
 *   transaction; and with a flush of every write on both sides (the store's flushWrites; SQLite with
 *   synchronous=FULL), each insert its own transaction;
 * - opening a 10 MB box against reading the same file and checking its frames' CRCs with the CRC-32
 *   the store uses (Node's zlib);
 * - loading 10,000 stored orders (OrdersService) against reading a file of the same orders' JSON texts
 *   and parsing each with JSON.parse.
 */
import { closeSync, promises as fs, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { comparisonLibrary } from './comparison_libraries';
import { bestOfInTurn, describeTiming, now, report } from './measure';
import { CartItem } from '../src/orders_feature/cart_item';
import { stringifyJsonNative } from '../src/common/native_exact_json';
import { OrderItem } from '../src/orders_feature/order_item';
import { OrderItemAdapter } from '../src/orders_feature/order_item_adapter';
import { ORDERS_BOX, OrdersService } from '../src/orders_feature/orders_service';
import { NodeFiles } from '../src/platform/files/node_files';
import { ShopOffering } from '../src/shop_feature/shop_offering';
import { BoxStore, type BoxStoreOptions } from '../src/storage/box_store';

const PUTS = 5_000;
const FLUSHED_PUTS = 200;
const VALUE = 'x'.repeat(100);
const OPEN_VALUE = 'order '.repeat(170);
const OPEN_BYTES = 10 * 1024 * 1024;

/** The part of better-sqlite3's API these benchmarks use. */
interface SqliteDatabase {
  pragma(source: string): unknown;
  exec(source: string): unknown;
  prepare(source: string): { run(...parameters: unknown[]): unknown };
  close(): unknown;
}
type SqliteDatabaseClass = new (file: string) => SqliteDatabase;

function freshStore(dir: string, options: BoxStoreOptions = {}): BoxStore {
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined, ...options });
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

/** Milliseconds for `count` puts into a new box, awaited one at a time or queued together. */
function timePuts(count: number, mode: 'awaited' | 'queued', options: BoxStoreOptions = {}): Promise<number> {
  return withDir(async (dir) => {
    const box = await freshStore(dir, options).openBox('bench');
    const started = now();
    if (mode === 'awaited') {
      for (let key = 0; key < count; key++) await box.put(key, VALUE);
    } else {
      const puts: Promise<void>[] = [];
      for (let key = 0; key < count; key++) puts.push(box.put(key, VALUE));
      await Promise.all(puts);
    }
    const elapsed = now() - started;
    await box.close();
    return elapsed;
  });
}

/** The frames the store writes for `count` puts, one buffer each. */
async function framesOf(count: number): Promise<Uint8Array[]> {
  return withDir(async (dir) => {
    const box = await freshStore(dir).openBox('bench');
    for (let key = 0; key < count; key++) await box.put(key, VALUE);
    await box.close();
    const bytes = readFileSync(path.join(dir, 'bench.box'));
    const frames: Uint8Array[] = [];
    for (let offset = 0; offset < bytes.length; offset += bytes.readUInt32LE(offset)) {
      frames.push(bytes.subarray(offset, offset + bytes.readUInt32LE(offset)));
    }
    return frames;
  });
}

/** Milliseconds for appending the frames to a new file, one write each, as the store's Node files do. */
function timeRawAppends(frames: readonly Uint8Array[]): Promise<number> {
  return withDir(async (dir) => {
    const fd = openSync(path.join(dir, 'raw.box'), 'a');
    const started = now();
    for (const frame of frames) writeSync(fd, frame);
    const elapsed = now() - started;
    closeSync(fd);
    return elapsed;
  });
}

/** Milliseconds for `count` inserts into a new WAL database, each its own transaction or all in one. */
function timeSqliteInserts(
  Database: SqliteDatabaseClass,
  count: number,
  synchronous: 'OFF' | 'FULL',
  transactions: 'each' | 'one' = 'each',
): Promise<number> {
  return withDir(async (dir) => {
    const db = new Database(path.join(dir, 'bench.db'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE kv (k INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    const started = now();
    if (transactions === 'one') db.exec('BEGIN');
    for (let key = 0; key < count; key++) insert.run(key, VALUE);
    if (transactions === 'one') db.exec('COMMIT');
    const elapsed = now() - started;
    db.close();
    return elapsed;
  });
}

/**
 * Reads the box file with one read of its whole size (the quickest way Node has) and checks every
 * frame's CRC the way the store does; gives the number of good frames.
 */
async function rawReadWithCrc(file: string): Promise<number> {
  const handle = await fs.open(file, 'r');
  const { size } = await handle.stat();
  const bytes = Buffer.allocUnsafe(size);
  for (let done = 0; done < size;) done += (await handle.read(bytes, done, size - done, done)).bytesRead;
  await handle.close();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let good = 0;
  for (let offset = 0; offset < bytes.length;) {
    const length = view.getUint32(offset, true);
    const end = offset + length - 4;
    const frame = new Uint8Array(bytes.buffer, bytes.byteOffset + offset, end - offset);
    if (crc32(frame) === view.getUint32(end, true)) good++;
    offset += length;
  }
  return good;
}

const micros = (ms: number, count: number) => `${((ms / count) * 1000).toFixed(1)} µs`;

// Each comparison runs ours and its reference in turn, warmed up, so that the machine's load falls on
// both alike.

async function putsAgainstRawAppends(): Promise<void> {
  const frames = await framesOf(PUTS);
  const [ours, raw] = await bestOfInTurn(
    10,
    () => timePuts(PUTS, 'awaited'),
    () => timeRawAppends(frames),
    3,
  );
  // What the store adds to the system call of each put (encoding, checksum, index, acknowledgement)
  // is about as long as the call itself: reported, without a target.
  report(
    'puts awaited one at a time vs raw appends of the same frames, one write each (raw time / ours)',
    raw / ours,
    'reported',
    true,
    `${micros(ours, PUTS)} vs ${micros(raw, PUTS)} per put`,
  );
}

async function putsAgainstSqlite(): Promise<void> {
  const library = comparisonLibrary('better-sqlite3') as SqliteDatabaseClass & {
    default?: SqliteDatabaseClass;
  };
  const Database = library.default ?? library;
  // Puts awaited one at a time are acknowledged each on its own, as inserts in their own transactions
  // are; puts queued together are one batch, as the same inserts in one transaction are.
  for (const [mode, transactions, target] of [
    ['awaited', 'each', 2],
    ['queued', 'one', 1.5],
  ] as const) {
    const [ours, sqlite] = await bestOfInTurn(
      10,
      () => timePuts(PUTS, mode),
      () => timeSqliteInserts(Database, PUTS, 'OFF', transactions),
      3,
    );
    const ratio = sqlite / ours;
    report(
      mode === 'awaited'
        ? 'puts awaited one at a time, no flush, vs SQLite WAL synchronous=OFF inserts each in its own transaction (how many times faster)'
        : 'puts queued together, no flush, vs SQLite WAL synchronous=OFF inserts all in one transaction (how many times faster)',
      ratio,
      `>= ${target}`,
      ratio >= target,
      `${micros(ours, PUTS)} vs ${micros(sqlite, PUTS)} per put`,
    );
  }
  const [flushedOurs, flushedSqlite] = await bestOfInTurn(
    3,
    () => timePuts(FLUSHED_PUTS, 'awaited', { flushWrites: true }),
    () => timeSqliteInserts(Database, FLUSHED_PUTS, 'FULL'),
  );
  report(
    'puts awaited one at a time, each flushed, vs SQLite WAL synchronous=FULL inserts (how many times faster)',
    flushedSqlite / flushedOurs,
    'reported',
    true,
    `${micros(flushedOurs, FLUSHED_PUTS)} vs ${micros(flushedSqlite, FLUSHED_PUTS)} per put`,
  );
}

async function openingAgainstRawRead(): Promise<void> {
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
    const [open, read] = await bestOfInTurn(
      20,
      async () => {
        const started = now();
        const opened = await freshStore(dir).openBox('big');
        const elapsed = now() - started;
        await opened.close();
        return elapsed;
      },
      async () => {
        const started = now();
        await rawReadWithCrc(file);
        return now() - started;
      },
    );
    const ratio = read / open;
    report(
      `opening a ${(size / 1024 / 1024).toFixed(1)} MB box vs reading it and checking its CRCs with the same CRC-32 (raw time / ours)`,
      ratio,
      '>= 0.5',
      ratio >= 0.5,
      `${open.toFixed(1)} ms vs ${read.toFixed(1)} ms`,
    );
  });
}

const STORED_ORDERS = 10_000;

function storedOrder(index: number): OrderItem {
  const items = Array.from(
    { length: (index % 4) + 1 },
    (_, i) =>
      new CartItem(new ShopOffering({ images: [], productCode: `PC-${1000 + ((index + i) % 50)}` }), i + 1),
  );
  return new OrderItem(items, `${(index % 30) + 1}C`, { orderId: `O${index.toString().padStart(7, '0')}` });
}

async function openingOrdersAgainstJsonParse(): Promise<void> {
  await withDir(async (dir) => {
    const orders = Array.from({ length: STORED_ORDERS }, (_, i) => storedOrder(i));
    const withOrders = (): BoxStore => {
      const store = freshStore(dir);
      store.registerAdapter(OrderItemAdapter);
      return store;
    };
    // Each store is closed after use: an open box is locked against the next store's opening.
    const seeding = withOrders();
    await new OrdersService(seeding, () => undefined).saveOrders(orders);
    await (await seeding.openBox(ORDERS_BOX)).close();
    // The same orders' JSON texts, one a line, in a file of their own.
    const jsonFile = path.join(dir, 'orders.jsonl');
    await fs.writeFile(jsonFile, orders.map((order) => stringifyJsonNative(order.toJson())).join('\n'));
    const [ours, reference] = await bestOfInTurn(
      10,
      async () => {
        const store = withOrders();
        const started = now();
        const loaded = await new OrdersService(store, () => undefined).loadOrders();
        const elapsed = now() - started;
        await (await store.openBox(ORDERS_BOX)).close();
        if (loaded.length !== STORED_ORDERS) throw new Error(`${loaded.length} orders loaded`);
        return elapsed;
      },
      async () => {
        const started = now();
        const text = await fs.readFile(jsonFile, 'utf8');
        const parsed = text.split('\n').map((line) => JSON.parse(line) as unknown);
        const elapsed = now() - started;
        if (parsed.length !== STORED_ORDERS) throw new Error(`${parsed.length} orders parsed`);
        return elapsed;
      },
      3,
    );
    report(
      `opening ${STORED_ORDERS.toLocaleString('en-US')} stored orders vs reading their JSON texts and JSON.parse of each`,
      ours / reference,
      '<= 1.5',
      ours / reference <= 1.5,
      `${ours.toFixed(1)} ms vs ${reference.toFixed(1)} ms`,
    );
  });
}

export default async function run(): Promise<void> {
  describeTiming(
    'box store: puts vs raw appends and vs SQLite (awaited: a transaction each; queued: one transaction), opening a 10 MB box vs one read + CRC check, loading 10,000 orders vs read + JSON.parse of their texts; best of 10-20, in turn',
  );
  await putsAgainstRawAppends();
  await putsAgainstSqlite();
  await openingAgainstRawRead();
  await openingOrdersAgainstJsonParse();
}
