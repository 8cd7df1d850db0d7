/*
 * Runs the three link controllers and the selection that swaps them against a simulated radio,
 * fake sockets, fake service discovery and fake timers, so no real network or clock is involved. A
 * test builds a rig, constructs a controller on its facilities, calls `init`, and then moves the
 * fake clock while it plays the crew device's part. The Wi-Fi side has to be answered by hand
 * through `makeWifiReady`, whereas the Bluetooth side answers by itself through the rig's crew
 * side. Results are read from the controller's getters and streams, and from what the sockets and
 * the crew side recorded.
 */
import { CartItem } from '../orders_feature/cart_item';
import { Observable } from '../common/observable';
import { OrderItem } from '../orders_feature/order_item';
import { SimulatedBleRadio, type SimulatedPeripheral } from '../platform/ble/simulated_ble_radio';
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity';
import { FakeDnsSdDiscovery } from '../platform/dns_sd/testing/fake_dns_sd';
import { FakeTcpSocketFactory, type FakeTcpSocket } from '../platform/tcp/testing/fake_tcp_socket';
import { ShopOffering } from '../shop_feature/shop_offering';
import { ConnectedCabinBluetoothController } from './bluetooth/connected_cabin_bluetooth_controller';
import { TestCrewSide, crewGatt } from './bluetooth/testing/test_crew_side';
import type {
  ConnectedCabinController,
  ConnectedCabinFacilities,
  ConnectedCabinSettings,
} from './connected_cabin_controller';
import {
  ConnectedCabinControllerSelection,
  selectConnectedCabinController,
} from './connected_cabin_controller_selection';
import { ConnectedCabinType } from './models/connected_cabin_type';
import type { InventoryUpdateResponse, OrderPlacedResponse } from './models/connected_cabin_response';
import { ConnectedCabinProxyController } from './proxy/connected_cabin_proxy_controller';
import { ConnectedCabinWifiController } from './wifi/connected_cabin_wifi_controller';
import type { SettingsController } from '../settings/settings_controller';

// The app hands its settings controller to the link controllers: it must fit what they read.
type Holds<T extends true> = T;
/**
 * Checked by the compiler only. If `SettingsController` no longer satisfies
 * `ConnectedCabinSettings`, the conditional type becomes `false`, which breaks the `T extends
 * true` constraint and stops type checking.
 */
export type _SettingsControllerFits = Holds<SettingsController extends ConnectedCabinSettings ? true : false>;

/**
 * The fields are writable here although the interface has them readonly, so a test can set them
 * before it constructs a controller. Assigning a field tells no listener; only `change` notifies.
 */
class TestSettings extends Observable implements ConnectedCabinSettings {
  readonly identityService = { kytoInstanceId: 'HTEST2345' };
  rssiThreshold = -90;
  /**
   * The dual-channel fallback comes after half of this, 3 seconds, and the tests of that fallback
   * have their waits built around that number.
   */
  orderPlacementTimeout = 6;
  connectedCabinType = ConnectedCabinType.auto;

  /**
   * The new type must be stored before the notification, because the selection's listener reads
   * `connectedCabinType` synchronously while it is being notified.
   */
  change(type: ConnectedCabinType): void {
    this.connectedCabinType = type;
    this.notifyListeners();
  }
}

/**
 * Differs from the Bluetooth crew side's answer in product id, airline code and crew id (W1 and WF
 * here, P1 and KY there), so an assertion can tell which transport an update came over.
 */
const wifiInventory = (crewId: string, flightInfo = '456:YUL-YVR:2026-12-20') =>
  JSON.stringify({
    type: 0,
    inventoryUpdateData: {
      type: 0,
      inventory: [{ id: 'W1', qty: 3 }],
      info: { companyCode: 'WF', flightInfo, crewId },
    },
  });
const orderResult = '{"type":1,"orderPlacedData":{"status":0,"inventory":[]}}';

/**
 * Builds a new order at each call but with a fixed id, so that the text written to a socket can be
 * matched exactly.
 */
const order = () =>
  new OrderItem([new CartItem(new ShopOffering({ images: [], productCode: 'W1' }), 1)], '3C', {
    orderId: 'ABCD2345',
  });

/**
 * These are the same objects that `facilities` hands to the controllers, so changing one from a
 * test changes what the running controller sees.
 */
interface Rig {
  settings: TestSettings;
  connectivity: FakeConnectivity;
  dnsSd: FakeDnsSdDiscovery;
  sockets: FakeTcpSocketFactory;
  radio: SimulatedBleRadio;
  crewSide: TestCrewSide;
  peripheral: SimulatedPeripheral;
  facilities: ConnectedCabinFacilities;
}

