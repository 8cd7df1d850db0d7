/**
 * The texts of one language: `t` looks a key up in that language's catalogue and fills in its
 * placeholders (and, given `count`, picks the plural form by the language's rules), and the money and
 * date forms of the language. Logic modules that make texts take a `Texts`; views get theirs from
 * `useTexts` (texts_context.tsx).
 */
import { createInstance, type i18n } from 'i18next';

import { formatDateTime } from './date_format';
import { formatMoney, formatPlainPrice } from './money_format';
import type { TextKey, TextValues } from './catalogue';
import { languageTagOf, type TextLanguage } from './text_language';
import { englishCatalogue } from './texts_en';
import { frenchCatalogue } from './texts_fr';

export const CATALOGUES = { en: englishCatalogue, fr: frenchCatalogue } as const;

export interface Texts {
  readonly language: TextLanguage;
  /** The BCP 47 tag of the language, for screen readers ("en-US", "fr-CA"). */
  readonly languageTag: string;
  t(key: TextKey, values?: TextValues): string;
  /** The money text of an amount in a currency (US dollars when none): "$14.50", "14,50 $". */
  money(value: number, currency?: string): string;
  /** A price as the catalogue writes it, with the dollar sign: "$4.5", "4,5 $". */
  plainPrice(plainValueText: string): string;
  /** A date with its time: "December 20, 2026 3:45 PM", "20 décembre 2026 à 15 h 45". */
  dateTime(date: Date): string;
}

function makeTranslator(language: TextLanguage): i18n {
  const instance = createInstance();
  // Synchronous: the catalogues are part of the bundle, nothing is loaded.
  void instance.init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: englishCatalogue }, fr: { translation: frenchCatalogue } },
    initAsync: false,
    // The texts go to React Native's text views, not into HTML: nothing is to be escaped.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}

class CatalogueTexts implements Texts {
  readonly languageTag: string;
  private readonly _i18n: i18n;

  constructor(readonly language: TextLanguage) {
    this.languageTag = languageTagOf(language);
    this._i18n = makeTranslator(language);
  }

  t(key: TextKey, values?: TextValues): string {
    return this._i18n.t(key, values ?? {});
  }

  money(value: number, currency?: string): string {
    return formatMoney(value, currency, this.language);
  }

  plainPrice(plainValueText: string): string {
    return formatPlainPrice(plainValueText, this.language);
  }

  dateTime(date: Date): string {
    return formatDateTime(date, this.language);
  }
}

const made = new Map<TextLanguage, Texts>();

/** The texts of `language`, made once per run. */
export function textsFor(language: TextLanguage): Texts {
  let texts = made.get(language);
  if (!texts) {
    texts = new CatalogueTexts(language);
    made.set(language, texts);
  }
  return texts;
}

/** The English texts, which logic falls back to when it is given none. */
export const englishTexts: Texts = textsFor('en');
