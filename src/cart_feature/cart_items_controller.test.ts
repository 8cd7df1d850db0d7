/*
 * Drives a CartItemsController, with a real cart behind it, against an in-memory link, and checks
 * how an order ends: refused before sending, failed, timed out, cut off, refused by the crew or
 * accepted, also when the answer is late or names another order. A test presses placeOrder, moves
 * the fake clock or lets the link answer, then flushes, because stream events arrive some
 * microtasks later. The outcome is read from what the link was sent, the panel and dialog events,
 * the analytics events, the history calls and the lines left in the cart. The timeout timer starts
 * after the send is confirmed, so placeOrder has to be awaited before the clock is moved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { Observable } from '../common/observable';
import { SharedObjectScope } from '../common/shared_scope';
import { StreamController } from '../common/streams';
import { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import {
  CrewInformation,
  InventoryUpdate,
  InventoryUpdateResponse,
  InventoryUpdateType,
  OrderPlacedResponse,
  OrderStatus,
} from '../connected_cabin_feature/models/connected_cabin_response';
import type { OrderItem } from '../orders_feature/order_item';
import { OrderItemAdapter } from '../orders_feature/order_item_adapter';
import { OrdersController } from '../orders_feature/orders_controller';
import { NodeFiles } from '../platform/files/node_files';
import { RecordingAnalyticsClientFactory } from '../platform/analytics_client/recording_analytics_client';
import { SettingsController } from '../settings/settings_controller';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { BoxStore } from '../storage/box_store';
import { CartController } from './cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { CartItemsController, SHOW_ERROR_DIALOG } from './cart_items_controller';
import { ErrorContainerState } from './error_container_state';
import { UNANSWERED_ORDER_BOX, UnansweredOrderStore } from './unanswered_order_store';

/** A link whose readiness, send results and crew answers the test decides. */
class FakeLink extends ConnectedCabinController {
  private _connected = true;
  /**
   * Broadcast, so that several controllers can listen to one link: the fromContext test attaches a
   * second controller while the one from setUp is still subscribed.
   */
  private readonly _orders = StreamController.broadcast<OrderPlacedResponse>();
  private readonly _inventory = StreamController.broadcast<InventoryUpdateResponse>();
  /** What `sendOrder` gives: a result, an error to throw, or a promise to wait for. */
  sendResult: boolean | Error | Promise<boolean> = true;
  readonly sent: OrderItem[] = [];
  resets = 0;
  inventoryRequests = 0;

  get isConnected() {
    return this._connected;
  }
  set connected(value: boolean) {
    this._connected = value;
    // Runs the controller's link listener within the assignment, so a test can check
    // isDisconnected on the next line without a flush. It also notifies when the value is
    // unchanged; the controller ignores that by comparing with the state it saw last.
    this.notifyListeners();
  }
  get inventoryUpdateStream() {
    return this._inventory.stream;
  }
  get orderPlacedStream() {
    return this._orders.stream;
  }
  init() {}
  async sendOrder(order: OrderItem) {
    // Recorded before the result is looked at, so an order whose send fails or throws is still
    // found in `sent`. The restart test relies on this to read the id of an order that was not
    // delivered.
    this.sent.push(order);
    const result = this.sendResult;
    // Thrown inside an async method, so the caller sees a rejected promise. A promise in
    // `sendResult` is passed on by the return below, which keeps the send open until the test
    // resolves it.
    if (result instanceof Error) throw result;
    return result;
  }
  reset() {
    // Counts the call and leaves the connected state alone. The controller therefore marks the
    // pending order's link as gone while the fake can still deliver a late answer.
    this.resets++;
  }
  requestInventory() {
    this.inventoryRequests++;
  }
  /** The crew device reports its stock. */
  inventory(update: InventoryUpdateResponse) {
    this._inventory.add(update);
  }
  /**
   * Without an order id the controller takes the answer as meant for its pending order, if it has
   * one. With an id it first compares, and an id that differs from the pending one goes down the
   * separate path for earlier orders.
   */
  answer(status: OrderStatus, orderId?: string, inventory: InventoryUpdate[] = []) {
    this._orders.add(new OrderPlacedResponse(status, inventory, orderId));
  }
  /**
   * Gives the link the flight that placeOrder puts into the next order it forms, so it has to be
   * called before the button is pressed.
   */
  crew(info: CrewInformation) {
    this.applyCrewInformation(info, false);
  }
}

