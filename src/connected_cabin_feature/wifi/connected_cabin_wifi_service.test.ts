/*
 * Runs the Wi-Fi link service against fake connectivity, DNS-SD and TCP facilities under Jest's
 * fake timers, so run ticks and deadlines fall at exact milliseconds. A test feeds the fakes,
 * advances the clock, then checks three records: the events the service's streams delivered, its
 * log lines, and the calls and bytes that reached the fakes. The shared setup builds a fresh
 * service for each test without starting it. The cases go from discovery to a ready link, then
 * through deadlines, lost connections, orders, message framing, logging, disposal and discovery
 * errors.
 */
import { CartItem } from '../../orders_feature/cart_item';
import { OrderItem } from '../../orders_feature/order_item';
import { FakeConnectivity } from '../../platform/connectivity/testing/fake_connectivity';
import { FakeDnsSdDiscovery } from '../../platform/dns_sd/testing/fake_dns_sd';
import { FakeTcpSocketFactory } from '../../platform/tcp/testing/fake_tcp_socket';
import { ShopOffering } from '../../shop_feature/shop_offering';
import type { InventoryUpdateResponse, OrderPlacedResponse } from '../models/connected_cabin_response';
import { ConnectedCabinWifiService } from './connected_cabin_wifi_service';

/**
 * The answer that makes the link ready. It holds one inventory entry and crew id c-1, which the
 * listeners record as "inventory 1" and "info c-1".
 */
const inventoryJson =
  '{"type":0,"inventoryUpdateData":{"type":0,"inventory":[{"id":"W1","qty":4}],"info":{"companyCode":"XY","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":"c-1"}}}';
const orderJson = '{"type":1,"orderPlacedData":{"status":0,"inventory":[{"id":"W1","qty":2}]}}';
/**
 * The exact request text, with the unused order part written as null. Its id is the instance id
 * the service is constructed with.
 */
const getInventoryText = '{"type":0,"getInventoryData":{"id":"inst-1"},"placeOrderData":null}';

/**
 * Leaving out the id builds an order that sendOrder must turn down even when a socket is open.
 */
const order = (orderId?: string) =>
  new OrderItem([new CartItem(new ShopOffering({ images: [], productCode: 'W1' }), 2)], '3C', { orderId });

