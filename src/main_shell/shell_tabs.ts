/** The four tabs of the shell, in the order of the bottom bar. */
import type { TextKey } from '../language/catalogue';
import type { AppImageName } from '../shared_views/app_images';

export interface ShellTab {
  readonly name: 'home' | 'menu' | 'cart' | 'orders';
  /** The key of the tab's label. */
  readonly label: TextKey;
  readonly icon: AppImageName;
  readonly selectedIcon: AppImageName;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'home', label: 'tabs.home', icon: 'homeIcon', selectedIcon: 'homeFilled' },
  { name: 'menu', label: 'tabs.menu', icon: 'menuInactive', selectedIcon: 'menuActive' },
  { name: 'cart', label: 'tabs.cart', icon: 'cartInactive', selectedIcon: 'cartActive' },
  { name: 'orders', label: 'tabs.orders', icon: 'receiptOutlined', selectedIcon: 'ordersActive' },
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

/** The label sizes the bar steps down through, largest first: the base size, then Material's smaller labels. */
const TAB_LABEL_SIZES = [14, 13, 12] as const;
const SMALLEST_TAB_LABEL_SIZE = 11;
/**
 * The width of the longest label, "In-flight Menu", in Inter medium, per pixel of font size, and the
 * room left on each side of it in its tab. The French labels are all shorter ("Menu à bord",
 * "Commandes").
 */
const LONGEST_LABEL_EMS = 6.75;
const TAB_LABEL_ROOM = 1;

/**
 * The tab labels' font size in a bar `barWidth` wide: the largest size at which every label fits its
 * quarter of the bar on one line (a narrow phone gets the smallest).
 */
export function tabLabelFontSize(barWidth: number): number {
  const tabWidth = barWidth / SHELL_TABS.length;
  const fits = TAB_LABEL_SIZES.find((size) => size * LONGEST_LABEL_EMS + 2 * TAB_LABEL_ROOM <= tabWidth);
  return fits ?? SMALLEST_TAB_LABEL_SIZE;
}
