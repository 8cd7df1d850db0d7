/** Real TCP peers on 127.0.0.1 for the socket contract: a listening server, and a port that refuses. */
import net from 'node:net';

import type { TcpPeer, TcpPeerSide } from '../tcp_socket_contract';

/**
 * Listeners are attached as soon as the connection is accepted, so bytes are collected even before
 * a test asks for this side.
 */
function peerSide(socket: net.Socket): TcpPeerSide {
  const received: Buffer[] = [];
  let closed = false;
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  // An `error` event without a listener is thrown, so a reset connection would otherwise bring
  // down the test process.
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  socket.on('end', () => socket.end());
  return {
    received: () => new Uint8Array(Buffer.concat(received)),
    send: (bytes) => void socket.write(bytes),
    end: () => void socket.end(),
    reset: () => void socket.resetAndDestroy(),
    // A getter, because a plain property would keep the `false` it was built with.
    get closed() {
      return closed;
    },
  };
}

export class LoopbackTcpPeers {
  private readonly _servers: net.Server[] = [];
  private readonly _sockets: net.Socket[] = [];

  async listen(): Promise<TcpPeer> {
    // At most one of these two queues holds entries: a connection goes to the oldest waiter, or is
    // kept in `arrived` until `nextConnection` takes it, first come first served.
    const waiting: ((side: TcpPeerSide) => void)[] = [];
    const arrived: TcpPeerSide[] = [];
    const server = net.createServer((socket) => {
      this._sockets.push(socket);
      const side = peerSide(socket);
      const next = waiting.shift();
      if (next) next(side);
      else arrived.push(side);
    });
    this._servers.push(server);
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    return {
      host: '127.0.0.1',
      port,
      nextConnection: () => {
        const side = arrived.shift();
        return side ? Promise.resolve(side) : new Promise((resolve) => waiting.push(resolve));
      },
    };
  }

  /** A port that was free a moment ago: nothing listens there. */
  async refusingAddress(): Promise<{ host: string; port: number }> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return { host: '127.0.0.1', port };
  }

  async close(): Promise<void> {
    // Sockets go first: a server's `close` calls back only after its connections have ended, so an
    // open one would hang the wait below.
    for (const socket of this._sockets.splice(0)) socket.destroy();
    await Promise.all(this._servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  }
}
