/** The texts of an offering that several screens show the same way. */
import { englishTexts, type Texts } from '../language/texts';

export interface PricedOffering {
  readonly price?: { readonly plainValueText: string };
}

/**
 * The price as the menu tile, the item page and the cart line write it: "$" and the amount as a plain
 * number, the way the catalogue has it ($5, $4.5; no rounding to cents, no thousands separator; in
 * French "4,5 $"). Empty for an offering without a price.
 */
export function plainPriceText(offering: PricedOffering, texts: Texts = englishTexts): string {
  return offering.price === undefined ? '' : texts.plainPrice(offering.price.plainValueText);
}
