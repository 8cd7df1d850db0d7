import { Text } from 'react-native-paper';

import { ConnectedCabinCustomScrollScaffold } from '../shared_views/connected_cabin_custom_scroll_scaffold';
import type { ShopOffering } from '../shop_feature/shop_offering';
import type { MenuPageArguments } from './menu_page_arguments';

export interface MenuPageProps {
  readonly arguments: MenuPageArguments;
  /** Opens the offering's item page (the route table's push of "/offering"). */
  readonly onOfferingSelected: (offering: ShopOffering) => void;
}

/** The in-flight menu: categories, the sort and filter chip, and the grid of offerings. */
export function MenuPage({ arguments: args }: MenuPageProps) {
  return (
    <ConnectedCabinCustomScrollScaffold automaticallyImplyLeading={args.showBackButton}>
      <Text variant="headlineLarge" accessibilityRole="header" style={{ padding: 16 }}>
        In-flight Menu
      </Text>
    </ConnectedCabinCustomScrollScaffold>
  );
}
