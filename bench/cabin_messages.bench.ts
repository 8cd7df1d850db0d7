/**
 * Cabin messages: decoding an inventory update of 1,000 entries against JSON.parse of the same text,
 * on the decoder's fast path (no escaped character) and on its general path (one escape in the text);
 * encoding an order of 50 lines into the bytes that go on the wire against JSON.stringify of the same
 * object encoded to UTF-8; and an order's round trip over loopback TCP through the Wi-Fi transport
 * against a raw TCP ping-pong of the same bytes.
 */
import net from 'node:net';

import { CartItem } from '../src/orders_feature/cart_item';
import { firstEvent } from '../src/common/streams';
import { ConnectedCabinResponse } from '../src/connected_cabin_feature/models/connected_cabin_response';
import { buildPlaceOrderRequest } from '../src/connected_cabin_feature/models/place_order_request_builder';
import { ConnectedCabinWifiService } from '../src/connected_cabin_feature/wifi/connected_cabin_wifi_service';
import { OrderItem } from '../src/orders_feature/order_item';
import { NodeConnectivity } from '../src/platform/connectivity/node_connectivity';
import { FakeDnsSdDiscovery } from '../src/platform/dns_sd/testing/fake_dns_sd';
import { NodeTcpSocketFactory } from '../src/platform/tcp/node_tcp_socket';
import { ShopOffering } from '../src/shop_feature/shop_offering';
import { bestOfInTurn, describeTiming, now, report, timed } from './measure';

/** An inventory update; `escaped` writes the crew id's hyphen as `\u002d`, which means the same. */
function inventoryText(entries: number, escaped = false): string {
  const inventory = Array.from({ length: entries }, (_, i) => {
    const tax = i % 3 === 0 ? `,"taxRate":0.${(i % 9) + 1}3` : '';
    return `{"id":"PC-${1000 + i}","qty":${i % 40}${tax}}`;
  });
  return `{"type":0,"inventoryUpdateData":{"type":0,"inventory":[${inventory.join(',')}],"info":{"companyCode":"XY","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":"crew${escaped ? '\\u002d' : '-'}7"}},"orderPlacedData":null}`;
}

/**
 * Product codes differ within an order and quantities cycle from 1 to 4: the fifth line is PC-1004
 * with quantity 1.
 */
function orderOf(lines: number): OrderItem {
  const items = Array.from(
    { length: lines },
    (_, i) => new CartItem(new ShopOffering({ images: [], productCode: `PC-${1000 + i}` }), (i % 4) + 1),
  );
  return new OrderItem(items, '12C', { orderId: 'AB12CD34' });
}

