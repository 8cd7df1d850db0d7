/**
 * The tags by which an offering's picture, name and price are matched between the menu tile, the item
 * page and the cart line during a page transition; built the same way on every screen.
 */

export interface TaggedOffering {
  readonly id?: string;
  readonly name?: string;
  readonly image?: string;
  readonly price?: { readonly plainValueText: string };
}

export function offeringImageTag(offering: TaggedOffering): string {
  return `img-${offering.id ?? ''}-${offering.image ?? ''}`;
}

export function offeringNameTag(offering: TaggedOffering): string {
  return `${offering.name ?? ''}-text-${offering.id ?? ''}`;
}

export function offeringPriceTag(offering: TaggedOffering): string {
  return `${offering.price?.plainValueText ?? ''}-price-${offering.id ?? ''}`;
}

/** The item page's quantity buttons. */
export const QUANTITY_DECREASE_TAG = 'quantity-dec';
export const QUANTITY_INCREASE_TAG = 'quantity-inc';

/** The close button of the sort and filter sheet. */
export const SORT_FILTER_CLOSE_TAG = 'sort-filter';
