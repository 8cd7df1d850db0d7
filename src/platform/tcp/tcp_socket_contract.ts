/**
 * What every TCP socket factory must do. Each implementation's test file calls
 * {@link describeTcpSocketContract} with a way to open a world: the factory under test and peers it
 * can reach, whose side of each connection the cases play.
 */
import type { TcpSocket, TcpSocketFactory } from './tcp_socket';

/** The far side of one connection. */
export interface TcpPeerSide {
  /** Everything received so far. */
  received(): Uint8Array;
  send(bytes: Uint8Array): void;
  /** Closes its side in order (FIN). */
  end(): void;
  /** Drops the connection (RST). */
  reset(): void;
  /** Whether the connection has closed on this side's end. */
  readonly closed: boolean;
}

export interface TcpPeer {
  readonly host: string;
  readonly port: number;
  /** The peer's side of the next connection made to it. */
  nextConnection(): Promise<TcpPeerSide>;
}

export interface TcpWorld {
  readonly sockets: TcpSocketFactory;
  /** A peer that accepts connections. */
  listen(): Promise<TcpPeer>;
  /** An address where nothing listens (a connection is refused). */
  refusingAddress(): Promise<{ host: string; port: number }>;
  /** An address that never answers; absent where the world cannot make one without leaving this machine. */
  readonly unansweringAddress?: { readonly host: string; readonly port: number };
  close(): Promise<void>;
}

async function until(what: string, condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const utf8 = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

interface Reading {
  readonly chunks: Uint8Array[];
  ended: 'no' | 'done' | 'error';
  bytes(): Uint8Array;
}

function read(socket: TcpSocket): Reading {
  const reading: Reading = {
    chunks: [],
    ended: 'no',
    bytes: () => new Uint8Array(Buffer.concat(reading.chunks.map((c) => Buffer.from(c)))),
  };
  socket.data.listen(
    (chunk) => reading.chunks.push(chunk),
    () => (reading.ended = 'error'),
    () => (reading.ended = reading.ended === 'no' ? 'done' : reading.ended),
  );
  return reading;
}

/** Whether writing fails: by throwing at once or by a failed flush. */
async function writeFails(socket: TcpSocket, text: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hangs = new Promise<'hangs'>((resolve) => (timer = setTimeout(() => resolve('hangs'), 2000)));
  try {
    socket.write(text);
    // Flushed, or still waiting after two seconds: either way the write did not fail.
    await Promise.race([socket.flush(), hangs]);
    return false;
  } catch {
    return true;
  } finally {
    clearTimeout(timer);
  }
}

export interface TcpWorldCapabilities {
  /** The world has an address that never answers (`unansweringAddress`). */
  readonly unanswering: boolean;
}

export function describeTcpSocketContract(
  implementation: string,
  openWorld: () => Promise<TcpWorld>,
  capabilities: TcpWorldCapabilities,
): void {
  describe(`${implementation}: the TCP socket contract`, () => {
    let world: TcpWorld;
    const open: TcpSocket[] = [];

    beforeEach(async () => {
      world = await openWorld();
    });

    afterEach(async () => {
      for (const socket of open.splice(0)) socket.destroy();
      await world.close();
    });

    async function connect(peer: TcpPeer): Promise<{ socket: TcpSocket; side: TcpPeerSide }> {
      const sideComing = peer.nextConnection();
      const socket = await world.sockets.connect(peer.host, peer.port, 3000);
      open.push(socket);
      return { socket, side: await sideComing };
    }

    it('carries bytes both ways unchanged, characters cut between reads included, and keeps what came before anyone listened', async () => {
      const peer = await world.listen();
      const { socket, side } = await connect(peer);
      const greeting = utf8('{"type":0,"note":"crème brûlée ☕"}');
      const cut = greeting.indexOf(0xe2) + 1; // inside the three bytes of ☕
      side.send(greeting.subarray(0, cut));
      await sleep(50);
      side.send(greeting.subarray(cut));
      await sleep(50); // both arrive while nobody listens
      const reading = read(socket);
      await until('the greeting arrives', () => reading.bytes().length === greeting.length);
      expect(decode(reading.bytes())).toBe(decode(greeting));

      socket.write('{"seat":"12C","name":"Café"}');
      socket.write('ü');
      await socket.flush();
      await until(
        'the peer has both writes',
        () => side.received().length === utf8('{"seat":"12C","name":"Café"}ü').length,
      );
      expect(decode(side.received())).toBe('{"seat":"12C","name":"Café"}ü');
      expect(reading.ended).toBe('no');
    });

    it('ends the data stream when the peer closes, and fails writes afterwards instead of hanging', async () => {
      const peer = await world.listen();
      const { socket, side } = await connect(peer);
      const reading = read(socket);
      side.send(utf8('last words'));
      side.end();
      await until('the stream ends', () => reading.ended !== 'no');
      expect(reading.ended).toBe('done');
      expect(decode(reading.bytes())).toBe('last words');
      await sleep(50);
      expect(await writeFails(socket, 'too late')).toBe(true);
    });

    it('ends the data stream when the peer drops the connection', async () => {
      const peer = await world.listen();
      const { socket, side } = await connect(peer);
      const reading = read(socket);
      side.reset();
      await until('the stream ends', () => reading.ended !== 'no');
      await sleep(50);
      expect(await writeFails(socket, 'too late')).toBe(true);
    });

    it('closes the connection when destroyed, and delivers nothing more', async () => {
      const peer = await world.listen();
      const { socket, side } = await connect(peer);
      const reading = read(socket);
      socket.destroy();
      await until('the peer sees the close', () => side.closed);
      side.send(utf8('anyone there?'));
      await sleep(100);
      expect(reading.bytes().length).toBe(0);
      expect(await writeFails(socket, 'after destroy')).toBe(true);
    });

    it('fails to connect where nothing listens', async () => {
      const { host, port } = await world.refusingAddress();
      // An Error with its message (from the system's realm, where it is one).
      await expect(world.sockets.connect(host, port, 3000)).rejects.toMatchObject({
        message: expect.any(String),
      });
    });

    (capabilities.unanswering ? it : it.skip)(
      'fails to connect within its timeout where nothing answers',
      async () => {
        const address = world.unansweringAddress!;
        const started = Date.now();
        await expect(world.sockets.connect(address.host, address.port, 1000)).rejects.toMatchObject({
          message: expect.any(String),
        });
        expect(Date.now() - started).toBeLessThan(2500);
      },
    );
  });
}
