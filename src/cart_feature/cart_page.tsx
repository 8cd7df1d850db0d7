import { memo } from 'react';

import { useShared } from '../common/shared_scope_view';
import { useConnectedCabinController } from '../connected_cabin_feature/use_connected_cabin_controller';
import { ConnectedCabinCustomScrollScaffold } from '../page_frame/connected_cabin_custom_scroll_scaffold';
import { EmptyStateContainer } from '../shared_views/empty_state_container';
import { EmptyStatePicture } from '../shared_views/empty_state_picture';
import { PageTitle } from '../shared_views/page_title';
import { CartController } from './cart_controller';
import { CartItems } from './cart_items';
import { CartSeatSelectionTitle } from './cart_seat_selection_title';
import { useSeatSelection } from './seat_selection_sheet';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

export interface CartPageProps {
  /** The guest wants to keep shopping: the shell shows the menu tab. */
  readonly onStartShopping: () => void;
  /** The crew accepted an order: the shell shows the orders tab. */
  readonly onOrderPlaced: () => void;
}

/** In English; the page shows them in the language in force. */
export const EMPTY_CART_TITLE = englishTexts.t('cart.emptyTitle');
export const EMPTY_CART_MESSAGE = englishTexts.t('cart.emptyMessage');

/**
 * The cart tab's root page: the lines, the seat, the totals and the button that places the order. It
 * is drawn again only when what it shows changes, not whenever the shell redraws its tabs.
 */
export const CartPage = memo(function CartPage({ onStartShopping, onOrderPlaced }: CartPageProps) {
  const cart = useShared(CartController);
  const link = useConnectedCabinController();
  const { showSeatSelection, sheet } = useSeatSelection();
  const texts = useTexts();
  const title = <PageTitle>{texts.t('cart.title')}</PageTitle>;

  if (cart.cartItems.length === 0) {
    return (
      <ConnectedCabinCustomScrollScaffold>
        {title}
        <EmptyStateContainer
          image={<EmptyStatePicture name="cartEmpty" />}
          title={texts.t('cart.emptyTitle')}
          message={texts.t('cart.emptyMessage')}
          actionLabel={texts.t('common.startShopping')}
          onAction={onStartShopping}
        />
        {sheet}
      </ConnectedCabinCustomScrollScaffold>
    );
  }
  const openSeatSelection = () => void showSeatSelection();
  return (
    <ConnectedCabinCustomScrollScaffold scrolls={false}>
      <CartItems
        link={link}
        header={
          <>
            {title}
            <CartSeatSelectionTitle onPress={openSeatSelection} />
          </>
        }
        onSelectSeat={openSeatSelection}
        onOrderPlaced={onOrderPlaced}
      />
      {sheet}
    </ConnectedCabinCustomScrollScaffold>
  );
});
