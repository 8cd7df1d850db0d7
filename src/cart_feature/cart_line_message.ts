/** The message under a cart line: why it cannot be ordered as it is, from the marks validation left. */
import type { CartItem } from '../orders_feature/cart_item';

/** The first rule that applies wins; undefined when the line shows no message. */
export function cartLineMessage(line: CartItem, quantityLimit: number): string | undefined {
  if (line.isOverQuantityLimit) return `Max quantity is ${quantityLimit}`;
  if (line.hasStockError && line.isNotAvailable) return 'Not Available';
  if (line.hasStockError && line.hasNoEnoughQuantity) {
    return `Only ${line.item.availableQuantity ?? 0} left`;
  }
  return undefined;
}
