/**
 * The frame format of a box file. A box file is frames back to back from offset 0, no header, all
 * integers little-endian:
 *
 *   u32 length L (the whole frame, this field and the checksum included, at least 8)
 *   u8 key type (0 integer, 1 text), then u32 integer key, or u8 n and n bytes of UTF-8
 *   the value: a type byte and its payload; absent in a deletion frame
 *   u32 CRC-32 (standard, reflected 0xEDB88320) of bytes 0 to L - 5
 *
 * Value types: 0 null; 1 integer (stored as an IEEE 754 double, read back truncated); 2 double;
 * 3 truth value (one byte, non-zero is true); 4 text (u32 byte count, UTF-8); 32 + t the value of
 * the adapter with type id t (u32 byte count, the adapter's bytes).
 */
import { buf as crc32Buf } from 'crc-32';

import { BoxStoreError } from './box_errors';
import type { TypeAdapterRegistry } from './type_adapter';
import { JsonFloat } from '../common/exact_json';

export type BoxKey = number | string;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

export const enum ValueType {
  nullValue = 0,
  integer = 1,
  double = 2,
  bool = 3,
  text = 4,
}

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
const INITIAL_BUFFER_SIZE = 4096;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

/**
 * The frame checksum, unsigned. Node's zlib computes the same CRC-32 natively, several times faster
 * than the library, which the phone and the web build use. It is looked up at run time, so that no
 * bundler sees a Node module.
 */
const nodeZlib =
  typeof process === 'object' && typeof process.getBuiltinModule === 'function'
    ? process.getBuiltinModule('node:zlib')
    : undefined;
const crc32: (data: Uint8Array) => number =
  typeof nodeZlib?.crc32 === 'function' ? (data) => nodeZlib.crc32(data) : (data) => crc32Buf(data) >>> 0;

/** The lookup tables of a CRC-32 that takes eight bytes a step (table k: a byte k bytes before the end). */
const CRC_TABLES = (() => {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const previous = tables[(k - 1) * 256 + n]!;
      tables[k * 256 + n] = (previous >>> 8) ^ tables[previous & 0xff]!;
    }
  }
  return tables;
})();

/**
 * Frames shorter than this are checksummed here, in the engine: for them a call into native code
 * (Node's zlib) costs more than the sum itself. Longer ones go to the native CRC-32, which is faster
 * per byte.
 */
const SHORT_FRAME_BYTES = 256;

