/**
 * What the seat keypad has typed: a row number of one or two digits and a seat letter. Each key press
 * gives a new value; the keypad's rules keep the number at two digits at most.
 */

/** The number pad, in order; `null` is the blank slot left of 0. */
export const SEAT_NUMBER_KEYS: readonly (number | 'DEL' | null)[] = [
  1,
  2,
  3,
  4,
  5,
  6,
  7,
  8,
  9,
  null,
  0,
  'DEL',
];

/** The letter pad: A to K without I, which reads like a 1. */
export const SEAT_LETTER_KEYS: readonly string[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K'];

export const DELETE_KEY = 'DEL';

/** A key's value as the keyboard hands it over: a digit as a number, a letter or "DEL" as text. */
export type SeatKey = number | string;

export class SeatSelectionInput {
  static readonly empty = new SeatSelectionInput([], undefined);

  private constructor(
    readonly digits: readonly string[],
    readonly letter: string | undefined,
  ) {}

  get hasInput(): boolean {
    return this.digits.length > 0 || this.letter !== undefined;
  }

  /** The digits and then the letter, such as "16A"; the letter alone without digits. */
  get seatSelectionAsString(): string {
    return this.digits.join('') + (this.letter ?? '');
  }

  /** One or two digits and a letter. */
  get isValidInput(): boolean {
    return (
      this.digits.length >= 1 && this.digits.length <= 2 && this.letter !== undefined && this.letter !== ''
    );
  }

  /**
   * A digit is appended, or replaces the second of two; a letter replaces the letter; "DEL" takes the
   * last digit, and the letter only when no digit is left. Any other value changes nothing.
   */
  press(key: SeatKey): SeatSelectionInput {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 9) return this;
      const digit = String(key);
      const digits = this.digits.length >= 2 ? [this.digits[0]!, digit] : [...this.digits, digit];
      return new SeatSelectionInput(digits, this.letter);
    }
    if (key === DELETE_KEY) {
      if (this.digits.length > 0) return new SeatSelectionInput(this.digits.slice(0, -1), this.letter);
      return this.letter === undefined ? this : SeatSelectionInput.empty;
    }
    if (SEAT_LETTER_KEYS.includes(key)) return new SeatSelectionInput(this.digits, key);
    return this;
  }

  /** The input after pressing every key of `keys` in turn. */
  pressAll(keys: readonly SeatKey[]): SeatSelectionInput {
    return keys.reduce<SeatSelectionInput>((input, key) => input.press(key), this);
  }
}
