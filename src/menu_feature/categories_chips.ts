/**
 * The category chips of the menu: chip 0 is "All", chip i stands for the catalogue's category i - 1.
 * The strip starts on the category the page was opened on, scrolled so that its chip is in view.
 */
import type { ShopCategory } from '../shop_feature/shop_category';
import { allCategory } from './menu_page_state';
import { englishTexts, type Texts } from '../language/texts';

/** How far the strip scrolls per chip before the preselected one. */
export const CHIP_SCROLL_STEP = 80;

export interface ChipPreselection {
  readonly selectedIndex: number;
  /** Where the strip starts, in logical pixels from its left end. */
  readonly scrollOffset: number;
}

/**
 * The chip of `selected` (the same category object of the catalogue's list; the first such), or the
 * "All" chip for a category that is not in the list (the "All" category itself, or none).
 */
export function preselectedChip(
  categories: readonly ShopCategory[],
  selected: ShopCategory | undefined,
): ChipPreselection {
  const position = selected === undefined ? -1 : categories.indexOf(selected);
  if (position < 0) return { selectedIndex: 0, scrollOffset: 0 };
  return { selectedIndex: position + 1, scrollOffset: CHIP_SCROLL_STEP * (position + 1) };
}

/** The chips' labels, "All" first (in the language in force); the categories as the catalogue names them. */
export function chipLabels(categories: readonly ShopCategory[], texts: Texts = englishTexts): string[] {
  return [texts.t('menu.all'), ...categories.map((category) => category.name ?? '')];
}

/** The category of chip `index`: a fresh "All" category for chip 0. */
export function chipCategory(categories: readonly ShopCategory[], index: number): ShopCategory {
  return (index === 0 ? undefined : categories[index - 1]) ?? allCategory();
}

/** The strip's start offset, kept within what its content can scroll. */
export function clampedScrollOffset(offset: number, contentWidth: number, viewportWidth: number): number {
  return Math.max(0, Math.min(offset, contentWidth - viewportWidth));
}
