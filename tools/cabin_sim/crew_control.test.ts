/*
 * Runs crew devices inside a started simulator and checks what a client gets back over TCP and
 * over the simulated Bluetooth LE radio, along with the orders, stock and state the simulator
 * records. Both transports are wrapped in the same link shape: incoming bytes are joined into
 * whole messages, queued as text, and decoded when a test asks for the next one. Controls are used
 * either directly on the server object or through its HTTP API. Each test starts with a new
 * server, and links opened through the suite's helper are closed before that server is.
 */
import net from 'node:net';

import { ConnectedCabinResponse } from '../../src/connected_cabin_feature/models/connected_cabin_response';
import { BleReceiveBuffer } from '../../src/platform/ble/ble_message_framing';
import { TcpMessageFramer } from '../../src/connected_cabin_feature/models/tcp_message_framer';
import { startCabinServer, type CabinServer } from './cabin_server';
import { CREW_CHARACTERISTIC_UUID, CREW_SERVICE_UUID } from './crew_station';

/** One connection to a crew device, over either transport, as the app holds it. */
interface CrewLink {
  send(text: string): Promise<void>;
  /**
   * Running out of time gives 'nothing' instead of rejecting, so a test can assert that a device
   * stayed silent.
   */
  next(timeoutMs?: number): Promise<ConnectedCabinResponse | 'nothing'>;
  close(): Promise<void>;
}

/**
 * Joins arriving messages to callers in order, whichever comes first. At most one of the two
 * arrays holds entries: a text is stored only when nobody waits, and a caller waits only when no
 * text is stored.
 */
function queueOf(): { push(text: string): void; next(timeoutMs: number): Promise<string | undefined> } {
  const texts: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  return {
    push: (text) => (waiting.length > 0 ? waiting.shift()!(text) : texts.push(text)),
    next: (timeoutMs) =>
      texts.length > 0
        ? Promise.resolve(texts.shift())
        : new Promise((resolve) => {
            // The expired waiter has to leave the list. Otherwise the next text would go to a
            // promise that has already resolved and be lost, instead of reaching the next caller.
            // In the delay test, next(50) gives up and the answer at about 100 ms goes to the
            // second call.
            const timer = setTimeout(() => {
              waiting.splice(waiting.indexOf(take), 1);
              resolve(undefined);
            }, timeoutMs);
            const take = (text: string): void => {
              // By now push has shifted this waiter out. If the timer still fired, indexOf would
              // give -1 and splice(-1, 1) would drop the last waiter, which belongs to another
              // call.
              clearTimeout(timer);
              resolve(text);
            };
            waiting.push(take);
          }),
  };
}

const decode = (text: string | undefined): ConnectedCabinResponse | 'nothing' =>
  text === undefined ? 'nothing' : ConnectedCabinResponse.decode(text);

async function wifiLink(port: number): Promise<CrewLink> {
  const socket = net.createConnection({ host: '127.0.0.1', port });
  await new Promise((resolve) => socket.once('connect', resolve));
  const framer = new TcpMessageFramer();
  const queue = queueOf();
  // TCP keeps no message boundaries, so a chunk may hold part of a message or several, and the
  // framer carries the remainder over to the next chunk. Frames of another kind are not queued, so
  // a test sees them as 'nothing'.
  socket.on('data', (chunk: Buffer) => {
    for (const frame of framer.push(new Uint8Array(chunk)))
      if (frame.kind === 'message') queue.push(frame.text);
  });
  return {
    // Resolves once the text is handed to the socket, not when the device has read it. A test that
    // depends on the device having seen it must wait for an answer or pause.
    send: async (text) => void socket.write(text),
    next: async (timeoutMs = 1000) => decode(await queue.next(timeoutMs)),
    close: async () => void socket.destroy(),
  };
}

async function bluetoothLink(server: CabinServer, deviceId: string): Promise<CrewLink> {
  const central = server.radio.central();
  await central.connect(deviceId, { timeoutMs: 5000, mtu: 512, autoConnect: false });
  const ref = { deviceId, serviceUuid: CREW_SERVICE_UUID, characteristicUuid: CREW_CHARACTERISTIC_UUID };
  const buffer = new BleReceiveBuffer();
  const queue = queueOf();
  // Listening starts before notifications are switched on, so no piece sent right after that can
  // be missed.
  central.notifications(ref).listen((piece) => {
    const result = buffer.receive(piece);
    if (result?.kind === 'message') queue.push(result.text);
  });
  await central.setNotifyValue(ref, true, 3000);
  return {
    // Over Bluetooth the message ends with the text EOM, which the Wi-Fi link does not add.
    send: (text) => central.writeWithoutResponse(ref, new TextEncoder().encode(`${text}EOM`), 3000),
    next: async (timeoutMs = 1000) => decode(await queue.next(timeoutMs)),
    close: () => central.disconnect(deviceId),
  };
}

