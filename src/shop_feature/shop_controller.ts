/**
 * The catalogue: offerings and categories of the document, the menu's filtered lists, and the stock
 * and tax rates the crew device reports.
 */
import { JsonFloat } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { Observable } from '../common/observable';
import { ShopCategory } from './shop_category';
import { searchOfferings, sortThenFilter } from './shop_offerings_list';
import { ShopOffering } from './shop_offering';
import type { ShopService } from './shop_service';
import type { SortAndFilter } from './sort_and_filter';
import { debugLog } from '../common/logger';

/** The stock of every offering from load until the crew device sends its inventory. */
export const INITIAL_STOCK = 20;

export type LogLine = (line: string) => void;

/** Runs a callback later, once: before the next frame is drawn in the app. */
export type ScheduleNotification = (callback: () => void) => void;

export interface ShopControllerOptions {
  /**
   * When the stock's listeners hear of inventory updates. The stock itself changes as each update
   * arrives, so that whatever reads it reads the latest; its listeners (the screens) are told at
   * most once per scheduled call, however many updates came meanwhile. By default, at once.
   */
  readonly scheduleNotification?: ScheduleNotification;
}

/** Before the next frame: what the app gives the catalogue, so that a flood of updates redraws once a frame. */
export const beforeNextFrame: ScheduleNotification = (callback) => {
  requestAnimationFrame(() => callback());
};

/** What the catalogue reads of a stock message from the crew device: each product's new stock. */
export interface StockUpdate {
  readonly inventory: readonly {
    /** A product code of the catalogue. */
    readonly id: string;
    readonly qty: number;
    /** The product's tax rate as a fraction; absent leaves the catalogue's rate unchanged. */
    readonly taxRate?: number;
  }[];
}

export class ShopController extends Observable {
  private _offerings: ShopOffering[] = [];
  private _categories: ShopCategory[] = [];
  private _inventoryInitialised = false;
  /** The place in `offerings` of each product code (the last in document order wins), made at load. */
  private _byProductCode = new Map<string, number>();
  /**
   * Per offering (by place), the number of the report that last changed it: a report names each
   * offering it changed once in its log line, with its stock from before the report.
   */
  private _changedInReport = new Uint32Array(0);
  private _reports = 0;
  /** Per offering, whether its stock changed since its listeners were last told. */
  private _changedSinceNotified = new Uint8Array(0);
  /** The offerings marked in `_changedSinceNotified`; undefined when none is. */
  private _changed: ShopOffering[] | undefined;
  private _notifyEveryone = false;
  private readonly _schedule: ScheduleNotification | undefined;
  private _pendingNotification = false;

  constructor(
    readonly shopService: ShopService,
    private readonly _log: LogLine = debugLog,
    options: ShopControllerOptions = {},
  ) {
    super();
    this._schedule = options.scheduleNotification;
  }

  get offerings(): readonly ShopOffering[] {
    return this._offerings;
  }

  get categories(): readonly ShopCategory[] {
    return this._categories;
  }

  /** Loads both lists; a document that cannot be read or decoded rejects and leaves them empty. */
  async loadJsonShop(): Promise<void> {
    const document = JsonObjectReader.of(await this.shopService.readJsonShop());
    const categories = document.array('categories').objects().map(ShopCategory.fromJson);
    const offerings = document.array('offerings').objects().map(ShopOffering.fromJson);
    for (const offering of offerings) offering.availableQuantity = INITIAL_STOCK;
    this._categories = categories;
    this._offerings = offerings;
    this._byProductCode = new Map();
    offerings.forEach((offering, place) => {
      if (offering.productCode !== undefined) this._byProductCode.set(offering.productCode, place);
    });
    this._changedInReport = new Uint32Array(offerings.length);
    this._changedSinceNotified = new Uint8Array(offerings.length);
    this.notifyListeners();
  }

  /** The category's offerings for the menu grid, sorted and filtered; a new list. */
  getFilteredList(category: ShopCategory, sortAndFilter: SortAndFilter): ShopOffering[] {
    const ids = category.offeringTypeIds ?? [];
    const selected =
      ids.length === 0
        ? [...this._offerings]
        : this._offerings.filter((o) =>
            (o.offeringTypes ?? []).some(
              (t) => t.offeringTypeId !== undefined && ids.includes(t.offeringTypeId),
            ),
          );
    return sortThenFilter(selected, sortAndFilter);
  }

