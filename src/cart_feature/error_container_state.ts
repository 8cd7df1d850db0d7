/** What the cart screen's error panel explains when it is shown. */
export enum ErrorContainerState {
  /** Some lines cannot be ordered as they are (over the limit or over the stock). */
  quantityError = 0,
  /** No link, or the order did not go through. */
  connectionError = 1,
}
