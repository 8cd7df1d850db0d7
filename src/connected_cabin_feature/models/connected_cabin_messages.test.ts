/*
 * Pins the wire text of requests and the decoding of responses, by fixed examples and by
 * fast-check properties. Responses can be read on two roads: `decodeUsualResponse` reads in one
 * pass and gives undefined for a text it does not take, while the general road parses first and
 * then applies `fromJson`. `decode` tries the first and falls back to the second. The property
 * tests generate valid and broken texts and compare the roads, so a rule changed on one road alone
 * shows up as a difference.
 */
import fc from 'fast-check';

import { parseJson } from '../../common/exact_json';
import { JsonFormatError } from '../../common/json_reader';
import { parseJsonNative } from '../../common/native_exact_json';
import { ConnectedCabinRequest, OrderItemType, PlaceOrderRequest } from './connected_cabin_request';
import {
  ConnectedCabinResponse,
  CrewInformation,
  decodeUsualResponse,
  InventoryUpdate,
  InventoryUpdateResponse,
  InventoryUpdateType,
  OrderPlacedResponse,
  OrderStatus,
} from './connected_cabin_response';

describe('request encoding', () => {
  // Whole texts are compared, so the order of the members and the explicit null of the unused data
  // member are part of what is checked.
  it.each([
    [
      'get-inventory',
      ConnectedCabinRequest.getInventory('inst-1'),
      '{"type":0,"getInventoryData":{"id":"inst-1"},"placeOrderData":null}',
    ],
    [
      'place-order with two lines in cart order',
      ConnectedCabinRequest.placeOrder(
        new PlaceOrderRequest('0A1B2C3D', '12C', [new OrderItemType('W1', 2), new OrderItemType('B7', 1)]),
      ),
      '{"type":1,"getInventoryData":null,"placeOrderData":{"id":"0A1B2C3D","seat":"12C","items":[{"id":"W1","qty":2},{"id":"B7","qty":1}]}}',
    ],
    [
      'texts that need escaping',
      ConnectedCabinRequest.placeOrder(new PlaceOrderRequest('id"1', 'ü\n', [])),
      '{"type":1,"getInventoryData":null,"placeOrderData":{"id":"id\\"1","seat":"ü\\n","items":[]}}',
    ],
  ])('%s', (_name, request, text) => {
    expect(request.encode()).toBe(text);
  });

  it('writes what the engine writes for the same members, whatever the texts hold', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.string({ unit: 'binary' }),
        fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.maxSafeInteger()), { maxLength: 4 }),
        fc.option(fc.string({ unit: 'binary' })),
        (id, seat, lines, instanceId) => {
          // The optional string picks the kind: null gives a place-order request, a string a
          // get-inventory request, so one property covers both envelopes.
          const request =
            instanceId === null
              ? ConnectedCabinRequest.placeOrder(
                  new PlaceOrderRequest(
                    id,
                    seat,
                    lines.map(([code, qty]) => new OrderItemType(code, qty)),
                  ),
                )
              : ConnectedCabinRequest.getInventory(instanceId);
          // `encode` puts its text together by hand, so this comparison is what keeps its escaping
          // and member order in step with `toJson`. Negative quantities occur too, since the
          // encoder asks only for a safe integer.
          expect(request.encode()).toBe(JSON.stringify(request.toJson()));
        },
      ),
    );
  });

  it('refuses a quantity that is not an integer', () => {
    const request = ConnectedCabinRequest.placeOrder(
      new PlaceOrderRequest('X', '1A', [new OrderItemType('W1', 1.5)]),
    );
    // The constructors accept 1.5 unchecked; it is `encode` that throws, before any text is
    // returned.
    expect(() => request.encode()).toThrow(/not an integer/);
  });
});