/** The CRC-32 of `data[start, end)`, unsigned. */
export function frameChecksum(data: Uint8Array, start: number, end: number): number {
  if (end - start >= SHORT_FRAME_BYTES) {
    return crc32(new Uint8Array(data.buffer, data.byteOffset + start, end - start));
  }
  const t = CRC_TABLES;
  let c = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    c ^= data[i]! | (data[i + 1]! << 8) | (data[i + 2]! << 16) | (data[i + 3]! << 24);
    c =
      t[1792 + (c & 0xff)]! ^
      t[1536 + ((c >>> 8) & 0xff)]! ^
      t[1280 + ((c >>> 16) & 0xff)]! ^
      t[1024 + (c >>> 24)]! ^
      t[768 + data[i + 4]!]! ^
      t[512 + data[i + 5]!]! ^
      t[256 + data[i + 6]!]! ^
      t[data[i + 7]!]!;
  }
  for (; i < end; i++) c = t[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Node's own decoder is several times faster than TextDecoder on long texts; elsewhere TextDecoder. A
 * file read on Node is already a Buffer, which decodes a range without a view made for it.
 */
const decodeUtf8: (data: Uint8Array, start: number, end: number) => string =
  typeof Buffer === 'function'
    ? (data, start, end) =>
        Buffer.isBuffer(data)
          ? data.toString('utf8', start, end)
          : Buffer.from(data.buffer, data.byteOffset + start, end - start).toString('utf8')
    : (data, start, end) => utf8Decoder.decode(data.subarray(start, end));

const nodeBuffer =
  typeof process === 'object' && typeof process.getBuiltinModule === 'function'
    ? process.getBuiltinModule('node:buffer')
    : undefined;
const isAscii: ((bytes: Uint8Array) => boolean) | undefined =
  typeof nodeBuffer?.isAscii === 'function' ? (bytes) => nodeBuffer.isAscii(bytes) : undefined;
/**
 * Texts from this many bytes on are cut from the file's Latin-1 string when they are ASCII; text values
 * of this length are decoded when they are first read.
 */
const LONG_TEXT_BYTES = 64;

/**
 * Decodes the texts of one file. On Node, a long ASCII text is cut from one Latin-1 string of the
 * whole file, made once when the first such text is met: V8 keeps a string that large outside its heap
 * and a cut from it as a small slice, so that the texts of a large box cost neither a copy each nor
 * the garbage collector's copying of them. A slice keeps the whole string alive while it lives: at
 * most the size of the file when it was opened, which compaction keeps near the live data.
 */
class TextDecoding {
  private _whole: string | null = null;

  constructor(private readonly _data: Uint8Array) {}

  text(start: number, n: number): string {
    const data = this._data;
    if (n <= 32) return decodeShortText(data, start, n);
    if (isAscii && n >= LONG_TEXT_BYTES && isAscii(new Uint8Array(data.buffer, data.byteOffset + start, n))) {
      this._whole ??= Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('latin1');
      return this._whole.slice(start, start + n);
    }
    return decodeUtf8(data, start, start + n);
  }
}

/**
 * A long text value of a box file, decoded when it is first read (see Box): opening a large box then
 * decodes none of its texts, and a text that is never read is never decoded. Until it is decoded it
 * holds on to the bytes of the file it lies in (read once, when the box was opened).
 */
export class StoredText {
  constructor(
    private readonly _texts: TextDecoding,
    private readonly _start: number,
    private readonly _length: number,
  ) {}

  decode(): string {
    return this._texts.text(this._start, this._length);
  }
}

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new BoxStoreError(`Integer keys must lie between 0 and ${MAX_INTEGER_KEY}, not ${key}.`);
    }
  } else if (typeof key !== 'string') {
    throw new BoxStoreError('Keys must be integers or texts.');
  } else if (key.length * 3 > MAX_TEXT_KEY_BYTES && utf8Encoder.encode(key).length > MAX_TEXT_KEY_BYTES) {
    // A UTF-16 code unit takes at most three bytes of UTF-8: short keys need no encoding to tell.
    throw new BoxStoreError(`Text keys may hold at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8.`);
  }
}

/** Integers first, ascending; then texts by code unit. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The type byte a value is stored under, without encoding it. */
export function valueTypeOf(value: unknown, adapters: TypeAdapterRegistry): number {
  if (value === null) return ValueType.nullValue;
  if (value instanceof JsonFloat) return ValueType.double;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? ValueType.integer : ValueType.double;
    case 'boolean':
      return ValueType.bool;
    case 'string':
      return ValueType.text;
  }
  const adapter = adapters.forValue(value);
  if (!adapter) {
    throw new BoxStoreError(
      `Cannot write, unknown type: ${describe(value)}. Did you forget to register an adapter?`,
    );
  }
  return adapter.typeId + 32;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * Encodes frames into one buffer: 4096 bytes at first; when it is too small it is replaced by one of the
 * smallest power of two not below twice the bytes it must then hold.
 */
export class FrameWriter {
  private _bytes = new Uint8Array(INITIAL_BUFFER_SIZE);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  constructor(private readonly _adapters: TypeAdapterRegistry) {}

  get length(): number {
    return this._length;
  }

  /** The size of the buffer the frames are encoded into. */
  get capacity(): number {
    return this._bytes.length;
  }

  /** Starts over with no frames, in the same buffer. */
  reset(): void {
    this._length = 0;
  }

