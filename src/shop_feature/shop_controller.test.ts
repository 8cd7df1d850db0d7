/*
 * Runs `ShopController` against catalogue documents built as JSON text and served by a fake asset
 * loader, so each test passes through the real service and decoding. The small builders at the top
 * make offerings, documents, loaded controllers and stock reports. The groups then follow the
 * order the controller is used in: loading, stock reports with their log lines and notifications,
 * and the filtered and searched lists. A report only finds offerings that are already loaded, so
 * the tests finish a load before calling `updateInventory`.
 */
import { JsonFloat, stringifyJson, type JsonValue } from '../common/exact_json';
import {
  InventoryUpdate,
  InventoryUpdateResponse,
  InventoryUpdateType,
} from '../connected_cabin_feature/models/connected_cabin_response';
import { FakeAssetLoader } from '../platform/assets/testing/fake_asset_loader';
import { ShopCategory } from './shop_category';
import { ShopController } from './shop_controller';
import { ShopService } from './shop_service';
import { FilterType, SortAndFilter, SortingType } from './sort_and_filter';

type Offering = Record<string, JsonValue>;

/**
 * The id yields both the product code and the name: 'a' is reported as `P-a` and logged as "Item
 * a". `extra` is spread last, so it can replace a default member, as the null product code does
 * below. The default stock of 2 differs from the 20 set at load.
 */
const offering = (id: string, value: number, types: string[] = ['t1'], extra: Offering = {}): Offering => ({
  id,
  productCode: `P-${id}`,
  name: `Item ${id}`,
  images: [],
  offeringTypes: types.map((t) => ({ offeringTypeId: t })),
  price: { value, baseCurrency: 'CAD' },
  availableQuantity: 2,
  ...extra,
});

/**
 * `extra` comes last here too, so a test can swap the default category for a broken one.
 */
function documentText(offerings: JsonValue[], extra: Record<string, JsonValue> = {}): string {
  return stringifyJson({
    offerings,
    categories: [{ id: 1, name: 'Snacks', slug: 'snacks', offeringTypeIds: ['t1'] }],
    homeFeed: [],
    ...extra,
  });
}

/**
 * Passes no scheduling option, so listeners are told before `updateInventory` returns. The default
 * log drops its lines instead of sending them to `debugLog`.
 */
async function loaded(text: string, log: (line: string) => void = () => {}): Promise<ShopController> {
  const controller = new ShopController(
    new ShopService('kyto-shop.json', new FakeAssetLoader({ 'assets/kyto-shop.json': text })),
    log,
  );
  await controller.loadJsonShop();
  return controller;
}

/**
 * Every report made here has the type `updated`, even a controller's first one: the controller
 * goes by its own flag, not by this type, to decide whether to zero the stock.
 */
const update = (entries: InventoryUpdate[]) =>
  new InventoryUpdateResponse(InventoryUpdateType.updated, entries);
/**
 * Has no offering type ids, which `getFilteredList` treats like an empty list: it selects the
 * whole catalogue.
 */
const ALL = new ShopCategory(undefined, 'All');

