/**
 * The file facility on Node (tools and tests), on `fs`.
 *
 * The lock must keep out every other process that opens the same lock file, whatever namespace it runs
 * in, and must not outlive a process that is killed, so the kernel holds it, on the lock file itself:
 * - Linux and the other Unix systems: a flock(2) lock. Node has no call for it, so the lock file is
 *   opened here and its descriptor handed to the flock command (util-linux), which locks it and exits.
 *   The lock belongs to the open file description, which this process then holds alone: it lasts until
 *   the descriptor is closed, by the release or by the kernel when the process dies;
 * - macOS and the BSDs: the same BSD lock, taken by opening the lock file with O_EXLOCK;
 * - Windows: a named pipe named after the lock file's real path, which vanishes with its process.
 * The lock file is emptied once the lock is granted. Whoever deletes it must do so while still holding
 * the lock: a lock on a file deleted in the meantime is worthless, and is taken again on the new file.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { constants as fsConstants, promises as fs, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import type { AppendHandle, FileLock, Files } from './files';

const LOCK_RETRY_MS = 10;

export class NodeFiles implements Files {
  /** `documents` is the directory this installation keeps its files in. */
  constructor(private readonly _documents: string) {}

  async documentsDirectory(): Promise<string> {
    return this._documents.replace(/\/+$/, '');
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.stat(file);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(file: string): Promise<number> {
    return (await fs.stat(file)).size;
  }

  async readAll(file: string): Promise<Uint8Array> {
    return await fs.readFile(file);
  }

  async readRange(file: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await fs.open(file, 'r');
    try {
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await handle.read(bytes, done, length - done, offset + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? bytes : bytes.subarray(0, done);
    } finally {
      await handle.close();
    }
  }

  /**
   * Appends are made on this thread: a write to a regular file returns as soon as the kernel holds the
   * bytes, in a few microseconds, which is less than one trip to libuv's thread pool and back costs.
   */
  async openAppend(file: string): Promise<AppendHandle> {
    const handle = await fs.open(file, 'a');
    return {
      async append(bytes: Uint8Array) {
        let done = 0;
        while (done < bytes.length) done += writeSync(handle.fd, bytes, done, bytes.length - done);
      },
      flush: () => handle.sync(),
      close: () => handle.close(),
    };
  }

  async truncate(file: string, length: number): Promise<void> {
    await fs.truncate(file, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async delete(file: string): Promise<void> {
    await fs.rm(file, { force: true });
  }

  async makeDirectory(directory: string): Promise<void> {
    await fs.mkdir(directory, { recursive: true });
  }

  async lock(file: string): Promise<FileLock> {
    switch (process.platform) {
      case 'darwin':
      case 'freebsd':
      case 'openbsd':
        return await exlockedFile(file);
      case 'win32':
        return await namedPipeLock(file);
      default:
        return await flockedFile(file);
    }
  }
}

/** Longest wait of one flock command, so that one left behind by a killed process does not linger. */
const FLOCK_WAIT_SECONDS = 5;

/** An exclusive flock(2) lock on the lock file, taken through the flock command. */
async function flockedFile(file: string): Promise<FileLock> {
  for (;;) {
    const handle = await fs.open(file, fsConstants.O_WRONLY | fsConstants.O_CREAT);
    try {
      while (!(await flock(handle.fd))) {
        // Timed out: the holder is still there. Ask again.
      }
    } catch (error) {
      await handle.close();
      throw error;
    }
    const lock = await heldIfStillNamed(file, handle);
    if (lock) return lock;
  }
}

/**
 * Runs `flock -x` on the descriptor, shared with the child as its descriptor 3; true once the lock is
 * granted, false when the wait timed out.
 */
function flock(fd: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const child = spawn('flock', ['-x', '-w', String(FLOCK_WAIT_SECONDS), '3'], {
      stdio: ['ignore', 'ignore', 'pipe', fd],
    });
    let errors = '';
    child.stderr!.setEncoding('utf8').on('data', (text: string) => (errors += text));
    child.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'ENOENT'
          ? new Error('Locking a box needs the flock command (util-linux) on the PATH.')
          : error,
      );
    });
    child.once('close', (code) => {
      if (code === 0) resolve(true);
      // flock exits 1 when -w ran out, and 64 and up for usage and system errors.
      else if (code === 1 && errors === '') resolve(false);
      else reject(new Error(`flock failed (${code ?? 'signal'}): ${errors.trim()}`));
    });
  });
}

/**
 * The lock just granted on `handle`, if `file` still names the file it locks. The holder before may
 * have deleted the file after this process opened it: the lock is then on a file that nobody else opens
 * any more, and the one now at the path may be locked by another; the handle is closed and null given.
 */
async function heldIfStillNamed(file: string, handle: fs.FileHandle): Promise<FileLock | null> {
  try {
    const [held, named] = await Promise.all([handle.stat(), fs.stat(file).catch(() => null)]);
    if (named && named.ino === held.ino && named.dev === held.dev) {
      await handle.truncate(0);
      return { release: () => handle.close() };
    }
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return null;
}

/** A listening named pipe named after the lock file's real path, asked for again until it is free. */
async function namedPipeLock(file: string): Promise<FileLock> {
  const real = path.join(await fs.realpath(path.dirname(file)), path.basename(file));
  const name = `trayline-lock-${createHash('sha256').update(real).digest('hex').slice(0, 40)}`;
  for (;;) {
    const server = await tryListen(`\\\\.\\pipe\\${name}`);
    if (server) {
      const release = () => new Promise<void>((resolve) => server.close(() => resolve()));
      await fs.writeFile(file, '').catch(async (error: unknown) => {
        await release();
        throw error;
      });
      return { release };
    }
    await sleep(LOCK_RETRY_MS);
  }
}

/** O_EXLOCK of <fcntl.h> on macOS, FreeBSD and OpenBSD, which Node does not export. */
const O_EXLOCK = 0x20;

/** An exclusive BSD lock on the lock file, asked for without blocking and again until it is granted. */
async function exlockedFile(file: string): Promise<FileLock> {
  const flags = fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_NONBLOCK | O_EXLOCK;
  for (;;) {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, flags);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EAGAIN' && code !== 'EWOULDBLOCK') throw error;
      await sleep(LOCK_RETRY_MS);
      continue;
    }
    const lock = await heldIfStillNamed(file, handle);
    if (lock) return lock;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Listens on the address, or gives null when another listener holds it. */
function tryListen(address: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(null);
      else reject(error);
    });
    server.listen(address, () => {
      // A held lock must not keep a tool or test process alive on its own.
      server.unref();
      resolve(server);
    });
  });
}
