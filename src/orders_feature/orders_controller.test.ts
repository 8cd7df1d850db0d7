/*
 * Runs the order history from the controller down to real files in a temporary directory. The
 * controller lists orders oldest first, its service saves them newest first under the keys 0, 1, 2
 * and so on, and the adapter gives the bytes of each. A restart is played by closing the open
 * boxes and building a new store over the same directory, so whatever a test sees afterwards came
 * from disk. Later groups plant damaged or differently written values in the box, or make the file
 * system fail, and check that no stored order gets lost.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CartItem } from './cart_item';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { NodeFiles } from '../platform/files/node_files';
import { BoxStore, jsonTypeAdapter, type Box } from '../storage/box_store';
import { JsonFloat, type JsonObject, type JsonValue } from '../common/exact_json';
import { OrderItem } from './order_item';
import { OrderItemAdapter } from './order_item_adapter';
import { OrdersController } from './orders_controller';
import { ORDERS_BOX, OrdersService } from './orders_service';

/**
 * Set anew before each test. The helpers read it when called, so they work on the directory of the
 * running test.
 */
let dir: string;
/**
 * The stores whose boxes may be open. A test that builds a store of its own must add it here, or
 * the next start would open the same file beside it.
 */
const stores: BoxStore[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orders-'));
});

// The boxes are closed before the directory is removed, so no open handle points into deleted
// files.
afterEach(async () => {
  await closeAll();
  rmSync(dir, { recursive: true, force: true });
});

async function closeAll(): Promise<void> {
  // splice(0) empties the list while handing out its stores, so a later call does not close them
  // again. The isOpen check skips a store whose box was never opened, which openBox would
  // otherwise open just for closing.
  for (const store of stores.splice(0)) {
    if (store.isOpen(ORDERS_BOX)) await (await store.openBox(ORDERS_BOX)).close();
  }
}

/** One start of the app: a fresh store over the same directory, the adapter registered. */
async function start(): Promise<{ store: BoxStore; controller: OrdersController; box: () => Promise<Box> }> {
  // The earlier start must have let go of the file before another store opens it.
  await closeAll();
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  // The adapter has to be known before the controller is made, because the controller then reads
  // the box, and a value whose type has no adapter is skipped.
  store.registerAdapter(OrderItemAdapter);
  stores.push(store);
  const controller = new OrdersController(new OrdersService(store, () => undefined), () => undefined);
  // After this the stored orders are in the list, so a test can count on them from its first line.
  await controller.loaded;
  return { store, controller, box: () => store.openBox(ORDERS_BOX) };
}

/** A stored order as JSON with one line, as an earlier build could have written it. */
const storedOrderJson = (line: JsonValue): JsonObject => ({
  cartItems: [line],
  orderId: 'BAD00000',
  seatNumber: '16A',
  createdAt: '2026-12-20 15:45:12.123',
});

/**
 * Two pieces at 4.50 make a subtotal of 9, and with a rate of 0.13 the tax is 1.17. The order is
 * not yet a history record, just like one that comes from the cart.
 */
const order = (id: string, taxRate?: number) =>
  new OrderItem(
    [
      new CartItem(
        new ShopOffering({
          id,
          productCode: id,
          images: [],
          price: new Price(4.5, { baseCurrency: 'CAD' }),
          taxRate,
        }),
        2,
      ),
    ],
    '16A',
    { orderId: id, createdAt: new Date(2026, 11, 20, 15, 45, 12, 123) },
  );

