/**
 * How a page of a tab's stack comes into view on the web, where the native stack cuts from one page to
 * the next: a pushed page slides in from the right and a page uncovered by a pop from the left, both
 * fading in, in a short time. With the system's reduced motion there is no movement at all: every
 * page is at once where it rests.
 */

import { durations } from '../theme_tokens';

/** The way a page comes into view: pushed on top, or uncovered by the page above it closing. */
export type PageEntrance = 'push' | 'pop';

export const PAGE_TRANSITION_MS = durations.pageTransition;
/** How far the page starts from where it rests, sideways. */
export const PAGE_TRANSITION_OFFSET = 32;
/** The opacity it starts from. */
export const PAGE_TRANSITION_START_OPACITY = 0.4;

/**
 * Whether the stack's change from `previousIndex` to `index` brings the page at `pageIndex` into view,
 * and how; undefined when it does not (another page moved, or the stack was only shown again with its
 * tab, which changes no index).
 */
export function pageEntrance(
  previousIndex: number | undefined,
  index: number,
  pageIndex: number,
): PageEntrance | undefined {
  if (previousIndex === undefined || previousIndex === index || pageIndex !== index) return undefined;
  return index > previousIndex ? 'push' : 'pop';
}

/** Where the page starts, at progress 0 of its entrance; it rests at progress 1. */
export function entranceStart(entrance: PageEntrance): { translateX: number; opacity: number } {
  'worklet';
  return {
    translateX: entrance === 'push' ? PAGE_TRANSITION_OFFSET : -PAGE_TRANSITION_OFFSET,
    opacity: PAGE_TRANSITION_START_OPACITY,
  };
}
