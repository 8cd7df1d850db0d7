/**
 * Text from outside (the crew device's codes and flight) shown inside the app's own text. Each is put
 * between a first-strong isolate (U+2068) and a pop directional isolate (U+2069): its direction is its
 * own, it cannot turn the text around it, and any embedding or override it opens ends with it.
 */
export const FIRST_STRONG_ISOLATE = '\u2068';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text` isolated from the text around it; the empty text stays empty. */
export function isolated(text: string): string {
  return text === '' ? '' : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
