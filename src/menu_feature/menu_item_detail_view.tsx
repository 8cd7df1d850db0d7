import { Text } from 'react-native-paper';

import { ConnectedCabinCustomScrollScaffold } from '../shared_views/connected_cabin_custom_scroll_scaffold';
import type { ShopOffering } from '../shop_feature/shop_offering';

export interface MenuItemDetailViewProps {
  readonly offering: ShopOffering;
}

/** One offering's page: picture, name, price, stock, quantity and the add-to-cart button. */
export function MenuItemDetailView({ offering }: MenuItemDetailViewProps) {
  return (
    <ConnectedCabinCustomScrollScaffold automaticallyImplyLeading>
      <Text variant="headlineLarge" accessibilityRole="header" style={{ padding: 16 }}>
        {offering.name ?? ''}
      </Text>
    </ConnectedCabinCustomScrollScaffold>
  );
}
