import { Text } from 'react-native-paper';

import { ConnectedCabinCustomScrollScaffold } from '../shared_views/connected_cabin_custom_scroll_scaffold';

export interface CartPageProps {
  /** The guest wants to keep shopping: the shell shows the menu tab. */
  readonly onStartShopping: () => void;
  /** The crew accepted an order: the shell shows the orders tab. */
  readonly onOrderPlaced: () => void;
}

/** The cart tab's root page: the lines, the seat, the totals and the button that places the order. */
export function CartPage(_props: CartPageProps) {
  return (
    <ConnectedCabinCustomScrollScaffold>
      <Text variant="headlineLarge" accessibilityRole="header" style={{ padding: 16 }}>
        Cart
      </Text>
    </ConnectedCabinCustomScrollScaffold>
  );
}
