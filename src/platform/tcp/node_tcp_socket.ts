/** TCP sockets for the Node tools, with `net`. */
import net from 'node:net';

import { SocketEvents } from './socket_events';
import type { TcpSocket, TcpSocketFactory } from './tcp_socket';

class NodeTcpSocket implements TcpSocket {
  private readonly _events = new SocketEvents();
  /** Writes not yet handed to the system; Node completes the writes of a socket in order. */
  private _pending = 0;
  /** How the last completed write ended. */
  private _lastError: Error | undefined;
  /** Flushes waiting for the pending writes. */
  private _flushes: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /** The one callback of every write: a write makes no promise of its own, only a flush does. */
  private readonly _written = (error?: Error | null) => {
    this._pending--;
    this._lastError = error ?? undefined;
    if (this._pending > 0 || this._flushes.length === 0) return;
    const flushes = this._flushes;
    this._flushes = [];
    for (const flush of flushes) {
      if (error) flush.reject(error);
      else flush.resolve();
    }
  };

  readonly data = this._events.stream;

  constructor(private readonly _socket: net.Socket) {
    // A plain view of the read's bytes, not a copy: each read has a memory block of its own.
    _socket.on('data', (chunk: Buffer) =>
      this._events.data(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)),
    );
    _socket.on('end', () => this._events.done());
    _socket.on('error', (error) => this._events.error(error));
    _socket.on('close', () => this._events.done());
  }

  write(text: string): void {
    // A failure is also the socket's error event; a flush reports it to whoever waits.
    this._socket.write(text, 'utf8', this._written);
    this._pending++;
  }

  flush(): Promise<void> {
    if (this._pending === 0) {
      return this._lastError === undefined ? Promise.resolve() : Promise.reject(this._lastError);
    }
    return new Promise((resolve, reject) => this._flushes.push({ resolve, reject }));
  }

  destroy(): void {
    this._socket.destroy();
  }
}

export class NodeTcpSocketFactory implements TcpSocketFactory {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = net.createConnection({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Connection to ${host}:${port} timed out after ${timeoutMs} ms.`));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeListener('error', onError);
        socket.setNoDelay(true);
        resolve(new NodeTcpSocket(socket));
      });
      const onError = (error: Error) => {
        clearTimeout(timer);
        reject(error);
      };
      socket.once('error', onError);
    });
  }
}
