/**
 * The file facility on Node (tools and tests), on `fs`.
 *
 * The lock must keep out every other process that opens the same lock file, whatever namespace it runs
 * in, and must not outlive a process that is killed, so the kernel holds it, on the lock file or beside
 * it:
 * - Linux: a listening Unix socket bound in the file system beside the lock file (the lock file's name
 *   plus ".socket"). Binding is refused while the socket file exists, in every namespace that sees the
 *   directory; a socket whose process died refuses connections, and the file it leaves is removed by
 *   the next process that wants the lock, under a flock (below) on the lock file, after it has looked
 *   again, so that no two processes ever remove and bind at once. The holder's close unlinks it.
 * - the other Unix systems: a flock(2) lock on the lock file. Node has no call for it, so the lock file
 *   is opened here and its descriptor handed to the flock command (util-linux), which locks it and
 *   exits. The lock belongs to the open file description, which this process then holds alone: it lasts
 *   until the descriptor is closed, by the release or by the kernel when the process dies. Starting the
 *   command takes milliseconds, which is why Linux uses it only to remove a dead holder's socket;
 * - macOS and the BSDs: the same BSD lock, taken by opening the lock file with O_EXLOCK;
 * - Windows: a named pipe named after the lock file's real path, which vanishes with its process.
 * The lock file is emptied once the lock is granted. Whoever deletes it must do so while still holding
 * the lock: a lock on a file deleted in the meantime is worthless, and is taken again on the new file.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  constants as fsConstants,
  existsSync,
  fdatasyncSync,
  mkdirSync,
  openSync,
  promises as fs,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { connect, createServer, type ListenOptions, type Server } from 'node:net';
import path from 'node:path';

import type { AppendHandle, FileLock, Files } from './files';

const LOCK_RETRY_MS = 10;

/**
 * Calls on a file's metadata and appends are made on this thread: each returns in microseconds (an
 * append as soon as the kernel holds the bytes), less than one trip to libuv's thread pool and back
 * costs. Reads of a file's content, which may be long, go to the thread pool.
 */
export class NodeFiles implements Files {
  /** `documents` is the directory this installation keeps its files in. */
  constructor(private readonly _documents: string) {}

  async documentsDirectory(): Promise<string> {
    return this._documents.replace(/\/+$/, '');
  }

  async exists(file: string): Promise<boolean> {
    return statSync(file, { throwIfNoEntry: false }) !== undefined;
  }

  async size(file: string): Promise<number> {
    return statSync(file).size;
  }

