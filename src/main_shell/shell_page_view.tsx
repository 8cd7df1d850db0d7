/** Draws the page that a route of the tables names, on whichever tab's navigator holds it. */
import type { RouteProp } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { useSharedOnce } from '../common/shared_scope_view';
import { CartPage } from '../cart_feature/cart_page';
import { HomePage } from '../home_feature/home_page';
import { MenuItemDetailView } from '../menu_feature/menu_item_detail_view';
import { MenuPage } from '../menu_feature/menu_page';
import { SettingsController } from '../settings/settings_controller';
import { SettingsView } from '../settings/settings_view';
import { useShellNavigator, type ShellRouteParams } from './shell_navigation';
import { RouteNames } from './shell_routes';

/** What the shell hands to the pages it builds: switching tabs after the cart's and orders' actions. */
export interface ShellTabActions {
  readonly selectShopTab: () => void;
  readonly selectOrdersTab: () => void;
}

/**
 * The default actions do nothing, so a page drawn outside a provider still renders and its
 * callbacks have no effect.
 */
export const ShellTabActionsContext = createContext<ShellTabActions>({
  selectShopTab: () => undefined,
  selectOrdersTab: () => undefined,
});

/**
 * The page is read from the route's `params`, filled by a push or by the tab's initial parameters,
 * so one component can serve many screen names.
 */
export function ShellPageView({ route }: { route: RouteProp<Record<string, ShellRouteParams | undefined>> }) {
  const shellRoute = route.params?.route;
  const navigator = useShellNavigator();
  const tabs = useContext(ShellTabActionsContext);
  const settings = useSharedOnce(SettingsController);
  // This return has to come after the hooks above, which React needs to run in the same order on
  // each render.
  if (shellRoute === undefined) return null;
  const { page } = shellRoute;
  switch (page.kind) {
    case 'home':
      return <HomePage />;
    case 'menu':
      // The table takes a `ShopOffering` or a `MenuItemDetailViewSettings` under this name; for
      // anything else `pushNamed` returns false and no page opens.
      return (
        <MenuPage
          arguments={page.arguments}
          onOfferingSelected={(offering) => navigator.pushNamed(RouteNames.offering, offering)}
        />
      );
    case 'item':
      return <MenuItemDetailView offering={page.offering} />;
    case 'settings':
      return <SettingsView settingsController={settings} />;
    // Both callbacks switch tabs, so they come from the context and not from `navigator`, which
    // pushes onto the tab's own stack.
    case 'cart':
      return <CartPage onStartShopping={tabs.selectShopTab} onOrderPlaced={tabs.selectOrdersTab} />;
  }
}
