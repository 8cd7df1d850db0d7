/**
 * The per-offering quantity limit, one rule for every screen that counts units: a limit of 0 or less
 * means no limit.
 */

/** Whether `quantity` units are more than the limit allows. */
export function exceedsQuantityLimit(quantity: number, quantityLimit: number): boolean {
  return quantityLimit > 0 && quantity > quantityLimit;
}

/** Whether one more unit than `quantity` is within the limit (the plus buttons). */
export function allowsOneMore(quantity: number, quantityLimit: number): boolean {
  return !exceedsQuantityLimit(quantity + 1, quantityLimit);
}
