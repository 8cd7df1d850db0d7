/**
 * The lines of a stored order, built when they are first read. A history holds thousands of orders and
 * the orders page shows a few of them: opening the history reads every order's JSON (so that one that
 * cannot be read is found at once) but builds the lines, their offerings and prices, only for the
 * orders that are shown, from the order's stored text read again.
 */
import { parseJsonNative, type DeferredJsonMember } from '../common/native_exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { CartItem } from './cart_item';
import { isPlainJsonObject, isReadableOfferingJson } from '../shop_feature/offering_json_check';

/** True when `CartItem.fromJson` reads `value` without an error; false when it may not. */
function isReadableLineJson(value: unknown): boolean {
  return (
    isPlainJsonObject(value) &&
    typeof value.quantity === 'number' &&
    Number.isInteger(value.quantity) &&
    isReadableOfferingJson(value.item)
  );
}

/**
 * Whether the "cartItems" member of an order (as the engine's parse gave it) reads without an error:
 * absent, null, or an array of lines that read.
 */
export function hasReadableLines(lines: DeferredJsonMember): boolean {
  const value = lines.engineValue;
  return value === undefined || value === null || (Array.isArray(value) && value.every(isReadableLineJson));
}

export const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The lines of an order from the UTF-8 text of its JSON, as `OrderItem.fromJson` reads them; for a
 * text whose lines {@link hasReadableLines} found readable.
 */
export function readStoredLines(bytes: Uint8Array): CartItem[] {
  return readLines(JsonObjectReader.of(parseJsonNative(strictUtf8Decoder.decode(bytes))));
}

/** The lines of an order's JSON: none when it has no "cartItems" or it is null. */
export function readLines(order: JsonObjectReader): CartItem[] {
  return order.optionalArray('cartItems')?.objects().map(CartItem.fromJson) ?? [];
}
