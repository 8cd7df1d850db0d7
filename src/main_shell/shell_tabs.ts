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

/** What the back gesture reads of the tab navigator's state: each tab's stack, if it has one. */
export interface TabStacksState {
  readonly routes: readonly { readonly state?: { readonly key: string; readonly index: number } }[];
}

/**
 * The stack that a system back gesture pops: the first of the home, menu and cart stacks, in that
 * order and whichever tab is visible, that has a page above its root; undefined leaves the app.
 */
export function backGestureTarget(tabs: TabStacksState | undefined): string | undefined {
  for (const index of [HOME_TAB, MENU_TAB, CART_TAB]) {
    const stack = tabs?.routes[index]?.state;
    if (stack !== undefined && stack.index > 0) return stack.key;
  }
  return undefined;
}
