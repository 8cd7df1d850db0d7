/**
 * One open box: its whole content in memory, its file an append-only log of frames (frame_codec.ts).
 *
 * Memory and file are kept apart on purpose. `_values` is what callers see: every call changes it at
 * once. `_frames` is what the box file holds: it changes only when a file operation has succeeded.
 * Every file operation runs on the box's queue, one after another in call order, so clear, compaction,
 * replace and close wait for every earlier operation and hold back every later one. When a file
 * operation fails, the memory view is rebuilt from the file's frames plus the operations still waiting,
 * which undoes the failed call and nothing else.
 *
 * Puts and deletes made while no file operation of theirs has started join one write: their frames go
 * out in call order in one buffer with one append, and each of their calls completes when that append
 * has (or fails with it). Any other operation closes the write, so that nothing passes it in the queue.
 */
import { BoxStoreError } from './box_errors';
import {
  checkKey,
  compareKeys,
  FrameWriter,
  StoredText,
  valueTypeOf,
  type BoxKey,
  type StoredFrame,
} from './frame_codec';
import type { TypeAdapterRegistry } from './type_adapter';
import type { AppendHandle, FileLock, Files } from '../platform/files/files';

/** Compact when more than this many frames are obsolete... */
const COMPACTION_MIN_OBSOLETE = 60;
/** ...and obsolete frames exceed this share of the live entries. */
const COMPACTION_MIN_RATIO = 0.15;
/** Compaction reads the box file in windows of this size and writes whenever this much is gathered. */
const COMPACTION_CHUNK = 64_000;
/** A write buffer that grew past this is not kept for the next write. */
const KEPT_WRITER_BYTES = 64 * 1024;

type Change =
  | { kind: 'set'; key: BoxKey; value: unknown }
  | { kind: 'put'; entries: ReadonlyArray<readonly [BoxKey, unknown]> }
  | { kind: 'delete'; keys: readonly BoxKey[] }
  | { kind: 'clear' }
  | { kind: 'replace'; entries: ReadonlyArray<readonly [BoxKey, unknown]> };

export interface BoxFiles {
  readonly boxPath: string;
  readonly compactionPath: string;
  readonly lockPath: string;
}

type FrameToWrite = { key: BoxKey; value: unknown; deleted?: boolean };

/** Frames of calls waiting for their turn, which go out in one append. */
interface PendingWrite {
  readonly frames: FrameToWrite[];
  /** How many changes of `_waiting` the write carries. */
  changes: number;
  done: Promise<void>;
}

export interface BoxOptions {
  /** Flush every write to the storage device before its calls complete. */
  readonly flushWrites: boolean;
}

export interface BoxState {
  frames: Map<BoxKey, StoredFrame>;
  /** The value of every key of `frames` (the box takes the map over). */
  values: Map<BoxKey, unknown>;
  obsoleteFrames: number;
  autoIncrement: number;
  writeOffset: number;
}

export class Box {
  private readonly _values: Map<BoxKey, unknown>;
  private _sortedKeys: BoxKey[] | null = null;
  private readonly _frames: Map<BoxKey, StoredFrame>;
  private _obsoleteFrames: number;
  private _autoIncrement: number;
  /** The auto-increment counter as the file's frames have it, which memory falls back to on a failure. */
  private _storedAutoIncrement: number;
  private _writeOffset: number;
  private _open = true;
  private _compacting = false;
  /** A failed append left bytes after the write offset that could not be cut off yet. */
  private _tornTail = false;
  private _queue: Promise<unknown> = Promise.resolve();
  /** Changes whose file operation has not started yet, in call order. */
  private readonly _waiting: Change[] = [];
  /** The write that later puts and deletes still join: it is the last operation in the queue. */
  private _pendingWrite: PendingWrite | null = null;
  /** Encodes the frames of each write; kept between writes, which run one at a time. */
  private _writer: FrameWriter;