describe('response decoding', () => {
  // Wraps entries in an inventory update of kind 1. `info` is spliced in right behind the closing
  // bracket of the list, so it has to bring its own leading comma.
  const inventory = (entries: string, info = '') =>
    `{"type":0,"inventoryUpdateData":{"type":1,"inventory":[${entries}]${info}},"orderPlacedData":null}`;

  it('decodes an inventory update with crew information', () => {
    // Covers the lenient side of the rules: 3.0 is a stock of 3, a null tax rate counts as absent,
    // the unknown member `extra` is ignored and a null crew id becomes an empty text.
    const response = ConnectedCabinResponse.decode(
      inventory(
        '{"id":"W1","qty":3,"taxRate":0.13},{"id":"B7","qty":3.0},{"id":"C2","qty":0,"taxRate":null,"extra":true}',
        ',"info":{"companyCode":"XY","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":null}',
      ),
    );
    expect(response.isInventoryUpdate).toBe(true);
    expect(response.isOrderPlaced).toBe(false);
    expect(response.inventoryUpdateData).toEqual(
      new InventoryUpdateResponse(
        InventoryUpdateType.updated,
        [new InventoryUpdate('W1', 3, 0.13), new InventoryUpdate('B7', 3), new InventoryUpdate('C2', 0)],
        new CrewInformation('XY', '123:YYZ-YOW:2026-12-20', ''),
      ),
    );
    // An absent rate has to stay undefined, because 0 would be a real rate.
    expect(response.inventoryUpdateData?.inventory[1]?.taxRate).toBeUndefined();
  });

  // The last two columns are the expected `isOrderPlaced` and `isInventoryUpdate`. Each needs its
  // type and its data together: type 0 with only order data makes both false, whereas an update
  // without a list still counts as one.
  it.each([
    ['an order result without inventory', '{"type":1,"orderPlacedData":{"status":1}}', true, false],
    [
      'an order result with stock',
      '{"type":1,"orderPlacedData":{"status":0,"inventory":[{"id":"W1","qty":1}]}}',
      true,
      false,
    ],
    ['a kind without its data', '{"type":0,"orderPlacedData":{"status":0}}', false, false],
    ['an inventory update without "inventory"', '{"type":0,"inventoryUpdateData":{"type":0}}', false, true],
  ])('%s', (_name, text, isOrder, isInventory) => {
    const response = ConnectedCabinResponse.decode(text);
    expect(response.isOrderPlaced).toBe(isOrder);
    expect(response.isInventoryUpdate).toBe(isInventory);
  });

  it('gives an order result without stock an empty list, and one with stock its entries', () => {
    expect(
      ConnectedCabinResponse.decode('{"type":1,"orderPlacedData":{"status":1}}').orderPlacedData,
    ).toEqual(new OrderPlacedResponse(OrderStatus.failed, []));
    expect(
      ConnectedCabinResponse.decode(
        '{"type":1,"orderPlacedData":{"status":0,"inventory":[{"id":"W1","qty":1}]}}',
      ).orderPlacedData,
    ).toEqual(new OrderPlacedResponse(OrderStatus.pending, [new InventoryUpdate('W1', 1)]));
  });

  // How a number is spelled matters here, not only its value: 1.0 is refused as a type although it
  // equals 1, and 0 is refused as a tax rate because it is written as an integer. The rows with
  // white space check that this also holds when the number does not directly follow its colon.
  it.each([
    ['type 2 in the envelope', '{"type":2}'],
    ['a fractional envelope type', '{"type":1.0}'],
    ['a missing envelope type', '{"orderPlacedData":{"status":0}}'],
    ['an inventory kind out of range', '{"type":0,"inventoryUpdateData":{"type":-1}}'],
    ['an order status out of range', '{"type":1,"orderPlacedData":{"status":2}}'],
    ['a tax rate written as an integer', inventory('{"id":"W1","qty":1,"taxRate":0}')],
    ['an integer tax rate with white space', inventory('{"id":"W1","qty":1,"taxRate" :\n\t10}')],
    ['a fractional type with white space', '{"type" : 1.0,"orderPlacedData":{"status":0}}'],
    ['a qty written as text', inventory('{"id":"W1","qty":"1"}')],
    ['an entry without qty', inventory('{"id":"W1"}')],
    ['an entry id that is a number', inventory('{"id":7,"qty":1}')],
    ['a crew text that is a number', inventory('', ',"info":{"crewId":5}')],
    ['data that is not an object', '{"type":1,"orderPlacedData":[]}'],
    ['a message that is not an object', '[]'],
  ])('refuses %s', (_name, text) => {
    // These texts are well-formed JSON, so the refusal has to come from the decoding rules, and
    // the error class shows that it does.
    expect(() => ConnectedCabinResponse.decode(text)).toThrow(JsonFormatError);
  });

  // The engine's own `JSON.parse` reads 1e400 as Infinity without complaint, so the refusal of
  // such numbers has to be made in addition to it.
  it.each([
    '',
    '{"type":0',
    '{"type":0}{"type":1}',
    'garbage',
    // JSON holds no infinity: a number beyond the range of a double is no number.
    inventory('{"id":"W1","qty":1e400}'),
    inventory('{"id":"W1","qty":-2.5E999}'),
    inventory('{"id":"W1","qty":1,"taxRate":1e309}'),
  ])('refuses malformed JSON %p', (text) => {
    expect(() => ConnectedCabinResponse.decode(text)).toThrow(SyntaxError);
  });

  it('reads a repeated key one way, whether or not the message holds a \\u0000 escape', () => {
    // The outer brace is left open so that each text below can close it with or without a further
    // member. The last occurrence of a key counts: type ends as 1 and status as 1, which is
    // `failed`.
    const repeated = '{"type":0,"type":1,"orderPlacedData":{"status":0,"status":1}';
    for (const text of [`${repeated}}`, `${repeated},"note":"\\u0000"}`]) {
      const response = ConnectedCabinResponse.decode(text);
      expect(response.isOrderPlaced).toBe(true);
      expect(response.orderPlacedData?.status).toBe(OrderStatus.failed);
    }
  });

  it('writes the text forms of log lines', () => {
    const response = ConnectedCabinResponse.decode(
      inventory('{"id":"W1","qty":3,"taxRate":0.13},{"id":"B7","qty":2}', ',"info":{"companyCode":"XY"}'),
    );
    // Absent rates and absent data print as null, but crew texts that were left out print as
    // nothing, because they are stored as empty strings.
    expect(response.toString()).toBe(
      'Type: RequestType.inventoryUpdate, InventoryUpdateData: Type: InventoryUpdateType.updated, ' +
        'Inventory: [Id: W1, Qty: 3, TaxRate: 0.13, Id: B7, Qty: 2, TaxRate: null], ' +
        'Info: CompanyCode: XY, FlightInfo: , CrewId: , OrderPlacedData: null',
    );
  });
});

