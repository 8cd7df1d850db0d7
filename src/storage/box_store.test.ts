/*
 * Runs a real box store on a fresh temporary directory per test and checks both what a box gives
 * back and the raw bytes of its files. Boxes obtained through the helpers are collected in a
 * shared list, which the teardown closes before the directory goes, and log lines land in a shared
 * array that tests read to see whether a file had to be repaired. Reopening closes a box and by
 * default opens it through a new store, so what is read then has been replayed from disk. Failures
 * and slow writes come from objects that inherit from the real file access and override single
 * calls.
 */
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  existsSync,
  truncateSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { BoxStore, BoxStoreError, jsonTypeAdapter, type Box } from './box_store';
import { JsonFloat } from '../common/exact_json';
import type { AppendHandle, Files } from '../platform/files/files';
import { NodeFiles } from '../platform/files/node_files';

let dir: string;
let logs: string[];
const opened: Box[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'box-store-'));
  logs = [];
});

afterEach(async () => {
  // Taking the boxes out with `splice(0)` empties the shared list for the next test. Closing waits
  // for every operation still queued on a box, so none of them runs on a directory that has
  // already been removed; a box closed earlier by its test is harmless here.
  for (const box of opened.splice(0)) await box.close();
  rmSync(dir, { recursive: true, force: true });
});

function newStore(files: Files = new NodeFiles(dir)): BoxStore {
  // The callback looks up `logs` when a line is written, not when the store is made, so lines go
  // to the array that belongs to the test now running.
  const store = new BoxStore(files, { log: (line) => logs.push(line) });
  store.init(dir);
  return store;
}

async function open(name: string, store = newStore()): Promise<Box> {
  const box = await store.openBox(name);
  opened.push(box);
  return box;
}

async function reopen(box: Box, store = newStore()): Promise<Box> {
  // The box must still be in `opened`: for one that is not, `indexOf` gives -1 and `splice` would
  // drop the last box of the list instead. The close has to finish before the open, because the
  // old box holds the lock until then.
  opened.splice(opened.indexOf(box), 1);
  await box.close();
  return open(box.name, store);
}

const boxFile = (name: string) => path.join(dir, `${name}.box`);
const compactionFile = (name: string) => path.join(dir, `${name}.compact`);