  /** Offerings whose name contains the query, ignoring case, in document order. */
  search(query: string): ShopOffering[] {
    return searchOfferings(this._offerings, query);
  }

  /**
   * Applies the crew device's stock report. The first report also sets every offering to 0 first:
   * from then on what the crew device has not named counts as sold out. An entry for a product code
   * that no offering has changes nothing; of several entries for one offering the last one counts.
   * The report writes one log line, however many entries it holds.
   */
  updateInventory(response: StockUpdate): void {
    if (!this._inventoryInitialised) {
      for (const offering of this._offerings) offering.setInventory(0);
      this._inventoryInitialised = true;
      this._notifyEveryone = true;
    }
    const offerings = this._offerings;
    const changed = (this._changed ??= []);
    const changedSinceNotified = this._changedSinceNotified;
    const changedInReport = this._changedInReport;
    // Numbered from 1, so that the marks' initial 0 means no report; wraps after 2^32 - 1 reports.
    const report = (this._reports = (this._reports % 0xffffffff) + 1);
    const logged: ShopOffering[] = [];
    const before: (number | undefined)[] = [];
    let unknown = 0;
    for (const update of response.inventory) {
      const place = this._byProductCode.get(update.id);
      if (place === undefined) {
        unknown++;
        continue;
      }
      const offering = offerings[place]!;
      const old = offering.availableQuantity;
      if (!offering.setInventory(update.qty, update.taxRate)) continue;
      if (changedSinceNotified[place] === 0) {
        changedSinceNotified[place] = 1;
        changed.push(offering);
      }
      if (changedInReport[place] !== report) {
        changedInReport[place] = report;
        logged.push(offering);
        before.push(old);
      }
    }
    this._log(inventoryLogLine(response.inventory.length, logged, before, unknown));
    this._scheduleNotification();
  }

  /** Tells the listeners of what changed since they were last told; nothing when nothing did. */
  notifyInventoryChanged(): void {
    const changed = this._changed;
    if (changed === undefined || this.isDisposed) return;
    this._changed = undefined;
    this._changedSinceNotified.fill(0);
    const everyone = this._notifyEveryone;
    this._notifyEveryone = false;
    for (const offering of everyone ? this._offerings : changed) offering.notifyInventoryChanged();
    this.notifyListeners();
  }

  private _scheduleNotification(): void {
    const schedule = this._schedule;
    if (schedule === undefined) {
      this.notifyInventoryChanged();
      return;
    }
    if (this._pendingNotification) return;
    this._pendingNotification = true;
    schedule(() => {
      this._pendingNotification = false;
      this.notifyInventoryChanged();
    });
  }
}

/**
 * "inventory update: 3 entries, 1 unknown product code; found offering: Tea, qty: 0 to qty: 3,
 * taxRate: null; ...": one line for a report, naming each offering it changed once (bounded by the
 * catalogue).
 */
function inventoryLogLine(
  entries: number,
  offerings: readonly ShopOffering[],
  before: readonly (number | undefined)[],
  unknown: number,
): string {
  let line = `inventory update: ${entries} ${entries === 1 ? 'entry' : 'entries'}, ${unknown} unknown product ${unknown === 1 ? 'code' : 'codes'}`;
  for (let i = 0; i < offerings.length; i++) {
    const offering = offerings[i]!;
    line += `; found offering: ${offering.name ?? 'null'}, qty: ${before[i] ?? 'null'} to qty: ${offering.availableQuantity ?? 'null'}, taxRate: ${rateText(offering.taxRate)}`;
  }
  return line;
}

/** The last tax rate written and its text: a report's offerings share a handful of rates. */
let lastRate: number | undefined;
let lastRateText = 'null';

function rateText(rate: number | undefined): string {
  if (rate === undefined) return 'null';
  if (!Object.is(rate, lastRate)) {
    lastRateText = new JsonFloat(rate).toJsonText();
    lastRate = rate;
  }
  return lastRateText;
}