describe('the fast parse of large messages', () => {
  // One pool of spellings serves types, quantities and rates alike, so many values land where they
  // are refused, such as 40 as a type or 2E-1 as a quantity. 9007199254740993 is 2^53 + 1, which a
  // double cannot hold.
  const literal = fc.oneof(
    fc.integer({ min: -2, max: 40 }).map(String),
    fc.integer({ min: 0, max: 40 }).map((n) => `${n}.0`),
    fc.constantFrom('0.13', '1e0', '2E-1', '9007199254740993', '"3"', 'null', '1e400', '-1E999'),
  );
  const entry = fc
    .record({
      id: fc.constantFrom('"W1"', '"B\\u0037"', '"\\u0000W"', '5'),
      qty: literal,
      taxRate: fc.option(literal),
    })
    .map(
      ({ id, qty, taxRate }) => `{"id":${id},"qty":${qty}${taxRate === null ? '' : `,"taxRate":${taxRate}`}}`,
    );
  // `order` is drawn independently of `type`, so envelopes whose type does not match their data
  // occur as well. `inner` serves as the order status or the inventory kind.
  const message = fc
    .record({
      type: literal,
      // The envelope's type once more, as a crew device might repeat a key.
      again: fc.option(literal),
      inner: literal,
      entries: fc.array(entry, { maxLength: 4 }),
      order: fc.boolean(),
    })
    .map(({ type, again, inner, entries, order }) =>
      order
        ? `{"type":${type}${again === null ? '' : `,"type":${again}`},"orderPlacedData":{"status":${inner},"inventory":[${entries.join(',')}]}}`
        : `{"type":${type}${again === null ? '' : `,"type":${again}`},"inventoryUpdateData":{"type":${inner},"inventory":[${entries.join(',')}]}}`,
    );

  // Reduces a decode to its log text or to the name of its error. Error messages are left out, so
  // the two parsers may word a refusal differently.
  const outcome = (decode: () => ConnectedCabinResponse) => {
    try {
      return decode().toString();
    } catch (error) {
      return error instanceof Error ? error.name : 'error';
    }
  };

  it('decodes every message exactly as the exact parser would', () => {
    fc.assert(
      fc.property(message, (text) => {
        // `decode` may answer from the one-pass read or from the native parse; the exact parser is
        // the reference for both.
        expect(outcome(() => ConnectedCabinResponse.decode(text))).toBe(
          outcome(() => ConnectedCabinResponse.fromJson(parseJson(text))),
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe('the one-pass read of the usual messages', () => {
  type Outcome = { value: ConnectedCabinResponse } | { error: string };
  // Keeps the whole record and the error's message, so this comparison is stricter than one of log
  // texts: `toString` leaves out the order id and the changes made to crew texts.
  const outcome = (decode: () => ConnectedCabinResponse): Outcome => {
    try {
      return { value: decode() };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  };
  /** What the decoder gave before it had the one-pass road, its refusals' texts included. */
  const general = (text: string) => outcome(() => ConnectedCabinResponse.fromJson(parseJsonNative(text)));

  /** Sometimes white space, mostly none. */
  const space = fc.constantFrom('', '', '', ' ', '\n', '\t', ' \r\n ');
  // The second row goes to the edges: integers of 15 and 16 digits that are still safe, 2^53 + 1
  // that is not, numbers beyond a double's range, and spellings JSON forbids, such as a leading
  // zero or a point without digits on both sides.
  const number = fc.constantFrom(
    ...['0', '1', '2', '-0', '-1', '3', '40', '0.13', '-2.5E-3', '1.0', '0.0', '1e0', '4e-1'],
    ...['123456789012345', '1234567890123456', '9007199254740993', '1e400', '-1E999', '01', '1.', '.5', '-'],
  );
  // `JSON.stringify` yields only valid strings; the fixed ones add an unknown escape, a raw tab,
  // which JSON does not allow inside a string, and a string that never closes.
  const text = fc.oneof(
    fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
    fc.constantFrom('"W1"', '"Café ü"', '"a\\"b"', '"\\u0041"', '"\\x"', '"tab\there"', '"open'),
  );
  // The nested values exercise the skipping of unknown members. nul and [1,] are malformed and
  // have to be noticed even where the value would only be skipped.
  const other = fc.constantFrom(
    'null',
    'true',
    'false',
    'nul',
    '[]',
    '{}',
    '[1,[2,{}]]',
    '{"k":[null,"\\n"]}',
    '[1,]',
  );
  /** Mostly a value of the kind the member takes, sometimes any other. */
  const value = (...usual: fc.Arbitrary<string>[]) =>
    fc.oneof({ weight: 30, arbitrary: fc.oneof(...usual) }, number, text, other);
  /**
   * An object with the members `members` in any order: each of them mostly present, and now and then
   * one more (of its own, or one of them again).
   */
  const object = (members: Record<string, fc.Arbitrary<string>>) => {
    const pairs = Object.entries(members).map(([key, member]) => fc.tuple(fc.constant(key), member));
    const more = fc.oneof(
      ...pairs,
      fc.tuple(fc.constantFrom('extra', '__proto__', 'typ\\u0065'), value(other)),
    );
    return fc
      .tuple(
        fc.tuple(...pairs.map((pair) => fc.option(pair, { freq: 8 }))),
        fc.oneof(
          { weight: 6, arbitrary: fc.constant([]) },
          more.map((pair) => [pair]),
        ),
      )
      .chain(([present, added]) => {
        // A null pair stands for a member left out of this object.
        const all = [...present.filter((pair) => pair !== null), ...added];
        // With the minimum set to the full length, `shuffledSubarray` drops nothing and only
        // changes the order. The gaps are drawn in this second step because their number depends
        // on how many members were drawn.
        return fc.tuple(
          fc.shuffledSubarray(all, { minLength: all.length }),
          fc.array(fc.tuple(space, space), { minLength: all.length, maxLength: all.length }),
        );
      })
      .map(
        ([all, gaps]) =>
          `{${all.map(([key, member], i) => `${gaps[i]![0]}"${key}"${gaps[i]![1]}:${member}`).join(',')}}`,
      );
  };
  const list = (element: fc.Arbitrary<string>) =>
    fc.array(element, { maxLength: 3 }).map((elements) => `[${elements.join(',')}]`);
  // Only the tax rate has null among its usual values, being the one optional member of an entry.
  const entry = object({ id: value(text), qty: value(number), taxRate: value(number, fc.constant('null')) });
  const inventory = value(list(entry), fc.constant('null'));
  const info = object({ companyCode: value(text), flightInfo: value(text), crewId: value(text) });
  // 0 and 1 are the valid indexes of all three enumerations, so one generator serves the envelope
  // type, the inventory kind and the order status.
  const kind = value(fc.constantFrom('0', '1'));
  const message = object({
    type: kind,
    inventoryUpdateData: value(object({ type: kind, inventory, info: value(info) }), fc.constant('null')),
    orderPlacedData: value(object({ status: kind, inventory }), fc.constant('null')),
  });
  /** The message, or the message with one character taken out, put in or changed. */
  const edited = fc
    .tuple(
      message,
      fc.nat(),
      fc.constantFrom(...Array<string>(10).fill(''), '{', '}', '"', ',', ':', '0', '.', 'e', '\\'),
    )
    .map(([text, at, character]) => {
      // Ten of the nineteen choices are empty, so about half of the messages pass through
      // unedited.
      if (character === '') return text;
      // The extra position lies behind the last character, where either edit appends. An even `at`
      // inserts and an odd one overwrites: 7 in a text of 4 characters gives position 2 and
      // replaces the character there.
      const i = at % (text.length + 1);
      return at % 2 === 0
        ? text.slice(0, i) + character + text.slice(i)
        : text.slice(0, i) + character + text.slice(i + 1);
    });

  it('gives what the general road gives, whenever it takes a message, and leaves every other to it', () => {
    let taken = 0;
    fc.assert(
      fc.property(fc.tuple(space, edited, space), ([before, body, after]) => {
        const text = `${before}${body}${after}`;
        const expected = general(text);
        const usual = decodeUsualResponse(text);
        // Undefined is no failure, since the one-pass read may decline a text. A text it does take
        // must give the general road's value; if that road refuses the text, `expected` holds an
        // error and the comparison fails.
        if (usual !== undefined) {
          taken++;
          expect({ value: usual }).toEqual(expected);
        }
        // Runs for every text, so refusals have to agree down to the wording of their messages.
        expect(outcome(() => ConnectedCabinResponse.decode(text))).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
    // The generator makes usual messages often enough for the comparison to mean something.
    expect(taken).toBeGreaterThan(100);
  });

  // An escape does not by itself end the one-pass read: the unknown member `note` holds one and is
  // skipped. Only an escape in a text that is kept, such as an id, sends the message to the
  // general road.
  it.each([
    [
      'an order result',
      '{"type":1,"inventoryUpdateData":null,"orderPlacedData":{"status":0,"inventory":[{"id":"W1","qty":3}]}}',
    ],
    [
      'an inventory update with crew information',
      '{"type":0,"inventoryUpdateData":{"type":0,"inventory":[{"id":"W1","qty":3.0,"taxRate":0.13},{"id":"B7","qty":0,"taxRate":null}],"info":{"companyCode":"XY","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":null}},"orderPlacedData":null}',
    ],
    [
      'white space and members of its own',
      ' {\n "type" : 1 , "note":{"a":[1,"x\\n",true]}, "orderPlacedData" : {"status":1} }\r\n',
    ],
  ])('reads %s in one pass', (_name, text) => {
    const usual = decodeUsualResponse(text);
    // Without this check a silent fallback would go unnoticed, as `decode` would still give the
    // right record.
    expect(usual).toBeDefined();
    expect({ value: usual }).toEqual(general(text));
  });

  // Puts a list text, broken or whole, into an otherwise correct order result, so that a fault in
  // the list is the only one.
  const order = (inventory: string) => `{"type":1,"orderPlacedData":{"status":0,"inventory":${inventory}}}`;
  // The last three rows keep the list whole and put the fault outside the message: characters
  // after its end, or a byte order mark before it, which JSON does not count as white space.
  it.each([
    order('[{"id":"W1","qty":1}{"id":"B7","qty":2}]'),
    order('[{"id":"W1","qty":1};{"id":"B7","qty":2}]'),
    order('[{"id":"W1","qty":1},]'),
    order('[{"id":"W1","qty":1}'),
    order('[{"id":"W1" "qty":1}]'),
    order('[{"id":"W1","qty":1,}]'),
    order('[{"id":"W1";"qty":1}]'),
    order('[{"id":"W1","qty":01}]'),
    order('[{"id":"W1","qty":1.}]'),
    order('[{"id":"W1","qty":-}]'),
    order('[{"id":"W1","qty":1e}]'),
    order('[{"id":"W1","qty":1,"taxRate":nul}]'),
    order('[{"id":"W1","qty":1,"note":"\\x"}]'),
    order('[{"id":"W1","qty":1,"note":[1 2]}]'),
    order('[{"id":"W1","qty":1,"note":{"a" 1}}]'),
    order('[]') + 'x',
    order('[]') + '{}',
    `\ufeff${order('[]')}`,
  ])('refuses %p, as the general road does', (text) => {
    // The one-pass read gives up without a reason; the SyntaxError comes from the second reading
    // on the general road.
    expect(decodeUsualResponse(text)).toBeUndefined();
    expect(() => ConnectedCabinResponse.decode(text)).toThrow(SyntaxError);
  });

  it.each([
    [
      'a text with an escape',
      '{"type":1,"orderPlacedData":{"status":0,"inventory":[{"id":"W\\u0031","qty":3}]}}',
    ],
    ['a repeated key', '{"type":0,"type":1,"orderPlacedData":{"status":0}}'],
    [
      'an integer beyond the safe range',
      '{"type":1,"orderPlacedData":{"status":0,"inventory":[{"id":"W1","qty":3,"note":9007199254740993}]}}',
    ],
  ])('leaves %s to the general road, which reads it', (_name, text) => {
    expect(decodeUsualResponse(text)).toBeUndefined();
    expect(outcome(() => ConnectedCabinResponse.decode(text))).toEqual(general(text));
    // Two equal errors would satisfy the comparison above, so this makes sure that the text really
    // is readable.
    expect(general(text)).toHaveProperty('value');
  });
});

describe('the order id an order result names', () => {
  // `inOnePass` says whether the one-pass read takes the text. It gives up on an id that does not
  // start with a quote, and the general road then reads 7 or null as no id while keeping the order
  // result itself.
  it.each<[string, string, string | undefined, boolean]>([
    ['a text id', '{"type":1,"orderPlacedData":{"status":0,"id":"3F9A0C12"}}', '3F9A0C12', true],
    [
      'an id after the stock',
      '{"type":1,"orderPlacedData":{"inventory":[],"id":"0A1B2C3D","status":1}}',
      '0A1B2C3D',
      true,
    ],
    ['no id', '{"type":1,"orderPlacedData":{"status":0}}', undefined, true],
    [
      'a number as id, which names no order',
      '{"type":1,"orderPlacedData":{"status":0,"id":7}}',
      undefined,
      false,
    ],
    ['a null id', '{"type":1,"orderPlacedData":{"status":0,"id":null}}', undefined, false],
  ])('reads %s the same in one pass and the general way', (_name, text, orderId, inOnePass) => {
    expect(ConnectedCabinResponse.decode(text).orderPlacedData?.orderId).toBe(orderId);
    // Each road is checked on its own as well, because `decode` does not show which of them
    // answered.
    const usual = decodeUsualResponse(text);
    expect(usual !== undefined).toBe(inOnePass);
    if (usual !== undefined) expect(usual.orderPlacedData?.orderId).toBe(orderId);
    const general = ConnectedCabinResponse.fromJson(parseJson(text));
    expect(general.orderPlacedData?.orderId).toBe(orderId);
  });
});
