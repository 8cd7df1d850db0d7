/**
 * The bounds on what the crew device may say. A crew device, or anything that poses as one, can send
 * any text and any number; what the app keeps, shows, stores with an order and sends as the analytics
 * partner is held to what a real flight can need.
 */

/** The longest text kept of each crew information field (UTF-16 code units). */
export const CREW_TEXT_LIMITS = {
  /** An airline's code: two letters or digits (IATA), three letters (ICAO), with room to spare. */
  companyCode: 16,
  /** "number:origin-destination:date", such as "1234:YYZ-YOW:2026-12-20". */
  flightInfo: 64,
  /** An identifier of the crew member's device or account. */
  crewId: 64,
} as const;

export type CrewTextField = keyof typeof CREW_TEXT_LIMITS;

/**
 * Control characters (C0, DEL, C1), the line and paragraph separators, and the marks, embeddings,
 * overrides and isolates that steer the direction of text: none belongs in a code or a flight, and a
 * direction override would turn the app's own text around it.
 */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

export interface CleanCrewText {
  readonly text: string;
  /** What was changed, for the log line; empty when the text was kept as it came. */
  readonly changes: readonly string[];
}

/** The text without control characters, cut to `limit` code units, never inside a surrogate pair. */
export function cleanCrewText(field: string, raw: string, limit: number): CleanCrewText {
  const changes: string[] = [];
  let text = raw.replace(CONTROL_CHARACTERS, '');
  if (text.length !== raw.length)
    changes.push(`${field}: ${raw.length - text.length} control characters dropped`);
  if (text.length > limit) {
    let end = limit;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    changes.push(`${field}: ${text.length} characters cut to ${end}`);
    text = text.slice(0, end);
  }
  return { text, changes };
}

/** Stock is a whole number of units from 0. */
export function isStockQuantity(qty: number): boolean {
  return Number.isSafeInteger(qty) && qty >= 0;
}

/** A tax rate is a finite fraction from 0 to 1. */
export function isTaxRate(rate: number): boolean {
  return Number.isFinite(rate) && rate >= 0 && rate <= 1;
}
