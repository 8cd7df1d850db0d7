/*
 * Drives the Bluetooth service against a simulated radio on a fake clock, so multi-second scans,
 * waits and timeouts run at once and in a fixed order. A harness wires one service to one radio
 * and records what its streams emit; a test adds peripherals, calls run, moves the clock and then
 * checks the recordings, the peripheral's link state and the requests the crew side received.
 * Faults are set on the peripheral object, before or during a connection. Expected times follow
 * from the service's 1.5 s tick, its 3 s ready delay and its timeouts, so changing one of those
 * constants shifts many tests.
 */
import { CartItem } from '../../orders_feature/cart_item';
import { OrderItem } from '../../orders_feature/order_item';
import { ShopOffering } from '../../shop_feature/shop_offering';
import type { SimulatedBleCentral } from '../../platform/ble/simulated_ble_central';
import { SimulatedBleRadio, type SimulatedPeripheral } from '../../platform/ble/simulated_ble_radio';
import type {
  CrewInformation,
  InventoryUpdateResponse,
  OrderPlacedResponse,
} from '../models/connected_cabin_response';
import { ConnectedCabinBluetoothService } from './connected_cabin_bluetooth_service';
import { TestCrewSide, crewCharacteristicId, crewGatt, crewServiceId } from './testing/test_crew_side';

interface Harness {
  radio: SimulatedBleRadio;
  central: SimulatedBleCentral;
  service: ConnectedCabinBluetoothService;
  ready: boolean[];
  connecting: boolean[];
  /**
   * Inventory updates and order results in one list, because separate arrays could not show which
   * of the two streams emitted first.
   */
  events: string[];
  inventory: InventoryUpdateResponse[];
  crew: CrewInformation[];
  orders: OrderPlacedResponse[];
  log: string[];
}

/**
 * The threshold is the weakest signal still accepted: a reading counts as weak only when it is
 * below it, so -90 passes and -91 does not. Listeners are attached before the caller can call run,
 * so nothing emitted by the run loop is missed.
 */
function harness(threshold = -90): Harness {
  const radio = new SimulatedBleRadio();
  const log: string[] = [];
  const central = radio.central();
  const service = new ConnectedCabinBluetoothService(
    central,
    crewServiceId,
    crewCharacteristicId,
    'HABCDEFGH',
    threshold,
    { log: (line) => log.push(line) },
  );
  const h: Harness = {
    radio,
    central,
    service,
    ready: [],
    connecting: [],
    events: [],
    inventory: [],
    crew: [],
    orders: [],
    log,
  };
  service.isServiceReadyStream.listen((v) => h.ready.push(v));
  service.isConnectingStream.listen((v) => h.connecting.push(v));
  service.inventoryUpdateStream.listen((v) => {
    h.inventory.push(v);
    h.events.push(`inventory:${v.type}`);
  });
  service.connectionInfoStream.listen((v) => h.crew.push(v));
  service.orderPlacedStream.listen((v) => {
    h.orders.push(v);
    h.events.push('order');
  });
  return h;
}

/**
 * Returns the peripheral so that a test can inject faults or read its link state. The default crew
 * side is created anew on each call, so recorded requests are not shared between devices. Pass
 * your own instance when the test must inspect them.
 */
function addCrew(
  h: Harness,
  id: string,
  rssi: number,
  crew = new TestCrewSide(),
  maxMtu?: number,
): SimulatedPeripheral {
  return h.radio.addPeripheral({ id, rssi, gatt: crewGatt, crew, maxMtu });
}

const order = (lines: number, orderId: string | undefined = 'ORDER001') =>
  new OrderItem(
    Array.from(
      { length: lines },
      (_, i) => new CartItem(new ShopOffering({ images: [], productCode: `PRODUCT-${i}` }), 1),
    ),
    '12C',
    { orderId },
  );
/**
 * Needs its own helper: a default parameter also replaces an explicit undefined, so order(1,
 * undefined) would still carry ORDER001.
 */
