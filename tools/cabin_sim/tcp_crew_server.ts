/**
 * The crew device's Wi-Fi side: a TCP server on 127.0.0.1 that plays a {@link CrewDevice}, announced by
 * mDNS on loopback as "_kyto-shop._tcp.". Requests are cut from the byte stream as whole JSON objects;
 * answers are written as the app's crew device writes them, one message per write, unless the options
 * ask for the misbehaviour a test needs: garbage before each answer, answers split over several writes,
 * an inventory update written in the same write as each answer, or closing after some answers.
 */
import net from 'node:net';

import type { Bonjour, Service } from 'bonjour-service';

import { TcpMessageFramer } from '../../src/connected_cabin_feature/models/tcp_message_framer';
import { InventoryUpdateType } from '../../src/connected_cabin_feature/models/connected_cabin_response';
import { createLoopbackBonjour } from '../../src/platform/dns_sd/node_dns_sd';
import type { CrewDevice, CrewSession } from './crew_device';

export interface TcpCrewServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The DNS-SD instance name; no announcement when absent. */
  readonly announceName?: string;
  /** Text written (in its own write) before each answer. */
  readonly garbage?: string;
  /** Write each answer in this many pieces, a short pause apart (1: whole). */
  readonly splitInto?: number;
  /** Append an inventory update (type updated) to each answer, in the same write. */
  readonly twoInOne?: boolean;
  /** Close a connection after it has written this many answers. */
  readonly closeAfter?: number;
}

export type TcpCrewServerEvent =
  | { readonly event: 'listening'; readonly host: string; readonly port: number }
  | { readonly event: 'announced'; readonly name: string; readonly type: string }
  | { readonly event: 'connected'; readonly session: number; readonly peer: string }
  | { readonly event: 'disconnected'; readonly session: number }
  | { readonly event: 'junk-received'; readonly session: number; readonly text: string };

export interface TcpCrewServer {
  readonly host: string;
  readonly port: number;
  /** Closes every open connection (the server keeps listening). */
  closeConnections(): void;
  close(): Promise<void>;
}

const pieceInterval = 15;
const encoder = new TextEncoder();

function pieces(bytes: Uint8Array, count: number): Uint8Array[] {
  const n = Math.max(1, Math.min(count, bytes.length));
  const size = Math.ceil(bytes.length / n);
  const result: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) result.push(bytes.subarray(start, start + size));
  return result;
}

function settleWithin(promise: Promise<void>, ms = 1000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Bytes waiting to be written to a connection beyond which it counts as congested. */
export const CONGESTED_BYTES = 64 * 1024;

export async function startTcpCrewServer(
  device: CrewDevice,
  options: TcpCrewServerOptions = {},
  onEvent: (event: TcpCrewServerEvent) => void = () => undefined,
): Promise<TcpCrewServer> {
  const connections = new Map<net.Socket, CrewSession>();

  const server = net.createServer((socket) => {
    socket.setNoDelay(true);
    let answers = 0;
    // Writes go out in order, each piece after the one before.
    let queue = Promise.resolve();
    const write = (message: string) => {
      const bytes = encoder.encode(message);
      const parts = pieces(bytes, options.splitInto ?? 1);
      queue = queue.then(async () => {
        if (options.garbage !== undefined && !socket.destroyed) socket.write(options.garbage);
        if (options.garbage !== undefined) await new Promise((r) => setTimeout(r, pieceInterval));
        for (const [index, part] of parts.entries()) {
          if (socket.destroyed) return;
          if (index > 0) await new Promise((r) => setTimeout(r, pieceInterval));
          socket.write(part);
        }
        answers++;
        if (options.closeAfter !== undefined && answers >= options.closeAfter) socket.end();
      });
    };
    const session = device.openSession(
      (message) =>
        write(options.twoInOne ? message + device.inventoryMessage(InventoryUpdateType.updated) : message),
      // The phone's side reads more slowly than the device writes: pushed updates wait.
      () => socket.writableLength > CONGESTED_BYTES,
    );
    connections.set(socket, session);
    onEvent({
      event: 'connected',
      session: session.id,
      peer: `${socket.remoteAddress}:${socket.remotePort}`,
    });
    const framer = new TcpMessageFramer();
    socket.on('data', (chunk: Buffer) => {
      for (const frame of framer.push(new Uint8Array(chunk))) {
        if (frame.kind === 'message') session.receive(frame.text);
        else
          onEvent({
            event: 'junk-received',
            session: session.id,
            text: frame.kind === 'junk' ? frame.text : '',
          });
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      connections.delete(socket);
      session.close();
      onEvent({ event: 'disconnected', session: session.id });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;
  onEvent({ event: 'listening', host: '127.0.0.1', port });

  let bonjour: Bonjour | undefined;
  let announced: Service | undefined;
  if (options.announceName !== undefined) {
    bonjour = createLoopbackBonjour();
    const name = options.announceName;
    announced = bonjour.publish({ name, type: 'kyto-shop', protocol: 'tcp', port, disableIPv6: true });
    announced.on('up', () => onEvent({ event: 'announced', name, type: '_kyto-shop._tcp.' }));
  }

  const closeConnections = () => {
    for (const socket of connections.keys()) socket.destroy();
  };

  return {
    host: '127.0.0.1',
    port,
    closeConnections,
    async close() {
      closeConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (bonjour) {
        const b = bonjour;
        // A goodbye for the announcement; an announcement still probing may never confirm its stop.
        await settleWithin(
          new Promise<void>((resolve) => (announced ? announced.stop?.(() => resolve()) : resolve())),
        );
        await settleWithin(new Promise<void>((resolve) => b.destroy(() => resolve())));
      }
    },
  };
}
