/** TCP sockets for the Node tools, with `net`. */
import net from 'node:net';

import { SocketEvents } from './socket_events';
import type { TcpSocket, TcpSocketFactory } from './tcp_socket';

class NodeTcpSocket implements TcpSocket {
  private readonly _events = new SocketEvents();
  private _lastWrite: Promise<void> = Promise.resolve();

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
    this._lastWrite = new Promise((resolve, reject) => {
      this._socket.write(text, 'utf8', (error) => (error ? reject(error) : resolve()));
    });
    // The failure is also the socket's error event; a flush reports it to whoever waits.
    this._lastWrite.catch(() => undefined);
  }

  flush(): Promise<void> {
    return this._lastWrite;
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
