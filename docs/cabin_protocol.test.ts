/** The examples of docs/cabin_protocol.md, read with the app's own decoder and written by its encoder. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ConnectedCabinRequest,
  OrderItemType,
  PlaceOrderRequest,
} from '../src/connected_cabin_feature/models/connected_cabin_request';
import { ConnectedCabinResponse } from '../src/connected_cabin_feature/models/connected_cabin_response';
import { BleReceiveBuffer } from '../src/platform/ble/ble_message_framing';

/**
 * Read while the module loads, because the it.each tables below need the examples when the tests
 * are declared, before a hook could run.
 */
const document = readFileSync(path.join(__dirname, 'cabin_protocol.md'), 'utf8');

/** The fenced examples of one kind: ```json <kind>. */
function examples(kind: string): string[] {
  // An example ends at the first backtick, so its JSON cannot contain one. The line break must
  // follow the kind directly, and trim drops the one before the closing fence, which would break
  // the exact comparison of requests.
  return [...document.matchAll(new RegExp('```json ' + kind + '\\n([^`]*)```', 'g'))].map((m) =>
    (m[1] ?? '').trim(),
  );
}

interface RequestJson {
  type: number;
  getInventoryData: { id: string } | null;
  placeOrderData: { id: string; seat: string; items: { id: string; qty: number }[] } | null;
}

describe('the protocol document', () => {
  it('has examples of every kind', () => {
    // Pinned counts make an example whose fence no longer matches the pattern fail here, instead
    // of silently dropping out of the tests below. Change them together with the document.
    expect([
      examples('crew-to-app').length,
      examples('app-to-crew').length,
      examples('refused').length,
    ]).toEqual([5, 2, 5]);
  });

  it.each(examples('crew-to-app'))('gives a response the app decodes and acts on: %s', (text) => {
    const response = ConnectedCabinResponse.decode(text);
    expect(response.isInventoryUpdate || response.isOrderPlaced).toBe(true);
  });

  it.each(examples('app-to-crew'))('gives a request exactly as the app writes it: %s', (text) => {
    const json = JSON.parse(text) as RequestJson;
    // A null getInventoryData marks the example as an order.
    const request = json.getInventoryData
      ? ConnectedCabinRequest.getInventory(json.getInventoryData.id)
      : ConnectedCabinRequest.placeOrder(
          new PlaceOrderRequest(
            json.placeOrderData?.id ?? '',
            json.placeOrderData?.seat ?? '',
            (json.placeOrderData?.items ?? []).map((item) => new OrderItemType(item.id, item.qty)),
          ),
        );
    // Compared as text, not as parsed values, so the order of the keys and the spacing in the
    // document count too.
    expect(request.encode()).toBe(text);
  });

  it.each(examples('refused'))('gives a message the app refuses: %s', (text) => {
    expect(() => ConnectedCabinResponse.decode(text)).toThrow();
  });

  it('shows a Bluetooth LE message in two notifications that the app joins', () => {
    // The \s+ lets the document wrap its line before the first piece.
    const pieces = [...document.matchAll(/two notifications,\s+`([^`]+)` and `([^`]+)`/g)][0];
    const buffer = new BleReceiveBuffer();
    const encoder = new TextEncoder();
    // The first piece alone yields nothing; the buffer keeps it, so both pieces must go through
    // the same buffer, in order.
    expect(buffer.receive(encoder.encode(pieces?.[1] ?? ''))).toBeUndefined();
    const message = buffer.receive(encoder.encode(pieces?.[2] ?? ''));
    expect(message?.kind).toBe('message');
    expect(
      ConnectedCabinResponse.decode(message?.kind === 'message' ? message.text : '').isInventoryUpdate,
    ).toBe(true);
  });
});
