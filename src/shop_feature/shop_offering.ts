/**
 * One offering of the menu. The same object is shared by the catalogue, the cart lines and the orders,
 * so a stock or tax change from the crew device is seen everywhere at once; it notifies its listeners
 * when an inventory update changes it.
 */
import { Observable } from '../common/observable';
import { JsonFloat, numberValue, type JsonObject, type JsonValue } from '../common/exact_json';
import { JsonValueReader, type JsonObjectReader } from '../common/json_reader';
import { Information } from './information';
import { OfferingTypes } from './offering_types';
import { Price } from './price';

/** The fields of an offering; every one but `images` may be absent. */
export interface ShopOfferingFields {
  id?: string;
  offeringTypes?: OfferingTypes[];
  offeringGroups?: OfferingGroups[];
  availableQuantity?: number;
  name?: string;
  description?: string;
  image?: string;
  images: string[];
  information?: Information[];
  price?: Price;
  priceStartingAt?: Price;
  isAvailable?: boolean;
  promoted?: boolean;
  resourceUrl?: string;
  isRestricted?: boolean;
  isDiscountable?: boolean;
  productCode?: string;
  isNewArrival?: boolean;
  deliveryMethod?: string;
  taxRate?: number;
}

/** Stock at or below which an available offering counts as low on quantity. */
export const LOW_QUANTITY_THRESHOLD = 3;

export class ShopOffering extends Observable {
  readonly id: string | undefined;
  readonly offeringTypes: readonly OfferingTypes[] | undefined;
  readonly offeringGroups: readonly OfferingGroups[] | undefined;
  /** Units in stock; the catalogue sets it on load and inventory updates change it. */
  availableQuantity: number | undefined;
  readonly name: string | undefined;
  readonly description: string | undefined;
  readonly image: string | undefined;
  readonly images: readonly string[];
  readonly information: readonly Information[] | undefined;
  readonly price: Price | undefined;
  readonly priceStartingAt: Price | undefined;
  readonly isAvailable: boolean | undefined;
  readonly promoted: boolean | undefined;
  /** Never read from the document; written as null. */
  readonly minimumEarningValue: undefined = undefined;
  /** Never read from the document; written as null. */
  readonly pointsDisclaimer: undefined = undefined;
  readonly resourceUrl: string | undefined;
  readonly isRestricted: boolean | undefined;
  readonly isDiscountable: boolean | undefined;
  readonly productCode: string | undefined;
  /** Never read from the document; written as null. */
  readonly arrivalDate: undefined = undefined;
  readonly isNewArrival: boolean | undefined;
  readonly deliveryMethod: string | undefined;
  /** Tax as a fraction (0.13 is 13 %); an inventory update may replace it. */
  taxRate: number | undefined;

  constructor(fields: ShopOfferingFields) {
    super();
    this.id = fields.id;
    this.offeringTypes = fields.offeringTypes;
    this.offeringGroups = fields.offeringGroups;
    this.availableQuantity = fields.availableQuantity;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.images = fields.images;
    this.information = fields.information;
    this.price = fields.price;
    this.priceStartingAt = fields.priceStartingAt;
    this.isAvailable = fields.isAvailable;
    this.promoted = fields.promoted;
    this.resourceUrl = fields.resourceUrl;
    this.isRestricted = fields.isRestricted;
    this.isDiscountable = fields.isDiscountable;
    this.productCode = fields.productCode;
    this.isNewArrival = fields.isNewArrival;
    this.deliveryMethod = fields.deliveryMethod;
    this.taxRate = fields.taxRate;
  }

  /** In stock. An offering without a known stock is not. */
  get isItemAvailable(): boolean {
    return (this.availableQuantity ?? 0) > 0;
  }

  get isLowOnQuantity(): boolean {
    const quantity = this.availableQuantity ?? 0;
    return quantity > 0 && quantity <= LOW_QUANTITY_THRESHOLD;
  }

  /** Applies the crew device's report for this offering and notifies listeners. */
  applyInventory(quantity: number, taxRate?: number): void {
    this.setInventory(quantity, taxRate);
    this.notifyListeners();
  }

  /**
   * Takes the crew device's report without notifying; the caller calls {@link notifyInventoryChanged}
   * later (once for many reports). Answers whether anything changed.
   */
  setInventory(quantity: number, taxRate?: number): boolean {
    const changed =
      this.availableQuantity !== quantity || (taxRate !== undefined && this.taxRate !== taxRate);
    if (taxRate !== undefined) this.taxRate = taxRate;
    this.availableQuantity = quantity;
    return changed;
  }