const orderWithoutId = () => new OrderItem([], '12C');

/**
 * The async variant lets pending promises settle between timers. With the synchronous one, code
 * waiting on connect or discovery would not go on to set its next timer. A value of 0 leaves the
 * clock in place and only lets work that is already due finish.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Run loop start to ready: scan at 1.5 s, connect at 3 s, notifications on, ready 3 s later. */
const untilReady = 6500;

// Must be in place before a harness exists, since the service and its devices take their intervals
// and timeouts from the global timer functions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('finding and connecting', () => {
  it('connects the strongest of two crew devices and becomes ready on the inventory answer', async () => {
    const h = harness();
    const weak = addCrew(h, 'weak', -75);
    const strongCrew = new TestCrewSide();
    const strong = addCrew(h, 'strong', -60, strongCrew);
    h.service.run();
    await advance(untilReady);

    expect(strong.isConnected).toBe(true);
    expect(weak.isConnected).toBe(false);
    // The device asks for an MTU of 512, but the link settles on 185; writes are sized from the
    // settled value.
    expect(strong.mtu).toBe(185);
    // Exactly one request: registering the ready device asks for the inventory once, with the
    // instance id given to the constructor. Readiness is published when the answer arrives, not
    // when the link comes up.
    expect(strongCrew.requests).toEqual([
      { type: 0, getInventoryData: { id: 'HABCDEFGH' }, placeOrderData: null },
    ]);
    expect(h.ready.at(-1)).toBe(true);
    expect(h.connecting.at(-1)).toBe(false);
    expect(h.connecting).toContain(true);
    expect(h.crew.map((c) => c.crewId)).toEqual(['crew-7']);
    expect(h.inventory[0]?.inventory.map((i) => i.id)).toEqual(['P1']);
    h.service.dispose();
  });

  it('disconnects a peripheral without the message characteristic and never makes it primary', async () => {
    const h = harness();
    const bare = h.radio.addPeripheral({
      id: 'bare',
      rssi: -50,
      gatt: [{ uuid: crewServiceId, characteristics: ['0000'] }],
    });
    h.service.run();
    // Long enough for more than one attempt: after the disconnect the service resets, scans again
    // on the next tick and connects on the one after.
    await advance(untilReady + 3000);
    expect(h.service.primaryDevice).toBeUndefined();
    expect(bare.isConnected).toBe(false);
    expect(h.ready).not.toContain(true);
    expect(h.ready.at(-1)).toBe(false);
    // Each reset releases the failed device object with its subscription; without that, one would
    // pile up per attempt.
    expect(h.service.connectedDevicesSubscriptions.length).toBeLessThanOrEqual(1);
    h.service.dispose();
  });

  it.each([
    ['a refused connection', (p: SimulatedPeripheral) => (p.faults.connect = 'fail')],
    ['a connection timeout', (p: SimulatedPeripheral) => (p.faults.connect = 'timeout')],
  ])('after %s it resets and connects on a later tick', async (_name, fault) => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    fault(crew);
    h.service.run();
    // Covers the slower case: connecting starts at 3 s and its 5 s timeout ends at about 8 s. An
    // immediate refusal has been retried by then, as the fault is still set.
    await advance(9000);
    expect(h.log).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Error trying to connect and setup device/)]),
    );
    expect(crew.isConnected).toBe(false);
    crew.faults.connect = 'ok';
    await advance(untilReady + 3000);
    expect(crew.isConnected).toBe(true);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });

  it('connects again after a "discoverServices" error and still becomes ready', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    // One failure stays under the limit of three attempts, so the same device object connects and
    // discovers again without reporting an error or causing a reset. The extra 200 ms below leave
    // room for that second round.
    crew.faults.discoverServicesFailures = 1;
    h.service.run();
    await advance(untilReady + 200);
    expect(crew.faults.discoverServicesFailures).toBe(0);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });
});