/**
 * The product code is derived from the id, so the stock updates for 'P-snack' further down name
 * the offering made here as 'snack'.
 */
const offering = (id: string, stock: number) =>
  new ShopOffering({ id, productCode: `P-${id}`, images: [], price: new Price(4), availableQuantity: stock });

/** Lets stream events reach their listeners. */
async function flush(): Promise<void> {
  // Uses promise turns alone and no timer, so it works while the timers are faked and does not
  // move the clock. Five turns leave room for chained awaits between a stream event and its
  // listener.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function setUp({
  quantity = 2,
  stock = 20,
  unansweredOrders,
  firstDraw = 0x3f9a0c12,
}: {
  quantity?: number;
  stock?: number;
  unansweredOrders?: UnansweredOrderStore;
  firstDraw?: number;
} = {}) {
  const link = new FakeLink();
  // Each order formed gets the next id: 3F9A0C12, 3F9A0C13...
  let drawn = firstDraw;
  // Makes the ids predictable: 0x3f9a0c12 gives a string starting with 3f9a0c12, which the order
  // shows as 3F9A0C12, and the next draw ends in 13. A repeated id therefore proves that an order
  // was reused, and a new one that an order was formed.
  const cart = new CartController(() => `${(drawn++).toString(16)}-0000-4000-8000-000000000000`);
  const coffee = offering('coffee', 20);
  const snack = offering('snack', stock);
  cart.addCartItem(new CartItem(coffee, 1));
  cart.addCartItem(new CartItem(snack, Math.min(quantity, stock)));
  cart.updateQuantity(1, quantity);
  cart.seatNumber = '16A';
  const client = new RecordingAnalyticsClientFactory();
  const analytics = new AnalyticsMixpanelService(
    { enableAnalytics: true, identityService: { kytoInstanceId: 'H22222222' } },
    client,
  );
  // Awaited before the controller exists, so that the analytics service is ready before the first
  // order event is tracked.
  await analytics.initialization;
  const orders = { submitOrder: jest.fn<void, [OrderItem]>() };
  // The limit is 5 units per line, so a quantity of 6 is the smallest that breaks it. The timeout
  // is in seconds; the controller multiplies it by 1000, so the clock has to reach 6000 ms after
  // the send is confirmed.
  const settings = { quantityLimit: 5, orderPlacementTimeout: 6 };
  const controller = new CartItemsController(cart, orders, analytics, settings, link, {
    log: () => undefined,
    unansweredOrders,
  });
  const panel: boolean[] = [];
  const placed: unknown[] = [];
  controller.errorContainerToggleStream.listen((show) => panel.push(show));
  // Values and errors go into one list, so their order can be checked: a timeout followed by a
  // late acceptance reads as the dialog error and then true.
  controller.orderPlacedStream.listen(
    (accepted) => placed.push(accepted),
    (error) => placed.push(error),
  );
  // Flattens each event to its name, status and source and leaves out the missing parts, so a
  // placement reads 'STATUS_PLACEORDER Success GuestApp' and a cart error just 'ERROR_CART'. It is
  // a function because the events have to be read at the time of the check.
  const events = () =>
    client.events.map((e) =>
      [e.name, e.properties.status, e.properties.source].filter((part) => part !== undefined).join(' '),
    );
  return { link, cart, coffee, snack, controller, orders, panel, placed, events };
}

type Fixture = Awaited<ReturnType<typeof setUp>>;

