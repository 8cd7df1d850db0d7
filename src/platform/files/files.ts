/**
 * The file facility: what the box store needs from the platform's file system. Paths are plain texts
 * joined with "/" (see {@link joinPath}); every operation is asynchronous.
 */

/** A file opened for appending. Each `append` adds its bytes at the end of the file with one write. */
export interface AppendHandle {
  append(bytes: Uint8Array): Promise<void>;
  /** Waits until what was appended is on the storage device, where the platform can tell. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file until it is released. */
export interface FileLock {
  release(): Promise<void>;
}

export interface Files {
  /** The application documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes of an existing file. */
  size(path: string): Promise<number>;
  /** The whole content of an existing file. */
  readAll(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes of an existing file from byte `offset` on; fewer where the file ends first. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens a file for appending, creating it empty when it does not exist. */
  openAppend(path: string): Promise<AppendHandle>;
  /** Cuts an existing file to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file to a new path, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates a directory and its missing parents. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the lock file, waiting until the lock is granted, and creates (or
   * empties) the file. Each implementation says how far the lock reaches (other processes, or this one
   * only). A holder that deletes the lock file does so before it releases the lock.
   */
  lock(path: string): Promise<FileLock>;
}

/** Joins a directory and a file name with exactly one "/". */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
