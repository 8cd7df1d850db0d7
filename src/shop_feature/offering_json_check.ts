/**
 * A quick check, without building anything, that `ShopOffering.fromJson` reads a JSON value without an
 * error: for a stored order read ahead of building its lines, which then cannot fail. It answers true
 * only when the read cannot fail; false means "not sure": the caller reads the value the usual way,
 * which gives the fault's path and reason. Rare parts (offering groups, exchange rates) are not
 * followed and answer false.
 *
 * Values are judged by their JSON types, so that the engine's own parse can be checked before its
 * numbers are given their kinds (see `DeferredJsonMember`): an integral number is an integer, any other
 * number a float, and a `JsonFloat` a float.
 */
import { JsonFloat } from '../common/exact_json';

/**
 * An object as the JSON reader takes one (not null, not an array, not a float) whose members can be
 * read as properties: its prototype is Object's, which has none of the names read here.
 */
export function isPlainJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

// Each answers whether a member is absent, null, or of its type.
const optionalText = (value: unknown) => value == null || typeof value === 'string';
const optionalBool = (value: unknown) => value == null || typeof value === 'boolean';
const optionalNumber = (value: unknown) =>
  value == null || typeof value === 'number' || value instanceof JsonFloat;
const optionalFloat = (value: unknown) =>
  value == null || value instanceof JsonFloat || (typeof value === 'number' && !Number.isInteger(value));

function texts(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const item of value) if (typeof item !== 'string') return false;
  return true;
}

function offeringTypes(value: unknown): boolean {
  if (value == null) return true;
  if (!Array.isArray(value)) return false;
  for (const type of value) {
    if (
      !isPlainJsonObject(type) ||
      !optionalText(type.offeringTypeId) ||
      !optionalText(type.name) ||
      !optionalText(type.subtitle) ||
      !optionalText(type.slug)
    )
      return false;
  }
  return true;
}

function information(value: unknown): boolean {
  if (value == null) return true;
  if (!Array.isArray(value)) return false;
  for (const item of value) {
    if (!isPlainJsonObject(item) || !optionalText(item.title) || !optionalText(item.body)) return false;
  }
  return true;
}

function price(value: unknown): boolean {
  if (value == null) return true;
  return (
    isPlainJsonObject(value) &&
    (typeof value.value === 'number' || value.value instanceof JsonFloat) &&
    value.exchangeRates == null &&
    optionalText(value.baseCurrency) &&
    optionalBool(value.exchangeEnabled)
  );
}

/** True when `ShopOffering.fromJson` reads `value` without an error; false when it may not. */
export function isReadableOfferingJson(value: unknown): boolean {
  if (!isPlainJsonObject(value)) return false;
  const groups = value.offeringGroups;
  return (
    texts(value.images) &&
    optionalText(value.id) &&
    offeringTypes(value.offeringTypes) &&
    (groups == null || (Array.isArray(groups) && groups.length === 0)) &&
    optionalNumber(value.availableQuantity) &&
    optionalText(value.name) &&
    optionalText(value.description) &&
    optionalText(value.image) &&
    information(value.information) &&
    price(value.price) &&
    price(value.priceStartingAt) &&
    optionalBool(value.isAvailable) &&
    optionalBool(value.promoted) &&
    optionalText(value.resourceUrl) &&
    optionalBool(value.isRestricted) &&
    optionalBool(value.isDiscountable) &&
    optionalText(value.productCode) &&
    optionalBool(value.isNewArrival) &&
    optionalText(value.deliveryMethod) &&
    optionalFloat(value.taxRate)
  );
}
