/** The shape of a catalogue of texts and the keys the app names them by ("cart.placeOrder"). */
import { englishCatalogue } from './texts_en';

type English = typeof englishCatalogue;

/** A catalogue: the English groups, each a record of texts (plural forms may add `_one`, `_other`...). */
export type Catalogue = { readonly [Group in keyof English]: Readonly<Record<string, string>> };

/** The key of a text: its group and its name in the English catalogue. */
export type TextKey = {
  [Group in keyof English]: `${Group & string}.${keyof English[Group] & string}`;
}[keyof English];

/** The values of a text's placeholders; `count` also chooses its plural form. */
export type TextValues = Readonly<Record<string, string | number>>;
