/**
 * A model of the native side of expo-file-system 56.0.11 (the Expo module "FileSystem": its classes
 * FileSystemFile and FileSystemDirectory and the documentDirectory constant), under the library's own
 * JavaScript (src/index.ts, File.ts, Directory.ts, Paths.ts, run unchanged), on a real directory of
 * this machine that plays the app's documents directory.
 *
 * Followed from the library's sources in node_modules (android/.../FileSystemModule.kt,
 * FileSystemFile.kt, FileSystemPath.kt; ios/FileSystemFile.swift agrees):
 * - `create` fails when the file exists unless `overwrite` (which deletes it first), and when its
 *   directory is missing;
 * - `write` (a text or bytes) replaces the content, or adds to its end with `append`; synchronous;
 * - `bytes` reads the whole file (asynchronous), failing for a missing file;
 * - `delete` fails for a missing file; `exists` and `size` are properties;
 * - `move` (asynchronous) fails when the target exists, unless `overwrite`, which deletes the target
 *   and then moves: two steps, not one atomic rename;
 * - a directory's `create` fails when it exists (unless `idempotent`) and, without `intermediates`,
 *   when its parent is missing;
 * - `open(mode)` gives a file handle (FileSystemFileHandle.kt, ios/FileSystemFileHandle.swift and the
 *   FileHandle class of FileSystemModule.kt and ios/FileSystemModule.swift), synchronous throughout.
 *   The mode is "r", "rw" (the default), "w", "wa" (at the end) or "wt" (emptied). Reading opens fail
 *   for a missing file; the writing modes create one on Android (a RandomAccessFile in "rw") and fail
 *   on iOS (a FileHandle for writing or updating needs the file). `readBytes(n)` reads up to n bytes
 *   at the offset and moves it on: fewer at the end, none from the end or beyond it; `writeBytes`
 *   writes at the offset; each fails in a mode that does not allow it and after `close`. `offset` may
 *   be set beyond the end; `offset` and `size` are null once the handle is closed.
 */
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import fsSync from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { registerExpoModule } from '../../testing/expo_modules_core_model';
import { nativeOs } from '../../testing/react_native_model';

function localPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Not a file URI: ${uri}`);
  return fileURLToPath(uri);
}

class FileSystemFile {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {
    localPath(this.uri);
  }

  get exists(): boolean {
    try {
      return fsSync.statSync(localPath(this.uri)).isFile();
    } catch {
      return false;
    }
  }

  get size(): number | null {
    try {
      return fsSync.statSync(localPath(this.uri)).size;
    } catch {
      return null;
    }
  }

  create(options?: { overwrite?: boolean; intermediates?: boolean }): void {
    const file = localPath(this.uri);
    if (options?.overwrite && this.exists) fsSync.rmSync(file);
    if (options?.intermediates) fsSync.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fsSync.writeFileSync(file, new Uint8Array(0), { flag: 'wx' });
    } catch (error) {
      throw new Error('Unable to create file: file already exists or could not be created', { cause: error });
    }
  }

  write(content: string | Uint8Array, options?: { append?: boolean; encoding?: string }): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    fsSync.writeFileSync(localPath(this.uri), bytes, { flag: options?.append ? 'a' : 'w' });
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(localPath(this.uri)));
  }

  bytesSync(): Uint8Array {
    return new Uint8Array(fsSync.readFileSync(localPath(this.uri)));
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  delete(): void {
    if (!this.exists) throw new Error(`Unable to delete file: uri '${this.uri}' does not exist`);
    fsSync.rmSync(localPath(this.uri));
  }

  open(mode?: FileMode): FileSystemFileHandle {
    return new FileSystemFileHandle(localPath(this.uri), mode ?? 'rw');
  }

  async move(destination: { uri: string }, options?: { overwrite?: boolean }): Promise<void> {
    const target = localPath(destination.uri);
    if (fsSync.existsSync(target)) {
      if (!options?.overwrite) throw new Error('Unable to move file: destination already exists');
      fsSync.rmSync(target);
    }
    if (fileSystemModel.killDuringNextMove) {
      // The app is killed between the two steps of a move that overwrites.
      fileSystemModel.killDuringNextMove = false;
      throw new Error('killed during move');
    }
    await fs.rename(localPath(this.uri), target);
    (this as { uri: string }).uri = destination.uri;
  }
}

type FileMode = 'r' | 'rw' | 'w' | 'wa' | 'wt';

class FileSystemFileHandle {
  private _fd: number | null;
  private _position = 0;

  constructor(
    file: string,
    private readonly _mode: FileMode,
  ) {
    if (_mode !== 'r' && nativeOs === 'ios' && !fsSync.existsSync(file)) {
      throw new Error(`The file "${path.basename(file)}" couldn't be opened because there is no such file.`);
    }
    try {
      // Android's RandomAccessFile in "rw" makes a missing file; "r" needs one.
      this._fd = fsSync.openSync(file, _mode === 'r' ? 'r' : fsSync.existsSync(file) ? 'r+' : 'w+');
    } catch (error) {
      throw new Error(`${file}: open failed`, { cause: error });
    }
    if (_mode === 'wa') this._position = fsSync.fstatSync(this._fd).size;
    if (_mode === 'wt') fsSync.ftruncateSync(this._fd, 0);
  }

  readBytes(length: number): Uint8Array {
    const fd = this._open('read');
    if (this._mode === 'w' || this._mode === 'wa' || this._mode === 'wt') {
      throw new Error('Cannot read. File opened in write-only mode.');
    }
    const available = Math.max(0, fsSync.fstatSync(fd).size - this._position);
    const bytes = new Uint8Array(Math.min(length, available));
    let done = 0;
    while (done < bytes.length) {
      const read = fsSync.readSync(fd, bytes, done, bytes.length - done, this._position + done);
      if (read === 0) break;
      done += read;
    }
    this._position += done;
    return done === bytes.length ? bytes : bytes.slice(0, done);
  }

  writeBytes(bytes: Uint8Array): void {
    const fd = this._open('write');
    if (this._mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
    let done = 0;
    while (done < bytes.length)
      done += fsSync.writeSync(fd, bytes, done, bytes.length - done, this._position + done);
    this._position += done;
  }

  close(): void {
    if (this._fd === null) return;
    fsSync.closeSync(this._fd);
    this._fd = null;
  }

  get offset(): number | null {
    return this._fd === null ? null : this._position;
  }

  set offset(value: number) {
    this._open('seek');
    this._position = value;
  }

  get size(): number | null {
    return this._fd === null ? null : fsSync.fstatSync(this._fd).size;
  }

  private _open(what: string): number {
    if (this._fd === null) throw new Error(`Unable to ${what}: file handle is closed`);
    return this._fd;
  }
}

class FileSystemDirectory {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }

  validatePath(): void {
    localPath(this.uri);
  }

  get exists(): boolean {
    try {
      return fsSync.statSync(localPath(this.uri)).isDirectory();
    } catch {
      return false;
    }
  }

  create(options?: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean }): void {
    if (this.exists) {
      if (options?.idempotent) return;
      throw new Error('Unable to create directory: it already exists');
    }
    try {
      fsSync.mkdirSync(localPath(this.uri), { recursive: options?.intermediates ?? false });
    } catch (error) {
      throw new Error('Unable to create directory', { cause: error });
    }
  }

  delete(): void {
    fsSync.rmSync(localPath(this.uri), { recursive: true });
  }
}

class FileSystemModel {
  /** The next move stops after deleting its target, as when the app is killed right then. */
  killDuringNextMove = false;
  readonly FileSystemFile = FileSystemFile;
  readonly FileSystemDirectory = FileSystemDirectory;
  private _root = mkdtempSync(path.join(os.tmpdir(), 'trayline-phone-documents-'));

  /** The documents directory, as the module's constant gives it (a file URI ending in "/"). */
  get documentDirectory(): string {
    return `${pathToFileURL(this._root).href}/`;
  }

  get cacheDirectory(): string {
    return `${pathToFileURL(path.join(this._root, '..')).href}/`;
  }

  /** Empties the documents directory (between tests). */
  reset(): void {
    this.killDuringNextMove = false;
    rmSync(this._root, { recursive: true, force: true });
    this._root = mkdtempSync(path.join(os.tmpdir(), 'trayline-phone-documents-'));
  }

  /** Removes the documents directory for good. */
  remove(): void {
    rmSync(this._root, { recursive: true, force: true });
  }

  info(): never {
    throw new Error('The app does not ask for path info.');
  }
}

export const fileSystemModel = new FileSystemModel();

registerExpoModule('FileSystem', fileSystemModel);