  /** The encoded bytes (a view, valid until the next write). */
  get bytes(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  /** Encodes one frame and returns its length. `deleted` writes a deletion frame. */
  writeFrame(key: BoxKey, value: unknown, deleted = false): number {
    const start = this._length;
    this._reserve(4);
    this._length += 4;
    if (typeof key === 'number') {
      this._reserve(5);
      this._bytes[this._length] = KEY_INTEGER;
      this._view.setUint32(this._length + 1, key, true);
      this._length += 5;
    } else {
      this._reserve(2 + key.length * 3);
      this._bytes[this._length] = KEY_TEXT;
      const { written } = utf8Encoder.encodeInto(key, this._bytes.subarray(this._length + 2));
      this._bytes[this._length + 1] = written;
      this._length += 2 + written;
    }
    if (!deleted) this._writeValue(value);
    const length = this._length - start + 4;
    this._view.setUint32(start, length, true);
    const crc = frameChecksum(this._bytes, start, this._length);
    this._reserve(4);
    this._view.setUint32(this._length, crc, true);
    this._length += 4;
    return length;
  }

  private _writeValue(value: unknown): void {
    const type = valueTypeOf(value, this._adapters);
    switch (type) {
      case ValueType.nullValue:
        this._reserve(1);
        this._bytes[this._length++] = type;
        return;
      case ValueType.integer:
      case ValueType.double:
        this._reserve(9);
        this._bytes[this._length] = type;
        this._view.setFloat64(
          this._length + 1,
          value instanceof JsonFloat ? value.value : (value as number),
          true,
        );
        this._length += 9;
        return;
      case ValueType.bool:
        this._reserve(2);
        this._bytes[this._length] = type;
        this._bytes[this._length + 1] = value ? 1 : 0;
        this._length += 2;
        return;
      case ValueType.text: {
        const text = value as string;
        this._reserve(5 + text.length * 3);
        this._bytes[this._length] = type;
        const { written } = utf8Encoder.encodeInto(text, this._bytes.subarray(this._length + 5));
        this._view.setUint32(this._length + 1, written, true);
        this._length += 5 + written;
        return;
      }
      default: {
        const adapter = this._adapters.byTypeByte(type);
        const payload = adapter!.write(value);
        this._reserve(5 + payload.length);
        this._bytes[this._length] = type;
        this._view.setUint32(this._length + 1, payload.length, true);
        this._bytes.set(payload, this._length + 5);
        this._length += 5 + payload.length;
      }
    }
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let size = 1;
    while (size < needed * 2) size *= 2;
    const bytes = new Uint8Array(size);
    bytes.set(this._bytes.subarray(0, this._length));
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer);
  }
}

/**
 * A frame as it lies in the box file, with the value it carries: a long text as a {@link StoredText}
 * until it is first read.
 */
export interface StoredFrame {
  value: unknown;
  offset: number;
  readonly length: number;
}

export interface ReplayResult {
  /** The live frame of every key. */
  readonly frames: Map<BoxKey, StoredFrame>;
  /** The value of every key, as its frame has it (built alongside: a box needs both). */
  readonly values: Map<BoxKey, unknown>;
  readonly obsoleteFrames: number;
  /** The highest integer key seen, -1 when there was none. */
  readonly autoIncrement: number;
  /** The length of the good part of the file. */
  readonly goodLength: number;
  /** Whether a bad frame was found at `goodLength`. */
  readonly corrupted: boolean;
  /**
   * Frames with a good checksum whose key or value could not be decoded (an unknown type id, an
   * adapter that refused its bytes): each is skipped and counts as obsolete, and its key, when known,
   * has no value. Why each was skipped, in file order.
   */
  readonly skipped: readonly UndecodableFrame[];
}

export interface UndecodableFrame {
  readonly offset: number;
  /** The frame's key, when it could be read. */
  readonly key?: BoxKey;
  readonly reason: string;
}

/**
 * Replays the frames of a box file. A frame cut short or with a wrong checksum ends the replay there
 * (what follows it cannot be trusted). A frame with a good checksum that cannot be decoded costs only
 * itself: it is skipped, and reported in `skipped`.
 */