/**
 * Both transports are available unless switched off. Without Wi-Fi the connectivity starts as
 * mobile; without Bluetooth the radio is still there and only the peripheral stops advertising.
 * Nothing runs until a controller is started.
 */
function rig(options: { wifi?: boolean; bluetooth?: boolean } = {}): Rig {
  const settings = new TestSettings();
  const connectivity = new FakeConnectivity(options.wifi === false ? 'mobile' : 'wifi');
  const dnsSd = new FakeDnsSdDiscovery();
  const sockets = new FakeTcpSocketFactory();
  const radio = new SimulatedBleRadio();
  const crewSide = new TestCrewSide();
  const peripheral = radio.addPeripheral({ id: 'crew', rssi: -60, gatt: crewGatt, crew: crewSide });
  peripheral.advertising = options.bluetooth !== false;
  const facilities = { connectivity, dnsSd, tcpSockets: sockets, ble: radio.central() };
  return { settings, connectivity, dnsSd, sockets, radio, crewSide, peripheral, facilities };
}

const quiet = { log: () => undefined };

/**
 * The async variant also lets promise callbacks run between timers. `advance(0)` therefore serves
 * to settle pending promise work and timers that are already due, without moving the clock.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Resolves the crew service and answers the get-inventory request over TCP. */
async function makeWifiReady(r: Rig, crewId = 'wifi-crew'): Promise<FakeTcpSocket> {
  r.dnsSd.resolve('crew', '10.0.0.5', 7000);
  await advance(1500);
  // Takes the newest socket, so after a controller has been replaced this is the new controller's
  // connection and not the old one's.
  const socket = r.sockets.last;
  if (!socket) throw new Error('no socket');
  socket.receive(wifiInventory(crewId));
  await advance(0);
  return socket;
}

/** From the Bluetooth service's start: scan, connect, notifications, the 3-second wait, inventory. */
const bluetoothReadyMs = 7000;

/**
 * The crew side also records get-inventory requests (type 0), so counting all of its requests
 * would give too many orders.
 */
function orderRequests(crew: TestCrewSide): unknown[] {
  return crew.requests.filter((r) => (r as { type: number }).type === 1);
}

