/**
 * The app's design tokens: the spacing scale, corner radii, elevation levels, animation durations and
 * named text styles that every view takes its measures from, so that a gap or a fade means the same
 * everywhere. They are the same in light and dark, and plain values, so that style sheets made once at
 * import take them; colours, which differ between the themes, are in the theme (theme.ts).
 *
 * This module imports no UI library: the start-up view uses it before the theme exists.
 */
import { interFamily, type InterWeight } from './theme_fonts';

/** Space between and around things, in logical pixels: a 4-pixel grid with a few half steps. */
export const spacing = {
  none: 0,
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Corner radii, in logical pixels. */
export const radius = {
  /** Small marks: the action word's box of the status bar. */
  xs: 4,
  /** Chips, fields, list pictures and rows. */
  sm: 8,
  /** Cards, notices and the pictures of tiles. */
  md: 12,
  /** A button of 48 pixels' height drawn as a pill. */
  lg: 24,
  /** A sheet's top corners (Material's extra-large shape). */
  xl: 28,
} as const;

/** Material elevation levels as the app uses them; a level picks a surface colour of the theme. */
export const elevation = {
  /** Level with the page: no shadow, no tint. */
  flat: 0,
  /** One step above the page: a raised sheet. */
  raised: 1,
} as const;

export type ElevationLevel = `level${(typeof elevation)[keyof typeof elevation]}`;

/** The theme's surface colour key of an elevation, for `theme.colors.elevation`. */
export function elevationLevel(level: (typeof elevation)[keyof typeof elevation]): ElevationLevel {
  return `level${level}`;
}

/** How long an animation or a message lasts, in milliseconds. */
export const durations = {
  /** A content fade that must not hold the eye: the status bar's text. */
  quickFade: 100,
  /** The cross-fade from one theme to the other. */
  themeChange: 200,
  /** A page of a tab's stack coming into view. */
  pageTransition: 220,
  /** A box opening or closing, and a cross-fade of its content. */
  expand: 300,
  /** A slow fade in or out: the "CONNECTING" indicator. */
  slowFade: 500,
  /** One shake of a block that asks to be looked at. */
  shake: 500,
  /** One way of a pulse that repeats while it is shown. */
  pulse: 2000,
} as const;

/** How long a snack bar message stays when its reader has to act on it, in milliseconds. */
export const messageDurations = {
  /** A refusal to read at a glance. */
  short: 4000,
  /** An explanation of a setting just changed. */
  medium: 5000,
  /** A message that asks the reader to do something elsewhere. */
  long: 6000,
} as const;

/** The part of a text style a token sets. */
export interface TextStyleToken {
  readonly fontFamily?: string;
  readonly fontWeight?: InterWeight;
  readonly fontSize?: number;
  readonly lineHeight?: number;
}

function weight(value: InterWeight): { fontFamily: string; fontWeight: InterWeight } {
  return { fontFamily: interFamily(value), fontWeight: value };
}

/**
 * Named text styles. The weights pick Inter's face of that weight (each is a family of its own, see
 * theme_fonts.ts) over a Material style of the theme's `fonts`; the sizes are those the app sets
 * outside Material's scale.
 */
export const textStyles = {
  regular: weight('400'),
  medium: weight('500'),
  semiBold: weight('600'),
  bold: weight('700'),
  /** A supporting line under a name: Material's medium body size before the theme's adjustment. */
  supporting: { fontSize: 14, lineHeight: 20 },
  /** A dialog's centred title, and a search field's typed words. */
  title: { fontSize: 18 },
  /** The start-up view's sentence, in the system font. */
  splashMessage: { fontSize: 18, lineHeight: 26 },
  /** The start-up view's button label, in the system font. */
  splashButton: { fontSize: 16, fontWeight: '600' },
  /** A key of the seat keyboard: one character, and a word. */
  key: { fontSize: 20, lineHeight: 24 },
  keyWord: { fontSize: 14, lineHeight: 18 },
} as const satisfies Record<string, TextStyleToken>;

/**
 * The start-up view's colours. It draws before the theme exists (and for a tab that never starts the
 * app), so they are fixed: white, near-black text and a blue button.
 */
export const splashColors = {
  background: '#ffffff',
  text: '#1b1b1f',
  button: '#3a5ba9',
  buttonText: '#ffffff',
} as const;
