/**
 * What the quantity buttons of a cart line do. Raising a quantity checks nothing. Lowering one
 * re-checks the line only when it was invalid before, so that a message goes once the quantity fits
 * and the error block can close; deleting a line re-checks the whole cart.
 */
import type { CartController } from './cart_controller';

export interface CartLineActions {
  onIncrement(): void;
  onDecrement(): void;
  onDelete(): void;
}

/**
 * The callbacks of the line at `index`. `onLineValidated` gets the result of a check made after a
 * change: of that one line after a decrement, of every line after a delete.
 */
export function cartLineActions(
  cart: CartController,
  index: number,
  quantityLimit: () => number,
  onLineValidated: (isValid: boolean) => void,
): CartLineActions {
  return {
    onIncrement() {
      const line = cart.cartItems[index];
      if (line) cart.updateQuantity(index, line.quantity + 1);
    },
    onDecrement() {
      const line = cart.cartItems[index];
      if (!line) return;
      const showsMessage = line.isOverQuantityLimit || line.hasStockError;
      const wasInvalid = !line.validate(quantityLimit(), { showMessage: showsMessage });
      cart.updateQuantity(index, line.quantity - 1);
      if (!wasInvalid) return;
      const stillMarked = line.isOverQuantityLimit || line.hasStockError;
      onLineValidated(line.validate(quantityLimit(), { showMessage: stillMarked }));
    },
    onDelete() {
      const line = cart.cartItems[index];
      if (!line) return;
      cart.removeCartItem(line);
      onLineValidated(cart.isAllQuantitiesValid(quantityLimit()));
    },
  };
}
