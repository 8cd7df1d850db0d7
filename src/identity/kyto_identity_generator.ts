/**
 * Makes the installation identifier: a prefix and 8 characters drawn from a table that leaves out the
 * look-alikes 0, 1, I, O and T. The table's last entry, Z, is never drawn: the draw takes 30 values.
 */

/** Gives a uniformly distributed unsigned 32-bit integer. */
export type RandomUint32 = () => number;

export const KYTO_ID_CHARACTERS: readonly string[] = [
  '2', '3', '4', '5', '6', '7', '8', '9',
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'U', 'V', 'W', 'X', 'Y',
  'Z',
]; // prettier-ignore

export const KYTO_ID_PREFIX = 'H';
export const KYTO_ID_LENGTH = 9;
const DRAWN_CHARACTERS = 30;
const RANGE = 2 ** 32;
/** Outputs at or above this would favour the first values: they are drawn again. */
const REJECT_FROM = RANGE - (RANGE % DRAWN_CHARACTERS);

/** The platform's default (non-cryptographic) generator: the identifier is no secret. */
export const defaultRandomUint32: RandomUint32 = () => Math.floor(Math.random() * RANGE);

export class KytoIdentityGenerator {
  private _kytoInstanceId: string;

  constructor(
    readonly prefix = KYTO_ID_PREFIX,
    kytoInstanceId = '',
    private readonly _random: RandomUint32 = defaultRandomUint32,
  ) {
    this._kytoInstanceId = kytoInstanceId;
  }

  /** The identifier of this installation; empty until one is drawn or given. */
  get kytoInstanceId(): string {
    return this._kytoInstanceId;
  }

  /** Draws a new identifier, keeps it as the current one and returns it. */
  generateRandomKytoInstanceId(): string {
    const characters = Array<string>(KYTO_ID_LENGTH).fill('0');
    characters[0] = this.prefix;
    for (let position = 1; position < KYTO_ID_LENGTH; position++) {
      characters[position] = KYTO_ID_CHARACTERS[this._drawIndex()]!;
    }
    this._kytoInstanceId = characters.join('');
    return this._kytoInstanceId;
  }

  /** Uniform over 0 to 29. */
  private _drawIndex(): number {
    for (;;) {
      const value = this._random();
      if (value < REJECT_FROM) return value % DRAWN_CHARACTERS;
    }
  }
}
