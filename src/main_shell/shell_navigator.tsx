/**
 * The navigators of the home, menu and cart tabs: a native stack each, whose pages come from the
 * tab's route table. Every tab starts on its root page, named "/".
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, type ReactNode } from 'react';

import { useSharedOnce } from '../common/shared_scope_view';
import { MenuSearchPage } from '../menu_feature/menu_search_page';
import { MENU_WITHOUT_NAME_SCREEN, RouteNames, SEARCH_SCREEN } from '../navigation/page_routes';
import { PageRouteTableContext } from '../navigation/use_page_navigator';
import { ShopController } from '../shop_feature/shop_controller';
import {
  pageRouteTable,
  ShellRouteTableContext,
  type ShellRouteGenerator,
  type ShellStackParamList,
} from './shell_navigation';
import { PageTransitionView } from './page_transition_view';
import { ShellPageView } from './shell_page_view';
import { generateCartRoute, generateRoute, type ShellRootRoute } from './shell_routes';

const Stack = createNativeStackNavigator<ShellStackParamList>();

const STACK_OPTIONS = { headerShown: false } as const;

/** The screens a home or menu tab can push, besides its root. */
const SHELL_SCREENS = [
  RouteNames.shop,
  RouteNames.offering,
  RouteNames.offeringId,
  RouteNames.settings,
  RouteNames.cataloge,
  MENU_WITHOUT_NAME_SCREEN,
] as const;

/** A tab's stack: its route table, its root page "/" and the further screens it can push. */
function TabStack({ generate, children }: { generate: ShellRouteGenerator; children: ReactNode }) {
  const root = useMemo(() => generate({ name: RouteNames.root, params: undefined }), [generate]);
  const table = useMemo(() => pageRouteTable(generate), [generate]);
  return (
    <ShellRouteTableContext.Provider value={generate}>
      <PageRouteTableContext.Provider value={table}>
        <Stack.Navigator
          initialRouteName={RouteNames.root}
          screenOptions={STACK_OPTIONS}
          screenLayout={({ navigation, route, children }) => (
            <PageTransitionView navigation={navigation} route={route}>
              {children}
            </PageTransitionView>
          )}
        >
          <Stack.Screen
            name={RouteNames.root}
            component={ShellPageView}
            initialParams={root && { route: root }}
          />
          {children}
        </Stack.Navigator>
      </PageRouteTableContext.Provider>
    </ShellRouteTableContext.Provider>
  );
}

/** The navigator of the home tab (root "/home") or the menu tab (root "/shop"). */
export function ShellNavigator({ rootRouteName }: { rootRouteName: ShellRootRoute }) {
  const shop = useSharedOnce(ShopController);
  const generate = useCallback<ShellRouteGenerator>(
    (request) => generateRoute(rootRouteName, request, shop),
    [rootRouteName, shop],
  );
  return (
    <TabStack generate={generate}>
      {SHELL_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} component={ShellPageView} />
      ))}
      <Stack.Screen name={SEARCH_SCREEN} component={MenuSearchPage} />
    </TabStack>
  );
}

/** The cart tab's navigator: the cart page at its root, item pages opened from cart lines. */
export function CartNavigator() {
  const shop = useSharedOnce(ShopController);
  const generate = useCallback<ShellRouteGenerator>((request) => generateCartRoute(request, shop), [shop]);
  return (
    <TabStack generate={generate}>
      <Stack.Screen name={RouteNames.offeringId} component={ShellPageView} />
    </TabStack>
  );
}