describe('order history', () => {
  it('stores A, B, C as 0 = C, 1 = B, 2 = A in three frames and lists them the same after a restart', async () => {
    const first = await start();
    // The three orders are submitted without waiting between them, so their saves can overlap. The
    // list is complete at once, as the next check shows, and only the last save is awaited.
    for (const id of ['AAAAAAAA', 'BBBBBBBB', 'CCCCCCCC']) first.controller.submitOrder(order(id, 0.13));
    expect(first.controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'BBBBBBBB', 'CCCCCCCC']);
    await expect(first.controller.lastSave).resolves.toBe(true);
    const box = await first.box();
    expect(box.keys).toEqual([0, 1, 2]);
    // On disk the order is the reverse of the list: the newest order has key 0.
    expect(box.values.map((o) => (o as OrderItem).orderId)).toEqual(['CCCCCCCC', 'BBBBBBBB', 'AAAAAAAA']);

    const second = await start();
    expect(second.controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'BBBBBBBB', 'CCCCCCCC']);
    const again = second.controller.orders[2]!;
    expect(again.taxRate).toBe(0.13);
    expect(again.tax.toSimpleCurrencyFormat()).toBe('$1.17');
    expect(again.createdAt.getTime()).toBe(new Date(2026, 11, 20, 15, 45, 12, 123).getTime());
    const frames = readFileSync(path.join(dir, `${ORDERS_BOX}.box`));
    // Each frame is one order: type byte 53 follows the 4-byte length, key type 0 and a 4-byte key.
    expect(frames[9]).toBe(53);
  });

  it('keeps an accepted order as it was when the catalogue offering changes afterwards', async () => {
    const { controller } = await start();
    const offering = new ShopOffering({
      id: 'w',
      productCode: 'W',
      images: [],
      price: new Price(4),
      taxRate: 0.13,
    });
    controller.submitOrder(new OrderItem([new CartItem(offering, 2)], '3A', { orderId: 'DDDDDDDD' }));
    // Sets the catalogue's stock to 0 and its rate to 0.05 after the order was accepted. The
    // history must hold a copy of the offering by then, or both changes would reach the stored
    // order.
    offering.applyInventory(0, 0.05);
    const stored = controller.orders[0]!;
    // The stock is undefined, not 0, because the offering had none when the order was accepted.
    expect([stored.taxRate, stored.cartItems[0]?.item.availableQuantity]).toEqual([0.13, undefined]);
    await controller.lastSave;
    const again = await start();
    // Two pieces at 4 make 8, and 8 × 0.13 = 1.04. The changed rate would have given 0.40.
    expect(again.controller.orders[0]?.tax.value).toBeCloseTo(1.04, 10);
  });

  // Four saves start without waiting for one another. The third list is shorter and holds another
  // order, so anything it left behind would show in the box. The list of the last call must win,
  // and each call must still answer true.
  it('keeps the later list when saves overlap', async () => {
    const { controller, box } = await start();
    const a = order('AAAAAAAA');
    const b = order('BBBBBBBB');
    const saves = [
      controller.ordersService.saveOrders([a]),
      controller.ordersService.saveOrders([b, a]),
      controller.ordersService.saveOrders([order('CCCCCCCC')]),
      controller.ordersService.saveOrders([b, a]),
    ];
    expect(await Promise.all(saves)).toEqual([true, true, true, true]);
    expect((await box()).values.map((o) => (o as OrderItem).orderId)).toEqual(['BBBBBBBB', 'AAAAAAAA']);
  });

  it('does not drop stored orders when one is accepted before the box has opened', async () => {
    const first = await start();
    await first.controller.ordersService.saveOrders([order('AAAAAAAA')]);
    await closeAll();
    const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    store.init(dir);
    store.registerAdapter(OrderItemAdapter);
    stores.push(store);
    const controller = new OrdersController(new OrdersService(store, () => undefined));
    // Submitted right after construction, without waiting for loaded, so the stored order is not
    // in the list yet. Saving this list alone would replace the stored order.
    controller.submitOrder(order('BBBBBBBB'));
    await controller.lastSave;
    // Once the save is done, the stored order has been put in front of the new one, as if it had
    // been loaded first.
    expect(controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'BBBBBBBB']);
    expect((await store.openBox(ORDERS_BOX)).values.map((o) => (o as OrderItem).orderId)).toEqual([
      'BBBBBBBB',
      'AAAAAAAA',
    ]);
  });

  it('notifies on a new order, and answers false when the box cannot be written', async () => {
    const { controller } = await start();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.submitOrder(order('AAAAAAAA'));
    // Checked before the save is awaited: listeners hear of a new order at once, whether or not it
    // reaches the disk.
    expect(listener).toHaveBeenCalledTimes(1);
    await controller.lastSave;
    // A home directory that is a file: the box cannot be opened, let alone written.
    const notADirectory = path.join(dir, 'file');
    writeFileSync(notADirectory, '');
    const failing = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    // The home is a regular file, so no box can be opened beneath it. This store is not added to
    // the list of stores, as it has nothing to close.
    failing.init(notADirectory);
    const lines: string[] = [];
    // A failed save resolves to false and logs one line. It does not reject, so a caller has to
    // look at the answer.
    await expect(new OrdersService(failing, (l) => lines.push(l)).saveOrders([order('B')])).resolves.toBe(
      false,
    );
    expect(lines).toEqual([expect.stringMatching(/^Could not save orders: /)]);
  });

  // Each case writes one value that cannot be read over key 1, where the middle order lies, so
  // there is a good order on either side of it. The store must skip that value alone.
  it.each<[string, (box: Box) => Promise<unknown>]>([
    // An earlier build that wrote an order without its seat.
    [
      'an order without its seat',
      (box) => box.put(1, { cartItems: [], createdAt: '2026-12-20 15:45:12.123' }),
    ],
    ['a value of an unknown type', (box) => box.put(1, new Uint8Array([1, 2]) as unknown as JsonObject)],
    // Lines that cannot be read make the order unreadable at once, not when it is first shown.
    [
      'an order whose line has an offering without pictures',
      (box) => box.put(1, storedOrderJson({ item: { id: 'x', price: { value: 2 } }, quantity: 1 })),
    ],
    [
      'an order whose line has a fractional quantity',
      (box) => box.put(1, storedOrderJson({ item: { id: 'x', images: [] }, quantity: new JsonFloat(1) })),
    ],
  ])('keeps every other stored order, and new ones, when one stored value is %s', async (_name, writeBad) => {
    const first = await start();
    for (const id of ['AAAAAAAA', 'BBBBBBBB', 'CCCCCCCC']) first.controller.submitOrder(order(id));
    await first.controller.lastSave;
    await closeAll();
    // The middle order (key 1) is replaced by what an earlier build or a damaged phone left.
    const old = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    old.init(dir);
    // Takes the type id of orders but writes plain JSON, so that this store can save an object
    // that is no valid order. The order adapter accepts only OrderItem instances.
    old.registerAdapter(
      jsonTypeAdapter<JsonObject>({
        typeId: 21,
        // A Uint8Array is an object too, so it is ruled out here and left to the adapter below.
        accepts: (v): v is JsonObject => typeof v === 'object' && v !== null && !(v instanceof Uint8Array),
        toJson: (v) => v,
        fromJson: (v) => v as JsonObject,
      }),
    );
    // Type id 99 is registered in this store only. The store opened later does not know it, which
    // makes the value undecodable there.
    old.registerAdapter(
      jsonTypeAdapter<Uint8Array>({
        typeId: 99,
        accepts: (v): v is Uint8Array => v instanceof Uint8Array,
        // Spread into an array of numbers, because JSON has no form for bytes.
        toJson: (v) => [...v],
        fromJson: (v) => new Uint8Array(v as number[]),
      }),
    );
    stores.push(old);
    await writeBad(await old.openBox(ORDERS_BOX));
    await closeAll();

    const lines: string[] = [];
    const store = new BoxStore(new NodeFiles(dir), { log: (line) => lines.push(line) });
    store.init(dir);
    store.registerAdapter(OrderItemAdapter);
    stores.push(store);
    // The store now knows orders only, as in a normal start, and its log is collected to show what
    // it skipped.
    const controller = new OrdersController(new OrdersService(store, () => undefined), () => undefined);
    await controller.loaded;
    expect(controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'CCCCCCCC']);
    // Exactly one line: the damaged value is reported once, and its neighbours cause no message.
    expect(lines).toEqual([expect.stringMatching(/^Skipping an undecodable value of key 1 /)]);
    // Saving again after a skip must work too. The restart below shows that the two good orders
    // and the new one are all there.
    controller.submitOrder(order('DDDDDDDD'));
    await expect(controller.lastSave).resolves.toBe(true);

    const again = await start();
    expect(again.controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'CCCCCCCC', 'DDDDDDDD']);
  });
});

