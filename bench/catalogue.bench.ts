/**
 * The catalogue and the order history: loading and decoding a catalogue of 5,000 offerings against
 * JSON.parse of the same text; an inventory update of 5,000 entries (decoded from the crew device's
 * message and applied to that catalogue, its log line written) against JSON.parse of the same message;
 * the menu's filtered list and the search over it against a plain filter of the same array; saving and reopening an orders box of 1,000 orders against writing and reading
 * the same bytes raw, and against that plus the orders' own JSON encoding and decoding.
 */
import { closeSync, fdatasyncSync, mkdtempSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { open, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Console } from 'node:console';
import { Writable } from 'node:stream';

import { CartItem } from '../src/orders_feature/cart_item';
import { JsonFloat, stringifyJson, type JsonObject } from '../src/common/exact_json';
import { JsonObjectReader } from '../src/common/json_reader';
import { createLogger } from '../src/common/logger';
import { ConnectedCabinResponse } from '../src/connected_cabin_feature/models/connected_cabin_response';
import { stringifyJsonNative } from '../src/common/native_exact_json';
import { Flight } from '../src/flights_feature/flight';
import { OrderItem } from '../src/orders_feature/order_item';
import { OrderItemAdapter } from '../src/orders_feature/order_item_adapter';
import { ORDERS_BOX, OrdersService } from '../src/orders_feature/orders_service';
import { FakeAssetLoader } from '../src/platform/assets/testing/fake_asset_loader';
import { NodeFiles } from '../src/platform/files/node_files';
import { ShopCategory } from '../src/shop_feature/shop_category';
import { ShopOffering } from '../src/shop_feature/shop_offering';
import { ShopController } from '../src/shop_feature/shop_controller';
import { ShopService } from '../src/shop_feature/shop_service';
import { FilterType, SortAndFilter, SortingType } from '../src/shop_feature/sort_and_filter';
import { BoxStore } from '../src/storage/box_store';
import { bestOf, bestOfInTurn, describeTiming, now, report } from './measure';

/**
 * Shared by the offerings and the categories, so that each generated offering's type belongs to
 * one generated category.
 */
const CATEGORY_COUNT = 8;

/**
 * Everything follows from `i`, so runs are comparable and `orderOf` can make the same offerings
 * again. Even offerings have a JsonFloat price and odd ones a plain number: offering 4 costs 6.5
 * and offering 5 costs 8.
 */
function offeringJson(i: number): JsonObject {
  const type = `type-${i % CATEGORY_COUNT}`;
  const json: JsonObject = {
    id: `offering-${i}`,
    offeringTypes: [{ offeringTypeId: type, name: `Type ${i % CATEGORY_COUNT}`, subtitle: null, slug: type }],
    availableQuantity: 20,
    name: `Offering number ${i} ${['sandwich', 'cookie', 'juice', 'coffee', 'wine'][i % 5]}`,
    description: 'A generated offering with a description of some ordinary length for a menu item.',
    image: `item-${i}.png`,
    images: [],
    information: [
      { title: 'Ingredients', body: 'Wheat flour, water, salt, yeast, sugar, canola oil.' },
      { title: 'Allergens', body: 'Wheat.' },
    ],
    price: {
      value: i % 2 === 0 ? new JsonFloat(2.5 + (i % 17)) : 3 + (i % 11),
      baseCurrency: 'CAD',
      exchangeEnabled: false,
    },
    isAvailable: true,
    promoted: i % 7 === 0,
    isRestricted: false,
    isDiscountable: false,
    productCode: `PC-${i}`,
    isNewArrival: false,
    deliveryMethod: 'seat',
  };
  // One offering in five (0, 5, 10, ...) lacks the key altogether, so decoding also meets an
  // absent tax rate.
  if (i % 5 !== 0) json.taxRate = new JsonFloat(0.13);
  return json;
}

/**
 * Category `i` holds the single type `type-i`, which gives 625 of 5,000 offerings to each. The
 * text comes from `stringifyJson` because the offerings hold JsonFloat values.
 */
function catalogueText(offerings: number): string {
  return stringifyJson({
    offerings: Array.from({ length: offerings }, (_, i) => offeringJson(i)),
    categories: Array.from({ length: CATEGORY_COUNT }, (_, i) => ({
      id: i,
      name: `Type ${i}`,
      slug: `type-${i}`,
      offeringTypeIds: [`type-${i}`],
    })),
    homeFeed: [],
  });
}

/**
 * Each call makes a new service and controller, so no round can reuse an earlier decoding. The
 * text is served from memory under the asset's path, which keeps disk reads out of the timing.
 */
async function loadedController(text: string): Promise<ShopController> {
  const controller = new ShopController(
    new ShopService('kyto-shop.json', new FakeAssetLoader({ 'assets/kyto-shop.json': text })),
    () => undefined,
  );
  await controller.loadJsonShop();
  return controller;
}

/**
 * Our side covers the whole way from the asset loader to a filled controller, not just the
 * parsing.
 */
async function decoding(text: string): Promise<void> {
  const reference = await bestOf(10, () => JSON.parse(text) as unknown);
  const ours = await bestOf(10, () => loadedController(text));
  const ratio = ours / reference;
  report(
    'catalogue of 5,000 offerings: load and decode vs JSON.parse',
    ratio,
    '<= 3x',
    ratio <= 3,
    `${ours.toFixed(1)} ms vs ${reference.toFixed(1)} ms, ${(text.length / 1024).toFixed(0)} KiB`,
  );
}

/** The crew device's inventory message naming `entries` offerings; `round` changes every quantity. */
function inventoryMessage(entries: number, round: number): string {
  const inventory = Array.from({ length: entries }, (_, i) => {
    const tax = i % 3 === 0 ? `,"taxRate":0.${(i % 9) + 1}3` : '';
    return `{"id":"PC-${i}","qty":${((i + round) % 40) + 1}${tax}}`;
  });
  return `{"type":0,"inventoryUpdateData":{"type":0,"inventory":[${inventory.join(',')}],"info":{"companyCode":"XY","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":"crew-7"}},"orderPlacedData":null}`;
}

async function inventoryUpdate(text: string): Promise<void> {
  // The development build's logger (every line written), to a console whose output is thrown away:
  // the line is built and handed over as in the app, without a terminal's drawing in the figure.
  const discard = new Writable({ write: (_chunk, _encoding, done) => done() });
  const logger = createLogger('debug', () => new Console({ stdout: discard, stderr: discard }));
  const controller = new ShopController(
    new ShopService('kyto-shop.json', new FakeAssetLoader({ 'assets/kyto-shop.json': text })),
    (line) => logger.debug(line),
  );
  await controller.loadJsonShop();
  let changes = 0;
  controller.addListener(() => changes++);
  // Two messages in turn, so that every entry of every round changes its offering's stock.
  const messages = [inventoryMessage(5000, 0), inventoryMessage(5000, 1)];
  let round = 0;
  const [ours, reference] = await bestOfInTurn(
    20,
    async () => {
      const message = messages[round++ % 2]!;
      const started = now();
      const response = ConnectedCabinResponse.decode(message);
      controller.updateInventory(response.inventoryUpdateData!);
      return now() - started;
    },
    async () => {
      const started = now();
      JSON.parse(messages[round % 2]!);
      return now() - started;
    },
    5,
  );
  if (changes === 0 || controller.offerings[4999]!.availableQuantity === 20) {
    throw new Error('the inventory updates changed nothing');
  }
  const ratio = ours / reference;
  report(
    'inventory update of 5,000 entries (decode, apply to 5,000 offerings, log) vs JSON.parse of the same message',
    ratio,
    '<= 2x',
    ratio <= 2,
    `${ours.toFixed(2)} ms vs ${reference.toFixed(2)} ms, ${(messages[0]!.length / 1024).toFixed(0)} KiB`,
  );
}

async function filtering(text: string): Promise<void> {
  const controller = await loadedController(text);
  // The same values as the generated category 3, so the list is drawn from the offerings whose
  // number leaves 3 when divided by 8.
  const category = new ShopCategory(3, 'Type 3', 'type-3', ['type-3']);
  const sortAndFilter = new SortAndFilter(SortingType.lowestPriceFirst, [FilterType.hideUnavailable]);
  const calls = 200;
  // Times 200 calls together and gives microseconds per call: a best round of 2 ms is 2 * 1000 /
  // 200 = 10 µs.
  const perCall = async (fn: () => unknown) =>
    ((await bestOf(5, () => {
      for (let i = 0; i < calls; i++) fn();
    })) *
      1000) /
    calls;

  const offerings = controller.offerings;
  // The least work that picks one category: a single pass over the same array, looking at the
  // first type only, with no sorting and no availability check.
  const plainFilter = await perCall(() =>
    offerings.filter((o) => o.offeringTypes?.[0]?.offeringTypeId === 'type-3'),
  );
  const filtered = await perCall(() => controller.getFilteredList(category, sortAndFilter));
  const featured = await perCall(() => controller.getFilteredList(category, SortAndFilter.defaultValue));
  const search = await perCall(() => controller.search('Cookie'));
  // These ratios have no target, so passing `true` keeps them from failing the run.
  report(
    'getFilteredList (one of 8 categories, lowest first, hide unavailable) vs a plain filter',
    filtered / plainFilter,
    'reported',
    true,
    `${filtered.toFixed(1)} µs vs ${plainFilter.toFixed(1)} µs per call; featured without filter ${featured.toFixed(1)} µs (ratio ${(featured / plainFilter).toFixed(2)})`,
  );
  report(
    'search over 5,000 offerings vs a plain filter',
    search / plainFilter,
    'reported',
    true,
    `${search.toFixed(1)} µs vs ${plainFilter.toFixed(1)} µs per call`,
  );
}

/**
 * Order `i` takes offerings 3i to 3i + 2, in quantities 1, 2 and 3, so no two orders share an
 * offering. The offerings go through `fromJson`, as decoded ones do.
 */
function orderOf(i: number): OrderItem {
  const lines = Array.from(
    { length: 3 },
    (_, j) => new CartItem(ShopOffering.fromJson(JsonObjectReader.of(offeringJson(i * 3 + j))), (j % 3) + 1),
  );
  // The offset keeps ids at eight hexadecimal digits and distinct: order 255 is 100000FF. Month 11
  // is December, and the milliseconds set the 1,000 orders' times apart.
  return new OrderItem(lines, `${(i % 30) + 1}C`, {
    orderId: (0x10000000 + i).toString(16).toUpperCase(),
    flight: new Flight('123:YYZ-YOW:2026-12-20', 'XY'),
    createdAt: new Date(2026, 11, 20, 15, 45, 12, i % 1000),
  });
}

/** An order's stored bytes, as the order adapter makes them: the UTF-8 of its exact JSON. */
const utf8Encoder = new TextEncoder();
const encodeOrder = (order: OrderItem) => utf8Encoder.encode(stringifyJsonNative(order.toJson()));
// Read as the order adapter reads it: the lines are checked now and built when first shown.
const decodeOrder = (bytes: Uint8Array) => OrderItem.fromStoredJson(bytes);

/**
 * Compares a full save and reopen with two references: the bare file work, and that work plus the
 * JSON of the orders.
 */
async function ordersBox(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orders-bench-'));
  try {
    const orders = Array.from({ length: 1000 }, (_, i) => orderOf(i));
    const files = new NodeFiles(dir);
    const measured = 5;

    // Every round (the warm-ups and the measured ones) of each side works on fresh history records, so
    // that no round finds the orders already encoded (the order adapter keeps each record's bytes).
    const fresh = () => orders.map((o) => o.toHistoryRecord());
    // Numbers a folder for each round, so that every save starts without an earlier round's box.
    let round = 0;
    const saveAndReopen = async () => {
      const records = fresh();
      const home = path.join(dir, `round-${round++}`);
      // The clock starts after the fresh records are made, and stops before the count is checked
      // and the second box is closed.
      const started = now();
      const store = new BoxStore(files, { log: () => undefined });
      store.init(home);
      store.registerAdapter(OrderItemAdapter);
      await new OrdersService(store).saveOrders(records);
      // The box is closed before another store opens the same folder; this close is part of the
      // measured time.
      await (await store.openBox(ORDERS_BOX)).close();
      // A second store has to load the orders from the file, as it shares no memory with the
      // first.
      const again = new BoxStore(files, { log: () => undefined });
      again.init(home);
      again.registerAdapter(OrderItemAdapter);
      const loaded = await new OrdersService(again).loadOrders();
      const elapsed = now() - started;
      if (loaded.length !== orders.length) throw new Error('orders lost');
      await (await again.openBox(ORDERS_BOX)).close();
      return elapsed;
    };
    // This extra round must come first: it leaves the box file in round-0, whose bytes the raw
    // reference writes.
    await saveAndReopen();
    const bytes = await readFile(path.join(dir, 'round-0', `${ORDERS_BOX}.box`));
    const rawFile = path.join(dir, 'raw.bin');
    const rawTemp = path.join(dir, 'raw.tmp');
    // The same bytes with the same care as the store's save: written to a new file, flushed, renamed
    // over the old one; then read back with one read. The same calls as the store's files make on Node.
    const rawWriteRead = async (data: Uint8Array) => {
      const fd = openSync(rawTemp, 'w');
      // A write may take fewer bytes than asked, so the loop goes on from where the last one
      // stopped.
      for (let done = 0; done < data.length;) done += writeSync(fd, data, done, data.length - done);
      // Flushed before the rename, so that the final name does not come to stand for data not yet
      // on disk.
      fdatasyncSync(fd);
      closeSync(fd);
      renameSync(rawTemp, rawFile);
      const handle = await open(rawFile, 'r');
      const { size } = await handle.stat();
      // The buffer starts with arbitrary contents, which is fine because the loop below fills it
      // to `size`.
      const read = Buffer.allocUnsafe(size);
      for (let done = 0; done < size;) done += (await handle.read(read, done, size - done, done)).bytesRead;
      await handle.close();
      return read;
    };
    const reference = await bestOf(measured, () => rawWriteRead(bytes));
    // What any store of these records must do besides the file work: each record's own JSON, encoded
    // to UTF-8 as the order adapter does, and read back into an order.
    const rawWithJson = async () => {
      const records = fresh();
      const started = now();
      const encoded = records.map(encodeOrder);
      // The encoded orders are joined into one buffer, so this side also makes a single file
      // rather than one per order.
      const joined = new Uint8Array(encoded.reduce((sum, e) => sum + e.length, 0));
      let offset = 0;
      for (const e of encoded) {
        joined.set(e, offset);
        offset += e.length;
      }
      const read = await rawWriteRead(joined);
      offset = 0;
      // Arguments are evaluated left to right, so the slice starts at the old offset and ends at
      // the new one: lengths 300 and 320 give 0 to 300, then 300 to 620. `subarray` copies
      // nothing.
      const decoded = encoded.map((e) => decodeOrder(read.subarray(offset, (offset += e.length))));
      const elapsed = now() - started;
      if (decoded.length !== orders.length) throw new Error('orders lost');
      return elapsed;
    };
    // These two run in turn because their ratio has a target; the raw reference above was timed on
    // its own.
    const [ours, withJson] = await bestOfInTurn(measured, saveAndReopen, rawWithJson);
    report(
      'orders box of 1,000 orders: save and reopen vs raw write (flushed, renamed) and read',
      ours / reference,
      'reported',
      true,
      `${ours.toFixed(1)} ms vs ${reference.toFixed(1)} ms, ${(bytes.length / 1024).toFixed(0)} KiB`,
    );

    const ratio = ours / withJson;
    report(
      "orders box save and reopen vs raw write and read plus the orders' own JSON encoding and decoding",
      ratio,
      '<= 2x',
      ratio <= 2,
      `${ours.toFixed(1)} ms vs ${withJson.toFixed(1)} ms`,
    );
  } finally {
    // Runs after a failure too, so the round folders do not pile up in the system's temporary
    // directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  describeTiming(
    'catalogue: loading and decoding 5,000 offerings vs JSON.parse of the same text; an inventory update of 5,000 entries (decode, apply, log line to a discarding console) vs JSON.parse of the message; the filtered list and search vs a plain filter of the same array; saving and reopening 1,000 orders vs the same bytes raw, and vs raw plus their own JSON encoding and decoding',
  );
  const text = catalogueText(5000);
  await decoding(text);
  await inventoryUpdate(text);
  await filtering(text);
  await ordersBox();
}
