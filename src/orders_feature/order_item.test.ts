import { isolated as i } from '../common/isolated_text';
import { parseJson, stringifyJson } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { CartItem } from './cart_item';
import { Flight } from '../flights_feature/flight';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { parseLocalDateTime } from './local_date_time';
import { OrderItem } from './order_item';

const offering = (id: string, price: Price, taxRate?: number) =>
  new ShopOffering({ id, productCode: id, images: [], price, taxRate, availableQuantity: 20 });

const readOrder = (text: string) => OrderItem.fromJson(JsonObjectReader.of(parseJson(text)));

const CREATED = new Date(2026, 11, 20, 15, 45, 12, 123);

describe('OrderItem JSON', () => {
  it('writes the keys in order, the local time without zone, the flight and the tax rate', () => {
    const order = new OrderItem(
      [new CartItem(offering('a', new Price(2.5, { baseCurrency: 'CAD' }), 0.13), 2)],
      '16A',
      { orderId: '3F9A0C12', flight: new Flight('123:YYZ-YOW:2026-12-20', 'XY'), createdAt: CREATED },
    );
    const json = order.toJson();
    expect(Object.keys(json)).toEqual([
      'cartItems',
      'orderId',
      'seatNumber',
      'createdAt',
      'flight',
      'taxRate',
    ]);
    const text = stringifyJson(json);
    expect(text).toContain('"orderId":"3F9A0C12","seatNumber":"16A","createdAt":"2026-12-20 15:45:12.123"');
    expect(text).toContain(
      '"flight":{"rawString":"123:YYZ-YOW:2026-12-20","carrierCode":"XY"},"taxRate":0.13}',
    );
    expect(text.startsWith('{"cartItems":[{"item":{"id":"a",')).toBe(true);
    expect(text).toContain('},"quantity":2}]');
  });

  it('leaves out flight and tax rate when they do not apply, and writes null for no order id', () => {
    const order = new OrderItem([new CartItem(offering('a', new Price(4)), 1)], '2C', { createdAt: CREATED });
    expect(Object.keys(order.toJson())).toEqual(['cartItems', 'orderId', 'seatNumber', 'createdAt']);
    expect(order.toJson().orderId).toBeNull();
  });

  it.each([0.13, 1.0, 0.0])('reads back an order whose offering has tax rate %p', (rate) => {
    const order = new OrderItem([new CartItem(offering('a', new Price(9), rate), 1)], '1A', {
      orderId: 'ABCDEF01',
      createdAt: CREATED,
    });
    const again = readOrder(stringifyJson(order.toJson()));
    expect(again.taxRate).toBe(rate);
    expect(again.tax.value).toBeCloseTo(9 * rate);
    expect(again.createdAt.getTime()).toBe(CREATED.getTime());
    expect(stringifyJson(again.toJson())).toBe(stringifyJson(order.toJson()));
    // What a plain JSON.stringify would have stored: "taxRate":1, which our reader refuses.
    if (rate !== 0.13)
      expect(() => readOrder(JSON.stringify(JSON.parse(stringifyJson(order.toJson()))))).toThrow();
  });

  it('keeps microseconds of a stored time and writes them only when not zero', () => {
    const text = (createdAt: string) => `{"cartItems":[],"seatNumber":"1A","createdAt":"${createdAt}"}`;
    expect(readOrder(text('2026-12-20 15:45:12.123456')).toJson().createdAt).toBe(
      '2026-12-20 15:45:12.123456',
    );
    expect(readOrder(text('2026-12-20 15:45:12.123000')).toJson().createdAt).toBe('2026-12-20 15:45:12.123');
    expect(readOrder(text('2026-12-20 15:45:12')).toJson().createdAt).toBe('2026-12-20 15:45:12.000');
  });

  it.each([
    ['no seat', '{"cartItems":[],"createdAt":"2026-12-20 15:45:12.123"}', '$.seatNumber'],
    ['no creation time', '{"cartItems":[],"seatNumber":"1A"}', '$.createdAt'],
    ['a creation time that is no date', '{"seatNumber":"1A","createdAt":"yesterday"}', '$.createdAt'],
    [
      'a line without quantity',
      '{"cartItems":[{"item":{"images":[]}}],"seatNumber":"1A","createdAt":"2026-12-20 15:45:12.123"}',
      '$.cartItems[0].quantity',
    ],
    [
      'a flight without carrier',
      '{"flight":{"rawString":"1:A-B:C"},"seatNumber":"1A","createdAt":"2026-12-20 15:45:12.123"}',
      '$.flight.carrierCode',
    ],
  ])('refuses an order with %s', (_case, text, path) => {
    expect(() => readOrder(text)).toThrow(path);
  });

  it.each([
    ['2026-12-20 15:45:12.123', new Date(2026, 11, 20, 15, 45, 12, 123), 0],
    ['2026-12-20 15:45:12.123456', new Date(2026, 11, 20, 15, 45, 12, 123), 456],
    ['2026-12-20 15:45:12.1234', new Date(2026, 11, 20, 15, 45, 12, 123), 400],
    ['2026-12-20T15:45:12.123', new Date(2026, 11, 20, 15, 45, 12, 123), 0],
    ['2026-02-30 25:61:00.000', new Date(2026, 1, 30, 25, 61, 0, 0), 0],
    [
      '0999-01-02 00:07:00.000',
      (() => {
        const early = new Date(2026, 0, 2, 0, 7);
        early.setFullYear(999);
        return early;
      })(),
      0,
    ],
  ])('reads %s as a local date and time', (text, date, microseconds) => {
    expect(parseLocalDateTime(text)).toEqual({ date, microseconds });
  });

  it.each(['2026-12-20 15:45:12.12a', '2026-12-20 15:45:1x.123', '2026/12/20 15:45:12.123', ''])(
    'refuses %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
    },
  );

  it('reads a time with a zone as the local time of that instant', () => {
    expect(parseLocalDateTime('2026-12-20T15:45:12.5Z')?.date.getTime()).toBe(
      Date.UTC(2026, 11, 20, 15, 45, 12, 500),
    );
  });
});