describe('stored orders not shown yet', () => {
  /** The text of an order's frame. */
  class OrderText {
    /**
     * A class of its own lets the adapter below recognise its values with instanceof.
     */
    constructor(readonly text: string) {}
  }

  /** The orders box, read and written as the texts its values hold. */
  async function textBox(): Promise<Box> {
    // Closes whatever is open, so a controller from an earlier start can no longer save once this
    // box is in use.
    await closeAll();
    const raw = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    raw.init(dir);
    // Stands in for the order adapter under the same type id, so the test sees and writes the raw
    // text of a frame without any order being built.
    raw.registerAdapter({
      typeId: 21,
      accepts: (v): v is OrderText => v instanceof OrderText,
      write: (value: OrderText) => new TextEncoder().encode(value.text),
      read: (bytes) => new OrderText(new TextDecoder().decode(bytes)),
    });
    stores.push(raw);
    return raw.openBox(ORDERS_BOX);
  }

  // An order read from the box keeps its bytes, and the adapter writes those again instead of
  // encoding the order anew. The texts here differ from what toJson would give, so a fresh
  // encoding would show.
  it('are written back with the bytes they were read from, and read the same when shown', async () => {
    // Texts as another writer could have left them: keys in another order, spaces, 4.50 for 4.5.
    const texts = [0, 1, 2].map(
      (i) =>
        `{ "seatNumber": "${i + 1}C", "orderId": "OLD0000${i}", "createdAt": "2026-12-20 15:4${i}:12.123",` +
        ` "cartItems": [ { "quantity": ${i + 1}, "item": { "id": "x${i}", "images": [], "price": { "value": 4.50 },` +
        ` "taxRate": 0.13 } } ] }`,
    );
    // The index becomes the key, so OLD00000 under key 0 counts as the newest and OLD00002 as the
    // oldest.
    await (await textBox()).putAll(texts.map((text, key) => [key, new OrderText(text)] as const));
    const file = path.join(dir, `${ORDERS_BOX}.box`);
    await closeAll();
    // Read after the box was closed, so the file is complete when it is compared.
    const before = readFileSync(file);

    // The same list saved again: the same file.
    const { controller } = await start();
    expect(controller.orders.map((o) => o.orderId)).toEqual(['OLD00002', 'OLD00001', 'OLD00000']);
    // The controller lists oldest first and the service takes newest first, hence the reversal.
    // The list is copied before, because reverse changes an array in place.
    await expect(controller.ordersService.saveOrders([...controller.orders].reverse())).resolves.toBe(true);
    await closeAll();
    // The whole file must be equal byte for byte, spaces and the 4.50 included.
    expect(readFileSync(file)).toEqual(before);

    // A new order in front: the stored ones keep their texts under their new keys.
    const again = await start();
    again.controller.submitOrder(order('NEW00000'));
    await expect(again.controller.lastSave).resolves.toBe(true);
    const box = await textBox();
    const textOf = (key: number) => (box.get(key) as OrderText).text;
    // Key 0 now belongs to the new order, so each old text has moved up by one key and is
    // otherwise unchanged.
    expect([1, 2, 3].map(textOf)).toEqual(texts);
    expect(textOf(0)).toContain('"orderId":"NEW00000"');

    const third = await start();
    // The list is OLD00002, OLD00001, OLD00000, NEW00000. The second is left out, and "newest"
    // means the newest of the old ones.
    const [oldest, , newest, added] = third.controller.orders;
    expect(added!.orderId).toBe('NEW00000');
    expect(newest!.cartItems.map((line) => [line.item.id, line.quantity, line.item.price?.toJson()])).toEqual(
      [['x0', 1, { value: new JsonFloat(4.5), baseCurrency: null, exchangeEnabled: null }]],
    );
    // The oldest has quantity 3, so 3 × 4.5 = 13.5, and with 13 percent tax 15.255.
    expect(oldest!.totalPrice.value).toBeCloseTo(3 * 4.5 * 1.13);
  });
});