/** A server that answers every complete request (it ends with "}}" or "]}}") with `answer`. */
async function pingPongServer(answer: string): Promise<{ port: number; close(): Promise<void> }> {
  const server = net.createServer((socket) => {
    // Without this, Nagle's algorithm could hold small writes back, and the trips would measure
    // that delay.
    socket.setNoDelay(true);
    let pending = '';
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      // TCP may split a request into several chunks, so the text gathers until it ends with "]}}".
      // A request with another ending would get no answer, and its trip would wait forever.
      if (pending.endsWith(']}}')) {
        pending = '';
        socket.write(answer);
      }
    });
    // An 'error' event without a listener would be thrown and end the benchmark's process.
    socket.on('error', () => socket.destroy());
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    // The callback comes after the open connections have ended, so clients must let go of their
    // sockets first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function roundTrips(): Promise<void> {
  const order = orderOf(5);
  // The raw side sends these ready-made bytes, while our side hands the order itself to
  // `sendOrder` on each trip.
  const request = buildPlaceOrderRequest(order).encode();
  const answer = '{"type":1,"orderPlacedData":{"status":0,"inventory":[{"id":"PC-1000","qty":3}]}}';
  const server = await pingPongServer(answer);
  const trips = 1000;

  const raw = await new Promise<net.Socket>((resolve) => {
    const s = net.createConnection({ host: '127.0.0.1', port: server.port }, () => resolve(s));
    s.setNoDelay(true);
  });
  // The listener is added before the write so that the answer cannot be missed. The first chunk
  // counts as the whole answer, which is short.
  const rawTrip = () =>
    new Promise<void>((resolve) => {
      raw.once('data', () => resolve());
      raw.write(request);
    });

  // Discovery is a fake because `connectToService` below is given the server's address directly;
  // the TCP sockets are Node's.
  const service = new ConnectedCabinWifiService(
    'bench',
    {
      connectivity: new NodeConnectivity('none'),
      dnsSd: new FakeDnsSdDiscovery(),
      tcpSockets: new NodeTcpSocketFactory(),
    },
    { log: () => undefined },
  );
  await service.connectToService({
    name: 'bench',
    host: '127.0.0.1',
    port: server.port,
    addresses: [],
    txt: {},
  });
  const ourTrip = async () => {
    // The stream is listened to before the order is sent; the other way round, a quick answer
    // could come before anyone waits for it.
    const result = firstEvent(service.orderPlacedStream);
    await service.sendOrder(order);
    await result;
  };

  // Trips run strictly one after the other, so the total divided by `trips` is the time of one: 50
  // ms for 1,000 trips is 0.05 ms, printed as 50.0 µs.
  const repeat = (trip: () => Promise<void>) => async () => {
    const started = now();
    for (let i = 0; i < trips; i++) await trip();
    return now() - started;
  };
  // Both sides warm up for a few rounds first, so that what is measured runs compiled.
  const [rawTotal, ourTotal] = await bestOfInTurn(7, repeat(rawTrip), repeat(ourTrip), 3);
  const rawMs = rawTotal / trips;
  const ourMs = ourTotal / trips;
  const ratio = ourMs / rawMs;
  report(
    'order round trip on loopback vs raw TCP ping-pong',
    ratio,
    'at most 1.5x',
    ratio <= 1.5,
    `${(ourMs * 1000).toFixed(1)} µs vs ${(rawMs * 1000).toFixed(1)} µs per trip`,
  );
  // Both clients let go before the server is closed, because closing waits for open connections.
  raw.destroy();
  service.dispose();
  await server.close();
}

export default async function run(): Promise<void> {
  describeTiming(
    'cabin messages: inventory decode (fast and general path) vs JSON.parse of the same text; order encode to UTF-8 bytes vs JSON.stringify + UTF-8; order round trip vs raw TCP ping-pong; best of 20 (7 for trips), in turn',
  );
  const rounds = 20;
  for (const [path, text] of [
    ['fast path', inventoryText(1000)],
    ['general path, one escape', inventoryText(1000, true)],
  ] as const) {
    // Ours and the reference run in turn, warmed up, so that the machine's load falls on both alike.
    const [ours, reference] = await bestOfInTurn(
      rounds,
      timed(() => ConnectedCabinResponse.decode(text)),
      timed(() => JSON.parse(text) as unknown),
      5,
    );
    report(
      `decode inventory update of 1,000 entries (${path}) vs JSON.parse`,
      ours / reference,
      'at most 3x',
      ours / reference <= 3,
      `${ours.toFixed(3)} ms vs ${reference.toFixed(3)} ms; ${text.length} characters`,
    );
  }

  const order = orderOf(50);
  const batch = 200;
  const plain = buildPlaceOrderRequest(order).toJson();
  // Both sides end in the bytes a socket sends, as the transports write them.
  const utf8 = new TextEncoder();
  const [encodeOurs, encodeReference] = await bestOfInTurn(
    rounds,
    timed(() => {
      for (let i = 0; i < batch; i++) utf8.encode(buildPlaceOrderRequest(order).encode());
    }),
    timed(() => {
      for (let i = 0; i < batch; i++) utf8.encode(JSON.stringify(plain));
    }),
    5,
  );
  report(
    'encode order of 50 lines to bytes vs JSON.stringify to bytes',
    encodeOurs / encodeReference,
    'at most 3x',
    encodeOurs / encodeReference <= 3,
    `${((encodeOurs / batch) * 1000).toFixed(1)} µs vs ${((encodeReference / batch) * 1000).toFixed(1)} µs`,
  );

  await roundTrips();
}
