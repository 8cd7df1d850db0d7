/** Draws the page that a route of the tables names, on whichever tab's navigator holds it. */
import {
  useNavigation,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

import { useShared, useSharedOnce } from '../common/shared_scope_view';
import { CartPage } from '../cart_feature/cart_page';
import { HomePage } from '../home_feature/home_page';
import { MenuItemDetailView } from '../menu_feature/menu_item_detail_view';
import { MenuPage } from '../menu_feature/menu_page';
import { SettingsController } from '../settings/settings_controller';
import { SettingsView } from '../settings/settings_view';
import { ShopController } from '../shop_feature/shop_controller';
import { linkArgument } from './shell_links';
import { ShellRouteTableContext, useShellNavigator, type ShellRouteParams } from './shell_navigation';
import { RouteNames, type ShellRoute } from './shell_routes';

/** What the shell hands to the pages it builds: switching tabs after the cart's and orders' actions. */
export interface ShellTabActions {
  readonly selectShopTab: () => void;
  readonly selectOrdersTab: () => void;
}

export const ShellTabActionsContext = createContext<ShellTabActions>({
  selectShopTab: () => undefined,
  selectOrdersTab: () => undefined,
});

type PageRoute = RouteProp<Record<string, ShellRouteParams | undefined>>;

export function ShellPageView({ route }: { route: PageRoute }) {
  const made = route.params?.route;
  return made === undefined ? <RestoredPageView route={route} /> : <ShellPage shellRoute={made} />;
}

/**
 * A page opened from its web address (a reload, a link): its route is made again from the address
 * once the catalogue has what it names. A page whose offering or category is gone is closed, and the
 * page beneath it (its tab's root at the least) is shown.
 */
function RestoredPageView({ route }: { route: PageRoute }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const generate = useContext(ShellRouteTableContext);
  const shop = useShared(ShopController);
  const params = route.params ?? {};
  const link = linkArgument(route.name, params, shop);
  let made: ShellRoute | undefined;
  if (link.kind === 'argument' && generate !== undefined) {
    made =
      route.name === RouteNames.root ? generate(undefined, undefined) : generate(route.name, link.argument);
  }
  const gone = link.kind === 'gone' || (link.kind === 'argument' && made === undefined);
  useEffect(() => {
    // A page's effects run before its navigator's own, which handle its actions: they wait a turn.
    const timer = setTimeout(() => {
      if (made !== undefined) navigation.setParams({ route: made });
      else if (gone) {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.dispatch({ type: 'REPLACE', payload: { name: RouteNames.root } });
      }
    });
    return () => clearTimeout(timer);
  }, [navigation, made, gone]);
  return made === undefined ? null : <ShellPage shellRoute={made} />;
}

function ShellPage({ shellRoute }: { shellRoute: ShellRoute }) {
  const navigator = useShellNavigator();
  const tabs = useContext(ShellTabActionsContext);
  const settings = useSharedOnce(SettingsController);
  const { page } = shellRoute;
  switch (page.kind) {
    case 'home':
      return <HomePage />;
    case 'menu':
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
    case 'cart':
      return <CartPage onStartShopping={tabs.selectShopTab} onOrderPlaced={tabs.selectOrdersTab} />;
  }
}