describe('OrderItem texts and totals', () => {
  it('describes the order with and without a flight', () => {
    const lines = [new CartItem(offering('a', new Price(4)), 1)];
    const plain = new OrderItem(lines, '16A', { createdAt: new Date(2026, 11, 20, 15, 45) });
    expect(plain.formattedDate).toBe('December 20, 2026 3:45 PM');
    expect(plain.descriptionText).toBe('16A • December 20, 2026 3:45 PM');
    const flown = new OrderItem(lines, '16A', {
      createdAt: new Date(2026, 11, 20, 9, 5),
      flight: new Flight('123:YYZ-YOW:2026-12-20', 'XY'),
    });
    expect(flown.descriptionText).toBe(`${i('XY')}${i('123')} • 16A • December 20, 2026 9:05 AM`);
    const early = new Date(2026, 0, 2, 0, 7);
    early.setFullYear(999);
    expect(new OrderItem(lines, '1A', { createdAt: early }).formattedDate).toBe('January 2, 999 12:07 AM');
  });

  it('computes the cart totals from its lines', () => {
    const order = new OrderItem(
      [
        new CartItem(offering('a', new Price(2.5, { baseCurrency: 'CAD' })), 2),
        new CartItem(offering('b', new Price(4, { baseCurrency: 'CAD' }), 0.13), 1),
      ],
      '1A',
    );
    expect(order.subtotal.value).toBe(9);
    expect(order.taxRate).toBe(0.13);
    expect(order.tax.value).toBeCloseTo(1.17, 10);
    expect(order.totalPrice.value).toBeCloseTo(10.17, 10);
    expect(order.totalPrice.toSimpleCurrencyFormat()).toBe('$10.17');
  });
});
