/**
 * Stored state for the web build, written before the app starts: box files made by the app's own box
 * store in Node, then copied into the page origin's private file system (the web build's documents
 * directory), as an earlier run of the app would have left them. Browser tests and benchmarks use it
 * to start the app with stored orders or a known installation identifier.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { CartItem } from '../../src/orders_feature/cart_item';
import { parseJson } from '../../src/common/exact_json';
import { JsonObjectReader } from '../../src/common/json_reader';
import { Flight } from '../../src/flights_feature/flight';
import { IDENTITY_BOX, KYTO_INSTANCE_ID_KEY } from '../../src/identity/identity_service';
import { OrderItem } from '../../src/orders_feature/order_item';
import { OrderItemAdapter } from '../../src/orders_feature/order_item_adapter';
import { ORDERS_BOX, OrdersService } from '../../src/orders_feature/orders_service';
import { NodeFiles } from '../../src/platform/files/node_files';
import { ShopOffering } from '../../src/shop_feature/shop_offering';
import { BOX_FILE_EXTENSION, BoxStore } from '../../src/storage/box_store';

/** The bytes of the box `name` as the app's box store leaves it after `fill` has written to it. */
async function boxFile(name: string, fill: (store: BoxStore) => Promise<void>): Promise<Uint8Array> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-box-seed-'));
  try {
    const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    store.init(dir);
    await fill(store);
    await (await store.openBox(name)).close();
    return new Uint8Array(readFileSync(path.join(dir, name + BOX_FILE_EXTENSION)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bytes of "orders_box" holding `orders` (oldest first), as the app stores them. */
export function ordersBoxFile(orders: readonly OrderItem[]): Promise<Uint8Array> {
  return boxFile(ORDERS_BOX, async (store) => {
    store.registerAdapter(OrderItemAdapter);
    if (!(await new OrdersService(store, () => undefined).saveOrders([...orders].reverse()))) {
      throw new Error('The orders could not be stored.');
    }
  });
}

/** The bytes of "identity_box" holding the installation identifier `instanceId`. */
export function identityBoxFile(instanceId: string): Promise<Uint8Array> {
  return boxFile(IDENTITY_BOX, async (store) => {
    await (await store.openBox(IDENTITY_BOX)).put(KYTO_INSTANCE_ID_KEY, instanceId);
  });
}

/**
 * Writes box files (by box name) into the documents directory of `appUrl`'s origin. The page is left
 * on an empty document of that origin, given by the browser itself, so the app has not started; open
 * the app afterwards.
 */
export async function seedWebBoxes(
  page: Page,
  appUrl: string,
  boxes: Readonly<Record<string, Uint8Array>>,
): Promise<void> {
  const blank = new URL('__box-seed', appUrl).toString();
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Box seed</title>' }),
  );
  await page.goto(blank);
  await page.unroute(blank);
  const files = Object.entries(boxes).map(([name, bytes]) => ({
    name: name + BOX_FILE_EXTENSION,
    bytes: Buffer.from(bytes).toString('base64'),
  }));
  // Given as text: the caller's compiler would add helpers the page does not have.
  await page.evaluate(`(async (files) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    for (const file of files) {
      const handle = await documents.getFileHandle(file.name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(file.bytes), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  })(${JSON.stringify(files)})`);
}

/** The offerings of a catalogue document (by default the app's), read as the app reads them. */
export function catalogueOfferings(
  text = readFileSync(path.join(__dirname, '../../assets/kyto-shop.json'), 'utf8'),
): ShopOffering[] {
  return JsonObjectReader.of(parseJson(text)).array('offerings').objects().map(ShopOffering.fromJson);
}

/**
 * `count` accepted orders (oldest first), one a minute up to `newest`, each of one to three lines of
 * the given offerings, with a flight; order ids "00000001" and up.
 */
export function sampleOrders(
  count: number,
  offerings: readonly ShopOffering[],
  newest = new Date(2026, 11, 20, 15, 45),
): OrderItem[] {
  const flight = new Flight('123:YYZ-YOW:2026-12-20', 'XY');
  return Array.from({ length: count }, (_unused, i) => {
    const lines = Array.from(
      { length: 1 + (i % 3) },
      (_line, j) => new CartItem(offerings[(i * 3 + j) % offerings.length]!, 1 + ((i + j) % 2)),
    );
    return new OrderItem(lines, `${1 + (i % 30)}${'ABCDEF'[i % 6]}`, {
      orderId: String(i + 1).padStart(8, '0'),
      flight,
      createdAt: new Date(newest.getTime() - (count - 1 - i) * 60_000),
    });
  });
}
