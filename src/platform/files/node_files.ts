/**
 * The file facility on Node (tools and tests), on `fs`.
 *
 * The lock must keep a second process out and must not outlive a process that is killed, so the kernel
 * holds it, named after the lock file's real path:
 * - Linux: a listening Unix socket in the abstract namespace, which vanishes with its process;
 * - Windows: a named pipe, which vanishes likewise;
 * - macOS and the BSDs, which have no abstract namespace: a BSD file lock taken by opening the lock
 *   file with O_EXLOCK, dropped by the kernel when the descriptor is closed or the process dies.
 * The lock file is created (or emptied) once the lock is granted. Whoever deletes it must do so while
 * still holding the lock: a file lock on a file deleted in the meantime is worthless, and is taken again.
 */
import { createHash } from 'node:crypto';
import { constants as fsConstants, promises as fs } from 'node:fs';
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

  async openAppend(file: string): Promise<AppendHandle> {
    const handle = await fs.open(file, 'a');
    return {
      async append(bytes: Uint8Array) {
        let done = 0;
        while (done < bytes.length) {
          const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
          done += bytesWritten;
        }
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
    if (process.platform === 'darwin' || process.platform === 'freebsd' || process.platform === 'openbsd') {
      return await fileLock(file);
    }
    const real = path.join(await fs.realpath(path.dirname(file)), path.basename(file));
    const name = `trayline-lock-${createHash('sha256').update(real).digest('hex').slice(0, 40)}`;
    const address = process.platform === 'win32' ? `\\\\.\\pipe\\${name}` : `\0${name}`;
    for (;;) {
      const server = await tryListen(address);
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
}

/** O_EXLOCK of <fcntl.h> on macOS, FreeBSD and OpenBSD, which Node does not export. */
const O_EXLOCK = 0x20;

/** An exclusive BSD lock on the lock file, asked for without blocking and again until it is granted. */
async function fileLock(file: string): Promise<FileLock> {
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
    // The holder before may have deleted the file after this open found it: this lock is then on a
    // file that nobody else opens any more, and the one now at the path may be locked by another.
    const [held, named] = await Promise.all([handle.stat(), fs.stat(file).catch(() => null)]);
    if (named && named.ino === held.ino && named.dev === held.dev) {
      await handle.truncate(0);
      return { release: () => handle.close() };
    }
    await handle.close();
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
