/**
 * The catalogue: offerings and categories of the document, the menu's filtered lists, and the stock
 * and tax rates the crew device reports.
 */
import { JsonFloat } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { Observable } from '../common/observable';
import type { InventoryUpdateResponse } from '../connected_cabin_feature/models/connected_cabin_response';
import { ShopCategory } from './shop_category';
import { searchOfferings, sortThenFilter } from './shop_offerings_list';
import { ShopOffering } from './shop_offering';
import type { ShopService } from './shop_service';
import type { SortAndFilter } from './sort_and_filter';
import { debugLog } from '../common/logger';

/** The stock of every offering from load until the crew device sends its inventory. */
export const INITIAL_STOCK = 20;

export type LogLine = (line: string) => void;

export class ShopController extends Observable {
  private _offerings: ShopOffering[] = [];
  private _categories: ShopCategory[] = [];
  private _inventoryInitialised = false;

  constructor(
    readonly shopService: ShopService,
    private readonly _log: LogLine = debugLog,
  ) {
    super();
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
   * from then on what the crew device has not named counts as sold out.
   */
  updateInventory(response: InventoryUpdateResponse): void {
    if (!this._inventoryInitialised) {
      for (const offering of this._offerings) offering.availableQuantity = 0;
      this._inventoryInitialised = true;
    }
    for (const update of response.inventory) {
      const offering = this._findByProductCode(update.id);
      const rate = update.taxRate === undefined ? 'null' : new JsonFloat(update.taxRate).toJsonText();
      this._log(
        `found offering: ${offering?.name ?? 'null'}, qty: ${offering?.availableQuantity ?? 'null'} to qty: ${update.qty}, taxRate: ${rate}`,
      );
      offering?.applyInventory(update.qty, update.taxRate);
    }
    this.notifyListeners();
  }

  /** The last offering in document order with that product code. */
  private _findByProductCode(productCode: string): ShopOffering | undefined {
    for (let i = this._offerings.length - 1; i >= 0; i--) {
      const offering = this._offerings[i];
      if (offering?.productCode === productCode) return offering;
    }
    return undefined;
  }
}
