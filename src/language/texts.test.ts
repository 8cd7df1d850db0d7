/*
 * Checks the language code from four sides: that the English and French catalogues match, that a
 * lookup fills placeholders and picks plural forms, which language is in force, and how French
 * money and dates in both languages are written. The catalogue checks share maps built by
 * textsByKey, which gathers the plural forms of a text under one key, so that the languages may
 * differ in their forms but not in their keys. The remaining checks are mostly tables of inputs
 * with their exact texts. Two of them compare the app's own French forms with the Intl data of the
 * engine that runs the tests.
 */
import { formatDateTime } from './date_format';
import { formatMoney, formatPlainPrice } from './money_format';
import { LanguageMode, resolveTextLanguage, textLanguageOfTag } from './text_language';
import { CATALOGUES, englishTexts, textsFor } from './texts';

/** Every text of a catalogue by its key, its plural forms ("_one", "_other") under the base key. */
function textsByKey(catalogue: Readonly<Record<string, Readonly<Record<string, string>>>>) {
  const byKey = new Map<string, string[]>();
  for (const [group, texts] of Object.entries(catalogue)) {
    for (const [name, text] of Object.entries(texts)) {
      // Only a suffix at the very end goes: "itemCount_one" and "itemCount_other" both become
      // "itemCount". A text whose plain name ended in such a suffix would be folded in the same
      // way.
      const key = `${group}.${name.replace(/_(zero|one|two|few|many|other)$/, '')}`;
      // Forms keep the order of the catalogue, and the checks below take the first one as the
      // sample of its text.
      byKey.set(key, [...(byKey.get(key) ?? []), text]);
    }
  }
  return byKey;
}

