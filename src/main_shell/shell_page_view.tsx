/** Draws the page that a route of the tables names, on whichever tab's navigator holds it. */
import { StackActions, useNavigation, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useShared, useSharedOnce } from '../common/shared_scope_view';
import { CartPage } from '../cart_feature/cart_page';
import { HomePage } from '../home_feature/home_page';
import { MenuItemDetailView } from '../menu_feature/menu_item_detail_view';
import { MenuPage } from '../menu_feature/menu_page';
import { RouteNames, type PageName } from '../navigation/page_routes';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { SettingsController } from '../settings/settings_controller';
import { SettingsView } from '../settings/settings_view';
import { ShopController } from '../shop_feature/shop_controller';
import { linkRequest } from './shell_links';
import { ShellRouteTableContext, type ShellStackParamList } from './shell_navigation';
import { ShellPageFrame } from './shell_page_frame';
import type { ShellRoute } from './shell_routes';
import { ShellTabActionsContext } from './use_shell_tab_actions';

type PageRoute = RouteProp<ShellStackParamList, PageName>;

export function ShellPageView({ route }: { route: PageRoute }) {
  const made = route.params?.route;
  return (
    <ShellPageFrame>
      {made === undefined ? <RestoredPageView route={route} /> : <ShellPage shellRoute={made} />}
    </ShellPageFrame>
  );
}

/**
 * A page opened from its web address (a reload, a link): its route is made again from the address
 * once the catalogue has what it names. A page whose offering or category is gone is closed, and the
 * page beneath it (its tab's root at the least) is shown.
 */
function RestoredPageView({ route }: { route: PageRoute }) {
  const navigation = useNavigation<NavigationProp<ShellStackParamList>>();
  const generate = useContext(ShellRouteTableContext);
  const shop = useShared(ShopController);
  const params = route.params ?? {};
  const link = linkRequest(route.name, params, shop);
  const made = link.kind === 'request' ? generate?.(link.request) : undefined;
  const gone = link.kind === 'gone' || (link.kind === 'request' && made === undefined);
  useEffect(() => {
    // A page's effects run before its navigator's own, which handle its actions: they wait a turn.
    const timer = setTimeout(() => {
      if (made !== undefined) navigation.setParams({ route: made });
      else if (gone) {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.dispatch(StackActions.replace(RouteNames.root));
      }
    });
    return () => clearTimeout(timer);
  }, [navigation, made, gone]);
  return made === undefined ? null : <ShellPage shellRoute={made} />;
}

function ShellPage({ shellRoute }: { shellRoute: ShellRoute }) {
  const navigator = usePageNavigator();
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
          onOfferingSelected={(offering) => {
            if (offering.id !== undefined) navigator.push(RouteNames.offering, { offeringId: offering.id });
          }}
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
