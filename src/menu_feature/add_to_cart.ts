/** The item page's add-to-cart button: its label, and what pressing it does. */
import type { CartController } from '../cart_feature/cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { formatMoney } from '../language/money_format';
import { englishTexts, type Texts } from '../language/texts';
import type { ShopOffering } from '../shop_feature/shop_offering';

/** In English; the page shows them in the language in force. */
export const NOT_AVAILABLE = englishTexts.t('common.notAvailable');
export const NOT_ENOUGH_STOCK_MESSAGE = englishTexts.t('item.notEnoughStock');

/** A decimal text with exactly two decimals, rounded as money is (1.005 → "1.01"). */
function twoDecimals(value: number): string {
  // The US-dollar money text has the two decimals; only its symbol and group separators go.
  return formatMoney(value, 'USD').replace('$', '').replaceAll(',', '');
}

/**
 * "Add 2 to Cart • $9.00" for a price of 4.5 ("Ajouter 2 au panier • 9,00 $" in French), or "Not
 * Available" for an offering out of stock. The amount is in dollars with two decimals, without
 * grouping, whatever the currency.
 */
export function addToCartLabel(
  offering: ShopOffering,
  quantity: number,
  texts: Texts = englishTexts,
): string {
  if (!offering.isItemAvailable) return texts.t('common.notAvailable');
  const total = (offering.price?.value ?? 0) * quantity;
  return texts.t('item.addToCart', { count: quantity, amount: texts.plainPrice(twoDecimals(total)) });
}

export interface AddToCartAnalytics {
  trackWarningPDP(): void;
  trackNewCart(): void;
  trackAddToCart(item: Pick<ShopOffering, 'productCode'>, quantity: number): void;
}

export interface AddToCartPress {
  readonly cart: CartController;
  readonly analytics: AddToCartAnalytics;
  readonly offering: ShopOffering;
  readonly quantity: number;
  /** Replaces the snack bar shown, if any, with `text`. */
  readonly showMessage: (text: string) => void;
  /** The language of the message; English unless given. */
  readonly texts?: Texts;
}

/**
 * Adds the quantity of the offering to the cart, tells the guest how it went and reports it: a refusal
 * (not enough stock) as a warning; a success as a new cart when the cart was empty, then as the add.
 * Answers whether the line went into the cart.
 */
export function pressAddToCart({
  cart,
  analytics,
  offering,
  quantity,
  showMessage,
  texts = englishTexts,
}: AddToCartPress): boolean {
  const wasEmpty = cart.cartItems.length === 0;
  const added = cart.addCartItem(new CartItem(offering, quantity));
  showMessage(
    added ? texts.t('item.addedToCart', { name: offering.name ?? '' }) : texts.t('item.notEnoughStock'),
  );
  if (!added) {
    analytics.trackWarningPDP();
    return false;
  }
  if (wasEmpty) analytics.trackNewCart();
  analytics.trackAddToCart(offering, quantity);
  return true;
}
