/** Opening the seat entry of the cart. */
import { englishTexts, type Texts } from '../language/texts';
import type { CartController } from './cart_controller';

/** In English; the sheet is given it in the language in force. */
export const SEAT_HINT_TEXT = englishTexts.t('seatSheet.hint');

/**
 * Shows the seat selection sheet as a modal bottom sheet and answers the text it was saved with, or
 * nothing when it was dismissed. The cart screen supplies it; it is handed the link controller and
 * the hint text.
 */
export type SeatSheetPresenter<Link> = (request: {
  readonly connectedCabinController: Link;
  readonly hintText: string;
}) => Promise<string | undefined>;

export const CartUtils = {
  /** Opens the seat sheet; a saved text becomes the cart's seat, a dismissed sheet changes nothing. */
  async showSeatSelection<Link>(
    presentSeatSheet: SeatSheetPresenter<Link>,
    cartController: CartController,
    connectedCabinController: Link,
    texts: Texts = englishTexts,
  ): Promise<void> {
    const seat = await presentSeatSheet({ connectedCabinController, hintText: texts.t('seatSheet.hint') });
    if (seat !== undefined) cartController.seatNumber = seat;
  },
};