describe('losing the link', () => {
  it('adapter off while ready: readiness false, discoveries cleared; on again: the next tick scans', async () => {
    const h = harness();
    addCrew(h, 'crew', -60);
    h.service.run();
    await advance(untilReady);
    expect(h.ready.at(-1)).toBe(true);

    h.radio.setAdapterState('off');
    await advance(0);
    expect(h.ready.at(-1)).toBe(false);
    expect(h.service.discoveredDevices.size).toBe(0);
    expect(h.service.primaryDevice).toBeUndefined();
    await advance(3000);
    // The run loop keeps ticking while the adapter is off, but each tick ends in the branch that
    // neither scans nor connects.
    expect(h.log.at(-1)).toBe('service running, is connecting or bluetooth off');

    h.radio.setAdapterState('on');
    // Any span of 1500 ms contains one tick. The reset emptied the discoveries, so that tick has
    // to scan before a later one can connect.
    await advance(1500);
    expect(h.central.isScanningNow).toBe(true);
    await advance(untilReady);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });

  it('a dropped connection resets the service, which finds the device again', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    await advance(untilReady);
    crew.dropConnection();
    await advance(0);
    expect(h.ready.at(-1)).toBe(false);
    expect(h.service.primaryDevice).toBeUndefined();
    await advance(untilReady);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });

  it('notifications never confirmed reset the link after their 10 s instead of leaving it connecting', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    crew.faults.notify = 'hang';
    h.service.run();
    await advance(3500);
    // The link is up, but the service counts as connecting until an inventory answer arrives or a
    // reset happens. Without the notification timeout this flag would stay true and block each
    // later tick.
    expect(h.service.isConnecting).toBe(true);
    await advance(10_000);
    expect(h.service.isConnecting).toBe(false);
    expect(h.service.primaryDevice).toBeUndefined();
    expect(h.ready).not.toContain(true);
    crew.faults.notify = 'ok';
    await advance(untilReady + 1500);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });

  it('notifications failing on a ready link reset it, and it connects again', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    await advance(untilReady);
    expect(h.ready.at(-1)).toBe(true);
    // The link itself stays up here, so no disconnect event arrives; the error on the notification
    // stream is what makes the service reset.
    crew.breakNotifications();
    await advance(0);
    expect(h.ready.at(-1)).toBe(false);
    expect(h.service.primaryDevice).toBeUndefined();
    await advance(untilReady + 1500);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });

  it('a failing RSSI read drops the device', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    await advance(untilReady);
    crew.faults.readRssiFails = true;
    // One second holds one reading, and a single failed read is enough. Unlike weak readings,
    // failures are not counted up.
    await advance(1000);
    expect(crew.isConnected).toBe(false);
    expect(h.ready.at(-1)).toBe(false);
    h.service.dispose();
  });
});

describe('signal-strength watchdog', () => {
  /** Connects, then feeds one reading per second; returns after how many readings the link went down. */
  async function readingsUntilDrop(
    readings: number[],
    threshold = -90,
    change?: () => void,
  ): Promise<number> {
    const h = harness(threshold);
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    // At 3.7 s the watchdog has started but its first reading, a second after notifications came
    // on, is still to come. Each 1000 ms step below therefore takes exactly one queued reading.
    await advance(untilReady - 3000 + 200); // notifications just switched on: the watchdog runs
    expect(crew.isConnected).toBe(true);
    crew.queueRssiReadings(readings);
    change?.();
    for (let i = 1; i <= readings.length; i++) {
      await advance(1000);
      if (!crew.isConnected) {
        expect(h.log).toContain('disconnect because weak signal strength');
        h.service.dispose();
        return i;
      }
    }
    h.service.dispose();
    // Zero means that the link survived all the readings.
    return 0;
  }

  // The count must exceed 5. In the second row -91 and -95 count to 2, -90 is not below the
  // threshold and clears it, and the next six end at reading 9. In the third row the count reaches
  // 5 and -60 clears it.
  it.each([
    ['six weak readings', [-91, -95, -92, -93, -94, -96], 6],
    ['a reading at the threshold clears the count', [-91, -95, -90, -92, -93, -94, -95, -96, -97], 9],
    ['five weak readings are not enough', [-91, -92, -93, -94, -95, -60], 0],
  ])('%s', async (_name, readings, expected) => {
    expect(await readingsUntilDrop(readings)).toBe(expected);
  });

  it('a changed threshold applies to the connected device from its next reading', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -80);
    h.service.run();
    await advance(untilReady);
    await advance(6000);
    expect(crew.isConnected).toBe(true);
    // Needs a ready device, because the new value is copied only to the primary one. At -80 the
    // signal passed against -90, but each reading is now below -70, and the sixth falls within the
    // next 6 s.
    h.service.updateRssiThreshold(-70);
    await advance(6000);
    expect(crew.isConnected).toBe(false);
    expect(h.service.rssiThreshold).toBe(-70);
    h.service.dispose();
  });
});

