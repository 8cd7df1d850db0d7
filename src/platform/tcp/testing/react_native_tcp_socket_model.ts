/**
 * A model of the native side of react-native-tcp-socket 6.4.3 (the module `TcpSockets`), under the
 * library's own JavaScript (src/index.js, src/Socket.js, src/Globals.js, run unchanged), with real
 * sockets of this machine underneath (node:net), so that bytes, connection refusals and closes are
 * the system's own.
 *
 * Followed from the library's sources in node_modules:
 * - android/.../TcpSocketModule.java and TcpSocketClient.java: `connect` runs on a worker, connects
 *   with `connectTimeout` (0 means none) and sends "connect" with the connection's addresses, or
 *   "error" with the exception's message; a receiver task sends "data" (base64, in reads of at most
 *   16384 bytes) and, on the peer's end of stream, "end"; a read failure while the socket is open is
 *   "error". `write` runs on its own worker: "written" with the message id (and the error's message
 *   when it failed, followed by "error"); a write to a socket already closed sends only "error"
 *   ("Attempted to write to closed socket"). `end` and `destroy` both close the socket and send
 *   "close" (hadError false) once. The socket stays in the module's map after closing.
 * - ios/TcpSocketClient.m: the same events; the connect timeout is cut to whole seconds, and a timeout
 *   below one second fails at once.
 * A host of 192.0.2.0/24 (reserved for documentation) is one that never answers: no packet is sent,
 * the connect times out as the system's would.
 * Every event reaches JavaScript across the bridge.
 */
import net from 'node:net';

import { bridge, Platform } from '../../testing/react_native_model';

const READ_SIZE = 16384;

interface Client {
  socket: net.Socket | undefined;
  closed: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

function connectionInfo(socket: net.Socket): Record<string, unknown> {
  return {
    localAddress: socket.localAddress,
    localPort: socket.localPort,
    remoteAddress: socket.remoteAddress,
    remotePort: socket.remotePort,
    remoteFamily: socket.remoteFamily,
  };
}

class TcpSocketsModel {
  private readonly _clients = new Map<number, Client>();

  /** Closes every socket (between tests). */
  reset(): void {
    for (const client of this._clients.values()) {
      if (client.timer) clearTimeout(client.timer);
      client.socket?.destroy();
    }
    this._clients.clear();
  }

  addListener(): void {}

  removeListeners(): void {}

  connect(id: number, host: string, port: number, options: { connectTimeout?: number }): void {
    setImmediate(() => this._connect(id, host, port, options));
  }

  write(id: number, base64: string, msgId: number): void {
    const client = this._client(id);
    const data = Buffer.from(base64, 'base64');
    setImmediate(() => {
      const socket = client.socket;
      if (!socket || client.closed) {
        bridge.sendEvent('error', { id, error: 'Attempted to write to closed socket' });
        return;
      }
      socket.write(data, (error) => {
        bridge.sendEvent('written', { id, msgId, err: error ? error.message : null });
        if (error) bridge.sendEvent('error', { id, error: error.message });
      });
    });
  }

  end(id: number): void {
    const client = this._client(id);
    setImmediate(() => this._destroy(id, client));
  }

  destroy(id: number): void {
    this.end(id);
  }

  setNoDelay(id: number, noDelay: boolean): void {
    this._client(id).socket?.setNoDelay(noDelay);
  }

  setKeepAlive(id: number, enable: boolean): void {
    this._client(id).socket?.setKeepAlive(enable);
  }

  pause(): void {
    throw new Error('The app never pauses its sockets.');
  }

  resume(): void {
    throw new Error('The app never pauses its sockets.');
  }

  private _client(id: number): Client {
    const client = this._clients.get(id);
    if (!client) throw new Error(`No socket with id ${id}`);
    return client;
  }

  private _connect(id: number, host: string, port: number, options: { connectTimeout?: number }): void {
    if (this._clients.has(id)) {
      bridge.sendEvent('error', { id, error: 'connect() called twice with the same id.' });
      return;
    }
    const client: Client = { socket: undefined, closed: false };
    this._clients.set(id, client);
    let timeoutMs = options.connectTimeout ?? 0;
    if (Platform.OS === 'ios') timeoutMs = Math.floor(timeoutMs / 1000) * 1000;
    const fail = (message: string) => {
      if (client.timer) clearTimeout(client.timer);
      client.closed = true;
      client.socket?.destroy();
      bridge.sendEvent('error', { id, error: message });
    };
    if (Platform.OS === 'ios' && options.connectTimeout !== undefined && timeoutMs === 0) {
      fail('Attempt to connect to host timed out');
      return;
    }
    if (host.startsWith('192.0.2.')) {
      if (timeoutMs > 0) client.timer = setTimeout(() => fail('connect timed out'), timeoutMs);
      return;
    }
    const socket = net.createConnection({ host, port });
    client.socket = socket;
    if (timeoutMs > 0) client.timer = setTimeout(() => fail('connect timed out'), timeoutMs);
    let connected = false;
    socket.once('connect', () => {
      connected = true;
      if (client.timer) clearTimeout(client.timer);
      if (client.closed) return;
      bridge.sendEvent('connect', { id, connection: connectionInfo(socket) });
      socket.on('data', (chunk: Buffer) => {
        for (let offset = 0; offset < chunk.length; offset += READ_SIZE) {
          bridge.sendEvent('data', {
            id,
            data: chunk.subarray(offset, offset + READ_SIZE).toString('base64'),
          });
        }
      });
      socket.on('end', () => bridge.sendEvent('end', { id }));
    });
    socket.on('error', (error) => {
      if (client.closed) return;
      if (!connected) {
        // As java.net.ConnectException words it.
        fail(`failed to connect to /${host} (port ${port}) after ${timeoutMs}ms: ${error.message}`);
        return;
      }
      bridge.sendEvent('error', { id, error: error.message });
    });
  }

  private _destroy(id: number, client: Client): void {
    if (client.closed || !client.socket) return;
    client.closed = true;
    client.socket.destroy();
    client.socket = undefined;
    bridge.sendEvent('close', { id, hadError: false });
  }
}

export const tcpSocketsModel = new TcpSocketsModel();

bridge.register('TcpSockets', tcpSocketsModel);
