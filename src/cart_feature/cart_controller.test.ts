/*
 * Exercises the cart without any screen: the lines it accepts, merges, removes and validates, its
 * totals, the order it forms, and the seat picked through a sheet. Each cart gets its UUID source
 * as a function, so an order id can be fixed and compared. Calls on the cart take effect at once
 * and are checked straight after, while events on its clearing stream are checked only after
 * `flush`. The last blocks test a line's own validation and the seat helper apart from the rest of
 * the cart.
 */
import { Flight } from '../flights_feature/flight';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { CartController, orderIdFromUuid } from './cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { CartUtils, SEAT_HINT_TEXT } from './cart_utils';

/**
 * The `id` decides which lines merge, so two calls with the same id stand for the same offering.
 * The stock of 20 covers the quantities used here unless a test passes a lower one to provoke a
 * refusal.
 */
const offering = (id: string, value: number, stock = 20, taxRate?: number) =>
  new ShopOffering({
    id,
    images: [],
    price: new Price(value, { baseCurrency: 'CAD' }),
    availableQuantity: stock,
    taxRate,
  });

/**
 * Lets three rounds of microtasks run, so that stream events delivered after the sending call has
 * returned reach their listeners. Without it, the check that nothing was sent would pass even if
 * an event were on its way.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('CartController', () => {
  it('merges lines of the same offering and counts the items', () => {
    const cart = new CartController(() => undefined);
    const water = offering('w', 2);
    expect(cart.addCartItem(new CartItem(water, 2))).toBe(true);
    expect(cart.addCartItem(new CartItem(water, 3))).toBe(true);
    expect(cart.addCartItem(new CartItem(offering('c', 1), 1))).toBe(true);
    // The second add raises the first line from 2 to 5 instead of appending, so the order of first
    // adding is kept. The count below sums quantities, 5 + 1 = 6, not lines.
    expect(cart.cartItems.map((l) => [l.item.id, l.quantity])).toEqual([
      ['w', 5],
      ['c', 1],
    ]);
    expect(cart.totalItemsCount).toBe(6);
  });

  it('refuses a line the stock does not cover, or an offering without price, without notifying', () => {
    const cart = new CartController(() => undefined);
    const listener = jest.fn();
    cart.addListener(listener);
    expect(cart.addCartItem(new CartItem(offering('w', 2, 3), 4))).toBe(false);
    // With 20 in stock and a quantity of 1, the missing price is the one reason left for refusal.
    expect(
      cart.addCartItem(new CartItem(new ShopOffering({ id: 'n', images: [], availableQuantity: 20 }), 1)),
    ).toBe(false);
    expect(cart.cartItems).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('sends true on clearCartStream when the last line goes or the cart is cleared', async () => {
    const cart = new CartController(() => undefined);
    const cleared = jest.fn();
    cart.clearCartStream.listen(cleared);
    const a = new CartItem(offering('a', 1), 1);
    const b = new CartItem(offering('b', 1), 1);
    cart.addCartItem(a);
    cart.addCartItem(b);
    // Removal finds the line by object identity, hence the lines kept in `a` and `b`. One line
    // remains after this, so no event may be sent yet.
    cart.removeCartItem(a);
    await flush();
    expect(cleared).not.toHaveBeenCalled();
    cart.removeCartItem(b);
    await flush();
    expect(cleared).toHaveBeenCalledTimes(1);
    cart.seatNumber = '12C';
    // The cart is already empty here, yet clearing sends a second event: `clearCart` does not look
    // at whether there was anything to remove.
    cart.clearCart();
    await flush();
    expect(cleared).toHaveBeenCalledTimes(2);
    expect(cart.seatNumber).toBe('12C');
  });

  it('sets a quantity without checking it, and ignores an index outside the list but notifies', () => {
    const cart = new CartController(() => undefined);
    cart.addCartItem(new CartItem(offering('a', 1, 2), 1));
    const listener = jest.fn();
    cart.addListener(listener);
    // 9 exceeds the stock of 2 and is still stored, since stock is checked on adding and on
    // validation. Index 3 finds no line, but notifies too, which makes two calls.
    cart.updateQuantity(0, 9);
    cart.updateQuantity(3, 1);
    expect(cart.cartItems[0]?.quantity).toBe(9);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // 2.5, NaN and infinity fail the whole-number test; 0 and -3 are whole but below 1.
  it.each([2.5, 0, -3, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a quantity of %p where it enters the cart',
    (quantity) => {
      const cart = new CartController(() => undefined);
      const water = offering('w', 2);
      expect(cart.addCartItem(new CartItem(water, quantity))).toBe(false);
      expect(cart.cartItems).toEqual([]);

      // A valid line of the same offering is put in first, so that the refusal is also proved on
      // the path where quantities would merge and could spoil a good line.
      cart.addCartItem(new CartItem(water, 2));
      const listener = jest.fn();
      cart.addListener(listener);
      expect(cart.addCartItem(new CartItem(water, quantity))).toBe(false);
      cart.updateQuantity(0, quantity);
      expect(cart.cartItems.map((line) => line.quantity)).toEqual([2]);
      expect(listener).toHaveBeenCalledTimes(1); // the refused update still notifies, the add does not
      // What the cart forms can still be stored as an order.
      const order = cart.getOrderItem();
      expect(order.toJson().cartItems).toEqual([expect.objectContaining({ quantity: 2 })]);
    },
  );

  it('totals 2.5 x 2 untaxed and 4 x 1 at 0.13 as 9, 1.17 and 10.17', () => {
    const cart = new CartController(() => undefined);
    expect([cart.subtotal.value, cart.subtotal.baseCurrency, cart.taxRate, cart.hasTaxRate]).toEqual([
      0,
      undefined,
      0,
      false,
    ]);
    cart.addCartItem(new CartItem(offering('a', 2.5), 2));
    // Only this line carries a rate, but the expected tax applies it to the whole subtotal: (2.5 x
    // 2 + 4) x 0.13 = 1.17, not 4 x 0.13 = 0.52.
    cart.addCartItem(new CartItem(offering('b', 4, 20, 0.13), 1));
    expect(cart.subtotal.value).toBe(9);
    expect(cart.subtotal.baseCurrency).toBe('CAD');
    expect(cart.taxRate).toBe(0.13);
    expect(cart.hasTaxRate).toBe(true);
    expect(cart.tax.value).toBeCloseTo(1.17, 12);
    expect(cart.totalPrice.value).toBeCloseTo(10.17, 12);
    expect(cart.tax.toSimpleCurrencyFormat()).toBe('$1.17');
    expect(cart.totalPrice.toSimpleCurrencyFormat()).toBe('$10.17');
  });

  it('validates every line, marking each failure, and notifies once', () => {
    const cart = new CartController(() => undefined);
    const over = new CartItem(offering('a', 1), 6);
    const short = new CartItem(offering('b', 1, 20), 2);
    cart.addCartItem(over);
    cart.addCartItem(short);
    // The stock drops only after the line is in the cart, because `addCartItem` would have refused
    // 2 of 1.
    short.item.availableQuantity = 1;
    const listener = jest.fn();
    cart.addListener(listener);
    expect(cart.isAllQuantitiesValid(5)).toBe(false);
    expect([
      over.isOverQuantityLimit,
      over.hasStockError,
      short.isOverQuantityLimit,
      short.hasStockError,
    ]).toEqual([true, false, false, true]);
    expect(listener).toHaveBeenCalledTimes(1);
    short.item.availableQuantity = 20;
    // A limit of 0 means no limit, so the 6 passes, and validating again clears the mark left by
    // the earlier failure.
    expect(cart.isAllQuantitiesValid(0)).toBe(true);
    expect(over.isOverQuantityLimit).toBe(false);
  });

  it('forms an order from the lines, the seat, an id from the UUID and the flight', () => {
    const cart = new CartController(() => '3f9a0c12-1b2c-4d3e-8f40-5a6b7c8d9e0f');
    const line = new CartItem(offering('a', 1), 1);
    cart.addCartItem(line);
    cart.seatNumber = '16A';
    const flight = new Flight('123:YYZ-YOW:2026-12-20', 'XY');
    const order = cart.getOrderItem(flight);
    expect([order.orderId, order.seatNumber, order.flight]).toEqual(['3F9A0C12', '16A', flight]);
    // The order shares the line objects but has its own list, so emptying the cart below leaves
    // the order's line in place.
    expect(order.cartItems[0]).toBe(line);
    cart.clearCart();
    expect(order.cartItems).toHaveLength(1);
  });

  it.each([
    [crypto.randomUUID(), /^[0-9A-F]{8}$/],
    [undefined, /^00000000$/],
    ['', /^00000000$/],
  ])('makes an order id of 8 upper-case hexadecimal digits from %p', (uuid, pattern) => {
    expect(orderIdFromUuid(uuid)).toMatch(pattern);
  });
});

describe('CartItem.validate', () => {
  // The limit is tested before the stock: 6 of 2 with limit 5 marks only the limit. A limit of 0
  // or less switches that test off, and a quantity equal to the stock passes.
  it.each<[number, number, number, boolean, boolean, boolean]>([
    // quantity, stock, limit → result, over limit, stock error
    [6, 20, 5, false, true, false],
    [6, 2, 5, false, true, false],
    [6, 20, 0, true, false, false],
    [6, 20, -1, true, false, false],
    [3, 2, 5, false, false, true],
    [2, 2, 5, true, false, false],
    [1, 0, 5, false, false, true],
  ])('%p with %p in stock and limit %p', (quantity, stock, limit, result, overLimit, stockError) => {
    const line = new CartItem(offering('a', 1, stock), quantity);
    const listener = jest.fn();
    line.addListener(listener);
    expect(line.validate(limit)).toBe(result);
    expect([line.isOverQuantityLimit, line.hasStockError]).toEqual([overLimit, stockError]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('checks without marking when showMessage is false', () => {
    const line = new CartItem(offering('a', 1, 0), 1);
    expect(line.validate(5, { showMessage: false })).toBe(false);
    expect(line.hasStockError).toBe(false);
    // These getters work from quantity and stock, 1 wanted of 0, so they report the shortage
    // although no mark was set.
    expect([line.isNotAvailable, line.hasNoEnoughQuantity, line.isValid]).toEqual([true, true, false]);
  });
});

describe('CartUtils.showSeatSelection', () => {
  it('takes the saved seat and keeps the old one when the sheet is dismissed', async () => {
    const cart = new CartController(() => undefined);
    const link = { name: 'link' };
    // The first showing resolves to a seat, the second to undefined, as a dismissed sheet does;
    // that undefined must not overwrite 16A.
    const present = jest.fn().mockResolvedValueOnce('16A').mockResolvedValueOnce(undefined);
    await CartUtils.showSeatSelection(present, cart, link);
    expect(present).toHaveBeenCalledWith({ connectedCabinController: link, hintText: SEAT_HINT_TEXT });
    await CartUtils.showSeatSelection(present, cart, link);
    expect(cart.seatNumber).toBe('16A');
  });
});