/** The documents directory of a phone whose storage can be made full: writes then fail. */
class FillableFiles extends NodeFiles {
  /**
   * While set, appends and renames fail but reads go on.
   */
  full = false;
  /** Reads fail too while set (a box that cannot be opened). */
  unreadable = false;

  /**
   * A write fails under either flag and a read only when unreadable is set. The error has the name
   * that browsers give to an exceeded storage quota.
   */
  private _check(write: boolean): void {
    if (this.unreadable || (write && this.full)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  }
  /**
   * Opening still succeeds on a full phone. The check runs at each append, so a handle opened
   * earlier also fails once the storage fills up, and it runs before any byte is written.
   */
  override async openAppend(file: string) {
    const handle = await super.openAppend(file);
    return {
      append: async (bytes: Uint8Array) => {
        this._check(true);
        await handle.append(bytes);
      },
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
  /**
   * Counts as a write, so a finished new file cannot take the place of the old one while the
   * storage is full.
   */
  override async rename(from: string, to: string) {
    this._check(true);
    return super.rename(from, to);
  }
  override async readAll(file: string) {
    this._check(false);
    return super.readAll(file);
  }
}

describe('order history on a phone whose storage is full', () => {
  // Like start, but over the given files, so a test can switch failures on and off while the app
  // runs. The failure listener is attached before loading is awaited, so that reports during
  // loading are not missed.
  async function startOn(files: FillableFiles) {
    await closeAll();
    const store = new BoxStore(files, { log: () => undefined });
    store.init(dir);
    store.registerAdapter(OrderItemAdapter);
    stores.push(store);
    const controller = new OrdersController(new OrdersService(store, () => undefined), () => undefined);
    const failures: unknown[] = [];
    controller.saveFailureStream.listen((failure) => failures.push(failure));
    await controller.loaded;
    return { controller, failures };
  }
  // Reads back through ordinary files in a new start. That closes the store under test, so it
  // belongs at the end of a test.
  const storedIds = async () => (await start()).controller.orders.map((o) => o.orderId);
  // Lets a few rounds of the microtask queue pass, because a failure may reach the stream's
  // listeners only after lastSave has resolved.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // The two ways in which an unsaved order gets another chance: the next submitted order saves the
  // whole list, and a retry saves it without a new order.
  it.each<[string, (c: OrdersController) => void]>([
    ['the next order', (c) => c.submitOrder(order('CCCCCCCC'))],
    ['a retry (the app back in the foreground)', (c) => void c.retrySave()],
  ])('keeps an order it could not save, reports it, and saves it with %s', async (_name, retry) => {
    const files = new FillableFiles(dir);
    const { controller, failures } = await startOn(files);
    controller.submitOrder(order('AAAAAAAA'));
    await controller.lastSave;
    // The first order is already on disk and the storage fills up only now, so just the second one
    // fails.
    files.full = true;
    controller.submitOrder(order('BBBBBBBB'));
    await expect(controller.lastSave).resolves.toBe(false);
    await settle();
    expect(failures).toHaveLength(1);
    expect(controller.hasUnsavedOrders).toBe(true);
    expect(controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'BBBBBBBB']);
    // A retry while still full fails again, quietly.
    await expect(controller.retrySave()).resolves.toBe(false);
    await settle();
    // Still one report after two failed attempts, since the retry did not add another.
    expect(failures).toHaveLength(1);

    files.full = false;
    retry(controller);
    await expect(controller.lastSave).resolves.toBe(true);
    expect(controller.hasUnsavedOrders).toBe(false);
    const expected = controller.orders.map((o) => o.orderId);
    expect(await storedIds()).toEqual(expected);
    // With the next order the list has three entries, with a retry two. The first two are the same
    // in both cases.
    expect(expected.slice(0, 2)).toEqual(['AAAAAAAA', 'BBBBBBBB']);
  });

  it('never writes over stored orders it could not read: it reads them again first', async () => {
    const first = await start();
    first.controller.submitOrder(order('AAAAAAAA'));
    await first.controller.lastSave;
    const files = new FillableFiles(dir);
    // Set before the start, so loading fails and the list is empty although an order lies on disk.
    files.unreadable = true;
    const { controller, failures } = await startOn(files);
    expect(controller.orders).toEqual([]);
    controller.submitOrder(order('BBBBBBBB'));
    // The save must fail here. Writing the list as it stands would replace the stored order, which
    // has not been seen, with the new one alone.
    await expect(controller.lastSave).resolves.toBe(false);
    await settle();
    expect(failures).toHaveLength(1);
    files.unreadable = false;
    // With the box readable again, the retry first loads the stored order, puts it before the new
    // one and then saves both.
    await expect(controller.retrySave()).resolves.toBe(true);
    expect(controller.orders.map((o) => o.orderId)).toEqual(['AAAAAAAA', 'BBBBBBBB']);
    expect(await storedIds()).toEqual(['AAAAAAAA', 'BBBBBBBB']);
  });
});