describe('ConnectedCabinWifiService', () => {
  let connectivity: FakeConnectivity;
  let dnsSd: FakeDnsSdDiscovery;
  let sockets: FakeTcpSocketFactory;
  let log: string[];
  let service: ConnectedCabinWifiService;
  let events: string[];

  // One call without an argument covers one run interval. With 0 no time passes, but settled
  // promises and stream deliveries get their turn.
  const tick = (ms = 1500) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    jest.useFakeTimers();
    connectivity = new FakeConnectivity('wifi');
    dnsSd = new FakeDnsSdDiscovery();
    sockets = new FakeTcpSocketFactory();
    log = [];
    events = [];
    // The service is only constructed here; a test calls run or init itself, after setting up its
    // fakes.
    service = new ConnectedCabinWifiService(
      'inst-1',
      { connectivity, dnsSd, tcpSockets: sockets },
      { log: (line) => log.push(line) },
    );
    // All streams write into one list, so the tests can check the order of events across streams.
    // The false that the constructor puts on the connecting stream comes before these listeners
    // and is not in the expected lists.
    service.isServiceReadyStream.listen((v) => events.push(`ready ${v}`));
    service.isConnectingStream.listen((v) => events.push(`connecting ${v}`));
    service.inventoryUpdateStream.listen((u: InventoryUpdateResponse) =>
      events.push(`inventory ${u.inventory.length}`),
    );
    service.connectionInfoStream.listen((i) => events.push(`info ${i.crewId}`));
    service.orderPlacedStream.listen((o: OrderPlacedResponse) => events.push(`order ${o.status}`));
    service.isWifiAvailable.listen((v) => events.push(`wifi ${v}`));
  });

  // Disposing clears the run interval while the fake clock is still installed. A test that has
  // disposed already loses nothing, since a second dispose returns at once.
  afterEach(() => {
    service.dispose();
    jest.useRealTimers();
  });

  // The order matters: the connectivity answer must settle first, because a tick does nothing off
  // Wi-Fi; the service must be known before the tick that connects; and a socket exists only after
  // that tick.
  async function becomeReady(): Promise<void> {
    service.run();
    await tick(0);
    dnsSd.resolve('crew', '10.0.0.5', 7000);
    await tick();
    sockets.last!.receive(inventoryJson);
    await tick(0);
  }

  it('discovers, connects, asks for the inventory and becomes ready on the answer', async () => {
    await becomeReady();
    // Discovery stops before the connection attempt, so a single tick both starts and stops it.
    expect(dnsSd.calls).toEqual(['start _kyto-shop._tcp.', 'stop']);
    expect(sockets.attempts).toEqual(['10.0.0.5:7000']);
    expect(sockets.last!.written).toEqual([getInventoryText]);
    expect(events).toEqual([
      'wifi true',
      'connecting true',
      'connecting false',
      'inventory 1',
      'info c-1',
      'ready true',
    ]);
    expect(log).toEqual(
      expect.arrayContaining([
        'Connectivity: wifi',
        'Service found: crew host: 10.0.0.5 Port: 7000',
        'socket Connected to: crew',
      ]),
    );
    // Ready: later ticks do nothing, and the deadline no longer fires.
    await tick(5000);
    expect(log).not.toContain('Connecting timeout');
    expect(sockets.attempts).toHaveLength(1);
  });

  // A map keeps a key's place when its value is replaced, so A stays older than B although it was
  // resolved last. B is tried and refused, which removes it, and the next tick takes A under its
  // new name.
  it('tries the most recent service first and the next one after a refusal; a re-resolved one keeps its place', async () => {
    service.run();
    await tick(0);
    dnsSd.resolve('A', 'a', 1);
    dnsSd.resolve('B', 'b', 2);
    dnsSd.resolve('A again', 'a', 1);
    sockets.setOutcome(2, 'refuse');
    await tick();
    expect([...service.discoveredServices.keys()]).toEqual(['a:1']);
    await tick();
    expect(sockets.attempts).toEqual(['b:2', 'a:1']);
    expect(service.discoveredServices.get('a:1')?.name).toBe('A again');
  });

  // The connection opens at 1500 ms, so the deadline falls at 3500 ms: 1999 ms later nothing has
  // happened, and one more millisecond drops the service. "connecting false" appears once, because
  // the reset that follows finds the flag already false.
  it('drops a service that does not answer within 2 seconds and destroys its socket', async () => {
    service.run();
    await tick(0);
    dnsSd.resolve('A', 'a', 1);
    dnsSd.resolve('mute', 'm', 2);
    await tick();
    const mute = sockets.last!;
    await tick(1999);
    expect(log).not.toContain('Connecting timeout');
    await tick(1);
    expect(log).toContain('Connecting timeout');
    expect(mute.destroyed).toBe(true);
    expect([...service.discoveredServices.keys()]).toEqual(['a:1']);
    expect(events.slice(-2)).toEqual(['connecting false', 'ready false']);
  });

  it('keeps a connection that completes after the deadline, and waits for it before trying again', async () => {
    service.run();
    await tick(0);
    dnsSd.resolve('slow', 's', 1);
    sockets.setOutcome(1, 'hang');
    await tick();
    await tick(2000); // deadline, then the next tick: the connect is still pending
    expect(sockets.attempts).toEqual(['s:1']);
    // The deadline has removed the service from the map, but the pending connect call still stores
    // its socket and sends the inventory request.
    sockets.completeHanging();
    await tick(0);
    expect(sockets.last!.written).toEqual([getInventoryText]);
    sockets.last!.receive(inventoryJson);
    await tick(0);
    expect(events).toContain('ready true');
  });

  // A reset keeps the discovered services and the run interval. Off Wi-Fi the ticks only log, and
  // once it is back the same address is tried again without being resolved anew.
  it('resets when connectivity leaves Wi-Fi and resumes when it comes back; the same kind again does nothing', async () => {
    await becomeReady();
    const socket = sockets.last!;
    events.length = 0;
    connectivity.change('wifi');
    await tick(0);
    expect(events).toEqual([]);
    connectivity.change('mobile');
    await tick(0);
    expect(socket.destroyed).toBe(true);
    expect(events).toEqual(['wifi false', 'ready false']);
    await tick();
    expect(log[log.length - 1]).toBe('Wifi not available');
    connectivity.change('wifi');
    await tick();
    await tick();
    expect(sockets.attempts).toEqual(['10.0.0.5:7000', '10.0.0.5:7000']);
  });

  it('does not run off Wi-Fi at start', async () => {
    connectivity.current = 'mobile';
    // Calling init instead of run leaves the start to the connectivity answer. With mobile no
    // interval is created, so the log holds that one line.
    service.init();
    await tick(3000);
    expect(dnsSd.calls).toEqual([]);
    expect(log).toEqual(['Connectivity: mobile']);
  });

  // Only a failed connect or a missed deadline removes a service from the map. A connection closed
  // by the peer does not, so the same address is used again.
  it('resets when the crew device closes the connection, and reconnects to the same service', async () => {
    await becomeReady();
    sockets.last!.peerCloses();
    await tick(0);
    expect(log).toContain('socket Done');
    expect(events[events.length - 1]).toBe('ready false');
    await tick();
    await tick();
    expect(sockets.attempts).toEqual(['10.0.0.5:7000', '10.0.0.5:7000']);
  });

  it('sends orders only over a socket, and delivers order results without an inventory update', async () => {
    await expect(service.sendOrder(order('AB12CD34'))).resolves.toBe(false);
    await becomeReady();
    await expect(service.sendOrder(order())).resolves.toBe(false);
    await expect(service.sendOrder(order('AB12CD34'))).resolves.toBe(true);
    // Index 0 holds the inventory request; the order without an id wrote nothing.
    expect(sockets.last!.written[1]).toBe(
      '{"type":1,"getInventoryData":null,"placeOrderData":{"id":"AB12CD34","seat":"3C","items":[{"id":"W1","qty":2}]}}',
    );
    events.length = 0;
    sockets.last!.receive(orderJson);
    await tick(0);
    expect(events).toEqual(['order 0']);
    sockets.last!.failWrites = true;
    await expect(service.sendOrder(order('AB12CD34'))).resolves.toBe(false);
  });

  // The first two reads hold one split message and one whole message, hence two orders. The last
  // two fail differently: one is no JSON object, the other is an object that the decoder refuses.
  it('reassembles messages across reads, splits several in one read and logs what cannot be parsed', async () => {
    await becomeReady();
    const socket = sockets.last!;
    events.length = 0;
    socket.receive(orderJson.slice(0, 10));
    socket.receive(orderJson.slice(10) + orderJson);
    socket.receive('nonsense');
    socket.receive('{"type":7}');
    await tick(0);
    expect(events).toEqual(['order 0', 'order 0']);
    expect(log.filter((l) => l === 'Error parsing message')).toHaveLength(2);
  });

  // The log may reuse the decoded message text only if it has as many code units as the read has
  // bytes. Padding and non-ASCII letters break that equality: "é" is one unit but two bytes, and
  // the emoji two units but four bytes. Those reads must be decoded in full.
  it('logs the text of every read, whole message or not', async () => {
    await becomeReady();
    const socket = sockets.last!;
    log.length = 0;
    const reads = [
      orderJson,
      ` ${orderJson}\r\n`,
      orderJson.replace('"status":0', '"note":"Café 🛫","status":0'),
      orderJson.slice(0, 10),
      orderJson.slice(10),
      'nonsense',
    ];
    for (const read of reads) socket.receive(read);
    await tick(0);
    expect(log.filter((line) => line.startsWith('socket Data: '))).toEqual(
      reads.map((read) => `socket Data: ${read}`),
    );
  });

  it('logs a read of texts without bound in two short lines, and keeps the texts within their bounds', async () => {
    await becomeReady();
    const socket = sockets.last!;
    const infos: string[] = [];
    service.connectionInfoStream.listen((i) => infos.push(`${i.companyCode}|${i.crewId}`));
    log.length = 0;
    const huge = inventoryJson
      .replace('"XY"', `"\u202e${'X'.repeat(300_000)}"`)
      .replace('"c-1"', `"${'c'.repeat(300_000)}"`);
    socket.receive(huge);
    await tick(0);
    expect(infos).toEqual([`${'X'.repeat(16)}|${'c'.repeat(64)}`]);
    // The control character is dropped before the length is counted, so 300000 is reported and not
    // 300001. The crew line comes first because a read's messages are handled before the read
    // itself is logged.
    expect(log).toEqual([
      'crew information changed: companyCode: 1 control characters dropped; companyCode: 300000 characters cut to 16; crewId: 300000 characters cut to 64',
      expect.stringMatching(/^socket Data: .{2048}\.\.\. \(600[0-9]{3} (bytes|characters) in all\)$/s),
    ]);
  });

  it('drops a message that passes 1 MiB unfinished, and reads the next one', async () => {
    await becomeReady();
    const socket = sockets.last!;
    events.length = 0;
    log.length = 0;
    // The opening 17 characters put the unfinished message just over 1 MiB. Its late ending must
    // not count as a second error or spoil the order after it.
    socket.receive(`{"type":1,"pad":"${'x'.repeat(1024 * 1024)}`);
    socket.receive('"}');
    socket.receive(orderJson);
    await tick(0);
    expect(log.filter((l) => l === 'Error parsing message')).toHaveLength(1);
    expect(events).toEqual(['order 0']);
  });

  it('becomes ready on the first valid message after bytes that are no message', async () => {
    service.run();
    await tick(0);
    dnsSd.resolve('crew', '10.0.0.5', 7000);
    await tick();
    // Feeding one character per read makes the framer recover from the broken start across read
    // boundaries.
    for (const character of `{oops${inventoryJson}`) sockets.last!.receive(character);
    await tick(0);
    expect(events).toContain('ready true');
    expect(log).toContain('Error parsing message');
  });

  describe('dispose', () => {
    // Disposal comes before the connectivity promise settles, so its callback must see the
    // disposed flag. The 4500 ms would cover three run intervals.
    it('keeps a connectivity answer that comes after it from starting the run loop', async () => {
      service.run();
      service.dispose();
      await tick(4500);
      expect(log).not.toContain('Wifi service running');
      expect(dnsSd.calls).toEqual([]);
    });

    // The late socket is destroyed before it is stored or subscribed to, so no request is written
    // and the answer it receives reaches nobody.
    it('destroys a connection that completes after it, and becomes ready on nothing', async () => {
      service.run();
      await tick(0);
      dnsSd.resolve('slow', 's', 1);
      sockets.setOutcome(1, 'hang');
      await tick();
      service.dispose();
      sockets.completeHanging();
      await tick(0);
      const late = sockets.last!;
      expect(late.destroyed).toBe(true);
      expect(late.written).toEqual([]);
      expect(service.hasSocket).toBe(false);
      late.receive(inventoryJson);
      await tick(3000);
      expect(events).not.toContain('ready true');
      expect(sockets.attempts).toEqual(['s:1']);
    });

    it('stops discovery, and a reset or run after it touches nothing', async () => {
      service.run();
      await tick();
      expect(dnsSd.isDiscovering).toBe(true);
      service.dispose();
      await tick(0);
      expect(dnsSd.isDiscovering).toBe(false);
      // Counted after the stop call has been recorded, so any further call shows as a difference.
      const calls = dnsSd.calls.length;
      service.reset();
      service.run();
      await service.startDiscovery();
      await tick(3000);
      expect(dnsSd.calls).toHaveLength(calls);
    });

    it('releases the socket of a ready link', async () => {
      await becomeReady();
      service.dispose();
      expect(sockets.last!.destroyed).toBe(true);
      expect(dnsSd.isDiscovering).toBe(false);
    });
  });

  // With no service known, a failed start leads to a stop, and the next tick starts again. When
  // the platform reports that discovery stopped, the service restarts at once, so no "stop" stands
  // between the last two starts.
  it('handles discovery errors by their code', async () => {
    service.run();
    await tick(0);
    await tick();
    expect(service.isScanning).toBe(true);
    dnsSd.fail('startDiscoveryFailed');
    await tick(0);
    expect(service.isScanning).toBe(false);
    await tick();
    dnsSd.fail('discoveryStopped');
    await tick(0);
    expect(dnsSd.calls).toEqual([
      'start _kyto-shop._tcp.',
      'stop',
      'start _kyto-shop._tcp.',
      'start _kyto-shop._tcp.',
    ]);
    // The code appears twice because the log line appends it to the error text, which already
    // contains it here.
    expect(log).toContain('Error: DnsSdError: fake discoveryStopped discoveryStopped');
  });
});
