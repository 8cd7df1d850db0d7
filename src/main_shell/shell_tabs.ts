/** The four tabs of the shell, in the order of the bottom bar. */
import type { AppImageName } from '../shared_views/app_images';

export interface ShellTab {
  readonly name: 'home' | 'menu' | 'cart' | 'orders';
  readonly label: string;
  readonly icon: AppImageName;
  readonly selectedIcon: AppImageName;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'home', label: 'Home', icon: 'homeIcon', selectedIcon: 'homeFilled' },
  { name: 'menu', label: 'In-flight Menu', icon: 'menuInactive', selectedIcon: 'menuActive' },
  { name: 'cart', label: 'Cart', icon: 'cartInactive', selectedIcon: 'cartActive' },
  { name: 'orders', label: 'Orders', icon: 'receiptOutlined', selectedIcon: 'ordersActive' },
];

export const HOME_TAB = 0;
export const MENU_TAB = 1;
export const CART_TAB = 2;
export const ORDERS_TAB = 3;

/** The cart badge's text: the number of items (not lines), or none while the cart is empty. */
export function cartBadge(lineCount: number, totalItemsCount: number): string | undefined {
  return lineCount > 0 ? String(totalItemsCount) : undefined;
}
