/** The message under a cart line: why it cannot be ordered as it is, from the marks validation left. */
import type { CartItem } from '../orders_feature/cart_item';
import { englishTexts, type Texts } from '../language/texts';

/** The first rule that applies wins; undefined when the line shows no message. */
export function cartLineMessage(
  line: CartItem,
  quantityLimit: number,
  texts: Texts = englishTexts,
): string | undefined {
  if (line.isOverQuantityLimit) return texts.t('cart.maxQuantity', { limit: quantityLimit });
  if (line.hasStockError && line.isNotAvailable) return texts.t('common.notAvailable');
  if (line.hasStockError && line.hasNoEnoughQuantity) {
    return texts.t('cart.onlyLeft', { count: line.item.availableQuantity ?? 0 });
  }
  return undefined;
}