/**
 * Sorted, because a translation may put its placeholders in another order. Repeats are kept, so a
 * name used twice must be used twice everywhere.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  const english = textsByKey(CATALOGUES.en);
  const french = textsByKey(CATALOGUES.fr);

  it('have the same keys, both ways', () => {
    // Comparing the leftover keys with an empty list makes a failure print their names.
    expect([...french.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !french.has(key))).toEqual([]);
  });

  it('name the same placeholders in every form of every text', () => {
    const mismatches: string[] = [];
    for (const [key, englishForms] of english) {
      // The first English form is the measure for its sister forms too: "One item" beside
      // "{{count}} items" would be reported.
      const expected = placeholders(englishForms[0] ?? '');
      for (const form of [...englishForms, ...(french.get(key) ?? [])]) {
        if (placeholders(form).join() !== expected.join()) mismatches.push(`${key}: ${form}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('have no empty text and no text left in English in the French catalogue but names', () => {
    // Names and words French uses as they are.
    const same = new Set([
      'settings.english',
      'settings.french',
      'settings.licences',
      'settings.version',
      'debug.bluetooth',
      'debug.seconds',
      'debug.milliseconds',
    ]);
    // A text counts as untranslated when one of its French forms equals the first English form to
    // the letter. A key that French lacks passes here, since the key check reports it.
    const untranslated = [...english]
      .filter(([key, forms]) => !same.has(key) && french.get(key)?.includes(forms[0] ?? ''))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
    for (const forms of [...english.values(), ...french.values()]) {
      for (const form of forms) expect(form.trim()).not.toBe('');
    }
  });
});

describe('looking texts up', () => {
  const french = textsFor('fr');

  // French counts 0 as singular, hence "0 article". The order number keeps its markup characters
  // because interpolation does not escape them.
  it.each([
    ['en', 'tabs.cartWithItems', { count: 1 }, '1 Cart items'],
    ['en', 'menu.itemCount', { count: 1 }, '1 Items'],
    ['en', 'item.addToCart', { count: 2, amount: '$9.00' }, 'Add 2 to Cart • $9.00'],
    ['en', 'orders.orderNumber', { id: 'A1<b>&' }, 'Order #A1<b>&'],
    ['fr', 'menu.itemCount', { count: 0 }, '0 article'],
    ['fr', 'menu.itemCount', { count: 1 }, '1 article'],
    ['fr', 'menu.itemCount', { count: 2 }, '2 articles'],
    ['fr', 'tabs.cartWithItems', { count: 12 }, '12 Panier articles'],
    ['fr', 'item.addedToCart', { name: 'Thé & café' }, 'Ajouté au panier\u00a0: Thé & café'],
  ] as const)('%s %s %p → %s', (language, key, values, text) => {
    expect(textsFor(language).t(key, values)).toBe(text);
  });

  it('gives each language its own object, made once', () => {
    // Identity matters, not just equal content: this object is the context value of TextsProvider,
    // and a new one on each call would redraw every reader.
    expect(textsFor('fr')).toBe(french);
    expect(englishTexts.language).toBe('en');
    expect(french.languageTag).toBe('fr-CA');
    expect(englishTexts.languageTag).toBe('en-US');
  });
});

describe('the language in force', () => {
  // In the second row German is skipped and fr-FR wins over the later en-US. With no match, or no
  // tags, the fallback is English.
  it.each([
    [LanguageMode.system, ['fr-CA', 'en-CA'], 'fr'],
    [LanguageMode.system, ['de-DE', 'fr-FR', 'en-US'], 'fr'],
    [LanguageMode.system, ['es-MX', 'de'], 'en'],
    [LanguageMode.system, [], 'en'],
    [LanguageMode.system, ['FR_ca'], 'fr'],
    [LanguageMode.english, ['fr-CA'], 'en'],
    [LanguageMode.french, ['en-US'], 'fr'],
  ] as const)('%p on a system in %p is %s', (mode, tags, language) => {
    expect(resolveTextLanguage(mode, tags)).toBe(language);
  });

  it('reads only the primary subtag', () => {
    // The subtag is compared whole, so "fre" is not taken for "fr".
    expect(textLanguageOfTag('fre')).toBeUndefined();
    expect(textLanguageOfTag('en-Latn-US')).toBe('en');
  });
});

describe('French money', () => {
  const nb = '\u00a0';
  // 999.995 keeps the digits 99999, and the next digit, 5, carries them to 100000, read as 1000
  // and 00. The minus of -0.001 goes because the rounded digits are all zero. CHF has no entry in
  // the table and is written by its code.
  it.each([
    [14.5, 'CAD', `14,50${nb}$`],
    [4, 'CAD', `4,00${nb}$`],
    [1234, 'CAD', `1${nb}234,00${nb}$`],
    [1234567.891, 'USD', `1${nb}234${nb}567,89${nb}$`],
    [999.995, 'CAD', `1${nb}000,00${nb}$`],
    [1.005, 'CAD', `1,01${nb}$`],
    [-3.2, 'CAD', `-3,20${nb}$`],
    [-0.001, 'CAD', `0,00${nb}$`],
    [12.5, 'EUR', `12,50${nb}€`],
    [1234.5, 'JPY', `1${nb}235${nb}¥`],
    [12.5, 'CHF', `12,50${nb}CHF`],
    [Number.NaN, 'CAD', 'NaN'],
  ])('%p in %s is %j', (value, currency, text) => {
    expect(formatMoney(value, currency, 'fr')).toBe(text);
  });

  it('writes US dollars without a currency, the symbol behind', () => {
    expect(formatMoney(2, undefined, 'fr')).toBe(`2,00${nb}$`);
  });

  // The table is ours so that the phone's engine writes the same; V8 here has the full ICU data.
  it('agrees with the fr-CA narrow-symbol format of this engine for dollars', () => {
    const intl = new Intl.NumberFormat('fr-CA', {
      style: 'currency',
      currency: 'CAD',
      currencyDisplay: 'narrowSymbol',
    });
    // 2.675 lies just below the tie in binary, yet both sides must give 2,68, since the rounding
    // works on the printed decimal.
    for (const value of [0.5, 2.675, 4.5, 12.75, 99.999, 1000, 54321.125, 0.005, 1.5e6, -7.25]) {
      expect(formatMoney(value, 'CAD', 'fr')).toBe(intl.format(value));
    }
  });

  // Plain prices are never rounded: 2.125 keeps its three decimals, where formatMoney would give
  // 2,13. French only pads to two.
  it.each([
    ['4.5', 'en', '$4.5'],
    ['5', 'en', '$5'],
    ['4.5', 'fr', `4,50${nb}$`],
    ['4.0', 'fr', `4,00${nb}$`],
    ['5', 'fr', `5,00${nb}$`],
    ['1234.25', 'fr', `1${nb}234,25${nb}$`],
    ['2.125', 'fr', `2,125${nb}$`],
  ] as const)('the plain price %s in %s is %j', (plain, language, text) => {
    expect(formatPlainPrice(plain, language)).toBe(text);
  });
});

describe('dates with times', () => {
  const nb = '\u00a0';
  // Months count from 0 in the Date constructor. Hours are not padded but minutes are, and
  // midnight is 0 h in French and 12 AM in English.
  it.each([
    [new Date(2026, 11, 20, 15, 45), 'en', 'December 20, 2026 3:45 PM'],
    [new Date(2026, 11, 20, 15, 45), 'fr', `20 décembre 2026 à${nb}15${nb}h${nb}45`],
    [new Date(2026, 0, 1, 9, 5), 'fr', `1er janvier 2026 à${nb}9${nb}h${nb}05`],
    [new Date(2026, 1, 2, 0, 0), 'fr', `2 février 2026 à${nb}0${nb}h${nb}00`],
    [new Date(2027, 7, 31, 23, 59), 'fr', `31 août 2027 à${nb}23${nb}h${nb}59`],
    [new Date(2026, 0, 1, 0, 7), 'en', 'January 1, 2026 12:07 AM'],
  ] as const)('%p in %s is %s', (date, language, text) => {
    expect(formatDateTime(date, language)).toBe(text);
  });

  it('names every month as Canadian French does', () => {
    // Node's own Canadian French month names are the reference for our table.
    const intl = new Intl.DateTimeFormat('fr-CA', { month: 'long' });
    for (let month = 0; month < 12; month++) {
      const date = new Date(2026, month, 15, 12, 0);
      // Splitting at plain spaces leaves the month second; the no-break spaces of the time do not
      // split.
      expect(formatDateTime(date, 'fr').split(' ')[1]).toBe(intl.format(date));
    }
  });
});
