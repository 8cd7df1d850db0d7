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
  /** The offerings by product code (the last in document order wins), made at load. */
  private _byProductCode = new Map<string, ShopOffering>();
  /** Offerings whose stock changed since their listeners were last told; undefined when none did. */
  private _changed: Set<ShopOffering> | undefined;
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
    for (const offering of offerings) {
      if (offering.productCode !== undefined) this._byProductCode.set(offering.productCode, offering);
    }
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
    const changed = (this._changed ??= new Set());
    const before = new Map<ShopOffering, number | undefined>();
    let unknown = 0;
    for (const update of response.inventory) {
      const offering = this._byProductCode.get(update.id);
      if (offering === undefined) {
        unknown++;
        continue;
      }
      const old = offering.availableQuantity;
      if (offering.setInventory(update.qty, update.taxRate)) {
        changed.add(offering);
        if (!before.has(offering)) before.set(offering, old);
      }
    }
    this._log(inventoryLogLine(response.inventory.length, before, unknown));
    this._scheduleNotification();
  }

  /** Tells the listeners of what changed since they were last told; nothing when nothing did. */
  notifyInventoryChanged(): void {
    const changed = this._changed;
    if (changed === undefined || this.isDisposed) return;
    this._changed = undefined;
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
  before: ReadonlyMap<ShopOffering, number | undefined>,
  unknown: number,
): string {
  const parts = [
    `inventory update: ${entries} ${entries === 1 ? 'entry' : 'entries'}, ${unknown} unknown product ${unknown === 1 ? 'code' : 'codes'}`,
  ];
  for (const [offering, old] of before) {
    const rate = offering.taxRate === undefined ? 'null' : new JsonFloat(offering.taxRate).toJsonText();
    parts.push(
      `found offering: ${offering.name ?? 'null'}, qty: ${old ?? 'null'} to qty: ${offering.availableQuantity ?? 'null'}, taxRate: ${rate}`,
    );
  }
  return parts.join('; ');
}
