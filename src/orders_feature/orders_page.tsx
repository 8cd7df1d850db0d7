import { Text } from 'react-native-paper';

import { ConnectedCabinCustomScrollScaffold } from '../shared_views/connected_cabin_custom_scroll_scaffold';

export interface OrdersPageProps {
  /** The shell shows the menu tab. */
  readonly onStartShopping: () => void;
}

/** The orders tab: the placed orders, newest first. */
export function OrdersPage(_props: OrdersPageProps) {
  return (
    <ConnectedCabinCustomScrollScaffold>
      <Text variant="headlineLarge" accessibilityRole="header" style={{ padding: 16 }}>
        Orders
      </Text>
    </ConnectedCabinCustomScrollScaffold>
  );
}