/** Offsets at which each frame of a box file starts. */
function frameStarts(bytes: Buffer): number[] {
  const starts: number[] = [];
  // The first four bytes of a frame hold its whole length, checksum included, so adding them to
  // the offset lands on the next frame. Lengths of 23 and 24, for example, give the starts 0 and
  // 23. The bytes must consist of whole frames, as a wrong length would send the walk astray.
  for (let offset = 0; offset < bytes.length; offset += bytes.readUInt32LE(offset)) starts.push(offset);
  return starts;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  // The executor runs synchronously inside the constructor, so `resolve` is set before it is
  // returned; the `!` on its declaration tells the type checker so.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

async function until(condition: () => boolean): Promise<void> {
  // Yields a full turn of the event loop per check, which lets file operations make progress while
  // it waits. There is no limit of its own: a condition that stays false ends in the test's
  // timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

class Order {
  constructor(
    readonly seat: string,
    readonly total: number,
  ) {}
}

/**
 * Wrapping the total in `JsonFloat` keeps it a double in the JSON, so 4 is written as `4.0` and
 * comes back as a `JsonFloat` whose `value` is unwrapped here. The `no seat` error is what the
 * test with a damaged order relies on to make a value undecodable.
 */
const orderAdapter = jsonTypeAdapter<Order>({
  typeId: 21,
  accepts: (value): value is Order => value instanceof Order,
  toJson: (order) => ({ seatNumber: order.seat, total: new JsonFloat(order.total) }),
  fromJson: (json) => {
    const record = json as { seatNumber: string; total: JsonFloat };
    if (typeof record.seatNumber !== 'string') throw new Error('no seat');
    return new Order(record.seatNumber, record.total.value);
  },
});

describe('the frame format', () => {
  it('writes length, key, value and the standard CRC-32, little-endian', async () => {
    const box = await open('Format');
    await box.put('k', 'hé');
    const bytes = readFileSync(boxFile('format'));
    const text = Buffer.from('hé', 'utf8');
    const body = Buffer.concat([
      Buffer.from([0, 0, 0, 0, 1, 1]),
      Buffer.from('k'),
      Buffer.from([4]),
      Buffer.from([text.length, 0, 0, 0]),
      text,
    ]);
    // The length counts the checksum's four bytes too: 4 + 2 + 1 + 1 + 4 + 3 = 15 bytes of body
    // (`hé` takes three in UTF-8) plus 4 gives 19. It has to be filled in before the checksum is
    // computed, since the checksum covers the length field as well.
    body.writeUInt32LE(body.length + 4, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(body), 0);
    expect(bytes).toEqual(Buffer.concat([body, crc]));
  });

  // An integer and a double share the same eight-byte payload and differ just in the type byte, 1
  // or 2. That byte is what lets 2 and 2.0 be told apart after a reopen.
  it.each<[string, unknown, number[]]>([
    ['null', null, [0]],
    ['integer', 2000, [1, ...Buffer.from(new Float64Array([2000]).buffer)]],
    ['double', new JsonFloat(2), [2, ...Buffer.from(new Float64Array([2]).buffer)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
  ])('stores %s with its type byte and payload', async (_name, value, payload) => {
    const box = await open('types');
    await box.put(7, value);
    const bytes = readFileSync(boxFile('types'));
    expect([...bytes.subarray(0, 4)]).toEqual([bytes.length, 0, 0, 0]);
    expect([...bytes.subarray(4, 9)]).toEqual([0, 7, 0, 0, 0]);
    // Nine bytes come before the value: four of length, one of key type and four of integer key.
    // The last four are the checksum. For `true` that leaves the two bytes 3 and 1 of a 15-byte
    // frame.
    expect([...bytes.subarray(9, bytes.length - 4)]).toEqual(payload);
  });

  it('reads every value type back after a reopen, in key order with integers first', async () => {
    const store = newStore();
    store.registerAdapter(orderAdapter);
    let box = await open('mixed', store);
    await box.put('b', 'text');
    await box.put(10, 2000);
    await box.put('a', new JsonFloat(0.5));
    await box.put(2, true);
    await box.put('Z', null);
    await box.put(3, new Order('12C', 4));
    // Larger than the first write buffer, with characters of two and four UTF-8 bytes.
    const long = 'é🛫'.repeat(3000);
    // The short entry follows the long one in the same append, so it reads back correctly only if
    // the 18,000 UTF-8 bytes of the long text were counted as bytes and not as characters.
    await box.putAll([
      ['long', long],
      ['after', 'short'],
    ]);
    const store2 = newStore();
    store2.registerAdapter(orderAdapter);
    box = await reopen(box, store2);
    // Texts compare by code unit, so `Z` (90) comes before `a` (97), and integers compare as
    // numbers, so 3 comes before 10. The order in which the entries were put plays no part.
    expect(box.keys).toEqual([2, 3, 10, 'Z', 'a', 'after', 'b', 'long']);
    expect(box.values).toEqual([
      true,
      new Order('12C', 4),
      2000,
      null,
      new JsonFloat(0.5),
      'short',
      'text',
      long,
    ]);
    expect(box.get(10)).toBe(2000);
    expect(box.get('missing', 5)).toBe(5);
    // An adapter value is type byte 21 + 32 with a byte count and the UTF-8 JSON.
    const bytes = readFileSync(boxFile('mixed'));
    const json = Buffer.from('{"seatNumber":"12C","total":4.0}');
    expect(bytes.includes(Buffer.from([53, json.length, 0, 0, 0, ...json]))).toBe(true);
  });

  it('reads long texts back on their first read and after it, also after a failed write', async () => {
    const texts: Record<string, string> = {
      short: 'b'.repeat(63),
      long: 'a'.repeat(64),
      order: 'order '.repeat(170),
      accented: 'é'.repeat(40),
      flights: '🛫'.repeat(20),
      mixed: `${'x'.repeat(100)}é`,
    };
    const files = new NodeFiles(dir);
    let failNext = false;
    // Calls that are not overridden fall through the prototype to the real file access. The
    // returned handle is a copy of the real one with its `append` replaced, so a test can make a
    // single append fail while everything else reaches the disk.
    const failing: Files = Object.assign(Object.create(files) as Files, {
      openAppend: async (file: string): Promise<AppendHandle> => {
        const handle = await files.openAppend(file);
        return {
          ...handle,
          append: async (bytes: Uint8Array) => {
            if (!failNext) return handle.append(bytes);
            failNext = false;
            throw new Error('disk full');
          },
        };
      },
    });
    let box = await open('texts');
    await box.putAll(Object.entries(texts));
    box = await reopen(box, newStore(failing));
    // Reading this one text first leaves the box in a mixed state: its value is a plain string in
    // memory and in the frame table, while texts not read yet may still be undecoded. The rebuild
    // after the failed put copies both sorts from the frame table.
    expect(box.get('order')).toBe(texts.order);
    failNext = true;
    // The failed write puts memory back from the file's frames, read and not yet read alike.
    await expect(box.put('accented', 'lost')).rejects.toThrow('disk full');
    for (const [key, text] of Object.entries(texts)) {
      // The two reads take different paths for a text that was still undecoded: the first decodes
      // it and stores the result, the second finds the plain string.
      expect(box.get(key)).toBe(text);
      expect(box.get(key)).toBe(text);
    }
    box = await reopen(box);
    expect(box.values).toEqual(
      Object.keys(texts)
        .sort()
        .map((key) => texts[key]),
    );
  });

  it('reads a double frame whose value is integral back as a double, and truncates type 1', async () => {
    const bytes: number[] = [];
    const frame = (key: number, type: number, n: number) => {
      const body = Buffer.alloc(18);
      // The body is 4 + 1 + 4 + 1 + 8 = 18 bytes, and the checksum brings the length to 22.
      // Building the frame by hand allows a payload such as 2.9 under the integer type, which is
      // expected to come back as 2.
      body.writeUInt32LE(22, 0);
      body.writeUInt8(0, 4);
      body.writeUInt32LE(key, 5);
      body.writeUInt8(type, 9);
      body.writeDoubleLE(n, 10);
      const crc = Buffer.alloc(4);
      crc.writeUInt32LE(crc32(body), 0);
      bytes.push(...body, ...crc);
    };
    frame(0, 1, 2.9);
    frame(1, 2, 3);
    writeFileSync(boxFile('nums'), Buffer.from(bytes));
    const box = await open('nums');
    expect(box.values).toEqual([2, new JsonFloat(3)]);
  });
});

describe('opening', () => {
  it('lower-cases names and gives one box to two opens under way at once', async () => {
    const store = newStore();
    // Both calls are made before either has finished, so the second must be given the opening
    // already under way. Two separate boxes on one file would each keep their own write offset and
    // frame table.
    const [a, b] = await Promise.all([store.openBox('Settings_Box'), store.openBox('settings_box')]);
    opened.push(a);
    expect(a).toBe(b);
    expect(a.name).toBe('settings_box');
    expect(await store.openBox('SETTINGS_BOX')).toBe(a);
    expect(existsSync(path.join(dir, 'settings_box.lock'))).toBe(true);
    await a.close();
    opened.splice(0);
    expect(existsSync(path.join(dir, 'settings_box.lock'))).toBe(false);
    // Nothing of the lock is left behind.
    expect(readdirSync(dir)).toEqual(['settings_box.box']);
  });

  it('closes every box, one still opening too, after its writes, and lets another store open them', async () => {
    const store = newStore();
    const a = await store.openBox('a');
    const written = a.put('k', 'v');
    const opening = store.openBox('b');
    // Neither the put nor the second open has been awaited here. Closing everything must let the
    // put reach the file and must also catch the box that is still opening, whose promise still
    // resolves, though with a box that is closed.
    await store.closeAll();
    await written;
    const b = await opening;
    expect([a.isOpen, b.isOpen, store.isOpen('a'), store.isOpen('b')]).toEqual([false, false, false, false]);
    expect(readdirSync(dir).sort()).toEqual(['a.box', 'b.box']);
    const again = await open('a');
    expect(again.get('k')).toBe('v');
  });

  it('fails without a home directory, and for names that lead out of it', async () => {
    const store = new BoxStore(new NodeFiles(dir));
    await expect(store.openBox('a')).rejects.toThrow(BoxStoreError);
    await expect(newStore().openBox('../elsewhere')).rejects.toThrow('Invalid box name');
  });

  it('cuts a frame that lacks its final bytes and keeps the ones before', async () => {
    let box = await open('tail');
    await box.put(0, 'first');
    await box.put(1, 'second');
    await box.close();
    opened.splice(0);
    const full = statSync(boxFile('tail')).size;
    const [, second] = frameStarts(readFileSync(boxFile('tail')));
    // The first frame is 23 bytes long and the second 24, so the file shrinks from 47 to 46 bytes
    // and the second frame's checksum is incomplete. Recovery must cut the file back to 23, the
    // start of that frame, or a later append would land behind unreadable bytes.
    truncateSync(boxFile('tail'), full - 1);
    box = await open('tail');
    expect(logs).toContain('Recovering corrupted box.');
    expect(box.keys).toEqual([0]);
    expect(statSync(boxFile('tail')).size).toBe(second);
    await box.put(1, 'again');
    box = await reopen(box);
    expect(box.values).toEqual(['first', 'again']);
  });

  it('stops at a flipped byte in the third of five frames', async () => {
    let box = await open('flip');
    for (const key of ['a', 'b', 'c', 'd', 'e']) await box.put(key, `value ${key}`);
    await box.close();
    opened.splice(0);
    const bytes = readFileSync(boxFile('flip'));
    const third = frameStarts(bytes)[2]!;
    // Byte 8 of this frame is the lowest byte of the text length, after four bytes of frame
    // length, three of key and one of value type; it goes from 7 to 6. The checksum no longer
    // matches, and the two intact frames behind it are dropped too, because the file is cut at the
    // first bad frame.
    bytes[third + 8] = bytes[third + 8]! ^ 0x01;
    writeFileSync(boxFile('flip'), bytes);
    box = await open('flip');
    expect(box.keys).toEqual(['a', 'b']);
    expect(statSync(boxFile('flip')).size).toBe(third);
  });

  it.each([
    ['with a box file, drops the compaction file', true, ['old']],
    ['without a box file, restores it', false, ['new']],
  ])('a leftover compaction file %s', async (_name, keepBox, values) => {
    let box = await open('leftover');
    await box.put(0, 'new');
    await box.close();
    opened.splice(0);
    writeFileSync(compactionFile('leftover'), readFileSync(boxFile('leftover')));
    if (keepBox) {
      box = await open('leftover');
      await box.put(0, 'old');
      await box.close();
      opened.splice(0);
      // The first frame is 21 bytes long, so 20 bytes stand for a compaction that was interrupted
      // just before its end. With the box file present this copy must be ignored. In the other
      // case the complete copy is the one source of the content.
      writeFileSync(compactionFile('leftover'), readFileSync(boxFile('leftover')).subarray(0, 20));
    } else {
      rmSync(boxFile('leftover'));
    }
    box = await open('leftover');
    expect(box.values).toEqual(values);
    expect(existsSync(compactionFile('leftover'))).toBe(false);
    expect(logs.includes('Restoring compacted file.')).toBe(!keepBox);
  });

  it.each<[string, number[], string]>([
    ['an unknown key type', [2, 0, 0, 0, 0], 'Unsupported key type. Frame might be corrupted.'],
    [
      'a type byte without adapter',
      [0, 1, 0, 0, 0, 53, 0, 0, 0, 0],
      'Cannot read, unknown typeId: 53. Did you forget to register an adapter?',
    ],
    ['a value past the frame', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 65], 'Not enough bytes available.'],
  ])('skips a well-checksummed frame with %s and keeps every other entry', async (_name, inner, message) => {
    // Key 1 first holds "old"; the undecodable frame comes after it, then a good frame for key 2.
    let box = await open('bad');
    await box.putAll([
      [0, 'zero'],
      [1, 'old'],
    ]);
    await box.close();
    opened.splice(0);
    const body = Buffer.from([0, 0, 0, 0, ...inner]);
    body.writeUInt32LE(body.length + 4, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(body), 0);
    // The frame is appended by hand while the box is closed. Its length and checksum are right, so
    // opening has to treat it as a whole frame with unreadable content, not as a torn end where
    // the file is cut.
    writeFileSync(boxFile('bad'), Buffer.concat([readFileSync(boxFile('bad')), body, crc]));
    box = await open('bad');
    await box.put(2, 'two');
    await box.close();
    opened.splice(0);

    box = await open('bad');
    // With an unknown key type nobody can tell which entry the frame belonged to, so key 1 keeps
    // its older value `old`. In the other two cases the key is readable.
    const keyless = inner[0] === 2;
    // The skipped frame was key 1's latest value: key 1 has none now (unless the key was unreadable).
    expect(Object.fromEntries(box.keys.map((key) => [key, box.get(key)]))).toEqual(
      keyless ? { 0: 'zero', 1: 'old', 2: 'two' } : { 0: 'zero', 2: 'two' },
    );
    // One line is expected from each of the two openings: the first leaves the frame in the file,
    // and the put of key 2 goes behind it.
    expect(logs.filter((line) => line.startsWith('Skipping an undecodable value'))).toEqual([
      expect.stringContaining(message),
      expect.stringContaining(message),
    ]);
    expect(logs).not.toContain('Recovering corrupted box.');
    // The next key follows every key seen, the skipped one's too.
    expect(await box.add('three')).toBe(3);
    // Rewriting the box drops the frame that could not be read.
    await box.compact();
    await box.close();
    opened.splice(0);
    // Emptying the array in place means the check at the end sees the last opening alone. Without
    // a skipped frame that counts as obsolete, `compact` would have returned early in the keyless
    // case, where no entry was ever replaced, and the message would appear again.
    logs.length = 0;
    box = await open('bad');
    expect(box.values).toEqual(keyless ? ['zero', 'old', 'two', 'three'] : ['zero', 'two', 'three']);
    expect(logs).toEqual([]);
  });
});

describe('adapters', () => {
  // An adapter's id is stored as one byte after adding 32, as 21 becomes 53. An id of 224 would
  // give 256, which does not fit in a byte.
  it.each([
    [-1, 'TypeId -1 not allowed.'],
    [224, 'TypeId 224 not allowed.'],
  ])('refuses type id %d', (typeId, message) => {
    expect(() => newStore().registerAdapter({ ...orderAdapter, typeId })).toThrow(message);
  });

  it('refuses a second adapter for one id', () => {
    const store = newStore();
    store.registerAdapter(orderAdapter);
    expect(() => store.registerAdapter(orderAdapter)).toThrow(
      'There is already a TypeAdapter for typeId 21.',
    );
  });

  it('skips a value its adapter cannot read, and keeps the other entries', async () => {
    const store = newStore();
    store.registerAdapter(orderAdapter);
    const box = await open('orders', store);
    // The order's frame comes last, so that fixing up the file's last checksum keeps it well-checksummed.
    await box.put('note', 'kept');
    await box.put(0, new Order('1A', 1));
    await box.close();
    opened.splice(0);
    const bytes = readFileSync(boxFile('orders'));
    // Latin-1 maps each byte to one character and back, so the replacement changes a single byte
    // and leaves all lengths intact. The JSON still parses but has no `seatNumber`, which makes
    // the adapter throw.
    const broken = Buffer.from(bytes.toString('latin1').replace('seatNumber', 'seatNumbeX'), 'latin1');
    // The length of the first frame is also the start of the second. The checksum written next
    // therefore covers the order's frame from there up to its own last four bytes.
    const last = broken.readUInt32LE(0);
    broken.writeUInt32LE(crc32(broken.subarray(last, broken.length - 4)), broken.length - 4);
    writeFileSync(boxFile('orders'), broken);
    const store2 = newStore();
    store2.registerAdapter(orderAdapter);
    const reopened = await store2.openBox('orders');
    opened.push(reopened);
    expect(reopened.keys).toEqual(['note']);
    expect(logs).toContainEqual(expect.stringMatching(/^Skipping an undecodable value of key 0 .*no seat/));
  });
});

describe('writing', () => {
  it('shows a put at once and keeps writes in call order', async () => {
    let box = await open('order');
    // None of these is awaited, so their four frames go out in order in one append. The second put
    // makes the first obsolete, the delete does the same to the second, and the last put finds no
    // live frame to replace, which gives the count of 2 checked below.
    const writes = [box.put('k', 1), box.put('k', 2), box.delete('k'), box.put('k', 3)];
    expect(box.get('k')).toBe(3);
    await Promise.all(writes);
    box = await reopen(box);
    expect(box.get('k')).toBe(3);
    // Replaced and removed entries count; the deletion frame itself does not.
    expect(box.obsoleteFrames).toBe(2);
  });

  it('undoes the change of a failed write and nothing else', async () => {
    const files = new NodeFiles(dir);
    let failNext = false;
    const started = deferred();
    const gate = deferred();
    const failing: Files = Object.assign(Object.create(files) as Files, {
      openAppend: async (file: string): Promise<AppendHandle> => {
        const handle = await files.openAppend(file);
        return {
          ...handle,
          append: async (bytes: Uint8Array) => {
            if (failNext) {
              failNext = false;
              // Three bytes do reach the file before the error, so the box also has to cut them
              // off. Otherwise the frames of the later puts would follow torn bytes and be lost at
              // the next opening.
              await handle.append(bytes.subarray(0, 3));
              // The calls made while this append is under way go out in a write of their own.
              started.resolve();
              await gate.promise;
              throw new Error('disk full');
            }
            await handle.append(bytes);
          },
        };
      },
    });
    let box = await open('fail', newStore(failing));
    await box.put('a', 'kept');
    failNext = true;
    const failed = box.put('a', 'lost');
    // From here on the failing write has taken its change off the waiting list, so the two puts
    // that follow cannot join it. They stay in that list, and the rebuild after the failure
    // applies them again on top of the file's content.
    await started.promise;
    const later = box.put('b', 'later');
    const fresh = box.put('c', 'fresh');
    gate.resolve();
    await expect(failed).rejects.toThrow('disk full');
    await Promise.all([later, fresh]);
    expect(box.get('a')).toBe('kept');
    expect(box.keys).toEqual(['a', 'b', 'c']);
    failNext = true;
    await expect(box.put('d', 'never')).rejects.toThrow('disk full');
    expect(box.containsKey('d')).toBe(false);
    box = await reopen(box);
    expect(logs).not.toContain('Recovering corrupted box.');
    expect(box.values).toEqual(['kept', 'later', 'fresh']);
  });

  it('writes the calls queued behind a running write with one append, in call order, and fails them together', async () => {
    const files = new NodeFiles(dir);
    const appends: number[] = [];
    let hold: Deferred | null = null;
    let failingAppend = 0;
    const counting: Files = Object.assign(Object.create(files) as Files, {
      openAppend: async (file: string): Promise<AppendHandle> => {
        const handle = await files.openAppend(file);
        return {
          ...handle,
          append: async (bytes: Uint8Array) => {
            // Records how many frames each append carries before it is held or made to fail, so
            // `appends` also counts attempts that write nothing.
            appends.push(frameStarts(Buffer.from(bytes)).length);
            const number = appends.length;
            if (hold) await hold.promise;
            if (number === failingAppend) throw new Error('disk full');
            await handle.append(bytes);
          },
        };
      },
    });
    let box = await open('joint', newStore(counting));
    hold = deferred();
    const first = box.put('first', 1);
    await until(() => appends.length === 1);
    // The first write is already running, so these calls and the `add` share the next one. Changes
    // show in memory at once: putting key 0 raises the counter before `add` asks for the next key,
    // which is why it gets 1. That makes five frames, the deletion included.
    const queued = [box.put('k', 1), box.put('k', 2), box.delete('first'), box.put(0, 'zero')];
    const added = box.add('one');
    hold.resolve();
    await Promise.all([first, ...queued]);
    expect(await added).toBe(1);
    expect(appends).toEqual([1, 5]);

    hold = deferred();
    const running = box.put('held', true);
    await until(() => appends.length === 3);
    // Append 3 is the held put and append 4 carries the three calls behind it. Those calls return
    // the same promise, so they fail together, and memory goes back to what append 3 left: `k` is
    // 2, `new` is gone and key 0 is there again.
    failingAppend = 4;
    const doomed = [box.put('k', 3), box.put('new', 4), box.delete(0)];
    expect(box.get('k')).toBe(3);
    hold.resolve();
    await running;
    for (const call of doomed) await expect(call).rejects.toThrow('disk full');
    expect(appends).toEqual([1, 5, 1, 3]);
    expect(box.get('k')).toBe(2);
    expect(box.keys).toEqual([0, 1, 'held', 'k']);
    hold = null;
    await box.put('after', 5);
    box = await reopen(box);
    expect(box.keys).toEqual([0, 1, 'after', 'held', 'k']);
    expect(box.values).toEqual(['zero', 'one', 5, true, 2]);
  });

  it.each([true, false])(
    'flushes every write before its calls complete when flushWrites is %s',
    async (flushWrites) => {
      const files = new NodeFiles(dir);
      const events: string[] = [];
      const watching: Files = Object.assign(Object.create(files) as Files, {
        openAppend: async (file: string): Promise<AppendHandle> => {
          const handle = await files.openAppend(file);
          return {
            ...handle,
            append: async (bytes: Uint8Array) => {
              events.push('append');
              await handle.append(bytes);
            },
            flush: async () => {
              events.push('flush');
              await handle.flush();
            },
          };
        },
      });
      const store = new BoxStore(watching, { log: () => undefined, flushWrites });
      store.init(dir);
      const box = await open('flushed', store);
      await box.put('a', 1);
      // Two puts made without waiting share one append and therefore one flush. That is why three
      // puts give two pairs of events, not three.
      await Promise.all([box.put('b', 2), box.put('c', 3)]);
      expect(events).toEqual(flushWrites ? ['append', 'flush', 'append', 'flush'] : ['append', 'append']);
    },
  );

  it('cuts torn bytes off before the next frame even when the cut failed at first', async () => {
    const files = new NodeFiles(dir);
    let tear = false;
    let truncateFails = false;
    const failing: Files = Object.assign(Object.create(files) as Files, {
      openAppend: async (file: string): Promise<AppendHandle> => {
        const handle = await files.openAppend(file);
        return {
          ...handle,
          append: async (bytes: Uint8Array) => {
            if (!tear) return handle.append(bytes);
            tear = false;
            await handle.append(bytes.subarray(0, 3));
            throw new Error('disk full');
          },
        };
      },
      truncate: async (file: string, length: number) => {
        if (truncateFails) {
          truncateFails = false;
          throw new Error('busy');
        }
        await files.truncate(file, length);
      },
    });
    let box = await open('torn', newStore(failing));
    await box.put('a', 1);
    // Both the append and the cleanup after it fail once. The caller still gets the append's
    // error, while the box remembers the three torn bytes and cuts them off before it writes the
    // next frame.
    tear = truncateFails = true;
    await expect(box.put('lost', 2)).rejects.toThrow('disk full');
    await box.put('b', 3);
    box = await reopen(box);
    expect(logs).not.toContain('Recovering corrupted box.');
    expect(box.keys).toEqual(['a', 'b']);
  });

  it('fails on a closed box and refuses bad keys', async () => {
    const box = await open('closed');
    // Integer keys may not be negative, and the length of a text key is stored in one byte, so 256
    // characters are too many. Such keys are refused before memory changes.
    await expect(box.put(-1, 1)).rejects.toThrow('Integer keys');
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow('Text keys');
    await box.close();
    opened.splice(0);
    await expect(box.put('a', 1)).rejects.toThrow('Box has already been closed.');
    await expect(box.add(1)).rejects.toThrow('Box has already been closed.');
  });

  it('gives three adds after a clear the keys 0, 1, 2 in a file of exactly three frames', async () => {
    let box = await open('orders_box');
    for (let i = 0; i < 5; i++) await box.add(`old ${i}`);
    // Clearing also puts the key counter back to -1, so the next `add` starts at 0. The file is
    // cut to length 0 and not given deletion frames, which is why three frames remain at the end
    // and not more.
    expect(await box.clear()).toBe(5);
    expect([await box.add('C'), await box.add('B'), await box.add('A')]).toEqual([0, 1, 2]);
    expect(frameStarts(readFileSync(boxFile('orders_box')))).toHaveLength(3);
    box = await reopen(box);
    expect(box.keys).toEqual([0, 1, 2]);
    expect(box.values).toEqual(['C', 'B', 'A']);
  });

  it.each<[string, Partial<Files>, (box: Box) => Promise<unknown>]>([
    ['clear', { truncate: () => Promise.reject(new Error('io')) }, (box) => box.clear()],
    ['replaceAll', { rename: () => Promise.reject(new Error('io')) }, (box) => box.replaceAll([[0, 'new']])],
  ])('after a failed %s, add takes a key that no entry holds', async (_name, failure, operation) => {
    const files = new NodeFiles(dir);
    let box = await open('undo_counter', newStore(Object.assign(Object.create(files) as Files, failure)));
    for (const value of ['a', 'b', 'c']) await box.add(value);
    await expect(operation(box)).rejects.toThrow('io');
    expect(box.values).toEqual(['a', 'b', 'c']);
    // Both operations reset the counter in memory before they touch the file. The undo must
    // restore it to 2 along with the values; if the values alone came back, `add` would reuse a
    // low key and overwrite an existing entry.
    expect(await box.add('d')).toBe(3);
    box = await reopen(box);
    expect(box.values).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps a put made while a clear waits', async () => {
    let box = await open('clear_race');
    await box.put('a', 1);
    const cleared = box.clear();
    // The clear has already emptied the box in memory but may not have cut the file yet. It stands
    // in the queue before this put, so the new frame is written after the cut and not removed by
    // it.
    const put = box.put('b', 2);
    await Promise.all([cleared, put]);
    expect(box.keys).toEqual(['b']);
    box = await reopen(box);
    expect(box.keys).toEqual(['b']);
  });
});

describe('compaction', () => {
  it('compacts at the 61st obsolete frame of nine live keys, not at the 60th', async () => {
    const box = await open('compact');
    for (let key = 0; key < 9; key++) await box.put(key, key);
    // Nine first puts and sixty replacements make 69 frames, 60 of them obsolete. The limit must
    // be exceeded, so the next put, the 61st replacement, triggers the compaction. The last rounds
    // leave 55 to 59 at keys 1 to 5 and 51 to 53 at keys 6 to 8.
    for (let i = 0; i < 60; i++) await box.put(i % 9, i);
    expect(box.obsoleteFrames).toBe(60);
    expect(frameStarts(readFileSync(boxFile('compact')))).toHaveLength(69);
    await box.put(0, 'last');
    expect(box.obsoleteFrames).toBe(0);
    expect(frameStarts(readFileSync(boxFile('compact')))).toHaveLength(9);
    const reopened = await reopen(box);
    expect(reopened.values).toEqual(['last', 55, 56, 57, 58, 59, 51, 52, 53]);
    await reopened.put(1, 'after');
    expect((await reopen(reopened)).get(1)).toBe('after');
  });
  it('streams the box file through bounded buffers, whatever the size of the box', async () => {
    const files = new NodeFiles(dir);
    let compacting = false;
    const reads: number[] = [];
    const writes: number[] = [];
    const watching: Files = Object.assign(Object.create(files) as Files, {
      readAll: async (file: string) => {
        if (compacting) throw new Error('compaction read the whole file');
        return files.readAll(file);
      },
      readRange: async (file: string, offset: number, length: number) => {
        const bytes = await files.readRange(file, offset, length);
        reads.push(bytes.length);
        return bytes;
      },
      openAppend: async (file: string): Promise<AppendHandle> => {
        const handle = await files.openAppend(file);
        if (!file.endsWith('.compact')) return handle;
        return {
          ...handle,
          append: (bytes: Uint8Array) => (writes.push(bytes.length), handle.append(bytes)),
        };
      },
    });
    const box = await open('streamed', newStore(watching));
    const text = 'order '.repeat(170);
    const huge = 'x'.repeat(150_000);
    const live = 3000;
    for (let start = 0; start < live; start += 500) {
      await box.putAll(Array.from({ length: 500 }, (_, i) => [start + i, `${start + i} ${text}`] as const));
    }
    await box.put('huge', huge);
    // Replaces the hundred keys 0, 7, 14 and so on up to 693. That is more than 60 obsolete frames
    // but about 3 percent of the 3001 live entries, below the 15 percent share, so the box does
    // not compact by itself before the explicit call.
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i * 7, `again ${i}`] as const));
    const before = statSync(boxFile('streamed')).size;
    expect(before).toBeGreaterThan(3_000_000);
    compacting = true;
    await box.compact();
    compacting = false;
    expect(box.obsoleteFrames).toBe(0);
    const longestFrame = 150_000 + 20;
    expect(Math.max(...reads)).toBeLessThanOrEqual(longestFrame);
    expect(reads.filter((n) => n > 64_000)).toHaveLength(1);
    expect(Math.max(...writes)).toBeLessThanOrEqual(longestFrame);
    // Output is written once at least 64,000 bytes are gathered, so a write can go over that by up
    // to one ordinary frame, which is about 1,040 bytes here. The huge frame does not fit the
    // gathering buffer at all and goes out alone, as the single larger write.
    expect(writes.filter((n) => n > 64_000 + 1100)).toHaveLength(1);
    expect(writes.reduce((a, b) => a + b, 0)).toBe(statSync(boxFile('streamed')).size);
    const reopened = await reopen(box);
    expect(reopened.length).toBe(live + 1);
    expect(reopened.get(7)).toBe('again 1');
    expect(reopened.get(8)).toBe(`8 ${text}`);
    expect(reopened.get('huge')).toBe(huge);
  });

  it('fails when the box file ends before a live frame, and leaves the file as it was', async () => {
    const box = await open('short');
    for (let i = 0; i < 10; i++) await box.put(i % 2, `value ${i}`);
    const size = statSync(boxFile('short')).size;
    // Ten frames of 25 bytes make 250, and the open box still counts on all of them. The live
    // frame at 225 now has 23 bytes left, so compaction must stop there and delete its unfinished
    // copy, leaving the box file in place.
    truncateSync(boxFile('short'), size - 2);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(statSync(boxFile('short')).size).toBe(size - 2);
    expect(existsSync(compactionFile('short'))).toBe(false);
  });
});