beforeEach(() => {
  // The six-second wait is crossed by moving the clock by hand, and the timers still running can
  // be counted, which some tests use to show that none is left behind.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CartItemsController failure table', () => {
  // Each row holds the case name, the cart set-up, the steps, the analytics events, the panel's
  // error state, what the order placed stream gave and the number of link resets. A reset is
  // expected where the send failed or the answer timed out, and not where the link was already
  // lost or the crew device replied.
  it.each<
    [
      string,
      { quantity?: number; stock?: number },
      (f: Fixture) => Promise<void>,
      string[],
      ErrorContainerState,
      unknown[],
      number,
    ]
  >([
    [
      'no link when the button is pressed',
      {},
      async ({ link, controller }) => {
        // The link goes down before any order exists, so the listener shows nothing. The one panel
        // event comes from placeOrder, which stops before the action is tracked; hence the empty
        // event list.
        link.connected = false;
        await controller.placeOrder();
      },
      [],
      ErrorContainerState.connectionError,
      [],
      0,
    ],
    [
      'a line over the limit',
      { quantity: 6 },
      async ({ controller }) => controller.placeOrder(),
      [],
      ErrorContainerState.quantityError,
      [],
      0,
    ],
    [
      'a line over the stock',
      { quantity: 3, stock: 2 },
      async ({ controller }) => controller.placeOrder(),
      [],
      ErrorContainerState.quantityError,
      [],
      0,
    ],
    [
      'sendOrder gives false',
      {},
      async ({ link, controller }) => {
        link.sendResult = false;
        await controller.placeOrder();
      },
      ['ACTION_PLACEORDER', 'STATUS_PLACEORDER Failure GuestApp'],
      ErrorContainerState.connectionError,
      [],
      1,
    ],
    [
      'sendOrder throws',
      {},
      async ({ link, controller }) => {
        link.sendResult = new Error('cannot encode');
        await controller.placeOrder();
      },
      ['ACTION_PLACEORDER', 'STATUS_PLACEORDER Failure GuestApp'],
      ErrorContainerState.connectionError,
      [],
      1,
    ],
    [
      'no answer within the timeout',
      {},
      async ({ controller }) => {
        await controller.placeOrder();
        // Checks both sides of the limit: at 5999 ms the order still waits, and one more
        // millisecond fires the timer. The send itself had succeeded, so Success from the guest
        // app is tracked before Timeout.
        jest.advanceTimersByTime(5999);
        expect(controller.isPlacingOrder).toBe(true);
        jest.advanceTimersByTime(1);
      },
      ['ACTION_PLACEORDER', 'STATUS_PLACEORDER Success GuestApp', 'STATUS_PLACEORDER Timeout GuestApp'],
      ErrorContainerState.connectionError,
      [SHOW_ERROR_DIALOG],
      1,
    ],
    [
      'link lost while waiting',
      {},
      async ({ link, controller }) => {
        await controller.placeOrder();
        // Losing the link ends the wait at once and clears the timer. Moving the clock the full
        // 6000 ms afterwards shows this: no Timeout event follows and the link is not reset.
        link.connected = false;
        jest.advanceTimersByTime(6000);
      },
      ['ACTION_PLACEORDER', 'STATUS_PLACEORDER Success GuestApp'],
      ErrorContainerState.connectionError,
      [SHOW_ERROR_DIALOG],
      0,
    ],
    [
      'the crew device refuses',
      {},
      async ({ link, controller }) => {
        await controller.placeOrder();
        link.answer(OrderStatus.failed);
        await flush();
        // The refusal cleared the timer, so passing the timeout must not turn the quantity error
        // into a connection error or open the dialog.
        jest.advanceTimersByTime(6000);
      },
      ['ACTION_PLACEORDER', 'STATUS_PLACEORDER Success GuestApp', 'ERROR_CART'],
      ErrorContainerState.quantityError,
      [],
      0,
    ],
  ])('%s', async (_case, cartSetUp, act, expectedEvents, expectedState, expectedDialog, expectedResets) => {
    const fixture = await setUp(cartSetUp);
    const { controller, link, panel, placed, events, cart, orders } = fixture;
    await act(fixture);
    await flush();
    // The checks from here on hold the rule shared by the rows: whatever the failure, the attempt
    // is over, the panel was shown exactly once, both lines stay in the cart and nothing enters
    // the history.
    expect(events()).toEqual(expectedEvents);
    expect(controller.errorContainerState).toBe(expectedState);
    expect(controller.isPlacingOrder).toBe(false);
    expect(panel).toEqual([true]);
    expect(placed).toEqual(expectedDialog);
    expect(link.resets).toBe(expectedResets);
    expect(cart.cartItems).toHaveLength(2);
    expect(orders.submitOrder).not.toHaveBeenCalled();
  });

  it('marks the line that is over the limit, and the one over the stock, without sending', async () => {
    const overLimit = await setUp({ quantity: 6 });
    await overLimit.controller.placeOrder();
    expect(overLimit.cart.cartItems[1]?.isOverQuantityLimit).toBe(true);
    expect(overLimit.link.sent).toEqual([]);

    const overStock = await setUp({ quantity: 3, stock: 2 });
    await overStock.controller.placeOrder();
    expect(overStock.cart.cartItems[1]?.hasStockError).toBe(true);
    expect(overStock.link.sent).toEqual([]);
  });
});

