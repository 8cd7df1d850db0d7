/**
 * The file facility in the browser build, on the origin-private file system. Paths are "/"-separated
 * below its root. The lock is a Web Lock, so it also keeps out other tabs of the same origin.
 *
 * The main thread has no synchronous access handles: every append opens a writable stream, which the
 * browser commits atomically when it is closed. That costs a copy of the file per write; the boxes of
 * this app are small.
 *
 * Every call of the file system is a round trip to the browser's storage, so the root and the
 * directories are looked up once and kept; a kept directory that has gone (removed by another tab,
 * or with the site's data) is looked up afresh.
 */
import type { AppendHandle, FileLock, Files } from './files';

const DOCUMENTS = '/documents';

export class WebFiles implements Files {
  // Asked for at once: the browser takes a while to open the origin's storage at the first request,
  // which can go on while the app's code is still loading.
  private _root: Promise<FileSystemDirectoryHandle> | undefined = rootDirectory();
  /** The directories looked up so far, by their names below the root joined with "/". */
  private readonly _directories = new Map<string, FileSystemDirectoryHandle>();

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._fileHandle(path, false)) !== null;
  }

  async size(path: string): Promise<number> {
    return (await (await this._requireFile(path)).getFile()).size;
  }

  async readAll(path: string): Promise<Uint8Array> {
    const file = await (await this._requireFile(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this._requireFile(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = (await this._fileHandle(path, true))!;
    return {
      append: async (bytes) => {
        const size = (await handle.getFile()).size;
        const writable = await handle.createWritable({ keepExistingData: true });
        try {
          await writable.seek(size);
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      },
      // A closed writable stream is committed; there is nothing further to wait for.
      flush: async () => {},
      close: async () => {},
    };
  }

  async truncate(path: string, length: number): Promise<void> {
    const writable = await (await this._requireFile(path)).createWritable({ keepExistingData: true });
    await writable.truncate(length);
    await writable.close();
  }

  async rename(from: string, to: string): Promise<void> {
    // The copy replaces the target in one commit; the source goes only after that.
    const bytes = await this.readAll(from);
    const writable = await (await this._fileHandle(to, true))!.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    await this._inDirectory(names, false, async (directory) => {
      try {
        await directory.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
    // The entry may have been an (empty) directory that was kept.
    const removed = [...names, name].join('/');
    for (const key of this._directories.keys()) {
      if (key === removed || key.startsWith(`${removed}/`)) this._directories.delete(key);
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this._directory(parts(path), true);
  }

  async lock(path: string): Promise<FileLock> {
    return new Promise<FileLock>((granted, failed) => {
      navigator.locks
        .request(`trayline-file-lock:${path}`, { mode: 'exclusive' }, async () => {
          const handle = (await this._fileHandle(path, true))!;
          // Emptied only when something was left in it: a writable stream costs a copy and a commit.
          if ((await handle.getFile()).size > 0) await (await handle.createWritable()).close();
          return new Promise<void>((release) => granted({ release: async () => release() }));
        })
        .catch(failed);
    });
  }

  private async _requireFile(path: string): Promise<FileSystemFileHandle> {
    const handle = await this._fileHandle(path, false);
    if (!handle) throw new Error(`No such file: ${path}`);
    return handle;
  }

  private async _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return this._inDirectory(names, create, async (directory) => {
      try {
        return await directory.getFileHandle(name, { create });
      } catch (error) {
        if (isTypeMismatch(error)) return null;
        throw error;
      }
    });
  }

  /**
   * Runs `operation` in the directory of `names`; null when something on the way is not found. A kept
   * directory in which something was to be created but "is not found" has gone: the kept directories
   * are dropped and the way made again, once.
   */
  private async _inDirectory<T>(
    names: string[],
    create: boolean,
    operation: (directory: FileSystemDirectoryHandle) => Promise<T | null>,
  ): Promise<T | null> {
    const key = names.join('/');
    const kept = this._directories.get(key);
    if (kept) {
      try {
        return await operation(kept);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        if (!create) return null;
        this._directories.clear();
      }
    }
    const directory = await this._directory(names, create);
    if (!directory) return null;
    try {
      return await operation(directory);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async _directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    this._root ??= rootDirectory();
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this._root;
    } catch (error) {
      this._root = undefined;
      throw error;
    }
    for (let depth = 0; depth < names.length; depth++) {
      const key = names.slice(0, depth + 1).join('/');
      const kept = this._directories.get(key);
      if (kept) {
        directory = kept;
        continue;
      }
      try {
        directory = await directory.getDirectoryHandle(names[depth]!, { create });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
      this._directories.set(key, directory);
    }
    return directory;
  }
}

function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = navigator.storage.getDirectory();
  // A failure is reported to the operation that waits for the root, which asks again.
  root.catch(() => undefined);
  return root;
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}
