/**
 * Where a centred app-bar title goes between the bar's leading part (the back arrow) and its trailing
 * part (indicators and actions): in the middle of the bar when it fits there, otherwise moved just as
 * far as needed to clear the part it would cover, and narrowed to the free space when even that is too
 * small, so that the title never lies over either part.
 */

export interface AppBarTitleSpace {
  /** The width of the bar's row. */
  readonly barWidth: number;
  /** How far the leading part reaches in from the bar's start. */
  readonly leadingWidth: number;
  /** How far the trailing part reaches in from the bar's end. */
  readonly trailingWidth: number;
  /** The width the title would like to have. */
  readonly titleWidth: number;
}

export interface AppBarTitlePlacement {
  /** The title's distance from the bar's start. */
  readonly left: number;
  /** The title's width: its own, or less when the free space is narrower. */
  readonly width: number;
}

export function placeCentredTitle({
  barWidth,
  leadingWidth,
  trailingWidth,
  titleWidth,
}: AppBarTitleSpace): AppBarTitlePlacement {
  const start = Math.max(0, leadingWidth);
  const end = Math.max(start, barWidth - Math.max(0, trailingWidth));
  const width = Math.max(0, Math.min(titleWidth, end - start));
  const centred = (barWidth - width) / 2;
  const left = Math.min(Math.max(centred, start), end - width);
  return { left, width };
}