describe('replaceAll', () => {
  it('replaces the whole content with one rename and leaves a box that writes on', async () => {
    let box = await open('replace');
    for (let i = 0; i < 4; i++) await box.add(`old ${i}`);
    await box.replaceAll([
      [0, 'C'],
      [1, 'B'],
    ]);
    expect(box.values).toEqual(['C', 'B']);
    expect(frameStarts(readFileSync(boxFile('replace')))).toHaveLength(2);
    expect(existsSync(compactionFile('replace'))).toBe(false);
    // The next key follows the new entries, whose highest key is 1, and not the old ones, which
    // went up to 3. The frame must also go to the renamed file through the reopened handle, which
    // the reopen below confirms.
    expect(await box.add('A')).toBe(2);
    box = await reopen(box);
    expect(box.values).toEqual(['C', 'B', 'A']);
  });

  it('leaves the old content when it fails before the rename', async () => {
    const files = new NodeFiles(dir);
    const failing: Files = Object.assign(Object.create(files) as Files, {
      rename: async () => {
        throw new Error('no rename');
      },
    });
    let box = await open('replace_fail', newStore(failing));
    await box.put(0, 'old');
    await expect(box.replaceAll([[0, 'new']])).rejects.toThrow('no rename');
    expect(box.values).toEqual(['old']);
    // The handle was closed for the rename, so this put works only because it is reopened even on
    // failure. The reopen that follows also finds the compaction file with `new` beside the box
    // file and must go by the box file.
    await box.put(1, 'next');
    box = await reopen(box);
    expect(box.values).toEqual(['old', 'next']);
  });
});