// The clock has to be fake before a test builds its controller, or timers started by it would run
// in real time and `advance` would not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConnectedCabinProxyController', () => {
  function proxy(r: Rig): ConnectedCabinProxyController {
    return new ConnectedCabinProxyController(r.settings, r.facilities, quiet);
  }

  it('Wi-Fi wins: Bluetooth is paused and orders go over Wi-Fi', async () => {
    const r = rig();
    const p = proxy(r);
    p.init();
    await advance(0);
    const socket = await makeWifiReady(r);
    expect(p.isWifiConnected).toBe(true);
    expect(p._bluetoothService.runTimer).toBeUndefined();
    // Waits as long as Bluetooth would need to become ready, so that the missing connection shows
    // a lasting pause and not just a slow start.
    await advance(bluetoothReadyMs);
    expect(r.peripheral.isConnected).toBe(false);

    await expect(p.sendOrder(order())).resolves.toBe(true);
    expect(socket.written.at(-1)).toContain('"placeOrderData":{"id":"ABCD2345"');
    expect(p.partner).toBe('WF');
    // The airline code and the number are each wrapped in Unicode directional isolates (U+2068 and
    // U+2069), so a plain comparison with "WF456" would fail.
    expect(p.contextFlight?.flightNumber).toBe('\u2068WF\u2069\u2068456\u2069');
    p.dispose();
  });

  it('Bluetooth ready, then Wi-Fi ready: Bluetooth is paused and the crew information stays', async () => {
    const r = rig({ wifi: false });
    const p = proxy(r);
    p.init();
    await advance(bluetoothReadyMs);
    expect(p.isBluetoothConnected).toBe(true);
    expect(p.crewId).toBe('crew-7');

    r.connectivity.change('wifi');
    await advance(0);
    // The empty crew id is the point here: the update replaces the partner with WF but leaves
    // crew-7, which came over Bluetooth, in place.
    await makeWifiReady(r, '');
    await advance(100);
    expect(p.isWifiConnected).toBe(true);
    expect(p.isBluetoothConnected).toBe(false);
    expect(r.peripheral.isConnected).toBe(false);
    expect(p.crewId).toBe('crew-7');
    expect(p.partner).toBe('WF');
    p.dispose();
  });

  it('Wi-Fi lost without Bluetooth: the crew information is cleared and the Bluetooth search resumes', async () => {
    const r = rig({ bluetooth: false });
    const p = proxy(r);
    p.init();
    await advance(0);
    const socket = await makeWifiReady(r);
    expect(p.crewId).toBe('wifi-crew');
    socket.peerCloses();
    await advance(0);
    expect(p.isConnected).toBe(false);
    expect([p.partner, p.contextFlight, p.crewId]).toEqual(['', undefined, '']);
    expect(p._bluetoothService.runTimer).toBeDefined();
    await expect(p.sendOrder(order())).resolves.toBe(false);
    p.dispose();
  });

  // Dual channel is switched on before `init`; without it, a ready Wi-Fi link pauses Bluetooth and
  // the two could not be up together.
  async function bothReady(r: Rig): Promise<{ p: ConnectedCabinProxyController; socket: FakeTcpSocket }> {
    const p = proxy(r);
    p.enableDualChannel = true;
    p.init();
    await advance(0);
    const socket = await makeWifiReady(r);
    await advance(bluetoothReadyMs);
    expect([p.isWifiConnected, p.isBluetoothConnected]).toEqual([true, true]);
    return { p, socket };
  }

  it('dual channel: without a Wi-Fi answer in half the timeout, Wi-Fi is reset and the order goes over Bluetooth', async () => {
    const r = rig();
    const { p, socket } = await bothReady(r);
    const results: OrderPlacedResponse[] = [];
    p.orderPlacedStream.listen((o) => results.push(o));

    // Resolves as soon as the order is written to Wi-Fi. The fake socket gives no answer of its
    // own, so the fallback timer is left running.
    await expect(p.sendOrder(order())).resolves.toBe(true);
    expect(socket.written.at(-1)).toContain('placeOrderData');
    // Half of the 6-second timeout is 3000 ms: at 2900 ms no order has gone over Bluetooth, and
    // 200 ms later, at 3100 ms, exactly one has.
    await advance(2900);
    expect(orderRequests(r.crewSide)).toHaveLength(0);
    await advance(200);
    expect(socket.destroyed).toBe(true);
    expect(orderRequests(r.crewSide)).toHaveLength(1);
    expect(results).toHaveLength(1);
    p.dispose();
  });

  it('dual channel: a Wi-Fi answer before the fallback cancels it', async () => {
    const r = rig();
    const { p, socket } = await bothReady(r);
    const results: OrderPlacedResponse[] = [];
    p.orderPlacedStream.listen((o) => results.push(o));
    await p.sendOrder(order());
    socket.receive(orderResult);
    // Goes well past the 3000 ms at which the fallback would have fired, so a timer left
    // uncancelled would show as a second result, an order over Bluetooth and a destroyed socket.
    await advance(5000);
    expect(results).toHaveLength(1);
    expect(orderRequests(r.crewSide)).toHaveLength(0);
    expect(socket.destroyed).toBe(false);
    p.dispose();
  });

  it('dual channel: Wi-Fi lost while Bluetooth is up keeps the crew information and orders go over Bluetooth', async () => {
    const r = rig();
    const { p, socket } = await bothReady(r);
    const crewId = p.crewId;
    socket.peerCloses();
    await advance(0);
    expect(p.isWifiConnected).toBe(false);
    expect(p.crewId).toBe(crewId);
    // Guards the comparison above it, which would also pass if the crew id had been empty from the
    // start.
    expect(p.crewId).not.toBe('');
    await expect(p.sendOrder(order())).resolves.toBe(true);
    await advance(0);
    expect(orderRequests(r.crewSide)).toHaveLength(1);
    p.dispose();
  });

  it('passes on every inventory update of either service once', async () => {
    const r = rig();
    const p = proxy(r);
    const updates: InventoryUpdateResponse[] = [];
    p.inventoryUpdateStream.listen((u) => updates.push(u));
    p.enableDualChannel = true;
    p.init();
    await advance(0);
    await makeWifiReady(r);
    await advance(bluetoothReadyMs);
    // Comparing the whole list checks order and duplicates together. W1 comes first because Wi-Fi
    // is made ready before Bluetooth has had its 7 seconds.
    expect(updates.map((u) => u.inventory[0]?.id)).toEqual(['W1', 'P1']);
    p.dispose();
  });

  it('reset drops both links and searches again', async () => {
    const r = rig();
    const { p, socket } = await bothReady(r);
    p.reset();
    await advance(0);
    expect(socket.destroyed).toBe(true);
    expect(p.isConnected).toBe(false);
    expect(p._bluetoothService.runTimer).toBeDefined();
    p.dispose();
  });
});