describe('orders', () => {
  it('an order sent 5 seconds before the device is ready is written after the second wait', async () => {
    const h = harness();
    const crew = new TestCrewSide();
    addCrew(h, 'crew', -60, crew);
    h.service.run();
    await advance(1100); // ready at about 6.1 s
    const sent = h.service.sendOrder(order(1));
    await advance(3000);
    // At 4.1 s the first retry finds no primary device and waits again. Even the inventory request
    // is not out yet, as it is sent at about 6.1 s; the order follows at 7.1 s.
    expect(crew.requests).toHaveLength(0);
    await advance(3000);
    await expect(sent).resolves.toBe(true);
    expect(crew.requests.at(-1)).toEqual({
      type: 1,
      getInventoryData: null,
      placeOrderData: { id: 'ORDER001', seat: '12C', items: [{ id: 'PRODUCT-0', qty: 1 }] },
    });
    h.service.dispose();
  });

  it('gives false after 18 seconds without a device', async () => {
    const h = harness();
    h.service.run();
    let result: boolean | undefined;
    // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
    // block the test. Six waits of 3 s make 18 s, hence the checks at 17.9 s and 18.1 s.
    void h.service.sendOrder(order(1)).then((r) => (result = r));
    await advance(17_900);
    expect(result).toBeUndefined();
    await advance(200);
    expect(result).toBe(false);
    h.service.dispose();
  });

  it('an order that cannot be encoded fails the call', async () => {
    const h = harness();
    addCrew(h, 'crew', -60);
    h.service.run();
    await advance(untilReady);
    // The request is built before the guarded write, so the error reaches the caller instead of
    // turning into false. Building starts only once there is a device, which is why the test
    // connects first.
    await expect(h.service.sendOrder(orderWithoutId())).rejects.toThrow('order id');
    h.service.dispose();
  });

  it('publishes the stock of an order result as an update before the result itself', async () => {
    const h = harness();
    addCrew(h, 'crew', -60, new TestCrewSide({ stockAfterOrder: [{ id: 'P1', qty: 2 }] }));
    h.service.run();
    await advance(untilReady);
    // Drops the inventory event recorded while connecting, so that only the order's events remain.
    h.events.length = 0;
    await h.service.sendOrder(order(1));
    await advance(0);
    expect(h.events).toEqual(['inventory:1', 'order']);
    expect(h.inventory.at(-1)?.inventory.map((i) => [i.id, i.qty])).toEqual([['P1', 2]]);
    // An order result carries stock but no crew information, so the update made from it has none
    // and the crew stream stays silent.
    expect(h.inventory.at(-1)?.info).toBeUndefined();
    h.service.dispose();
  });

  it('writes an order longer than one write in pieces that the crew device reassembles', async () => {
    const h = harness();
    const crew = new TestCrewSide();
    // An MTU of 23 leaves 20 bytes per write after the 3-byte ATT header, so 30 lines need many
    // writes.
    addCrew(h, 'crew', -60, crew, 23);
    h.service.run();
    await advance(untilReady);
    await expect(h.service.sendOrder(order(30))).resolves.toBe(true);
    await advance(0);
    const last = crew.requests.at(-1) as { placeOrderData: { items: unknown[] } };
    expect(last.placeOrderData.items).toHaveLength(30);
    // A single result shows that the pieces were taken as one request.
    expect(h.orders).toHaveLength(1);
    h.service.dispose();
  });
});

