/**
 * The key-value box store: named boxes, each one append-only file of checksummed frames in the home
 * directory, its whole content held in memory.
 *
 *   const store = new BoxStore(files);
 *   store.init(await files.documentsDirectory());
 *   store.registerAdapter(orderItemAdapter);          // type id 21, stored as type byte 53
 *   const box = await store.openBox('orders_box');    // names are lower-cased; a second open gives the same box
 *   box.get(key, defaultValue); box.keys; box.values;  // from memory, in key order (integers, then texts)
 *   await box.put(key, value);                         // resolves when the frame is in the file
 *   await box.add(value);                              // next integer key
 *   await box.delete(key); await box.clear(); await box.compact();
 *   await box.replaceAll([[0, a], [1, b]]);            // atomic: no crash can leave part of the list
 *   await box.close();
 *
 * Keys are integers 0 to 2^32 - 1 or texts of at most 255 UTF-8 bytes. Values are null, numbers
 * (integers as type 1; fractions and `JsonFloat` as doubles, read back as `JsonFloat`), truth values,
 * texts, and values of registered adapters (type_adapter.ts).
 *
 * Opening locks the box against other processes, replays its file and repairs it: a leftover compaction
 * file is dropped, or restored when the box file is missing; a damaged tail is cut off at the first bad
 * frame. Files of a box N: "N.box", the compaction file "N.compact" and the lock file "N.lock".
 */
import { Box, type BoxFiles } from './box';
import { BoxStoreError } from './box_errors';
import { replayFrames } from './frame_codec';
import { TypeAdapterRegistry, type TypeAdapter } from './type_adapter';
import { joinPath, type AppendHandle, type FileLock, type Files } from '../platform/files/files';
import { debugLog } from '../common/logger';

export { Box } from './box';
export { BoxStoreError } from './box_errors';
export type { BoxKey } from './frame_codec';
export { jsonTypeAdapter, type TypeAdapter } from './type_adapter';

export const BOX_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.compact';

export interface BoxStoreOptions {
  /** Where the diagnostic lines go ("Recovering corrupted box." ...); the debug console by default. */
  log?: (line: string) => void;
  /**
   * Flush every write to the storage device before the put completes. Off by default: a put then
   * completes once the system holds its frame, which survives a crash of the app but not a loss of
   * power.
   */
  flushWrites?: boolean;
}

export class BoxStore {
  private _home: string | null = null;
  private readonly _adapters = new TypeAdapterRegistry();
  private readonly _open = new Map<string, Box>();
  private readonly _opening = new Map<string, Promise<Box>>();
  private readonly _log: (line: string) => void;
  private readonly _flushWrites: boolean;

  constructor(
    private readonly _files: Files,
    options: BoxStoreOptions = {},
  ) {
    this._log = options.log ?? debugLog;
    this._flushWrites = options.flushWrites ?? false;
  }

  /** Sets the directory every box file lies in. Must come before any open. */
  init(homeDirectory: string): void {
    this._home = homeDirectory.replace(/\/+$/, '') || '/';
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this._adapters.register(adapter);
  }

  /** The paths of the files of box `name` in the home directory. */
  private _pathsOf(name: string): BoxFiles {
    const home = this._requireHome();
    const lower = checkName(name);
    const boxPath = joinPath(home, lower + BOX_FILE_EXTENSION);
    return {
      boxPath,
      compactionPath: joinPath(home, lower + COMPACTION_FILE_EXTENSION),
      lockPath: joinPath(home, `${lower}.lock`),
    };
  }

  isOpen(name: string): boolean {
    return this._open.has(name.toLowerCase());
  }

  openBox(name: string): Promise<Box> {
    const lower = name.toLowerCase();
    const open = this._open.get(lower);
    if (open) return Promise.resolve(open);
    const pending = this._opening.get(lower);
    if (pending) return pending;
    const opening = this._openBox(lower).then(
      (box) => {
        this._opening.delete(lower);
        this._open.set(lower, box);
        return box;
      },
      (error: unknown) => {
        this._opening.delete(lower);
        throw error;
      },
    );
    this._opening.set(lower, opening);
    return opening;
  }

  private async _openBox(name: string): Promise<Box> {
    const paths = this._pathsOf(name);
    const files = this._files;
    await files.makeDirectory(this._requireHome());
    // The lock comes first: the repairs below must never touch the files of a box another process has open.
    const lock: FileLock = await files.lock(paths.lockPath);
    let handle: AppendHandle | undefined;
    try {
      if (await files.exists(paths.boxPath)) {
        await files.delete(paths.compactionPath);
      } else if (await files.exists(paths.compactionPath)) {
        this._log('Restoring compacted file.');
        await files.rename(paths.compactionPath, paths.boxPath);
      }
      handle = await files.openAppend(paths.boxPath);
      const data = await files.readAll(paths.boxPath);
      const replay = replayFrames(data, this._adapters);
      for (const frame of replay.skipped) {
        const key = frame.key === undefined ? '' : ` of key ${JSON.stringify(frame.key)}`;
        this._log(`Skipping an undecodable value${key} at offset ${frame.offset}: ${frame.reason}`);
      }
      if (replay.corrupted) {
        this._log('Recovering corrupted box.');
        await files.truncate(paths.boxPath, replay.goodLength);
      }
      return new Box(
        name,
        paths,
        {
          frames: replay.frames,
          values: replay.values,
          obsoleteFrames: replay.obsoleteFrames,
          autoIncrement: replay.autoIncrement,
          writeOffset: replay.goodLength,
        },
        files,
        handle,
        lock,
        this._adapters,
        (box) => {
          if (this._open.get(name) === box) this._open.delete(name);
        },
        this._log,
        { flushWrites: this._flushWrites },
      );
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await files.delete(paths.lockPath).catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Closes every box, those still opening too, once their earlier operations are done; their locks
   * are released, so that another process (or tab) may open them.
   */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this._opening.values()]);
    await Promise.all([...this._open.values()].map((box) => box.close()));
  }

  private _requireHome(): string {
    if (this._home === null) {
      throw new BoxStoreError('The box store has no home directory: call init before opening a box.');
    }
    return this._home;
  }
}

/** Box names become file names directly in the home directory: nothing that leads elsewhere. */
function checkName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new BoxStoreError(`Invalid box name: "${name}".`);
  }
  return lower;
}