/**
 * Has no time limit of its own; if the condition never holds, the test runner's timeout ends the
 * test.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The id given here is the one the simulator's state lists as instanceId.
 */
const getInventory = JSON.stringify({ type: 0, getInventoryData: { id: 'install-1' }, placeOrderData: null });
const order = (id: string, items: [string, number][]): string =>
  JSON.stringify({
    type: 1,
    getInventoryData: null,
    placeOrderData: { id, seat: '12C', items: items.map(([code, qty]) => ({ id: code, qty })) },
  });

/**
 * The path must not start with a slash, since the server's url already ends with one. The content
 * type is sent even without a body because the API answers 415 to a POST or PATCH that lacks it.
 * An error status does not reject, so callers check status themselves.
 */
async function api(server: CabinServer, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}api/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe("the cabin simulator's crew devices", () => {
  let server: CabinServer;
  let links: CrewLink[];
  // A new server also restarts the numbering of orders, which is why tests can name orders/1
  // outright.
  beforeEach(async () => {
    server = await startCabinServer();
    links = [];
  });
  afterEach(async () => {
    // A link that a test closed itself is still in the list and is closed again here; destroying a
    // destroyed socket does nothing.
    for (const link of links) await link.close();
    await server.close();
  });

  async function open(link: Promise<CrewLink>): Promise<CrewLink> {
    const opened = await link;
    links.push(opened);
    return opened;
  }

  it('is one crew device over Wi-Fi and Bluetooth LE, with one stock', async () => {
    const station = await server.crew.add({ stock: { C1: 3 }, taxRates: { C1: 0.05 } });
    const wifi = await open(wifiLink(station.wifiPort!));
    const ble = await open(bluetoothLink(server, `${station.id}-ble`));

    await wifi.send(getInventory);
    const inventory = await wifi.next();
    expect(
      inventory !== 'nothing' && inventory.inventoryUpdateData?.inventory.find((e) => e.id === 'C1'),
    ).toMatchObject({
      qty: 3,
    });
    // Takes 2 of the 3 in stock over Bluetooth, leaving 1.
    await ble.send(order('ORDER001', [['C1', 2]]));
    const answer = await ble.next();
    expect(answer !== 'nothing' && answer.orderPlacedData?.inventory).toMatchObject([{ id: 'C1', qty: 1 }]);
    // Asks for 2 when 1 is left, so it is refused with status 1. The refusal must be the next
    // message on this link, so the Bluetooth order may not have caused a message here.
    await wifi.send(order('ORDER002', [['C1', 2]]));
    const refused = await wifi.next();
    expect(refused !== 'nothing' && refused.orderPlacedData?.status).toBe(1);

    const state = (await (await api(server, 'GET', 'state')).json()) as {
      orders: { orderId: string; transport: string; status: string; lines: unknown[] }[];
      inventoryRequests: { transport: string; instanceId: string }[];
    };
    expect(state.orders).toMatchObject([
      {
        orderId: 'ORDER001',
        transport: 'bluetooth',
        status: 'accepted',
        lines: [{ productCode: 'C1', quantity: 2 }],
      },
      { orderId: 'ORDER002', transport: 'wifi', status: 'refused' },
    ]);
    // Only the Wi-Fi link asked for the inventory; the Bluetooth link ordered without asking
    // first.
    expect(state.inventoryRequests).toMatchObject([{ transport: 'wifi', instanceId: 'install-1' }]);
  });

  // The columns are the answer mode, the status the simulator records, and what the client sees: a
  // status number, or 'nothing' when no answer comes.
  it.each([
    ['refuse', 'refused', 1],
    ['silence', 'silenced', 'nothing'],
    ['delay', 'accepted', 0],
  ] as const)('answers orders in %s mode', async (mode, status, answerStatus) => {
    const station = await server.crew.add({ stock: { C1: 5 }, mode, delayMs: 100, bluetooth: false });
    const wifi = await open(wifiLink(station.wifiPort!));
    await wifi.send(order('ORDER003', [['C1', 1]]));
    // 50 ms is shorter than the 100 ms delay, so an answer by now would mean the delay was
    // ignored.
    if (mode === 'delay') expect(await wifi.next(50)).toBe('nothing');
    const answer = await wifi.next(500);
    expect(answer === 'nothing' ? answer : answer.orderPlacedData?.status).toBe(answerStatus);
    expect(server.crew.orders[0]?.status).toBe(status);
    // Only an accepted order takes stock: 5 - 1 = 4. A silenced order is recorded but leaves 5.
    expect(station.device.stockOf('C1')).toBe(status === 'accepted' ? 4 : 5);
  });

  it.each([
    ['delay', 'accepted', 0, 4],
    ['manual', 'accepted', 0, 4],
    ['refuse', 'refused', 1, 5],
  ] as const)(
    'in %s mode lists an order sent again on a new connection once, and answers it there once decided',
    async (mode, status, answerStatus, stockAfter) => {
      const station = await server.crew.add({ stock: { C1: 5 }, mode, delayMs: 300, bluetooth: false });
      const first = await open(wifiLink(station.wifiPort!));
      await first.send(order('ORDER009', [['C1', 1]]));
      // In this mode the order is already decided before the link closes, so the resend meets a
      // finished order. In the other two modes it meets one that is still pending.
      if (mode === 'refuse') expect(await first.next()).not.toBe('nothing');
      // The app gave up waiting and reset its link; the crew device still decides the order.
      await first.close();
      const second = await open(wifiLink(station.wifiPort!));
      await second.send(order('ORDER009', [['C1', 1]]));
      if (mode === 'manual') {
        // Gives the resent order time to reach the device, so that the decision finds the new
        // connection.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect((await api(server, 'POST', 'orders/1/accept', {})).status).toBe(200);
      }
      const answer = await second.next(1000);
      expect(answer !== 'nothing' && answer.orderPlacedData).toMatchObject({
        status: answerStatus,
        orderId: 'ORDER009',
      });
      // Waits longer than the 300 ms delay, so a second decision started by the resend would show
      // up here.
      expect(await second.next(400)).toBe('nothing');
      expect(server.crew.orders.map((o) => [o.orderId, o.status])).toEqual([['ORDER009', status]]);
      expect(station.device.stockOf('C1')).toBe(stockAfter);
      // Once more: the same outcome at once, still one order.
      await second.send(order('ORDER009', [['C1', 1]]));
      const again = await second.next(500);
      expect(again !== 'nothing' && again.orderPlacedData?.status).toBe(answerStatus);
      expect(server.crew.orders).toHaveLength(1);
      expect(station.device.stockOf('C1')).toBe(stockAfter);
    },
  );

  it("answers a decision whose connection has gone on the same phone's newest connection", async () => {
    const station = await server.crew.add({ stock: { C1: 5 }, mode: 'manual', bluetooth: false });
    const first = await open(wifiLink(station.wifiPort!));
    await first.send(getInventory);
    // Takes the inventory answer off the queue so that a later next() returns the order's answer.
    await first.next();
    await first.send(order('ORDER010', [['C1', 1]]));
    await first.close();
    const second = await open(wifiLink(station.wifiPort!));
    // The order is not sent again; this connection only asks for the inventory with the same id,
    // install-1, before the decision is made.
    await second.send(getInventory);
    await second.next();
    expect((await api(server, 'POST', 'orders/1/accept', {})).status).toBe(200);
    const answer = await second.next();
    expect(answer !== 'nothing' && answer.orderPlacedData).toMatchObject({ status: 0, orderId: 'ORDER010' });
  });

  it('holds orders in manual mode until a person accepts or refuses them', async () => {
    const station = await server.crew.add({ stock: { C1: 5 }, mode: 'manual', wifi: false });
    const ble = await open(bluetoothLink(server, `${station.id}-ble`));
    await ble.send(order('ORDER004', [['C1', 1]]));
    await ble.send(order('ORDER005', [['C1', 1]]));
    expect(await ble.next(100)).toBe('nothing');
    expect(server.crew.orders.map((o) => o.status)).toEqual(['waiting', 'waiting']);

    // Decides the second order first. The stock reported is still 5, because a waiting order
    // reserves nothing; accepting the first one then brings it to 4.
    expect((await api(server, 'POST', 'orders/2/refuse', {})).status).toBe(200);
    const refused = await ble.next();
    expect(refused !== 'nothing' && refused.orderPlacedData).toMatchObject({
      status: 1,
      inventory: [{ id: 'C1', qty: 5 }],
    });
    expect((await api(server, 'POST', 'orders/1/accept', {})).status).toBe(200);
    const accepted = await ble.next();
    expect(accepted !== 'nothing' && accepted.orderPlacedData).toMatchObject({
      status: 0,
      inventory: [{ id: 'C1', qty: 4 }],
    });
    // A decided order cannot be decided again: the answer is 409 and the recorded statuses stay as
    // they were.
    expect((await api(server, 'POST', 'orders/1/accept', {})).status).toBe(409);
    expect(server.crew.orders.map((o) => o.status)).toEqual(['accepted', 'refused']);
  });

  it('changes a device through the API: crew information, tax rates, pushes and transports', async () => {
    const created = await api(server, 'POST', 'crew', { name: 'Galley', bluetooth: false });
    const { id } = (await created.json()) as { id: string };
    const station = server.crew.stations[0]!;
    const wifi = await open(wifiLink(station.wifiPort!));
    await wifi.send(getInventory);
    await wifi.next();

    const patched = await api(server, 'PATCH', `crew/${id}`, {
      crewInformation: { companyCode: 'QK', flightInfo: '456:YUL-YVR:2026-12-21', crewId: 'crew-9' },
      taxRates: { C2: 0.15 },
      stock: { C2: 7 },
      rssi: -80,
    });
    expect(patched.status).toBe(200);
    expect((await api(server, 'POST', `crew/${id}/push-inventory`, {})).status).toBe(200);
    const pushed = await wifi.next();
    expect(pushed !== 'nothing' && pushed.inventoryUpdateData).toMatchObject({
      info: { companyCode: 'QK', flightInfo: '456:YUL-YVR:2026-12-21', crewId: 'crew-9' },
    });
    expect(
      pushed !== 'nothing' && pushed.inventoryUpdateData?.inventory.find((e) => e.id === 'C2'),
    ).toMatchObject({
      qty: 7,
      taxRate: 0.15,
    });

    // An unknown mode, a negative quantity and an unknown key are each refused with 400.
    for (const bad of [{ mode: 'maybe' }, { stock: { C2: -1 } }, { colour: 'red' }]) {
      expect((await api(server, 'PATCH', `crew/${id}`, bad)).status).toBe(400);
    }
    expect((await api(server, 'PATCH', 'crew/crew-99', {})).status).toBe(404);

    await api(server, 'PATCH', `crew/${id}`, { wifi: false, bluetooth: true });
    expect(station.wifiPort).toBeUndefined();
    // The signal strength was set while Bluetooth was off; it is kept and applies once the
    // peripheral appears.
    expect(server.radio.peripheral(`${id}-ble`)?.rssi).toBe(-80);
    expect((await api(server, 'DELETE', `crew/${id}`)).status).toBe(200);
    expect(server.radio.peripherals).toEqual([]);
  });

  it('plays the faults that tests need, set through the API', async () => {
    const station = await server.crew.add({ stock: { C1: 5 } });
    const deviceId = `${station.id}-ble`;
    await api(server, 'PATCH', `crew/${station.id}`, { bluetoothFaults: { connect: 'fail' } });
    const central = server.radio.central();
    await expect(central.connect(deviceId, { timeoutMs: 5000, autoConnect: false })).rejects.toMatchObject({
      code: 'connect',
    });
    // An empty object clears the earlier connect fault, so the next connect succeeds. The service
    // is still discovered, but with no characteristics in it.
    await api(server, 'PATCH', `crew/${station.id}`, { bluetoothFaults: {}, characteristic: false });
    await central.connect(deviceId, { timeoutMs: 5000, autoConnect: false });
    expect((await central.discoverServices(deviceId))[0]?.characteristics).toEqual([]);
    await central.disconnect(deviceId);

    // Answers written in pieces still make whole messages; then the device drops the connection.
    await api(server, 'PATCH', `crew/${station.id}`, { wifiMisbehaviour: { splitInto: 3 } });
    // Uses a bare socket because the framer in wifiLink would join the pieces and hide how many
    // arrived.
    const chunks: number[] = [];
    const socket = net.createConnection({ host: '127.0.0.1', port: station.wifiPort! });
    await new Promise((resolve) => socket.once('connect', resolve));
    // Registered before the drop is requested, so the close event cannot be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk.length));
    socket.write(getInventory);
    await until(() => chunks.length >= 3);
    expect((await api(server, 'POST', `crew/${station.id}/drop-connections`, {})).status).toBe(200);
    await closed;
    expect(chunks.length).toBeGreaterThanOrEqual(3);
  });
});
