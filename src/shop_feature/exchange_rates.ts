/** Exchange rates carried with a price. They are read and written back; nothing converts with them. */
import type { JsonNumber, JsonObject } from '../common/exact_json';
import type { JsonObjectReader } from '../common/json_reader';

/** The currencies of the rate table, in the order their keys are written. */
export const EXCHANGE_RATE_KEYS = [
  'aed',
  'aud',
  'cad',
  'chf',
  'dkk',
  'eur',
  'gbp',
  'hkd',
  'huf',
  'jpy',
  'nok',
  'pln',
  'sek',
  'sgd',
  'usd',
  'kyto',
] as const;

export type ExchangeRateKey = (typeof EXCHANGE_RATE_KEYS)[number];

export class ExchangeRates {
  /** Each rate keeps the kind of number it was written with, so that it is written back the same. */
  constructor(readonly rates: Readonly<Partial<Record<ExchangeRateKey, JsonNumber>>> = {}) {}

  static fromJson(json: JsonObjectReader): ExchangeRates {
    const rates: Partial<Record<ExchangeRateKey, JsonNumber>> = {};
    for (const key of EXCHANGE_RATE_KEYS) {
      const rate = json.optionalNumber(key);
      if (rate !== undefined) rates[key] = rate;
    }
    return new ExchangeRates(rates);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of EXCHANGE_RATE_KEYS) json[key] = this.rates[key] ?? null;
    return json;
  }
}
