/**
 * The file facility on the phone, on expo-file-system's File API. That API has no truncate, no flush
 * and no file lock:
 * - truncate writes the good prefix to a temporary file and moves it into place; the move is a delete
 *   and a rename, so a file found missing next to its temporary file is finished on the next look;
 * - flush does nothing: the platform gives no way to wait for the storage device;
 * - the lock reaches only this process (one app process per installation on the phone), so it is a
 *   queue of waiters per lock file.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { AppendHandle, FileLock, Files } from './files';

const TRUNCATING_SUFFIX = '.truncating';

export class NativeFiles implements Files {
  private readonly _locks = new Map<string, Promise<void>>();

  async documentsDirectory(): Promise<string> {
    return Paths.document.uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    await this._finishTruncate(path);
    return new File(path).exists;
  }

  async size(path: string): Promise<number> {
    // The library answers null (Android) or 0 (iOS) for a missing file.
    const file = new File(path);
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file.size;
  }

  async readAll(path: string): Promise<Uint8Array> {
    await this._finishTruncate(path);
    return await new File(path).bytes();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    await this._finishTruncate(path);
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    await this._finishTruncate(path);
    const file = new File(path);
    if (!file.exists) file.create();
    return {
      append: async (bytes) => new File(path).write(bytes, { append: true }),
      flush: async () => {},
      close: async () => {},
    };
  }

  async truncate(path: string, length: number): Promise<void> {
    await this._finishTruncate(path);
    const file = new File(path);
    // A plain write would make the file; only an existing one is cut.
    if (!file.exists) throw new Error(`No such file: ${path}`);
    if (length === 0) {
      file.write(new Uint8Array(0));
      return;
    }
    const prefix = (await file.bytes()).subarray(0, length);
    const temporary = new File(path + TRUNCATING_SUFFIX);
    temporary.create({ overwrite: true });
    temporary.write(prefix);
    await temporary.move(new File(path), { overwrite: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async makeDirectory(path: string): Promise<void> {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true });
  }

  async lock(path: string): Promise<FileLock> {
    const before = this._locks.get(path) ?? Promise.resolve();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const chain = before.then(() => held);
    this._locks.set(path, chain);
    await before;
    new File(path).create({ overwrite: true });
    return {
      release: async () => {
        release();
        if (this._locks.get(path) === chain) this._locks.delete(path);
      },
    };
  }

  /** A truncate cut short between its delete and its move leaves only the temporary file: move it now. */
  private async _finishTruncate(path: string): Promise<void> {
    const temporary = new File(path + TRUNCATING_SUFFIX);
    if (!temporary.exists) return;
    if (new File(path).exists) temporary.delete();
    else await temporary.move(new File(path));
  }
}