  /** Tells the listeners that {@link setInventory} changed the stock or the tax rate. */
  notifyInventoryChanged(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  static fromJson(json: JsonObjectReader): ShopOffering {
    json.raw('badges'); // carried by some documents; nothing uses it
    const quantity = json.optionalNumber('availableQuantity');
    const price = json.optionalObject('price');
    const priceStartingAt = json.optionalObject('priceStartingAt');
    return new ShopOffering({
      id: json.optionalString('id'),
      offeringTypes: json.optionalArray('offeringTypes')?.objects().map(OfferingTypes.fromJson),
      offeringGroups: json.optionalArray('offeringGroups')?.objects().map(OfferingGroups.fromJson),
      availableQuantity: quantity === undefined ? undefined : numberValue(quantity),
      name: json.optionalString('name'),
      description: json.optionalString('description'),
      image: json.optionalString('image'),
      images: json.array('images').map(JsonValueReader.string),
      information: json.optionalArray('information')?.objects().map(Information.fromJson),
      price: price ? Price.fromJson(price) : undefined,
      priceStartingAt: priceStartingAt ? Price.fromJson(priceStartingAt) : undefined,
      isAvailable: json.optionalBool('isAvailable'),
      promoted: json.optionalBool('promoted'),
      resourceUrl: json.optionalString('resourceUrl'),
      isRestricted: json.optionalBool('isRestricted'),
      isDiscountable: json.optionalBool('isDiscountable'),
      productCode: json.optionalString('productCode'),
      isNewArrival: json.optionalBool('isNewArrival'),
      deliveryMethod: json.optionalString('deliveryMethod'),
      taxRate: json.optionalFloat('taxRate'),
    });
  }

  /**
   * The offering as JSON (also its form inside stored orders). The tax rate is always written as a
   * floating-point number, so that a rate of 0.0 or 1.0 reads back; offering groups are not written.
   */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null };
    if (this.offeringTypes) json.offeringTypes = this.offeringTypes.map((t) => t.toJson());
    json.availableQuantity = quantityJson(this.availableQuantity);
    json.name = this.name ?? null;
    json.description = this.description ?? null;
    json.image = this.image ?? null;
    json.images = [...this.images];
    if (this.information) json.information = this.information.map((i) => i.toJson());
    if (this.price) json.price = this.price.toJson();
    if (this.taxRate !== undefined) json.taxRate = new JsonFloat(this.taxRate);
    json.priceStartingAt = this.priceStartingAt?.toJson() ?? null;
    json.isAvailable = this.isAvailable ?? null;
    json.promoted = this.promoted ?? null;
    json.minimumEarningValue = null;
    json.pointsDisclaimer = null;
    json.resourceUrl = this.resourceUrl ?? null;
    json.isRestricted = this.isRestricted ?? null;
    json.isDiscountable = this.isDiscountable ?? null;
    json.productCode = this.productCode ?? null;
    json.arrivalDate = null;
    json.isNewArrival = this.isNewArrival ?? null;
    json.deliveryMethod = this.deliveryMethod ?? null;
    return json;
  }
}

function quantityJson(quantity: number | undefined): JsonValue {
  if (quantity === undefined) return null;
  return Number.isInteger(quantity) ? quantity : new JsonFloat(quantity);
}

/** A group of variants of an offering; read and kept, used by no screen. Every key is required. */
export class OfferingGroups {
  constructor(
    readonly offeringGroupId: string,
    readonly name: string,
    readonly minSelection: number,
    readonly maxSelection: number,
    readonly type: string,
    readonly partner: string,
    readonly parentOfferingId: string,
    readonly offeringVariants: readonly ShopOffering[],
  ) {}

  static fromJson(json: JsonObjectReader): OfferingGroups {
    return new OfferingGroups(
      json.string('offeringGroupId'),
      json.string('name'),
      json.int('minSelection'),
      json.int('maxSelection'),
      json.string('type'),
      json.string('partner'),
      json.string('parentOfferingId'),
      json
        .array('offeringVariants')
        .objects()
        .map((variant) => ShopOffering.fromJson(variant)),
    );
  }

  toJson(): JsonObject {
    return {
      offeringGroupId: this.offeringGroupId,
      name: this.name,
      minSelection: this.minSelection,
      maxSelection: this.maxSelection,
      type: this.type,
      partner: this.partner,
      parentOfferingId: this.parentOfferingId,
      offeringVariants: this.offeringVariants.map((v) => v.toJson()),
    };
  }
}