describe('crew information', () => {
  // Gives the crew id before and after an update that carries none. The second value is read after
  // `dispose`, so the helper relies on disposal leaving the id in place.
  async function crewIdsAfterEmptyOne(
    make: (r: Rig) => ConnectedCabinController,
    over: 'wifi' | 'bluetooth',
  ) {
    const r = rig({ wifi: over === 'wifi', bluetooth: over === 'bluetooth' });
    const c = make(r);
    c.init();
    await advance(0);
    if (over === 'wifi') {
      const socket = await makeWifiReady(r, 'first');
      const before = c.crewId;
      socket.receive(wifiInventory(''));
      await advance(0);
      c.dispose();
      return [before, c.crewId];
    }
    await advance(bluetoothReadyMs);
    const before = c.crewId;
    // `push` uses the reply function of the last request and silently does nothing before one, so
    // it must follow the wait for a ready link. This message leaves the crew id out altogether,
    // while the Wi-Fi one sends an empty text.
    r.crewSide.push(
      JSON.stringify({ type: 0, inventoryUpdateData: { type: 1, info: { companyCode: 'KY' } } }),
    );
    await advance(0);
    c.dispose();
    return [before, c.crewId];
  }

  it.each([
    [
      'the Wi-Fi controller keeps',
      (r: Rig) => new ConnectedCabinWifiController(r.settings, r.facilities, quiet),
      'wifi',
      ['first', 'first'],
    ],
    [
      'the proxy keeps',
      (r: Rig) => new ConnectedCabinProxyController(r.settings, r.facilities, quiet),
      'wifi',
      ['first', 'first'],
    ],
    [
      'the proxy keeps over Bluetooth',
      (r: Rig) => new ConnectedCabinProxyController(r.settings, r.facilities, quiet),
      'bluetooth',
      ['crew-7', 'crew-7'],
    ],
    [
      'the Bluetooth controller clears',
      (r: Rig) => new ConnectedCabinBluetoothController(r.settings, r.facilities, quiet),
      'bluetooth',
      ['crew-7', ''],
    ],
  ] as const)('an empty crew id: %s the previous one', async (_name, make, over, expected) => {
    expect(await crewIdsAfterEmptyOne(make, over)).toEqual(expected);
  });

  it('an empty flight text keeps the flight and an empty airline code replaces the partner', async () => {
    const r = rig({ bluetooth: false });
    const c = new ConnectedCabinWifiController(r.settings, r.facilities, quiet);
    c.init();
    await advance(0);
    const socket = await makeWifiReady(r);
    // Only the crew id is given. The missing flight counts as unchanged and the missing airline
    // code as empty, so the flight stays while the partner and the crew id are replaced.
    socket.receive(JSON.stringify({ type: 0, inventoryUpdateData: { type: 1, info: { crewId: 'x' } } }));
    await advance(0);
    expect([c.contextFlight?.rawString, c.partner, c.crewId]).toEqual(['456:YUL-YVR:2026-12-20', '', 'x']);
    c.dispose();
  });
});

describe('single-transport controllers', () => {
  it('the Bluetooth controller starts on init, with the stored threshold, and init twice subscribes once', async () => {
    const r = rig({ wifi: false });
    // Set before construction, since the test expects the service to hold the threshold before
    // `init`. The peripheral's -60 is still above it, so the link can come up.
    r.settings.rssiThreshold = -70;
    const c = new ConnectedCabinBluetoothController(r.settings, r.facilities, quiet);
    expect(c.bluetoothService.rssiThreshold).toBe(-70);
    let notifications = 0;
    c.init();
    c.init();
    await advance(bluetoothReadyMs);
    expect(c.isConnected).toBe(true);
    // Added only once the link is ready, so the count covers the notifications of `reset` alone
    // and leaves out those of connecting.
    c.addListener(() => notifications++);
    c.reset();
    await advance(0);
    expect(c.isConnected).toBe(false);
    expect(notifications).toBe(1);
    c.dispose();
  });

  it('the Wi-Fi controller gives false at once without a link and true once ready', async () => {
    const r = rig({ bluetooth: false });
    const c = new ConnectedCabinWifiController(r.settings, r.facilities, quiet);
    c.init();
    c.init();
    await expect(c.sendOrder(order())).resolves.toBe(false);
    await advance(0);
    await makeWifiReady(r);
    expect(c.isConnected).toBe(true);
    // One attempt in spite of two `init` calls shows that the second call started nothing more.
    expect(r.sockets.attempts).toHaveLength(1);
    await expect(c.sendOrder(order())).resolves.toBe(true);
    c.dispose();
  });
});

