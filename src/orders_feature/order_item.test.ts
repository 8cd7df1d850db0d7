/*
 * Checks how an order becomes JSON and comes back, and what texts and totals it derives from its
 * lines. The first two groups work on orders built in memory or read from short texts, together
 * with the date parser they depend on. The last group reads the same text in two ways, from the
 * parsed JSON and from the stored bytes, and demands the same order or the same error from both.
 * The parsed reading is the reference there, so a difference points at the deferred reading of
 * lines.
 */
import { isolated as i } from '../common/isolated_text';
import fc from 'fast-check';

import { JsonFloat, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { parseJsonNative } from '../common/native_exact_json';
import { CartItem } from './cart_item';
import { Flight } from '../flights_feature/flight';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { parseLocalDateTime } from './local_date_time';
import { OrderItem } from './order_item';

/**
 * The id serves as product code too. Without a third argument the offering has no tax rate, which
 * the tests use to tell a missing rate from a rate of 0.
 */
const offering = (id: string, price: Price, taxRate?: number) =>
  new ShopOffering({ id, productCode: id, images: [], price, taxRate, availableQuantity: 20 });

/**
 * Parses with the exact parser, so that the reader can tell a number written 1.0 from one written
 * 1.
 */
const readOrder = (text: string) => OrderItem.fromJson(JsonObjectReader.of(parseJson(text)));

/**
 * Built from local parts, where month 11 is December, so the expected text "2026-12-20
 * 15:45:12.123" holds in whatever time zone the tests run.
 */
const CREATED = new Date(2026, 11, 20, 15, 45, 12, 123);

describe('OrderItem JSON', () => {
  // This order has both a flight and a taxed line, so both optional keys are written.
  it('writes the keys in order, the local time without zone, the flight and the tax rate', () => {
    const order = new OrderItem(
      [new CartItem(offering('a', new Price(2.5, { baseCurrency: 'CAD' }), 0.13), 2)],
      '16A',
      { orderId: '3F9A0C12', flight: new Flight('123:YYZ-YOW:2026-12-20', 'XY'), createdAt: CREATED },
    );
    const json = order.toJson();
    // Object.keys gives string keys in insertion order, so this pins the order in which toJson
    // fills the object: the four fixed keys first, then flight, then taxRate.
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

  // The two kinds of absence differ: a missing flight or rate leaves its key out, while a missing
  // order id keeps its key with null.
  it('leaves out flight and tax rate when they do not apply, and writes null for no order id', () => {
    const order = new OrderItem([new CartItem(offering('a', new Price(4)), 1)], '2C', { createdAt: CREATED });
    expect(Object.keys(order.toJson())).toEqual(['cartItems', 'orderId', 'seatNumber', 'createdAt']);
    expect(order.toJson().orderId).toBeNull();
  });

  // The rates 1.0 and 0.0 are the edge cases, since JavaScript holds them as 1 and 0 and only the
  // JsonFloat wrapper keeps the decimal point in the text. With rate 0 the order writes no taxRate
  // of its own, and the rate survives in the offering of the line.
  it.each([0.13, 1.0, 0.0])('reads back an order whose offering has tax rate %p', (rate) => {
    const order = new OrderItem([new CartItem(offering('a', new Price(9), rate), 1)], '1A', {
      orderId: 'ABCDEF01',
      createdAt: CREATED,
    });
    const again = readOrder(stringifyJson(order.toJson()));
    // The order's own taxRate key is not read back. This value is computed again from the offering
    // in the line.
    expect(again.taxRate).toBe(rate);
    expect(again.tax.value).toBeCloseTo(9 * rate);
    expect(again.createdAt.getTime()).toBe(CREATED.getTime());
    // A second write must give the same text as the first, which shows that reading lost nothing
    // that is written.
    expect(stringifyJson(again.toJson())).toBe(stringifyJson(order.toJson()));
    // What a plain JSON.stringify would have stored: "taxRate":1, which our reader refuses.
    if (rate !== 0.13)
      expect(() => readOrder(JSON.stringify(JSON.parse(stringifyJson(order.toJson()))))).toThrow();
  });

  // A stored time may carry six fraction digits, but a Date holds only milliseconds. The order
  // keeps the other three digits in createdAtMicroseconds: .123456 becomes 123 ms and 456 µs and
  // is written in full, .123000 shrinks to .123, and a time without a fraction gains .000.
  it('keeps microseconds of a stored time and writes them only when not zero', () => {
    const text = (createdAt: string) => `{"cartItems":[],"seatNumber":"1A","createdAt":"${createdAt}"}`;
    expect(readOrder(text('2026-12-20 15:45:12.123456')).toJson().createdAt).toBe(
      '2026-12-20 15:45:12.123456',
    );
    expect(readOrder(text('2026-12-20 15:45:12.123000')).toJson().createdAt).toBe('2026-12-20 15:45:12.123');
    expect(readOrder(text('2026-12-20 15:45:12')).toJson().createdAt).toBe('2026-12-20 15:45:12.000');
  });

  // Each text has one fault, and the third column is the path the message must name. Some texts
  // leave out cartItems, which is no fault in itself.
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

  // The last column is the microseconds left over beside the Date. The fraction counts as if
  // filled with zeros on the right, so .1234 is 123 ms and 400 µs. Parts beyond their range roll
  // over as in the Date constructor: February 30, 25:61 becomes March 3, 02:01.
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

  // The parser answers undefined instead of throwing. The order reader turns that into an error
  // that names the path of createdAt.
  it.each(['2026-12-20 15:45:12.12a', '2026-12-20 15:45:1x.123', '2026/12/20 15:45:12.123', ''])(
    'refuses %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
    },
  );

  // The fraction .5 means 500 ms. Comparing instants instead of local parts keeps the test
  // independent of the time zone it runs in.
  it('reads a time with a zone as the local time of that instant', () => {
    expect(parseLocalDateTime('2026-12-20T15:45:12.5Z')?.date.getTime()).toBe(
      Date.UTC(2026, 11, 20, 15, 45, 12, 500),
    );
  });
});

describe('OrderItem texts and totals', () => {
  // Covers both forms of the description and the odd hours of a 12-hour clock: 9:05 pads only the
  // minutes, seven past midnight is 12:07 AM, and the year 999 gets no leading zero.
  it('describes the order with and without a flight', () => {
    const lines = [new CartItem(offering('a', new Price(4)), 1)];
    const plain = new OrderItem(lines, '16A', { createdAt: new Date(2026, 11, 20, 15, 45) });
    expect(plain.formattedDate).toBe('December 20, 2026 3:45 PM');
    expect(plain.descriptionText).toBe('16A • December 20, 2026 3:45 PM');
    const flown = new OrderItem(lines, '16A', {
      createdAt: new Date(2026, 11, 20, 9, 5),
      flight: new Flight('123:YYZ-YOW:2026-12-20', 'XY'),
    });
    // The carrier code and the flight number are isolated one by one, while the seat and the date
    // stand bare.
    expect(flown.descriptionText).toBe(`${i('XY')}${i('123')} • 16A • December 20, 2026 9:05 AM`);
    const early = new Date(2026, 0, 2, 0, 7);
    early.setFullYear(999);
    expect(new OrderItem(lines, '1A', { createdAt: early }).formattedDate).toBe('January 2, 999 12:07 AM');
  });

  // Works through 2 × 2.50 + 1 × 4 = 9. Only the second line has a rate, yet its 0.13 applies to
  // the whole subtotal: 9 × 0.13 = 1.17, which makes 10.17 in total.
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

describe('OrderItem read from its stored text', () => {
  // How the order history read an order before its lines were built on demand.
  const readAtOnce = (text: string) => OrderItem.fromJson(JsonObjectReader.of(parseJsonNative(text)));
  // Goes through real UTF-8 bytes, as the storage adapter does, so decoding is part of what is
  // tested.
  const readStored = (text: string) => OrderItem.fromStoredJson(new TextEncoder().encode(text));
  // Everything a card and a save read from an order, in one text.
  const view = (order: OrderItem) =>
    [
      stringifyJson(order.toJson()),
      order.descriptionText,
      order.cartItems.map((line) => `${line.quantity} ${line.item.name ?? ''} ${line.subtotalPrice.value}`),
      order.subtotal.value,
      order.taxRate,
      order.totalPrice.value,
    ].join('\n');
  // Puts in the empty images list that an offering must have. The item text is spliced in after a
  // comma, so it may not be empty.
  const line = (item: string, quantity = '2') => `{"item":{"images":[],${item}},"quantity":${quantity}}`;
  // The rate of 0.13 at the end stands in each of these orders, whatever its lines say. Reading
  // ignores it, so it must not show up in the totals.
  const orderText = (...lines: string[]) =>
    `{"cartItems":[${lines.join(',')}],"orderId":"A1","seatNumber":"1A","createdAt":"2026-12-20 15:45:00.000",` +
    `"flight":{"rawString":"123:YYZ-YOW:2026-12-20","carrierCode":"XY"},"taxRate":0.13}`;
  // Comes from toJson itself, with one taxed and one untaxed line, so the deferred reading is also
  // tried on the form that is really stored.
  const full = stringifyJson(
    new OrderItem(
      [
        new CartItem(offering('a', new Price(2.5, { baseCurrency: 'CAD' }), 0.13), 2),
        new CartItem(offering('b', new Price(4, { baseCurrency: 'CAD', isFloatingPoint: true })), 1),
      ],
      '16A',
      { orderId: 'F1', createdAt: CREATED, flight: new Flight('123:YYZ-YOW:2026-12-20', 'XY') },
    ).toJson(),
  );

  // All of these texts are accepted by the reference reading. They vary the members of an
  // offering, the way numbers are written and the absence of lines.
  it.each([
    ['an order as this app writes it', full],
    ['a price written 4.0 and a rate 1.0', orderText(line('"price":{"value":4.0},"taxRate":1.0'))],
    ['a name with an escaped U+0000', orderText(line('"name":"a\\u0000b","price":{"value":3}'))],
    [
      'types and information',
      orderText(line('"offeringTypes":[{"slug":"s"}],"information":[{"title":"t"}]')),
    ],
    [
      'offering groups',
      orderText(
        line(
          `"offeringGroups":[{"offeringGroupId":"g","name":"n","minSelection":0,"maxSelection":1,"type":"t","partner":"p","parentOfferingId":"o","offeringVariants":[{"images":[]}]}]`,
        ),
      ),
    ],
    ['exchange rates', orderText(line('"price":{"value":2.5,"exchangeRates":{"usd":0.74}}'))],
    ['no lines', '{"seatNumber":"1A","createdAt":"2026-12-20 15:45:12.123"}'],
    ['null lines', '{"cartItems":null,"seatNumber":"1A","createdAt":"2026-12-20 15:45:12.123"}'],
  ])('reads %s as the parsed text reads', (_case, text) => {
    const order = readStored(text);
    // The view asks for the lines, so lines that were put off are built here and compared as well.
    expect(view(order)).toBe(view(readAtOnce(text)));
    // Compares identity, not content: the getter must keep the array it built, as building again
    // on each access would hand out new lines each time.
    expect(order.cartItems).toBe(order.cartItems);
  });

  it('refuses a text that is not UTF-8, and builds the lines of a read order from its own text', () => {
    // The byte 0xff cannot occur in UTF-8. The strict decoder throws on it before any JSON is
    // parsed.
    expect(() => OrderItem.fromStoredJson(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow();
    const bytes = new TextEncoder().encode(full);
    const order = OrderItem.fromStoredJson(bytes);
    expect(order.storedJson).toBe(bytes);
    // The order already has its text, and the first one stays. If this single byte replaced it,
    // the lines asked for below would be built from the wrong bytes.
    order.keepStoredJson(new Uint8Array(1));
    expect(order.storedJson).toBe(bytes);
    expect(order.cartItems.map((line) => line.item.id)).toEqual(['a', 'b']);
  });

  // The reader remembers the last flight and reuses it only if both the raw string and the carrier
  // match. The succession changes nothing, then the carrier, then the raw string, then both, so a
  // comparison that forgot one of them would return a wrong flight.
  it('reads each order with its own flight, in any succession of flights', () => {
    const withFlight = (raw: string, carrier: string) =>
      `{"seatNumber":"1A","createdAt":"2026-12-20 15:45:12.123","flight":{"rawString":"${raw}","carrierCode":"${carrier}"}}`;
    const texts = [
      withFlight('1:A-B:2026-12-20', 'XY'),
      withFlight('1:A-B:2026-12-20', 'XY'),
      withFlight('1:A-B:2026-12-20', 'ZZ'),
      withFlight('2:A-B:2026-12-20', 'ZZ'),
      withFlight('1:A-B:2026-12-20', 'XY'),
    ];
    expect(texts.map((text) => readStored(text).flight?.toJson())).toEqual(
      texts.map((text) => readAtOnce(text).flight?.toJson()),
    );
    // A raw string that merely begins like the remembered one must not match it. It goes to the
    // flight reader and is refused there.
    expect(() => readStored(withFlight('1:A-B:2026-12-20:x', 'XY'))).toThrow('$.flight.rawString');
  });

  // Faults in a line must be refused by the read itself, although good lines are built later.
  // Otherwise the error would first appear when the order is shown.
  it.each([
    ['no pictures', orderText(line('"id":"a"').replace('"images":[],', ''))],
    ['a null picture', orderText(line('"id":"a"').replace('"images":[]', '"images":[null]'))],
    ['a quantity written 2.0', orderText(line('"id":"a"', '2.0'))],
    ['a quantity beyond the safe integers', orderText(line('"id":"a"', '12345678901234567890'))],
    ['a tax rate written 0', orderText(line('"taxRate":0'))],
    ['a price without value', orderText(line('"price":{"baseCurrency":"CAD"}'))],
    ['a price beyond the range of a double', orderText(line('"price":{"value":1e400}'))],
    ['a stock that is a text', orderText(line('"availableQuantity":"3"'))],
    ['a line that is null', orderText('null')],
    ['lines that are no array', '{"cartItems":{},"seatNumber":"1A","createdAt":"2026-12-20 15:45:12.123"}'],
    ['no seat', '{"cartItems":[],"createdAt":"2026-12-20 15:45:12.123"}'],
    ['a seat written as a number', '{"cartItems":[],"seatNumber":1.0,"createdAt":"2026-12-20 15:45:12.123"}'],
    ['malformed JSON', '{"cartItems": ['],
    ['an array for an order', '[]'],
  ])('refuses an order with %s, as the parsed text is refused', (_case, text) => {
    let expected: unknown;
    try {
      readAtOnce(text);
    } catch (error) {
      expected = error;
    }
    // Makes sure that the reference reading did refuse the text. Without this check a text that
    // both accept would reach the cast below with no error in hand.
    expect(expected).toBeInstanceOf(Error);
    expect(() => readStored(text)).toThrow((expected as Error).message);
  });

  // Compares the two readings on random lines, to find combinations of members that the
  // hand-written cases above do not have. The check that lets lines be put off must accept nothing
  // that building them would later refuse.
  it('reads or refuses any value in any member of a line as the parsed text does', () => {
    // The big integers start at 10^16, above 2^53 (about 9.007 × 10^15), so a double cannot hold
    // each of them exactly.
    const any: fc.Arbitrary<JsonValue> = fc.oneof(
      fc.constantFrom<JsonValue>(true, 'x', 0, 3, -1, [], ['p'], [null], {}, [{}], [{ slug: 1 }]),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonFloat(d)),
      fc.integer(),
      fc.bigInt({ min: 10n ** 16n, max: 10n ** 20n }),
    );
    // Each member mostly absent, null or of its type, now and then a wrong value: so that one wrong
    // member among right ones is met often.
    const member = (right: JsonValue[], wrong: JsonValue[] = []) =>
      fc.oneof(
        { arbitrary: fc.constantFrom<JsonValue | undefined>(undefined, null), weight: 6 },
        { arbitrary: fc.constantFrom<JsonValue | undefined>(...right), weight: 6 },
        { arbitrary: wrong.length > 0 ? fc.oneof(fc.constantFrom(...wrong), any) : any, weight: 1 },
      );
    const price: JsonValue[] = [
      { value: 2 },
      { value: new JsonFloat(2.5), baseCurrency: 'CAD', exchangeEnabled: false },
      { value: 1, exchangeRates: { usd: new JsonFloat(0.74) } },
    ];
    // Each is an object with a single wrong member, so looking only at the outer type of a price
    // is not enough to notice it.
    const wrongPrices: JsonValue[] = [
      { value: 'x' },
      { value: 1, exchangeEnabled: 'no' },
      { value: 1, exchangeRates: 'x' },
    ];
    // The weights are 6, 6 and 1, so a member takes the wrong branch about once in 13 draws. With
    // twelve members, some 38 percent of the items, (12/13)^12, have no such draw at all.
    const item = fc.record({
      id: member(['a']),
      images: member([[], ['p.png']]),
      name: member(['Tea']),
      price: member(price, wrongPrices),
      priceStartingAt: member(price, wrongPrices),
      taxRate: member([new JsonFloat(0.13), new JsonFloat(0)], [0]),
      availableQuantity: member([3, new JsonFloat(2.5)]),
      offeringTypes: member([[], [{ slug: 's', name: 'n' }]], [[{ subtitle: 2 }]]),
      information: member([[{ title: 't', body: 'b' }]], [[{ body: [] }]]),
      offeringGroups: member([[]], [[{ offeringGroupId: 'g' }]]),
      isAvailable: member([true]),
      productCode: member(['P-1']),
    });
    // What a read gives: its refusal, or the order as a card shows it (which must then not fail).
    const outcome = (read: () => OrderItem) => {
      let order: OrderItem;
      try {
        order = read();
      } catch (error) {
        return `refused: ${(error as Error).message}`;
      }
      // Stands outside the try on purpose: if an order was accepted but its lines then fail to
      // build, the property fails instead of counting this as a refusal.
      return view(order);
    };
    fc.assert(
      fc.property(item, fc.constantFrom<JsonValue>(1, 2, new JsonFloat(2), '1'), (members, quantity) => {
        // A member that is undefined is dropped, since JSON has no such value, while null stays in
        // the text. Absent and null are thus tried as separate cases.
        const present = Object.entries(members).filter(([, value]) => value !== undefined);
        const line = { item: Object.fromEntries(present) as JsonObject, quantity };
        // The project's own writer is needed here: JSON.stringify throws on a bigint and would not
        // keep the decimal point of a JsonFloat such as 2.0.
        const text = stringifyJson({
          cartItems: [line],
          seatNumber: '1A',
          createdAt: '2026-12-20 15:45:12.123',
        });
        expect(outcome(() => readStored(text))).toBe(outcome(() => readAtOnce(text)));
      }),
      { numRuns: 1000 },
    );
  });
});