describe('receiving', () => {
  it('decodes a character split across two notifications whole', async () => {
    // In UTF-8 "é" takes two bytes, so turning each notification into text on its own would damage
    // a split one; the bytes have to be joined first.
    const h = harness();
    // With 20-byte notifications the "é" falls across a piece boundary somewhere in the message.
    addCrew(h, 'crew', -60, new TestCrewSide({ crewId: 'équipage-é-é-é-é-é-é-é' }), 23);
    h.service.run();
    await advance(untilReady);
    expect(h.crew.at(-1)?.crewId).toBe('équipage-é-é-é-é-é-é-é');
    h.service.dispose();
  });

  it('drops an undecodable message and keeps the link', async () => {
    const h = harness();
    const crewSide = new TestCrewSide();
    addCrew(h, 'crew', -60, crewSide);
    h.service.run();
    await advance(untilReady);
    crewSide.push('{"type":7}');
    crewSide.push(crewSide.inventoryText());
    await advance(0);
    // One update from connecting and one from the valid message pushed after the bad one, which is
    // logged and causes no reset.
    expect(h.inventory).toHaveLength(2);
    expect(h.service.primaryDevice).toBeDefined();
    h.service.dispose();
  });
});

describe('pause and dispose', () => {
  it('pause stops the loop and drops the link; run starts it again', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    await advance(untilReady);
    h.service.pause();
    await advance(3000);
    expect(crew.isConnected).toBe(false);
    expect(h.service.runTimer).toBeUndefined();
    h.service.run();
    // A full cycle is needed again: pause cleared the discoveries, and run starts a new interval
    // that counts from zero.
    await advance(untilReady);
    expect(crew.isConnected).toBe(true);
    h.service.dispose();
  });

  it('pause while a device is connecting leaves no connection behind', async () => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    await advance(3010); // the second tick has started connecting
    expect(h.service.isConnecting).toBe(true);
    // No primary device exists before readiness, so the reset must release the device object that
    // is still connecting. If its connect completes after that, it disconnects the link itself.
    h.service.pause();
    await advance(untilReady);
    expect(crew.isConnected).toBe(false);
    h.service.run();
    await advance(untilReady);
    expect(crew.isConnected).toBe(true);
    expect(h.ready.at(-1)).toBe(true);
    h.service.dispose();
  });

  it.each([
    ['ready', untilReady],
    ['connecting', 3010],
  ])('dispose while %s releases the connection and stops every timer', async (_state, after) => {
    const h = harness();
    const crew = addCrew(h, 'crew', -60);
    h.service.run();
    await advance(after);
    h.service.dispose();
    await advance(100);
    expect(crew.isConnected).toBe(false);
    // Covers the run loop, the watchdog, the ready delay and the connection attempt; the 100 ms
    // before it let an attempt in progress finish.
    expect(jest.getTimerCount()).toBe(0);
    await advance(untilReady);
    expect(crew.isConnected).toBe(false);
  });

  it('dispose ends an order that waits for a device at once, with false', async () => {
    const h = harness();
    h.service.run();
    let sent: boolean | undefined;
    void h.service.sendOrder(order(1)).then((ok) => (sent = ok));
    await advance(100);
    // Dispose ends the 3 s wait early and clears its timer; the retry that follows sees the
    // disposed service and gives false.
    h.service.dispose();
    await advance(0);
    expect(sent).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