  /** Made by the box store once the file is replayed and locked. */
  constructor(
    readonly name: string,
    readonly paths: BoxFiles,
    state: BoxState,
    private readonly _files: Files,
    private _handle: AppendHandle,
    private readonly _lock: FileLock,
    private readonly _adapters: TypeAdapterRegistry,
    private readonly _onClose: (box: Box) => void,
    private readonly _log: (line: string) => void,
    private readonly _options: BoxOptions = { flushWrites: false },
  ) {
    this._writer = new FrameWriter(_adapters);
    this._frames = state.frames;
    this._values = state.values;
    this._obsoleteFrames = state.obsoleteFrames;
    this._autoIncrement = state.autoIncrement;
    this._storedAutoIncrement = state.autoIncrement;
    this._writeOffset = state.writeOffset;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Number of live entries. */
  get length(): number {
    return this._values.size;
  }

  /** Frames in the box file that no longer carry a live value. */
  get obsoleteFrames(): number {
    return this._obsoleteFrames;
  }

  /** Every key in key order: integers ascending, then texts by code unit. */
  get keys(): readonly BoxKey[] {
    if (!this._sortedKeys) this._sortedKeys = [...this._values.keys()].sort(compareKeys);
    return this._sortedKeys;
  }

  /** Every value in key order. */
  get values(): unknown[] {
    return this.keys.map((key) => this._read(key));
  }

  containsKey(key: BoxKey): boolean {
    return this._values.has(key);
  }

  get(key: BoxKey, defaultValue?: unknown): unknown {
    return this._values.has(key) ? this._read(key) : defaultValue;
  }

  /** The value of a key that is in the box, a long text read from the file decoded on this first read. */
  private _read(key: BoxKey): unknown {
    const value = this._values.get(key);
    if (!(value instanceof StoredText)) return value;
    const text = value.decode();
    this._values.set(key, text);
    // The file's frame carries the same text: decoded, it no longer holds on to the file's bytes.
    const frame = this._frames.get(key);
    if (frame?.value === value) frame.value = text;
    return text;
  }

  /** Completes when the frame is in the box file. */
  put(key: BoxKey, value: unknown): Promise<void> {
    try {
      this._checkOpen();
      checkKey(key);
      valueTypeOf(value, this._adapters);
    } catch (error) {
      return Promise.reject(error);
    }
    // The change of a single put is also the frame it writes.
    const change = { kind: 'set', key, value } as const;
    this._apply(change);
    return this._write(change, change);
  }

  /** Puts several entries with one write. */
  putAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    try {
      this._checkEntries(entries);
    } catch (error) {
      return Promise.reject(error);
    }
    const change: Change = { kind: 'put', entries };
    this._apply(change);
    return this._write(
      change,
      entries.map(([key, value]) => ({ key, value })),
    );
  }

  /** Stores the value under the next integer key (the highest integer key so far plus one). */
  async add(value: unknown): Promise<number> {
    this._checkOpen();
    const key = this._autoIncrement + 1;
    await this.put(key, value);
    return key;
  }