describe('loading the catalogue', () => {
  it('reads offerings and categories in document order with 20 of everything', async () => {
    const controller = new ShopController(
      new ShopService(
        'kyto-shop.json',
        new FakeAssetLoader({
          'assets/kyto-shop.json': documentText([
            offering('a', 1),
            offering('b', 2, ['t1'], { availableQuantity: 0 }),
          ]),
        }),
      ),
    );
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.loadJsonShop();
    // b is written with a stock of 0 and still shows 20, because loading overwrites the document's
    // quantities.
    expect(controller.offerings.map((o) => [o.id, o.availableQuantity, o.isLowOnQuantity])).toEqual([
      ['a', 20, false],
      ['b', 20, false],
    ]);
    expect(controller.categories.map((c) => c.slug)).toEqual(['snacks']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The tax rate 0 fails because an integral number does not count as a float.
  it.each([
    ['an offering without "images"', documentText([offering('a', 1), { id: 'b', name: 'x' }])],
    ['a tax rate written 0', documentText([offering('a', 1, ['t1'], { taxRate: 0 })])],
    ['a name that is a number', documentText([offering('a', 1, ['t1'], { name: 5 })])],
    ['a category without ids', documentText([offering('a', 1)], { categories: [{ id: 1 }] })],
    ['text that is not JSON', '{"offerings": ['],
    ['no "offerings"', stringifyJson({ categories: [] })],
  ])('fails and stays empty with %s', async (_case, text) => {
    // Built by hand because `loaded` would reject before returning the controller, whose lists are
    // inspected after the failure. They stay empty because the controller assigns them only once
    // both categories and offerings have been decoded.
    const controller = new ShopController(
      new ShopService('kyto-shop.json', new FakeAssetLoader({ 'assets/kyto-shop.json': text })),
    );
    await expect(controller.loadJsonShop()).rejects.toThrow();
    expect(controller.offerings).toEqual([]);
    expect(controller.categories).toEqual([]);
    expect(controller.getFilteredList(ALL, SortAndFilter.defaultValue)).toEqual([]);
  });

  it('reads the document once and serves it from the cache', async () => {
    const assets = new FakeAssetLoader({ 'assets/kyto-shop.json': documentText([]) });
    const service = new ShopService('kyto-shop.json', assets);
    await service.readJsonShop();
    await service.readJsonShop();
    expect(assets.requested).toEqual(['assets/kyto-shop.json']);
  });

  it('loads the document once for callers that ask together, and again after a failed load', async () => {
    const texts: Record<string, string> = { 'assets/kyto-shop.json': '{"offerings": [' };
    const assets = new FakeAssetLoader(texts);
    const service = new ShopService('kyto-shop.json', assets);
    // Both calls start before either is awaited, so they must share one load: both reject, yet the
    // asset is requested once.
    const together = [service.readJsonShop(), service.readJsonShop()];
    for (const read of together) await expect(read).rejects.toThrow();
    expect(assets.requested).toHaveLength(1);

    // Changes the object the fake loader was given, so the retry finds a readable document. A
    // failed load must therefore not stay cached.
    texts['assets/kyto-shop.json'] = documentText([offering('a', 1)]);
    const [first, second] = await Promise.all([service.readJsonShop(), service.readJsonShop()]);
    expect(second).toBe(first);
    expect(assets.requested).toHaveLength(2);
  });
});

describe('updateInventory', () => {
  it('sets what the first report names, 0 for the rest, and then only what later reports name', async () => {
    const lines: string[] = [];
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    const controller = await loaded(documentText(ids.map((id) => offering(id, 1))), (l) => lines.push(l));
    const notified = jest.fn();
    controller.addListener(notified);
    const c = controller.offerings[2]!;
    const cListener = jest.fn();
    c.addListener(cListener);

    // The first report zeroes all ten offerings and then applies its entries, so the log shows c
    // going from 0 to 3, not from 20. c changes twice on the way, but its listener hears once,
    // after the report is applied.
    controller.updateInventory(update([new InventoryUpdate('P-c', 3), new InventoryUpdate('P-f', 7, 0.13)]));
    expect(controller.offerings.map((o) => o.availableQuantity)).toEqual([0, 0, 3, 0, 0, 7, 0, 0, 0, 0]);
    expect(c.isLowOnQuantity).toBe(true);
    expect(cListener).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);

    // c and f keep 3 and 7 because only the first report zeroes the stock. NOPE matches no
    // offering and adds only to the unknown count.
    controller.updateInventory(update([new InventoryUpdate('P-a', 5), new InventoryUpdate('NOPE', 9)]));
    expect(controller.offerings.map((o) => o.availableQuantity)).toEqual([5, 0, 3, 0, 0, 7, 0, 0, 0, 0]);
    expect(lines).toEqual([
      'inventory update: 2 entries, 0 unknown product codes; found offering: Item c, qty: 0 to qty: 3, taxRate: null; found offering: Item f, qty: 0 to qty: 7, taxRate: 0.13',
      'inventory update: 2 entries, 1 unknown product code; found offering: Item a, qty: 0 to qty: 5, taxRate: null',
    ]);
  });

  it('writes one log line for a report however many entries it holds, naming each offering once', async () => {
    const lines: string[] = [];
    const controller = await loaded(documentText([offering('a', 1), offering('b', 1)]), (l) => lines.push(l));
    const entries = Array.from({ length: 40_000 }, (_, i) => new InventoryUpdate(`UNKNOWN-${i}`, 1));
    // P-a goes from 0 to 4, 6 and 2 within one report. The line keeps the stock from before the
    // first change and reads the new stock after the last entry, hence "0 to qty: 2".
    entries.push(new InventoryUpdate('P-a', 4), new InventoryUpdate('P-a', 6), new InventoryUpdate('P-a', 2));
    controller.updateInventory(update(entries));
    expect(lines).toEqual([
      'inventory update: 40003 entries, 40000 unknown product codes; found offering: Item a, qty: 0 to qty: 2, taxRate: null',
    ]);
    expect(controller.offerings.map((o) => o.availableQuantity)).toEqual([2, 0]);
  });

  it('changes the stock at each report and tells its listeners once per scheduled call, with the latest stock', async () => {
    // Callbacks wait in this queue until the test runs them, which stands in for the next frame.
    const scheduled: (() => void)[] = [];
    const lines: string[] = [];
    const controller = new ShopController(
      new ShopService(
        'kyto-shop.json',
        new FakeAssetLoader({
          'assets/kyto-shop.json': documentText(['a', 'b', 'c'].map((id) => offering(id, 1))),
        }),
      ),
      (line) => lines.push(line),
      { scheduleNotification: (callback) => scheduled.push(callback) },
    );
    await controller.loadJsonShop();
    const [a, b, c] = controller.offerings;
    const heard: string[] = [];
    controller.addListener(() => heard.push('catalogue'));
    for (const [name, o] of [
      ['a', a],
      ['b', b],
      ['c', c],
    ] as const)
      o!.addListener(() => heard.push(`${name} ${o!.availableQuantity}`));

    // The first of the thousand reports queues a callback; the others find one pending and change
    // only the stock.
    for (let qty = 1; qty <= 1000; qty++)
      controller.updateInventory(update([new InventoryUpdate('P-a', qty)]));
    // Read between frames, the stock is already the latest.
    expect(a!.availableQuantity).toBe(1000);
    expect(scheduled).toHaveLength(1);
    scheduled.shift()!();
    // The first report sold out what it did not name: every offering hears of it, once.
    expect(heard).toEqual(['a 1000', 'b 0', 'c 0', 'catalogue']);

    heard.length = 0;
    // Three reports, one callback. b moves from 0 to 5 to 4 and is told once with 4, keeping the
    // 0.05 that the second entry leaves out. c already has 0, so its entry counts as no change: c
    // is neither told nor named in the log.
    controller.updateInventory(update([new InventoryUpdate('P-b', 5, 0.05)]));
    controller.updateInventory(update([new InventoryUpdate('P-b', 4)]));
    controller.updateInventory(update([new InventoryUpdate('P-c', 0)]));
    scheduled.shift()!();
    expect(heard).toEqual(['b 4', 'catalogue']);
    expect(b!.taxRate).toBe(0.05);
    expect(scheduled).toHaveLength(0);
    // Each report names what it changed, from the stock it found, whether or not its listeners were told.
    expect(lines.slice(-3)).toEqual([
      'inventory update: 1 entry, 0 unknown product codes; found offering: Item b, qty: 0 to qty: 5, taxRate: 0.05',
      'inventory update: 1 entry, 0 unknown product codes; found offering: Item b, qty: 5 to qty: 4, taxRate: 0.05',
      'inventory update: 1 entry, 0 unknown product codes',
    ]);

    // Once told, an offering is told again at its next change.
    heard.length = 0;
    // b is heard before a because offerings are told in the order they changed. Only the round
    // that includes the first report goes in catalogue order.
    controller.updateInventory(update([new InventoryUpdate('P-b', 9), new InventoryUpdate('P-a', 3)]));
    scheduled.shift()!();
    expect(heard).toEqual(['b 9', 'a 3', 'catalogue']);
  });

  it('keeps the tax rate unless the entry carries one', async () => {
    const controller = await loaded(
      documentText([offering('a', 1, ['t1'], { taxRate: new JsonFloat(0.13) })]),
    );
    const a = controller.offerings[0]!;
    expect(a.taxRate).toBe(0.13);
    controller.updateInventory(update([new InventoryUpdate('P-a', 4)]));
    expect(a.taxRate).toBe(0.13);
    // The quantity stays 4, so the rate alone must be enough for the entry to take effect.
    controller.updateInventory(update([new InventoryUpdate('P-a', 4, 0.05)]));
    expect(a.taxRate).toBe(0.05);
  });

  it('finds the last of several offerings sharing a product code, and never one without a code', async () => {
    const controller = await loaded(
      documentText([
        offering('a', 1, ['t1'], { productCode: 'X' }),
        offering('b', 1, ['t1'], { productCode: 'X' }),
        offering('c', 1, ['t1'], { productCode: null }),
      ]),
    );
    // The code index keeps the later place, so X leads to b. a and c are left with the 0 of the
    // first report.
    controller.updateInventory(update([new InventoryUpdate('X', 4)]));
    expect(controller.offerings.map((o) => o.availableQuantity)).toEqual([0, 4, 0]);
  });

  it('on a first report without entries leaves every offering at 0', async () => {
    const controller = await loaded(documentText([offering('a', 1)]));
    // With no entries to apply, the 0 can only come from the zeroing that precedes them.
    controller.updateInventory(new InventoryUpdateResponse(InventoryUpdateType.initial, []));
    expect(controller.offerings[0]?.availableQuantity).toBe(0);
  });
});

describe('getFilteredList and search', () => {
  // Document order differs from both price orders, so a missing sort shows. The offering without a
  // price comes last in either direction.
  const doc = documentText([
    offering('three', 3, ['t1']),
    offering('one-half', 1.5, ['t2']),
    offering('two', 2, ['t1', 't2']),
    offering('untyped', 1, []),
    { ...offering('free', 0, ['t3']), price: null },
  ]);

  it.each<[string, ShopCategory, SortingType, FilterType[], string[]]>([
    ['All, featured', ALL, SortingType.featured, [], ['three', 'one-half', 'two', 'untyped', 'free']],
    ['All, lowest', ALL, SortingType.lowestPriceFirst, [], ['untyped', 'one-half', 'two', 'three', 'free']],
    ['All, highest', ALL, SortingType.highestPriceFirst, [], ['three', 'two', 'one-half', 'untyped', 'free']],
    [
      't2, lowest',
      new ShopCategory(2, 'B', 'b', ['t2']),
      SortingType.lowestPriceFirst,
      [],
      ['one-half', 'two'],
    ],
    [
      't1, highest',
      new ShopCategory(1, 'A', 'a', ['t1']),
      SortingType.highestPriceFirst,
      [],
      ['three', 'two'],
    ],
    ['ids that match nothing', new ShopCategory(9, 'Z', 'z', ['nope']), SortingType.featured, [], []],
    [
      'empty ids select all',
      new ShopCategory(9, 'Z', 'z', []),
      SortingType.featured,
      [FilterType.hideUnavailable],
      ['one-half', 'two', 'free'],
    ],
  ])('%s', async (_case, category, sortingType, filters, expected) => {
    const controller = await loaded(doc);
    // three and untyped are not named, so they drop to 0. They still appear in the lists without a
    // filter and vanish only under `hideUnavailable`.
    controller.updateInventory(
      update([
        new InventoryUpdate('P-one-half', 1),
        new InventoryUpdate('P-two', 2),
        new InventoryUpdate('P-free', 1),
      ]),
    );
    const result = controller.getFilteredList(category, new SortAndFilter(sortingType, filters));
    expect(result.map((o) => o.id)).toEqual(expected);
  });

  it('hides everything when everything is sold out, and leaves the catalogue order alone', async () => {
    const controller = await loaded(doc);
    controller.updateInventory(update([]));
    expect(
      controller.getFilteredList(ALL, new SortAndFilter(SortingType.featured, [FilterType.hideUnavailable])),
    ).toEqual([]);
    // The sorted result is discarded: the point is that sorting works on a copy, so `offerings`
    // keeps document order.
    controller.getFilteredList(ALL, new SortAndFilter(SortingType.highestPriceFirst));
    expect(controller.offerings.map((o) => o.id)).toEqual(['three', 'one-half', 'two', 'untyped', 'free']);
  });

  // "item t" finds "Item three" and "Item two" but not "Item untyped", since the query must match
  // as one run of characters.
  it.each([
    ['item t', ['three', 'two']],
    ['ITEM', ['three', 'one-half', 'two', 'untyped', 'free']],
    ['half', ['one-half']],
    ['zzz', []],
  ])('search %p', async (query, expected) => {
    const controller = await loaded(doc);
    expect(controller.search(query).map((o) => o.id)).toEqual(expected);
  });
});