  /** One read of the whole size: fs.readFile reads in 512 KiB pieces, a trip to the thread pool each. */
  async readAll(file: string): Promise<Uint8Array> {
    const handle = await fs.open(file, 'r');
    try {
      const { size } = await handle.stat();
      const bytes = Buffer.allocUnsafe(size);
      let done = 0;
      while (done < size) {
        const { bytesRead } = await handle.read(bytes, done, size - done, done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      // Like fs.readFile: up to the size the file had when it was opened.
      return done === size ? bytes : bytes.subarray(0, done);
    } finally {
      await handle.close();
    }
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

  async openAppend(file: string): Promise<AppendHandle> {
    let fd: number | null = openSync(file, 'a');
    const open = () => {
      if (fd === null) throw new Error(`${file} is closed.`);
      return fd;
    };
    return {
      async append(bytes: Uint8Array) {
        const to = open();
        let done = 0;
        while (done < bytes.length) done += writeSync(to, bytes, done, bytes.length - done);
      },
      // The data and what is needed to read it back (the file's new size), not its times. The wait for
      // the device is the same on this thread, and the thread pool's round trip added half again.
      flush: async () => fdatasyncSync(open()),
      async close() {
        if (fd === null) return;
        const closing = fd;
        fd = null;
        closeSync(closing);
      },
    };
  }

  async truncate(file: string, length: number): Promise<void> {
    truncateSync(file, length);
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(from, to);
  }

  async delete(file: string): Promise<void> {
    rmSync(file, { force: true });
  }

  async makeDirectory(directory: string): Promise<void> {
    mkdirSync(directory, { recursive: true });
  }

  async lock(file: string): Promise<FileLock> {
    switch (process.platform) {
      case 'darwin':
      case 'freebsd':
      case 'openbsd':
        return await exlockedFile(file);
      case 'win32':
        return await namedPipeLock(file);
      case 'linux':
        return await socketLock(file);
      default:
        return await flockedFile(file);
    }
  }
}

const SOCKET_SUFFIX = '.socket';
/** The longest path a Unix socket address holds (108 bytes with the terminating zero). */
const MAX_SOCKET_PATH_BYTES = 107;

/**
 * Sockets of locks this process holds, with the open directory each was bound through: kept here so
 * that it stays open as long as the socket does, even when nothing else refers to the lock any more.
 * Their files are unlinked when the process exits without releasing them.
 */
const heldSockets = new Map<string, { close(): Promise<void> }>();
let unlinkOnExit = false;

/** The lock as a listening socket beside the lock file; see the top of this file. */
async function socketLock(file: string): Promise<FileLock> {
  const socketPath = file + SOCKET_SUFFIX;
  for (;;) {
    const address = await socketAddress(socketPath);
    let server: Server | null = null;
    try {
      server = await tryListen({ path: address.path, readableAll: true, writableAll: true });
    } finally {
      // A bound server unlinks its socket file by this address when it closes: the directory stays open.
      if (!server) await address.close();
    }
    if (server) return await heldSocket(file, socketPath, server, address);

    const probe = await socketAddress(socketPath);
    let state: SocketState;
    try {
      state = await probeSocket(probe.path);
    } finally {
      await probe.close();
    }
    if (state === 'live') await sleep(LOCK_RETRY_MS);
    else if (state === 'dead') await removeDeadSocket(file, socketPath);
    // 'gone': its holder has just let go; bind again at once.
  }
}

async function heldSocket(
  file: string,
  socketPath: string,
  server: Server,
  address: { close(): Promise<void> },
): Promise<FileLock> {
  heldSockets.set(socketPath, address);
  if (!unlinkOnExit) {
    unlinkOnExit = true;
    process.once('exit', () => {
      for (const held of heldSockets.keys()) {
        try {
          unlinkSync(held);
        } catch {
          // Gone already: nothing is left to tidy.
        }
      }
    });
  }
  const release = async () => {
    heldSockets.delete(socketPath);
    // Closing unlinks the socket file, then closes the socket.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await address.close();
  };
  try {
    writeFileSync(file, '');
  } catch (error) {
    await release();
    throw error;
  }
  return { release };
}

/**
 * Removes a socket file whose process died. Only a process holding the flock on the lock file removes
 * one, and only after finding it dead again while holding it: a socket bound after the first look (by
 * a process that found the path free) is never removed, because the path is never free while a dead
 * socket's file stands.
 */
async function removeDeadSocket(file: string, socketPath: string): Promise<void> {
  const guard = await flockedFile(file);
  try {
    const probe = await socketAddress(socketPath);
    try {
      if ((await probeSocket(probe.path)) === 'dead') await fs.rm(socketPath, { force: true });
    } finally {
      await probe.close();
    }
  } finally {
    await guard.release();
  }
}

type SocketState = 'live' | 'dead' | 'gone';

/** Whether a process listens on the socket file: a refused connection means it died. */
function probeSocket(address: string): Promise<SocketState> {
  return new Promise((resolve, reject) => {
    const socket = connect({ path: address });
    socket.once('connect', () => {
      socket.destroy();
      resolve('live');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      socket.destroy();
      if (error.code === 'ECONNREFUSED') resolve('dead');
      else if (error.code === 'ENOENT') resolve('gone');
      // The holder closed its socket while this connection was being made: it is letting go.
      else if (error.code === 'ECONNRESET') resolve('gone');
      // A full backlog: someone listens.
      else if (error.code === 'EAGAIN') resolve('live');
      else reject(error);
    });
  });
}

/**
 * An address for the socket file that fits a socket address whatever the directory's path: the path
 * through /proc/self/fd of the open directory. `close` closes the directory.
 */
async function socketAddress(socketPath: string): Promise<{ path: string; close(): Promise<void> }> {
  if (!existsSync('/proc/self/fd')) {
    if (Buffer.byteLength(socketPath) > MAX_SOCKET_PATH_BYTES) {
      throw new Error(`The lock's socket path is too long for a socket address: ${socketPath}`);
    }
    return { path: socketPath, close: async () => {} };
  }
  const directory = openSync(path.dirname(socketPath), fsConstants.O_RDONLY | fsConstants.O_DIRECTORY);
  return {
    path: `/proc/self/fd/${directory}/${path.basename(socketPath)}`,
    close: async () => closeSync(directory),
  };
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

/** Listens on the address, or gives null when another listener holds it. */
function tryListen(address: string | ListenOptions): Promise<Server | null> {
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
