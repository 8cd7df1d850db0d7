/**
 * The file facility on Node (tools and tests), on `fs`.
 *
 * The lock must keep a second process out and must not outlive a process that is killed, so it is
 * held by the kernel: a listening Unix socket whose name is derived from the lock file's real path.
 * On Linux it lives in the abstract namespace and vanishes with its process. Elsewhere it is a socket
 * file in the temporary directory; a socket file nobody listens on is left over from a dead process and
 * is removed.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import os from 'node:os';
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
    await fs.writeFile(file, '');
    const real = path.join(await fs.realpath(path.dirname(file)), path.basename(file));
    const digest = createHash('sha256').update(real).digest('hex').slice(0, 40);
    const address =
      process.platform === 'linux'
        ? `\0trayline-lock-${digest}`
        : path.join(os.tmpdir(), `trayline-lock-${digest}.sock`);
    for (;;) {
      const server = await tryListen(address);
      if (server) {
        return { release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
      }
      if (!address.startsWith('\0') && !(await isListening(address))) {
        await fs.rm(address, { force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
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

function isListening(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