describe('selection', () => {
  it.each([
    [ConnectedCabinType.auto, ConnectedCabinProxyController],
    [ConnectedCabinType.bluetooth, ConnectedCabinBluetoothController],
    [ConnectedCabinType.wifi, ConnectedCabinWifiController],
    [7 as ConnectedCabinType, ConnectedCabinProxyController],
  ])('type %s gives %p', (type, expected) => {
    const r = rig();
    r.settings.connectedCabinType = type;
    const controller = selectConnectedCabinController(r.settings, r.facilities, quiet);
    expect(controller).toBeInstanceOf(expected);
    controller.dispose();
  });

  it('a changed type replaces the controller, disposing the old one and its transports', async () => {
    const r = rig();
    const partners: string[] = [];
    const updates: InventoryUpdateResponse[] = [];
    const selection = new ConnectedCabinControllerSelection(
      r.settings,
      r.facilities,
      {
        onInventoryUpdate: (u) => updates.push(u),
        onPartner: (p) => partners.push(p),
        permissionsAllowed: () => true,
      },
      quiet,
    );
    const old = selection.controller;
    expect(old).toBeInstanceOf(ConnectedCabinProxyController);
    await advance(0);
    const socket = await makeWifiReady(r);
    expect(updates).toHaveLength(1);
    // The hook runs at every notification of the controller, so the test looks for the code in the
    // list and does not fix how often it appears.
    expect(partners).toContain('WF');

    let replaced = 0;
    selection.addListener(() => replaced++);
    // The settings notify although the type is the same. The selection finds that its controller
    // already fits and keeps it, so no replacement is counted.
    r.settings.change(ConnectedCabinType.auto);
    expect(replaced).toBe(0);
    r.settings.change(ConnectedCabinType.wifi);
    // Replacement happens synchronously inside `change`, so the old controller's state can be
    // checked without advancing the clock.
    expect(replaced).toBe(1);
    expect(old.isDisposed).toBe(true);
    expect(socket.destroyed).toBe(true);
    expect((old as ConnectedCabinProxyController)._bluetoothService.runTimer).toBeUndefined();
    expect(selection.controller).toBeInstanceOf(ConnectedCabinWifiController);

    // The new one was started: it connects to the crew service it discovers.
    await advance(0);
    await makeWifiReady(r);
    expect(selection.controller.isConnected).toBe(true);
    // One update from each controller. The old subscription was cancelled at the replacement, so
    // nothing is delivered twice.
    expect(updates).toHaveLength(2);
    selection.dispose();
    expect(selection.controller.isDisposed).toBe(true);
  });

  it.each([ConnectedCabinType.auto, ConnectedCabinType.bluetooth, ConnectedCabinType.wifi])(
    'a disposed controller of type %s that a caller still holds starts nothing and sends nothing',
    async (type) => {
      const r = rig();
      r.settings.connectedCabinType = type;
      // Shortened so that any order timeout would fall well within the 10 seconds the test waits
      // later.
      r.settings.orderPlacementTimeout = 1;
      const controller = selectConnectedCabinController(r.settings, r.facilities, quiet);
      controller.init();
      await advance(0);
      controller.dispose();
      // What an order waiting for its answer does when its time is up, and what a screen may still do.
      controller.reset();
      controller.init();
      if (controller instanceof ConnectedCabinProxyController) controller.enableDualChannel = true;
      await expect(controller.sendOrder(order())).resolves.toBe(false);
      r.dnsSd.resolve('crew', '10.0.0.5', 7000);
      await advance(10_000);
      expect(r.sockets.attempts).toEqual([]);
      expect(r.peripheral.isConnected).toBe(false);
      expect(r.dnsSd.isDiscovering).toBe(false);
      // Zero pending timers means that neither the start before disposal nor the calls after it
      // left a scan, retry or order timeout behind.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('a new controller is not started while permissions are missing', async () => {
    const r = rig();
    r.settings.connectedCabinType = ConnectedCabinType.wifi;
    const selection = new ConnectedCabinControllerSelection(
      r.settings,
      r.facilities,
      { onInventoryUpdate: () => undefined, onPartner: () => undefined, permissionsAllowed: () => false },
      quiet,
    );
    // The service can be found and the wait is twice the 1500 ms that `makeWifiReady` allows for
    // connecting, so the missing start is what keeps the attempts at zero.
    r.dnsSd.resolve('crew', '10.0.0.5', 7000);
    await advance(3000);
    expect(r.sockets.attempts).toHaveLength(0);
    selection.dispose();
  });
});
