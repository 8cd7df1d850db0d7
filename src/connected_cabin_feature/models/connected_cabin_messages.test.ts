import fc from 'fast-check';

import { parseJson } from '../../common/exact_json';
import { JsonFormatError } from '../../common/json_reader';
import { ConnectedCabinRequest, OrderItemType, PlaceOrderRequest } from './connected_cabin_request';
import {
  ConnectedCabinResponse,
  CrewInformation,
  InventoryUpdate,
  InventoryUpdateResponse,
  InventoryUpdateType,
  OrderPlacedResponse,
  OrderStatus,
} from './connected_cabin_response';

describe('request encoding', () => {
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

  it('refuses a quantity that is not an integer', () => {
    const request = ConnectedCabinRequest.placeOrder(
      new PlaceOrderRequest('X', '1A', [new OrderItemType('W1', 1.5)]),
    );
    expect(() => request.encode()).toThrow(/not an integer/);
  });
});

describe('response decoding', () => {
  const inventory = (entries: string, info = '') =>
    `{"type":0,"inventoryUpdateData":{"type":1,"inventory":[${entries}]${info}},"orderPlacedData":null}`;

  it('decodes an inventory update with crew information', () => {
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
    expect(response.inventoryUpdateData?.inventory[1]?.taxRate).toBeUndefined();
  });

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
    expect(() => ConnectedCabinResponse.decode(text)).toThrow(JsonFormatError);
  });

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
    expect(response.toString()).toBe(
      'Type: RequestType.inventoryUpdate, InventoryUpdateData: Type: InventoryUpdateType.updated, ' +
        'Inventory: [Id: W1, Qty: 3, TaxRate: 0.13, Id: B7, Qty: 2, TaxRate: null], ' +
        'Info: CompanyCode: XY, FlightInfo: , CrewId: , OrderPlacedData: null',
    );
  });
});

describe('the fast parse of large messages', () => {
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
        expect(outcome(() => ConnectedCabinResponse.decode(text))).toBe(
          outcome(() => ConnectedCabinResponse.fromJson(parseJson(text))),
        );
      }),
      { numRuns: 500 },
    );
  });
});