export function replayFrames(data: Uint8Array, adapters: TypeAdapterRegistry): ReplayResult {
  // Read once: each read of a typed array's buffer is a call into the engine.
  const buffer = data.buffer;
  const byteOffset = data.byteOffset;
  const view = new DataView(buffer, byteOffset, data.byteLength);
  const texts = new TextDecoding(data);
  const frames = new Map<BoxKey, StoredFrame>();
  const values = new Map<BoxKey, unknown>();
  let obsoleteFrames = 0;
  let autoIncrement = -1;
  let offset = 0;
  const skipped: UndecodableFrame[] = [];
  while (offset < data.length) {
    if (data.length - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < 8 || data.length - offset < length) break;
    const end = offset + length - 4;
    if (frameChecksum(data, offset, end) !== view.getUint32(end, true)) break;

    let position = offset + 4;
    let key: BoxKey | undefined;
    let value: unknown;
    try {
      need(position + 1, end);
      const keyType = data[position]!;
      if (keyType === KEY_INTEGER) {
        need(position + 5, end);
        key = view.getUint32(position + 1, true);
        position += 5;
      } else if (keyType === KEY_TEXT) {
        need(position + 2, end);
        const n = data[position + 1]!;
        need(position + 2 + n, end);
        key = texts.text(position + 2, n);
        position += 2 + n;
      } else {
        throw new BoxStoreError('Unsupported key type. Frame might be corrupted.');
      }
      if (position !== end) value = readValue(data, view, texts, position, end, adapters);
    } catch (error) {
      skipped.push({ offset, key, reason: error instanceof Error ? error.message : String(error) });
      // The frame stood for the key's latest value, which is now unknown: the key has none.
      if (key !== undefined && frames.delete(key)) {
        values.delete(key);
        obsoleteFrames++;
      }
      obsoleteFrames++;
      if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
      offset += length;
      continue;
    }

    if (position === end) {
      if (frames.delete(key)) {
        values.delete(key);
        obsoleteFrames++;
      }
    } else {
      // One lookup: the map grows unless the key had a frame, which is now obsolete.
      const before = frames.size;
      frames.set(key, { value, offset, length });
      values.set(key, value);
      if (frames.size === before) obsoleteFrames++;
    }
    if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
    offset += length;
  }
  return {
    frames,
    values,
    obsoleteFrames,
    autoIncrement,
    goodLength: offset,
    corrupted: offset < data.length,
    skipped,
  };
}

function need(upTo: number, end: number): void {
  if (upTo > end) throw new BoxStoreError('Not enough bytes available.');
}

function readValue(
  data: Uint8Array,
  view: DataView,
  texts: TextDecoding,
  position: number,
  end: number,
  adapters: TypeAdapterRegistry,
): unknown {
  const type = data[position]!;
  const payload = position + 1;
  switch (type) {
    case ValueType.nullValue:
      return null;
    case ValueType.integer:
      need(payload + 8, end);
      return Math.trunc(view.getFloat64(payload, true));
    case ValueType.double:
      need(payload + 8, end);
      return new JsonFloat(view.getFloat64(payload, true));
    case ValueType.bool:
      need(payload + 1, end);
      return data[payload] !== 0;
  }
  const adapter = type >= 32 ? adapters.byTypeByte(type) : undefined;
  if (type !== ValueType.text && !adapter) {
    throw new BoxStoreError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
  }
  need(payload + 4, end);
  const n = view.getUint32(payload, true);
  need(payload + 4 + n, end);
  if (!adapter)
    return n >= LONG_TEXT_BYTES ? new StoredText(texts, payload + 4, n) : texts.text(payload + 4, n);
  // A view, not a copy: the bytes read from the file are never written to after the replay.
  return adapter.read(new Uint8Array(data.buffer, data.byteOffset + payload + 4, n));
}

/** Keys and short texts are mostly ASCII: building them directly is much faster than a decoder call. */
function decodeShortText(data: Uint8Array, start: number, n: number): string {
  let text = '';
  for (let i = start; i < start + n; i++) {
    const c = data[i]!;
    if (c >= 0x80) return decodeUtf8(data, start, start + n);
    text += String.fromCharCode(c);
  }
  return text;
}