  /** Removes a key; a key that is not in the box writes nothing. */
  delete(key: BoxKey): Promise<void> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this._values.has(key)) return this._queue.then(() => undefined);
    const change: Change = { kind: 'delete', keys: [key] };
    this._apply(change);
    return this._write(change, [{ key, value: null, deleted: true }]);
  }

  /** Removes every entry and empties the file; gives the number of entries removed. */
  clear(): Promise<number> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const removed = this._values.size;
    const change: Change = { kind: 'clear' };
    this._apply(change);
    return this._run(change, async () => {
      await this._files.truncate(this.paths.boxPath, 0);
      this._tornTail = false;
      this._writeOffset = 0;
      this._frames.clear();
      this._obsoleteFrames = 0;
      this._storedAutoIncrement = -1;
      return removed;
    });
  }

  /**
   * Replaces the whole content by the given entries, atomically: the new frames are written to the
   * compaction file and flushed, and that file is then renamed over the box file. A crash at any point
   * leaves either the old content or the new one (opening restores or drops the compaction file).
   * Later entries of the list win over earlier ones with the same key.
   */
  replaceAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    let unique: Array<readonly [BoxKey, unknown]>;
    try {
      this._checkEntries(entries);
      unique = [...new Map(entries)];
    } catch (error) {
      return Promise.reject(error);
    }
    const change: Change = { kind: 'replace', entries: unique };
    this._apply(change);
    return this._run(change, async () => {
      const writer = new FrameWriter(this._adapters);
      const frames: StoredFrame[] = [];
      let offset = 0;
      for (const [key, value] of unique) {
        const length = writer.writeFrame(key, value);
        frames.push({ value, offset, length });
        offset += length;
      }
      await this._swapInCompactionFile((out) => out.append(writer.bytes));
      this._frames.clear();
      this._storedAutoIncrement = -1;
      unique.forEach(([key], i) => {
        this._frames.set(key, frames[i]!);
        this._raiseStoredAutoIncrement(key);
      });
      this._obsoleteFrames = 0;
      this._writeOffset = offset;
    });
  }

  /** Rewrites the file with the live frames only. Skipped when a compaction is already running. */
  compact(): Promise<void> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this._enqueue(() => this._compact());
  }

  /**
   * Closes the box once every earlier operation is done: later calls fail at once. The lock file is
   * deleted and the lock released.
   */
  close(): Promise<void> {
    if (!this._open) return this._queue.then(() => undefined);
    this._open = false;
    this._onClose(this);
    return this._enqueue(async () => {
      try {
        await this._handle.close();
      } finally {
        // Deleted while still held: a lock file deleted after the release could be the next holder's.
        try {
          await this._files.delete(this.paths.lockPath);
        } finally {
          await this._lock.release();
        }
      }
    });
  }

  private _checkOpen(): void {
    if (!this._open) throw new BoxStoreError('Box has already been closed.');
  }

  /** Fails before anything changes when the box is closed, a key is bad or a value has no encoding. */
  private _checkEntries(entries: ReadonlyArray<readonly [BoxKey, unknown]>): void {
    this._checkOpen();
    for (const [key, value] of entries) {
      checkKey(key);
      valueTypeOf(value, this._adapters);
    }
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Whatever comes after this operation must not join a write queued before it.
    this._pendingWrite = null;
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Adds the frames of a put or delete to the write at the end of the queue, or queues a new one. The
   * write takes its changes off `_waiting` when it starts and undoes them all when it fails.
   */
  private _write(change: Change, frames: FrameToWrite | readonly FrameToWrite[]): Promise<void> {
    this._waiting.push(change);
    let pending = this._pendingWrite;
    if (!pending) {
      const write: PendingWrite = { frames: [], changes: 0, done: Promise.resolve() };
      write.done = this._enqueue(async () => {
        if (this._pendingWrite === write) this._pendingWrite = null;
        this._waiting.splice(0, write.changes);
        try {
          await this._writeFrames(write.frames);
        } catch (error) {
          this._rebuildValues();
          throw error;
        }
      });
      this._pendingWrite = pending = write;
    }
    if (Array.isArray(frames))
      for (const frame of frames as readonly FrameToWrite[]) pending.frames.push(frame);
    else pending.frames.push(frames as FrameToWrite);
    pending.changes++;
    return pending.done;
  }

  /** Runs the file side of a change on the queue; on failure undoes its effect on memory. */
  private _run<T>(change: Change, operation: () => Promise<T>): Promise<T> {
    this._waiting.push(change);
    return this._enqueue(async () => {
      // Changes reach the queue in the order they are made: this one is the oldest still waiting.
      this._waiting.shift();
      try {
        return await operation();
      } catch (error) {
        this._rebuildValues();
        throw error;
      }
    });
  }

  private _apply(change: Change): void {
    // A put of keys already present keeps the key order; everything else may change it.
    if (change.kind !== 'put' && change.kind !== 'set') this._sortedKeys = null;
    switch (change.kind) {
      case 'set': {
        const { key } = change;
        if (!this._values.has(key)) this._sortedKeys = null;
        this._values.set(key, change.value);
        if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
        return;
      }
      case 'put':
        for (const [key, value] of change.entries) {
          if (!this._values.has(key)) this._sortedKeys = null;
          this._values.set(key, value);
          if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
        }
        return;
      case 'delete':
        for (const key of change.keys) this._values.delete(key);
        return;
      case 'clear':
        this._values.clear();
        this._autoIncrement = -1;
        return;
      case 'replace':
        this._values.clear();
        this._autoIncrement = -1;
        for (const [key, value] of change.entries) {
          this._values.set(key, value);
          if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
        }
    }
  }

  /** Memory = what the file holds, then every change still waiting for its file operation. */
  private _rebuildValues(): void {
    this._values.clear();
    this._sortedKeys = null;
    this._autoIncrement = this._storedAutoIncrement;
    for (const [key, frame] of this._frames) this._values.set(key, frame.value);
    for (const change of this._waiting) this._apply(change);
  }

  private async _writeFrames(frames: readonly FrameToWrite[]): Promise<void> {
    const writer = this._writer;
    writer.reset();
    const lengths: number[] = [];
    for (const { key, value, deleted } of frames) lengths.push(writer.writeFrame(key, value, deleted));
    // A frame appended after torn bytes would be lost with them when the file is next opened.
    if (this._tornTail) await this._cutTornTail();
    try {
      await this._handle.append(writer.bytes);
      if (this._options.flushWrites) await this._handle.flush();
    } catch (error) {
      this._tornTail = true;
      await this._cutTornTail().catch(() => undefined);
      throw error;
    } finally {
      if (writer.capacity > KEPT_WRITER_BYTES) this._writer = new FrameWriter(this._adapters);
    }
    let offset = this._writeOffset;
    for (let i = 0; i < frames.length; i++) {
      const { key, value, deleted } = frames[i]!;
      const length = lengths[i]!;
      if (this._frames.has(key)) this._obsoleteFrames++;
      if (deleted) this._frames.delete(key);
      else this._frames.set(key, { value, offset, length });
      this._raiseStoredAutoIncrement(key);
      offset += length;
    }
    this._writeOffset = offset;
    if (this._shouldCompact()) {
      // The frames are on disk: a compaction that fails now must not turn the write into a failure.
      await this._compact().catch((error: unknown) => this._log(`Compaction failed: ${String(error)}`));
    }
  }

  /** Back to the end of the good part of the file. */
  private async _cutTornTail(): Promise<void> {
    await this._files.truncate(this.paths.boxPath, this._writeOffset);
    this._tornTail = false;
  }

  private _raiseStoredAutoIncrement(key: BoxKey): void {
    if (typeof key === 'number' && key > this._storedAutoIncrement) this._storedAutoIncrement = key;
  }

  private _shouldCompact(): boolean {
    const obsolete = this._obsoleteFrames;
    return obsolete > COMPACTION_MIN_OBSOLETE && obsolete / this._frames.size > COMPACTION_MIN_RATIO;
  }

  private async _compact(): Promise<void> {
    if (this._compacting || this._obsoleteFrames === 0) return;
    this._compacting = true;
    try {
      const live = [...this._frames.values()].sort((a, b) => a.offset - b.offset);
      await this._swapInCompactionFile((out) => this._copyFrames(live, out));
      let offset = 0;
      for (const frame of live) {
        frame.offset = offset;
        offset += frame.length;
      }
      this._writeOffset = offset;
      this._obsoleteFrames = 0;
    } finally {
      this._compacting = false;
    }
  }

  /**
   * Copies the frames' bytes, in the order given (ascending offsets), from the box file to `out`. The
   * box file is read in windows of COMPACTION_CHUNK bytes (or one frame, when a frame is longer) and
   * the output gathered until it holds COMPACTION_CHUNK bytes, so the memory used does not depend on
   * the size of the box.
   */
  private async _copyFrames(frames: readonly StoredFrame[], out: AppendHandle): Promise<void> {
    const boxPath = this.paths.boxPath;
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    const gathered = new Uint8Array(COMPACTION_CHUNK * 2);
    let filled = 0;
    const flush = async () => {
      if (filled > 0) await out.append(gathered.subarray(0, filled));
      filled = 0;
    };
    for (const { offset, length } of frames) {
      if (offset < windowStart || offset + length > windowStart + window.length) {
        window = await this._readWindow(boxPath, offset, Math.max(COMPACTION_CHUNK, length));
        windowStart = offset;
        if (window.length < length) throw new BoxStoreError('Could not compact box: Unexpected EOF.');
      }
      const bytes = window.subarray(offset - windowStart, offset - windowStart + length);
      if (filled + length > gathered.length) {
        // Only a frame longer than COMPACTION_CHUNK gets here: it goes out on its own.
        await flush();
        await out.append(bytes);
        continue;
      }
      gathered.set(bytes, filled);
      filled += length;
      if (filled >= COMPACTION_CHUNK) await flush();
    }
    await flush();
  }

  /** `length` bytes of the file from `offset`, or fewer where it ends; short reads are read on. */
  private async _readWindow(file: string, offset: number, length: number): Promise<Uint8Array> {
    const first = await this._files.readRange(file, offset, length);
    if (first.length === length || first.length === 0) return first;
    const bytes = new Uint8Array(length);
    bytes.set(first);
    let done = first.length;
    while (done < length) {
      const more = await this._files.readRange(file, offset + done, length - done);
      if (more.length === 0) return bytes.subarray(0, done);
      bytes.set(more, done);
      done += more.length;
    }
    return bytes;
  }

  /**
   * Writes the compaction file, flushes it and renames it over the box file. The box file's append
   * handle is reopened whatever happens, so that a failure leaves the box usable on its old file.
   */
  private async _swapInCompactionFile(write: (out: AppendHandle) => Promise<void>): Promise<void> {
    const { boxPath, compactionPath } = this.paths;
    await this._files.delete(compactionPath);
    const out = await this._files.openAppend(compactionPath);
    try {
      await write(out);
      await out.flush();
    } catch (error) {
      await out.close().catch(() => undefined);
      await this._files.delete(compactionPath).catch(() => undefined);
      throw error;
    }
    await out.close();
    await this._handle.close();
    try {
      await this._files.rename(compactionPath, boxPath);
      this._tornTail = false;
    } finally {
      this._handle = await this._files.openAppend(boxPath);
    }
  }
}
