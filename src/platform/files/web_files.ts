/**
 * The file facility in the browser build, on the origin-private file system. Paths are "/"-separated
 * below its root. The lock is a Web Lock, so it also keeps out other tabs of the same origin.
 *
 * The main thread has no synchronous access handles: every append opens a writable stream, which the
 * browser commits atomically when it is closed. That costs a copy of the file per write; the boxes of
 * this app are small.
 */
import type { AppendHandle, FileLock, Files } from './files';

const DOCUMENTS = '/documents';

export class WebFiles implements Files {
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
    const { directory, name } = await this._parent(path, false);
    if (!directory) return;
    try {
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this._directory(parts(path), true);
  }

  async lock(path: string): Promise<FileLock> {
    return new Promise<FileLock>((granted, failed) => {
      navigator.locks
        .request(`trayline-file-lock:${path}`, { mode: 'exclusive' }, async () => {
          const writable = await (await this._fileHandle(path, true))!.createWritable();
          await writable.close();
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
    const { directory, name } = await this._parent(path, create);
    if (!directory) return null;
    try {
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return null;
      throw error;
    }
  }

  private async _parent(
    path: string,
    create: boolean,
  ): Promise<{ directory: FileSystemDirectoryHandle | null; name: string }> {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return { directory: await this._directory(names, create), name };
  }

  private async _directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let directory = await navigator.storage.getDirectory();
    for (const name of names) {
      try {
        directory = await directory.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }
    return directory;
  }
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
