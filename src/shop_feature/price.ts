/** A price: an amount, the currency it is in, and the exchange data the catalogue carries with it. */
import { JsonFloat, numberValue, type JsonNumber, type JsonObject } from '../common/exact_json';
import type { JsonObjectReader } from '../common/json_reader';
import { ExchangeRates } from './exchange_rates';
import { formatMoney } from '../language/money_format';
import type { TextLanguage } from '../language/text_language';

export interface PriceOptions {
  readonly baseCurrency?: string;
  readonly exchangeEnabled?: boolean;
  readonly exchangeRates?: ExchangeRates;
  /**
   * Whether the amount is a floating-point number (written with a fraction, `4.0`) rather than an
   * integer (`4`). Defaults to what the value shows: true exactly when it has a fraction.
   */
  readonly isFloatingPoint?: boolean;
}

export class Price {
  readonly value: number;
  readonly baseCurrency: string | undefined;
  readonly exchangeEnabled: boolean | undefined;
  readonly exchangeRates: ExchangeRates | undefined;
  readonly isFloatingPoint: boolean;

  constructor(value: number, options: PriceOptions = {}) {
    this.value = value;
    this.baseCurrency = options.baseCurrency;
    this.exchangeEnabled = options.exchangeEnabled;
    this.exchangeRates = options.exchangeRates;
    this.isFloatingPoint = options.isFloatingPoint ?? !Number.isInteger(value);
  }

  /** A price of an amount as JSON has it: one written with a fraction stays floating-point. */
  static ofJsonNumber(value: JsonNumber, options: Omit<PriceOptions, 'isFloatingPoint'> = {}): Price {
    // The options are named one by one: a spread copy is slow to make and gives the constructor
    // objects of another shape, and every offering of the catalogue and of the orders has a price.
    return new Price(numberValue(value), {
      baseCurrency: options.baseCurrency,
      exchangeEnabled: options.exchangeEnabled,
      exchangeRates: options.exchangeRates,
      isFloatingPoint: value instanceof JsonFloat,
    });
  }

  static fromJson(json: JsonObjectReader): Price {
    const value = json.number('value');
    const rates = json.optionalObject('exchangeRates');
    return Price.ofJsonNumber(value, {
      baseCurrency: json.optionalString('baseCurrency'),
      exchangeEnabled: json.optionalBool('exchangeEnabled'),
      exchangeRates: rates ? ExchangeRates.fromJson(rates) : undefined,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      value: this.isFloatingPoint ? new JsonFloat(this.value) : this.value,
      baseCurrency: this.baseCurrency ?? null,
      exchangeEnabled: this.exchangeEnabled ?? null,
    };
    if (this.exchangeRates) json.exchangeRates = this.exchangeRates.toJson();
    return json;
  }

  /** The amount as a plain number text, the way it is written in JSON: 4, 4.0, 4.5. */
  get plainValueText(): string {
    return this.isFloatingPoint ? new JsonFloat(this.value).toJsonText() : String(this.value);
  }

  /**
   * The money text: "$12.50" for 12.5 in CAD ("12,50 $" in French), US dollars when no currency is
   * named.
   */
  toSimpleCurrencyFormat(language: TextLanguage = 'en'): string {
    return formatMoney(this.value, this.baseCurrency, language);
  }
}