describe('CartItemsController accepted orders', () => {
  it('completes an order accepted after 2 seconds, and the later timeout and link loss do nothing', async () => {
    const { link, cart, controller, orders, panel, placed, events } = await setUp();
    link.crew(new CrewInformation('KY', '123:YYZ-YOW:2026-12-20', 'crew-7'));
    await controller.placeOrder();
    expect(controller.isPlacingOrder).toBe(true);
    const order = link.sent[0]!;
    expect(order.orderId).toBe('3F9A0C12');
    expect(order.seatNumber).toBe('16A');
    expect(order.flight?.rawString).toBe('123:YYZ-YOW:2026-12-20');

    jest.advanceTimersByTime(2000);
    link.answer(OrderStatus.pending);
    await flush();
    expect(cart.cartItems).toEqual([]);
    expect(orders.submitOrder.mock.calls).toEqual([[order]]);
    expect(placed).toEqual([true]);
    expect(controller.isPlacingOrder).toBe(false);
    expect(controller.pendingOrder).toBeUndefined();

    // The clock passes the original limit: 2000 ms before the answer, then 1000 and 5000, 8000 in
    // all. With the timer cleared and no pending order, neither the elapsed time nor the lost link
    // may add a dialog or an event.
    jest.advanceTimersByTime(1000);
    link.connected = false;
    jest.advanceTimersByTime(5000);
    await flush();
    expect(placed).toEqual([true]);
    expect(panel).toEqual([false, false]); // hidden for the acceptance, and again by the cleared cart
    expect(events()).toEqual([
      'ACTION_PLACEORDER',
      'STATUS_PLACEORDER Success GuestApp',
      'STATUS_PLACEORDER Success CrewApp',
    ]);
    expect(link.resets).toBe(0);
  });

  it('still completes the order when the acceptance comes after the timeout', async () => {
    const { link, cart, controller, orders, placed } = await setUp();
    await controller.placeOrder();
    jest.advanceTimersByTime(6000);
    await flush();
    expect(placed).toEqual([SHOW_ERROR_DIALOG]);
    expect(controller.errorContainerState).toBe(ErrorContainerState.connectionError);

    // The timed-out order is still pending because the cart was not changed, so an answer without
    // an id completes it. Had the lines changed, the order would have been dropped, since its link
    // was reset.
    link.answer(OrderStatus.pending);
    await flush();
    expect(cart.cartItems).toEqual([]);
    expect(orders.submitOrder).toHaveBeenCalledTimes(1);
    expect(placed).toEqual([SHOW_ERROR_DIALOG, true]);
  });

  it('does not wait for an answer that arrived before the send was confirmed', async () => {
    const { link, controller, placed } = await setUp();
    // The placeholder lets the variable be used before the promise exists. The promise constructor
    // runs its callback at once, so `confirm` is the real resolver as soon as `sendResult` is set.
    let confirm: (sent: boolean) => void = () => undefined;
    link.sendResult = new Promise<boolean>((resolve) => (confirm = resolve));
    const placing = controller.placeOrder();
    await flush();
    link.answer(OrderStatus.pending);
    await flush();
    // By now the acceptance has cleared the pending order. The controller compares it with the
    // order it was sending when the write is confirmed and starts no timer; otherwise the link
    // loss below would report an error for a completed order.
    confirm(true);
    await placing;
    link.connected = false;
    jest.advanceTimersByTime(6000);
    await flush();
    expect(placed).toEqual([true]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CartItemsController.fromContext', () => {
  it('is made from the shared objects of the scope', async () => {
    const { link, cart, orders } = await setUp();
    const analytics = new AnalyticsMixpanelService(
      { enableAnalytics: false, identityService: { kytoInstanceId: '' } },
      new RecordingAnalyticsClientFactory(),
    );
    const settings = { quantityLimit: 5, orderPlacementTimeout: 6 };
    // The link sits in an inner scope and the rest in the outer one, so this also checks that
    // lookups reach the parent scope. No unanswered order store or shop controller is provided,
    // which leaves the controller with its in-memory store and no later stock signal.
    const scope = new SharedObjectScope()
      .provideValue(CartController, cart)
      .provideValue(OrdersController, orders as unknown as OrdersController)
      .provideValue(SettingsController, settings as unknown as SettingsController)
      .provideValue(AnalyticsMixpanelService, analytics);
    const controller = CartItemsController.fromContext(
      new SharedObjectScope(scope).provideValue(ConnectedCabinController, link),
    );
    await controller.placeOrder();
    expect(link.sent).toHaveLength(1);
    // The order was sent and not answered, so its timeout timer is running; disposing clears it.
    controller.dispose();
  });
});

describe('CartItemsController refusals and link changes', () => {
  it('marks the lines against the stock that came with the refusal and keeps the cart', async () => {
    const { link, cart, coffee, snack, controller, panel } = await setUp({ quantity: 3 });
    await controller.placeOrder();
    // The stock is lowered before the answer, as the refusal handler checks the lines at once
    // against the offerings. Coffee has 1 against 0 and snack 3 against 1, so both are marked, but
    // just coffee counts as not available. The quantities are left for the user to change.
    coffee.availableQuantity = 0;
    snack.availableQuantity = 1;
    link.answer(OrderStatus.failed);
    await flush();
    expect(cart.cartItems.map((line) => [line.item.id, line.quantity, line.hasStockError])).toEqual([
      ['coffee', 1, true],
      ['snack', 3, true],
    ]);
    expect(cart.cartItems.map((line) => line.isNotAvailable)).toEqual([true, false]);
    expect(panel).toEqual([true]);
  });

  it('reports an answer without a waiting order as a cart error', async () => {
    const { link, controller, events, panel, orders } = await setUp();
    // Even an accepting status counts as a cart error when no order is pending, since there is
    // nothing to store or take out of the cart.
    link.answer(OrderStatus.pending);
    await flush();
    expect(events()).toEqual(['ERROR_CART']);
    expect(controller.errorContainerState).toBe(ErrorContainerState.quantityError);
    expect(panel).toEqual([true]);
    expect(orders.submitOrder).not.toHaveBeenCalled();
  });

  it('hides the error panel when the link comes back and when the cart is emptied', async () => {
    const { link, cart, controller, panel } = await setUp();
    link.connected = false;
    await controller.placeOrder();
    expect(controller.isDisconnected).toBe(true);
    link.connected = true;
    expect(controller.isDisconnected).toBe(false);
    cart.clearCart();
    await flush();
    // The true comes from pressing the button without a link, the first false from the link's
    // return and the second from the cleared cart.
    expect(panel).toEqual([true, false, false]);
  });

  it('lets go of the link, the cart and its timer when disposed, also with a send still under way', async () => {
    const { link, controller, placed } = await setUp();
    let confirm: (sent: boolean) => void = () => undefined;
    link.sendResult = new Promise<boolean>((resolve) => (confirm = resolve));
    const placing = controller.placeOrder();
    // Disposed while placeOrder is still waiting. When it resumes it has to see this and stop
    // before starting a timer, which nothing would clear any more.
    controller.dispose();
    confirm(true);
    await placing;
    link.answer(OrderStatus.pending);
    link.connected = false;
    await flush();
    expect(link.hasListeners).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(placed).toEqual([]);
  });
});

describe('CartItemsController with an order under way', () => {
  it.each([
    ['while the order is being written', false],
    ['while it waits for the crew', true],
  ])('sends one order when "Place Order" is pressed again %s', async (_when, written) => {
    const { link, cart, controller, orders, panel, placed } = await setUp();
    let confirm: (sent: boolean) => void = () => undefined;
    link.sendResult = new Promise<boolean>((resolve) => (confirm = resolve));
    const first = controller.placeOrder();
    if (written) {
      confirm(true);
      await first;
    }
    await controller.placeOrder();
    // In the row where the write was already confirmed this does nothing, as a promise settles
    // once. In the other row it lets the first call finish, after the second press was turned
    // away.
    confirm(true);
    await first;
    expect(link.sent).toHaveLength(1);
    expect(controller.isPlacingOrder).toBe(true);

    link.answer(OrderStatus.pending);
    await flush();
    expect(orders.submitOrder.mock.calls).toEqual([[link.sent[0]]]);
    expect(cart.cartItems).toEqual([]);
    expect(placed).toEqual([true]);
    expect(panel).toEqual([false, false]);
  });

  it('places the order again once the last one has ended', async () => {
    const { link, controller } = await setUp();
    await controller.placeOrder();
    jest.advanceTimersByTime(6000);
    await flush();
    expect(controller.isPlacingOrder).toBe(false);
    await controller.placeOrder();
    // Both sends carry one id because the first got no answer and the cart is unchanged, so the
    // remembered order is sent again.
    expect(link.sent.map((order) => order.orderId)).toEqual(['3F9A0C12', '3F9A0C12']);
  });
});

/** Ends the order under way with a timeout: the error dialog, and the link is reset. */
async function timeOut(controller: CartItemsController): Promise<void> {
  // Works once placeOrder has resolved after a successful send, for the timer does not exist
  // before that. The link reset that follows means a later change of lines or seat drops the
  // pending order.
  jest.advanceTimersByTime(6000);
  await flush();
  expect(controller.isPlacingOrder).toBe(false);
}

describe('CartItemsController after an order got no answer', () => {
  it.each<[string, boolean, (f: Fixture) => void]>([
    ['the same lines and seat', true, () => undefined],
    [
      'the same lines added in another order',
      true,
      ({ cart }) => {
        // Coffee is taken out and added again behind snack. The removal alone already drops the
        // pending order, but the remembered one is kept separately, so the same lines in a new
        // sequence still find it.
        const first = cart.cartItems[0]!;
        cart.removeCartItem(first);
        cart.addCartItem(new CartItem(first.item, first.quantity));
      },
    ],
    [
      'a quantity changed and changed back',
      true,
      ({ cart }) => (cart.updateQuantity(1, 3), cart.updateQuantity(1, 2)),
    ],
    ['one unit more', false, ({ cart }) => cart.updateQuantity(1, 3)],
    ['a line removed', false, ({ cart }) => cart.removeCartItem(cart.cartItems[0]!)],
    ['another seat', false, ({ cart }) => (cart.seatNumber = '17B')],
  ])('with %s, "Place Order" sends the same order again: %s', async (_case, same, change) => {
    const fixture = await setUp();
    const { link, controller } = fixture;
    await controller.placeOrder();
    await timeOut(controller);
    change(fixture);
    await controller.placeOrder();
    const [first, second] = link.sent;
    expect(second!.orderId === first!.orderId).toBe(same);
    // Identity is checked, not just the id: the remembered order object itself is sent again. When
    // the lines or the seat differ, a new order is formed and takes the second id, ending in 13.
    if (same) expect(second).toBe(first);
    else expect(second!.orderId).toBe('3F9A0C13');
  });

  it('forms a new order after a refusal, and after an acceptance', async () => {
    for (const status of [OrderStatus.failed, OrderStatus.pending]) {
      const { link, cart, coffee, controller } = await setUp();
      await controller.placeOrder();
      link.answer(status);
      await flush();
      // An acceptance empties the cart, so a line is needed for the next order; after a refusal
      // the two lines are still there. In both cases the answer made the controller forget the
      // order, so even unchanged lines get a new id.
      if (cart.cartItems.length === 0) cart.addCartItem(new CartItem(coffee, 1));
      await controller.placeOrder();
      expect(link.sent.map((order) => order.orderId)).toEqual(['3F9A0C12', '3F9A0C13']);
    }
  });

  it('stores the completed order as it was sent, even when a line grew while it waited', async () => {
    const { link, cart, controller, orders } = await setUp();
    await controller.placeOrder();
    // Coffee goes from 1 to 4 after the order was sent with 1. The stored order must still say 1
    // and 2, and the cart keeps 4 - 1 = 3 coffees, while snack, 2 - 2 = 0, disappears.
    cart.updateQuantity(0, 4);
    link.answer(OrderStatus.pending);
    await flush();
    expect(orders.submitOrder.mock.calls[0]![0].cartItems.map((line) => line.quantity)).toEqual([1, 2]);
    // What the order held is taken out; the three units added after it stay.
    expect(cart.cartItems.map((line) => [line.item.id, line.quantity])).toEqual([['coffee', 3]]);
  });

  it('sends the order again under its id after a restart, when the lines and seat are the same', async () => {
    // This test reads and writes real files, whose completion should not depend on a clock that
    // has to be moved by hand.
    jest.useRealTimers();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'unanswered-order-'));
    // Each call makes a separate store over the same directory, with no memory shared between
    // them, so the second run can learn of the order from the disk alone. The adapter has to be
    // registered for orders to be written and read back.
    const boxStore = () => {
      const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
      store.init(dir);
      store.registerAdapter(OrderItemAdapter);
      return store;
    };
    try {
      const firstStore = boxStore();
      const first = await setUp({ unansweredOrders: new UnansweredOrderStore(firstStore, () => undefined) });
      first.link.sendResult = false;
      await first.controller.placeOrder();
      const sent = first.link.sent[0]!;
      // Bracket access reaches the private field. The save runs in the background, so it has to
      // finish before the box is closed and the directory is opened again.
      await first.controller['_unanswered'].saved;
      await (await firstStore.openBox(UNANSWERED_ORDER_BOX)).close();

      // A new run, whose cart would draw other ids, with the same lines.
      const second = await setUp({
        unansweredOrders: new UnansweredOrderStore(boxStore(), () => undefined),
        firstDraw: 0x0badf00d,
      });
      await second.controller.placeOrder();
      expect(second.link.sent.map((order) => [order.orderId, order.seatNumber])).toEqual([
        [sent.orderId, '16A'],
      ]);
      // Completes the restored order and also clears its timer, which here is a real one of six
      // seconds.
      second.link.answer(OrderStatus.pending);
      await flush();
      expect(second.orders.submitOrder.mock.calls.map(([order]) => order.orderId)).toEqual([sent.orderId]);
      expect(second.cart.cartItems).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('CartItemsController with answers that are stale or for another order', () => {
  it('drops the order whose link was reset once lines are added, and a late acceptance completes nothing', async () => {
    const { link, cart, coffee, controller, orders, placed } = await setUp();
    await controller.placeOrder();
    await timeOut(controller);
    // The link was reset by the timeout and the cart no longer matches what was sent, so adding
    // tea drops the pending order. The acceptance that follows carries no id and so cannot be tied
    // to the earlier order.
    cart.addCartItem(new CartItem(offering('tea', 5), 1));
    expect(controller.pendingOrder).toBeUndefined();
    link.answer(OrderStatus.pending);
    await flush();
    expect(orders.submitOrder).not.toHaveBeenCalled();
    expect(cart.cartItems.map((line) => line.item)).toEqual([coffee, expect.anything(), expect.anything()]);
    expect(placed).toEqual([SHOW_ERROR_DIALOG]);
  });

  it('keeps the order of a lost link while the cart is unchanged, and completes it when accepted', async () => {
    const { link, cart, controller, orders, placed } = await setUp();
    await controller.placeOrder();
    link.connected = false;
    // Sets the seat it already has, so the cart still matches the order. Lost link or not, the
    // order has to stay pending for the acceptance to complete it.
    cart.seatNumber = '16A';
    link.connected = true;
    link.answer(OrderStatus.pending);
    await flush();
    expect(orders.submitOrder).toHaveBeenCalledTimes(1);
    expect(cart.cartItems).toEqual([]);
    expect(placed).toEqual([SHOW_ERROR_DIALOG, true]);
  });

  it.each([
    ['accepts', OrderStatus.pending],
    ['refuses', OrderStatus.failed],
  ])('ignores an answer that %s another order id, and goes on waiting', async (_case, status) => {
    const { link, cart, controller, orders, panel, events } = await setUp();
    await controller.placeOrder();
    // This id is neither pending nor remembered, so the answer is ignored before the timer or the
    // order is touched. The right id afterwards still completes the order, which shows that the
    // wait went on.
    link.answer(status, 'DEADBEEF');
    await flush();
    expect(controller.isPlacingOrder).toBe(true);
    expect(cart.cartItems).toHaveLength(2);
    expect(panel).toEqual([]);
    link.answer(OrderStatus.pending, '3F9A0C12');
    await flush();
    expect(orders.submitOrder.mock.calls.map(([order]) => order.orderId)).toEqual(['3F9A0C12']);
    expect(events()).not.toContain('ERROR_CART');
  });
});

describe('CartItemsController with a late answer that names an earlier order', () => {
  it('completes that order after the cart moved on, taking out only its lines', async () => {
    const { link, cart, controller, orders, placed } = await setUp();
    await controller.placeOrder();
    await timeOut(controller);
    const tea = offering('tea', 5);
    cart.addCartItem(new CartItem(tea, 1));
    cart.updateQuantity(0, 3);
    expect(controller.pendingOrder).toBeUndefined();
    // The pending order is gone, but the id finds the remembered one. Its 1 coffee and 2 snacks
    // are taken out: coffee 3 - 1 = 2, snack 2 - 2 = 0 and is removed, and tea, which was not
    // ordered, stays.
    link.answer(OrderStatus.pending, '3F9A0C12');
    await flush();
    expect(orders.submitOrder.mock.calls.map(([order]) => order.orderId)).toEqual(['3F9A0C12']);
    expect(cart.cartItems.map((line) => [line.item.id, line.quantity])).toEqual([
      ['coffee', 2],
      ['tea', 1],
    ]);
    expect(placed).toEqual([SHOW_ERROR_DIALOG, true]);
  });

  it('completes the earlier order and goes on waiting for the one under way', async () => {
    const { link, cart, controller, orders } = await setUp();
    await controller.placeOrder();
    await timeOut(controller);
    cart.updateQuantity(1, 3);
    await controller.placeOrder();
    expect(link.sent.map((order) => order.orderId)).toEqual(['3F9A0C12', '3F9A0C13']);
    link.answer(OrderStatus.pending, '3F9A0C12');
    await flush();
    expect(controller.isPlacingOrder).toBe(true);
    expect(controller.pendingOrder?.orderId).toBe('3F9A0C13');
    // A second answer for the same earlier order completes nothing more.
    link.answer(OrderStatus.pending, '3F9A0C12');
    await flush();
    expect(orders.submitOrder.mock.calls.map(([order]) => order.orderId)).toEqual(['3F9A0C12']);
    // The earlier order held 1 coffee and 2 snacks and the cart now had 1 and 3, so one snack
    // remains. The repeated answer takes nothing more, because the order was forgotten at the
    // first one.
    expect(cart.cartItems.map((line) => [line.item.id, line.quantity])).toEqual([['snack', 1]]);
  });
});

describe('CartItemsController after a refusal', () => {
  it('asks the crew device for its inventory and marks the lines when it comes', async () => {
    const { link, cart, coffee, snack, controller } = await setUp({ quantity: 3 });
    await controller.placeOrder();
    link.answer(OrderStatus.failed);
    await flush();
    expect(link.inventoryRequests).toBe(1);
    // The offerings still show 20 in stock, so the check made at the refusal marks nothing; the
    // marks have to wait for the inventory.
    expect(cart.cartItems.map((line) => line.hasStockError)).toEqual([false, false]);

    // The catalogue applies the update before this controller hears of it.
    snack.availableQuantity = 1;
    link.inventory(
      new InventoryUpdateResponse(InventoryUpdateType.updated, [new InventoryUpdate('P-snack', 1)]),
    );
    await flush();
    expect(cart.cartItems.map((line) => line.hasStockError)).toEqual([false, true]);
    expect(controller.errorContainerState).toBe(ErrorContainerState.quantityError);
    expect(coffee.availableQuantity).toBe(20);
  });

  it('marks the lines again once a catalogue that applies updates later has applied it', async () => {
    const catalogue = new Observable() as Observable & { notify(): void };
    // Makes the listener call, which is not public on Observable, available to the test so that it
    // decides when the catalogue reports its update as applied.
    catalogue.notify = () => (catalogue as unknown as { notifyListeners(): void }).notifyListeners();
    const fixture = await setUp({ quantity: 3 });
    const { link, cart, snack } = fixture;
    // The controller from setUp is let go first, so that the new one alone reacts to the link and
    // marks the shared cart.
    fixture.controller.dispose();
    const controller = new CartItemsController(
      cart,
      fixture.orders,
      { trackActionPlaceOrder() {}, trackPlaceorderStatus() {}, trackCartError() {} },
      { quantityLimit: 5, orderPlacementTimeout: 6 },
      link,
      { log: () => undefined, stockApplied: catalogue },
    );
    await controller.placeOrder();
    link.answer(OrderStatus.failed);
    await flush();
    link.inventory(
      new InventoryUpdateResponse(InventoryUpdateType.updated, [new InventoryUpdate('P-snack', 0)]),
    );
    await flush();
    // The update has arrived but the offering still says 20, so the first check finds no error.
    // The second check, run when the catalogue notifies, sees 0 and marks the line.
    expect(cart.cartItems[1]!.hasStockError).toBe(false);
    snack.availableQuantity = 0;
    catalogue.notify();
    expect(cart.cartItems[1]!.hasStockError).toBe(true);
  });

  it('asks for the inventory once per refusal of the pending order, and not for an answer to none', async () => {
    const { link, controller } = await setUp();
    link.answer(OrderStatus.failed);
    await flush();
    expect(link.inventoryRequests).toBe(0);
    await controller.placeOrder();
    // The refusal brings stock of its own and the inventory is still asked for, once. The count
    // was 0 after the first answer, as that one had no pending order.
    link.answer(OrderStatus.failed, undefined, [new InventoryUpdate('P-snack', 1)]);
    await flush();
    expect(link.inventoryRequests).toBe(1);
  });
});
