/*
 * Drives a CrewDevice directly through sessions, with no transport or HTTP in between. Requests
 * are built by the app's own encoder and answers read by its decoder, so the tests also hold both
 * sides to one message format. Answers land in `sent` and the device's log in `events`. With no
 * delay set an answer is there as soon as receive returns, while events need settle first; delays,
 * floods and congestion run on fake timers.
 */
import {
  ConnectedCabinRequest,
  OrderItemType,
  PlaceOrderRequest,
} from '../../src/connected_cabin_feature/models/connected_cabin_request';
import {
  ConnectedCabinResponse,
  OrderStatus,
} from '../../src/connected_cabin_feature/models/connected_cabin_response';
import { catalogueProductCodes, CrewDevice, type CrewEvent } from './crew_device';

/**
 * The order id is fixed, so a second order to the same device counts as a repeat of the first,
 * even with other lines.
 */
const order = (...lines: [string, number][]) =>
  ConnectedCabinRequest.placeOrder(
    new PlaceOrderRequest(
      'AB12CD34',
      '7A',
      lines.map(([id, qty]) => new OrderItemType(id, qty)),
    ),
  ).encode();

describe('the simulated crew device', () => {
  let device: CrewDevice;
  let sent: ConnectedCabinResponse[];
  let events: CrewEvent[];

  // Gives pending promise callbacks five turns to run. It uses no timer, so it works under fake
  // timers too.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    // A new device for each test, because the device remembers decided order ids. B7 has stock 0
    // and rate 0 to show that zeros are sent, not left out.
    device = new CrewDevice({ stock: { W1: 2, B7: 0 }, taxRates: { W1: 0.13, B7: 0 } });
    sent = [];
    events = [];
    device.events.listen((e) => events.push(e));
  });

  it('answers get-inventory with the stock, float tax rates and crew information', () => {
    const session = device.openSession((m) => sent.push(ConnectedCabinResponse.decode(m)));
    session.receive(ConnectedCabinRequest.getInventory('inst').encode());
    const update = sent[0]?.inventoryUpdateData;
    expect(sent[0]?.isInventoryUpdate).toBe(true);
    expect(update?.inventory.map((e) => `${e.id}=${e.qty}@${e.taxRate}`)).toEqual(['W1=2@0.13', 'B7=0@0']);
    expect(update?.info?.flightInfo).toBe('123:YYZ-YOW:2026-12-20');
  });

  // In the repeated-lines case each line alone fits the stock of 2, but together they ask for 3.
  // An unknown product is reported with quantity 0.
  it.each<[string, [string, number][], OrderStatus, Record<string, number>]>([
    ['accepts an order the stock covers and decrements it', [['W1', 2]], OrderStatus.pending, { W1: 0 }],
    ['refuses more than the stock', [['W1', 3]], OrderStatus.failed, { W1: 2 }],
    [
      'counts repeated lines together',
      [
        ['W1', 1],
        ['W1', 2],
      ],
      OrderStatus.failed,
      { W1: 2 },
    ],
    ['refuses an unknown product', [['ZZ', 1]], OrderStatus.failed, { ZZ: 0 }],
  ])('%s', (_name, lines, status, stockAfter) => {
    const session = device.openSession((m) => sent.push(ConnectedCabinResponse.decode(m)));
    session.receive(order(...lines));
    expect(sent[0]?.orderPlacedData?.status).toBe(status);
    // The answer lists only the ordered products, which is why B7 never appears.
    const stock = Object.fromEntries(sent[0]!.orderPlacedData!.inventory.map((e) => [e.id, e.qty]));
    expect(stock).toEqual(stockAfter);
  });

  it.each([
    ['an accepted order', [['W1', 1]] as [string, number][], OrderStatus.pending],
    ['a refused order', [['W1', 3]] as [string, number][], OrderStatus.failed],
  ])(
    'answers %s sent again under its id with the first outcome, on any session',
    async (_name, lines, status) => {
      const first = device.openSession((m) => sent.push(ConnectedCabinResponse.decode(m)));
      first.receive(order(...lines));
      // Closed first, to show that the outcome belongs to the device and not to the session.
      first.close();
      // Another connection, and the stock has changed meanwhile: the outcome stays the first one.
      device.setStock('W1', status === OrderStatus.pending ? 0 : 5);
      const second = device.openSession((m) => sent.push(ConnectedCabinResponse.decode(m)));
      second.receive(order(...lines));
      expect(sent.map((r) => [r.orderPlacedData?.status, r.orderPlacedData?.orderId])).toEqual([
        [status, 'AB12CD34'],
        [status, 'AB12CD34'],
      ]);
      // Deciding afresh would turn both cases round: stock 0 no longer covers 1, and stock 5 would
      // cover 3 and fall to 2.
      expect(device.stockOf('W1')).toBe(status === OrderStatus.pending ? 0 : 5);
      await settle();
      expect(events.filter((e) => e.event.startsWith('order')).map((e) => e.event)).toEqual([
        'order',
        'order-repeated',
      ]);
    },
  );

  it('delays answers, withholds them when silent, and pushes inventory to every session', async () => {
    jest.useFakeTimers();
    try {
      const a = device.openSession((m) => sent.push(ConnectedCabinResponse.decode(m)));
      device.openSession((m) => sent.push(ConnectedCabinResponse.decode(m)));
      device.setBehaviour({ answerDelayMs: 500 });
      a.receive(order(['W1', 1]));
      jest.advanceTimersByTime(499);
      expect(sent).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(sent).toHaveLength(1);
      device.setBehaviour({ silent: true });
      // The id is already decided, yet nothing is sent: silence is checked before the known
      // outcomes.
      a.receive(order(['W1', 1]));
      jest.advanceTimersByTime(1000);
      expect(sent).toHaveLength(1);
      // Neither silence nor the 500 ms delay applies to pushes, so both sessions get one
      // immediately.
      expect(device.pushInventory()).toBe(2);
      expect(sent.slice(1).map((r) => r.inventoryUpdateData?.type)).toEqual([1, 1]);
      // Still logged as a bad request while silent, since decoding comes first.
      a.receive('not json');
      await settle();
      expect(events.map((e) => e.event)).toEqual(
        expect.arrayContaining(['order', 'withheld', 'inventory-sent', 'bad-request']),
      );
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });

  it('holds pushes back while the link is congested and sends only the latest once it drains; answers go at once', async () => {
    jest.useFakeTimers();
    try {
      let congested = true;
      const session = device.openSession(
        (m) => sent.push(ConnectedCabinResponse.decode(m)),
        () => congested,
      );
      // Not awaited, because it can only finish as the fake clock moves: 10 pushes per 10 ms tick,
      // the last at 990 ms.
      const floods = device.flood({ count: 1000, perSecond: 1000 });
      session.receive(order(['W1', 1]));
      await jest.advanceTimersByTimeAsync(1000);
      await expect(floods).resolves.toBe(1000);
      // Only the answer went out while the link was behind.
      expect(sent.map((r) => r.isOrderPlaced)).toEqual([true]);
      congested = false;
      await jest.advanceTimersByTimeAsync(50);
      expect(sent).toHaveLength(2);
      // The latest push carries the device's own stock (W1 after the order).
      expect(sent[1]?.inventoryUpdateData?.inventory.map((e) => `${e.id}=${e.qty}`)).toEqual([
        'W1=1',
        'B7=0',
      ]);
      // The first of the 1000 pushes fills the empty slot and the other 999 each replace the one
      // before.
      expect(session.coalescedPushes).toBe(999);

      // Not congested: every push goes out, and a flood can name codes no catalogue has.
      sent.length = 0;
      // Flood and clock have to run together; awaiting the flood alone would never end.
      await Promise.all([
        device.flood({ count: 20, perSecond: 1000, unknownCodes: 3 }),
        jest.advanceTimersByTimeAsync(100),
      ]);
      expect(sent).toHaveLength(20);
      expect(sent.at(-1)?.inventoryUpdateData?.inventory.map((e) => e.id)).toEqual([
        'W1',
        'B7',
        'UNKNOWN-0',
        'UNKNOWN-1',
        'UNKNOWN-2',
      ]);
      // The first of 20 updates carries a surplus of (20 - 1 - 0) % 5 = 4 over the stock of 1, so
      // 5; the last carries none.
      expect(sent[0]?.inventoryUpdateData?.inventory[0]?.qty).toBe(1 + (19 % 5));

      // A message as it stands goes out at once, congested or not.
      congested = true;
      const raw: string[] = [];
      device.openSession(
        (m) => raw.push(m),
        () => true,
      );
      // Counts both open sessions; only the second one writes to `raw`.
      expect(device.sendRaw('{"type":1}')).toBe(2);
      expect(raw).toEqual(['{"type":1}']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes its product codes from the app catalogue', () => {
    const codes = catalogueProductCodes();
    expect(codes.length).toBeGreaterThan(0);
    // Codes become keys of the stock, where duplicates would merge.
    expect(new Set(codes).size).toBe(codes.length);
  });
});
