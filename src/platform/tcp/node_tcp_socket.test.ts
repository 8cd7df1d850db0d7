import net from 'node:net';

import { NodeTcpSocketFactory } from './node_tcp_socket';

describe('Node TCP sockets', () => {
  let server: net.Server;
  let port: number;
  const received: string[] = [];

  beforeAll(async () => {
    server = net.createServer((peer) => {
      peer.write('hello');
      peer.on('data', (chunk) => {
        received.push(chunk.toString());
        peer.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('keeps bytes that arrive before the first listener, writes, flushes and ends', async () => {
    const socket = await new NodeTcpSocketFactory().connect('127.0.0.1', port, 1000);
    await new Promise((resolve) => setTimeout(resolve, 50)); // "hello" arrives while nobody listens
    const chunks: string[] = [];
    const ended = new Promise<void>((resolve) =>
      socket.data.listen((bytes) => chunks.push(new TextDecoder().decode(bytes)), undefined, resolve),
    );
    socket.write('ü');
    await socket.flush();
    await ended;
    expect(chunks.join('')).toBe('hello');
    expect(received).toEqual(['ü']);
    socket.destroy();
  });

  it('fails to connect to a closed port', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(new NodeTcpSocketFactory().connect('127.0.0.1', closedPort, 1000)).rejects.toThrow();
  });
});
