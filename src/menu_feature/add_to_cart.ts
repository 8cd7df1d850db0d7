/** The item page's add-to-cart button: its label, and what pressing it does. */
import type { CartController } from '../cart_feature/cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { formatMoney } from '../shop_feature/money_format';
import type { ShopOffering } from '../shop_feature/shop_offering';

export const NOT_AVAILABLE = 'Not Available';
export const NOT_ENOUGH_STOCK_MESSAGE = 'Could not add to cart - not enough stock';

/** A decimal text with exactly two decimals, rounded as money is (1.005 → "1.01"). */
function twoDecimals(value: number): string {
  // The US-dollar money text has the two decimals; only its symbol and group separators go.
  return formatMoney(value, 'USD').replace('$', '').replaceAll(',', '');
}

/** "Add 2 to Cart • $9.00" for a price of 4.5, or "Not Available" for an offering out of stock. */
export function addToCartLabel(offering: ShopOffering, quantity: number): string {
  if (!offering.isItemAvailable) return NOT_AVAILABLE;
  const total = (offering.price?.value ?? 0) * quantity;
  return `Add ${quantity} to Cart • $${twoDecimals(total)}`;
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
}: AddToCartPress): boolean {
  const wasEmpty = cart.cartItems.length === 0;
  const added = cart.addCartItem(new CartItem(offering, quantity));
  showMessage(added ? `${offering.name ?? ''} Added to cart` : NOT_ENOUGH_STOCK_MESSAGE);
  if (!added) {
    analytics.trackWarningPDP();
    return false;
  }
  if (wasEmpty) analytics.trackNewCart();
  analytics.trackAddToCart(offering, quantity);
  return true;
}
