/**
 * The rules of the item page's quantity control: the count runs from 1 to the quantity limit (no
 * upper end with a limit of 0, as in the cart).
 */
import { allowsOneMore } from '../orders_feature/quantity_limit';

export interface QuantityControlState {
  readonly canDecrease: boolean;
  readonly canIncrease: boolean;
}

/**
 * Which of the two buttons act. Only the limit bounds the count, not the stock: a count above the
 * stock is refused when it is added to the cart. A disabled control (an offering out of stock) has
 * neither.
 */
export function quantityControlState(
  quantity: number,
  maxQuantity: number,
  isDisabled: boolean,
): QuantityControlState {
  return {
    canDecrease: !isDisabled && quantity > 1,
    canIncrease: !isDisabled && allowsOneMore(quantity, maxQuantity),
  };
}
