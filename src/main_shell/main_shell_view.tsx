/**
 * The root screen: the four tabs with the bottom bar, the home, menu and cart navigators, and what
 * lives as long as the visible app (the analytics service, the connection status controller and the
 * link controller: the root services, made and disposed by the shell's scope). Each build of the
 * shell (its first display, every tab tap, and, once a return to the foreground has looked for it,
 * every dialog opening or closing above it) runs the start-up permission check and reports the
 * selected tab to analytics.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getPathFromState,
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import type { SharedObjectScope } from '../common/shared_scope';
import { SharedScopeView, useSharedOnce } from '../common/shared_scope_view';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { OrdersPage } from '../orders_feature/orders_page';
import { useOrderHistorySaving } from '../orders_feature/use_order_history_saving';
import type { AppFacilities } from '../platform/app_facilities';
import { SettingsController } from '../settings/settings_controller';
import { useAppTheme } from '../shared_views/use_app_theme';
import { ShopController } from '../shop_feature/shop_controller';
import type { BoxStore } from '../storage/box_store';
import { RootServices } from './root_services';
import { addressableState, SHELL_LINKING_CONFIG } from './shell_links';
import { CartNavigator, ShellNavigator } from './shell_navigator';
import { ShellPageFrame } from './shell_page_frame';
import type { TabNavigatorState } from './shell_route_tracker';
import { ShellTabBar } from './shell_tab_bar';
import { CART_TAB, MENU_TAB, ORDERS_TAB, SHELL_TABS } from './shell_tabs';
import { useAndroidBack } from './use_android_back';
import { usePermissionCheck } from './use_permission_check';
import { useShellAnalytics } from './use_shell_analytics';
import { ShellTabActionsContext, useShellTabActions } from './use_shell_tab_actions';
import { useTabBuild } from './use_tab_build';
import { useTexts } from '../language/texts_context';

const Tab = createBottomTabNavigator();

/**
 * Every tab, once built, is kept. In the browser the tabs not shown are taken out of the layout:
 * the navigator only hides them from screen readers and pointers there, which leaves their controls
 * reachable with the keyboard behind the visible tab.
 */
const HIDDEN_TAB_SCENE = { display: 'none' } as const;
const tabScreenOptions = ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
  headerShown: false,
  lazy: false,
  sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? HIDDEN_TAB_SCENE : undefined,
});

/**
 * In the browser every page has its address: the browser's Back button closes the page on top of the
 * tab (or goes back to the tab shown before), and a reload opens the same page again.
 */
const WEB_LINKING: LinkingOptions<object> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: SHELL_LINKING_CONFIG,
        getPathFromState: (state, options) => getPathFromState(addressableState(state), options),
      }
    : undefined;

/** What the shell's services run on: the start-up sequence's box store and facilities. */
export interface ShellFoundation {
  readonly boxStore: BoxStore;
  readonly facilities: AppFacilities;
}

/**
 * Fills the shell's scope: the root services, made on first use over the frame's settings, with the
 * link's inventory updates going to the catalogue, and disposed with the scope; and their parts.
 */
export function provideRootServices(
  scope: SharedObjectScope,
  foundation: ShellFoundation,
): SharedObjectScope {
  return scope
    .provideLazy(RootServices, () => {
      const shop = scope.get(ShopController);
      return new RootServices(scope.get(SettingsController), foundation.boxStore, foundation.facilities, {
        onInventoryUpdate: (update) => shop.updateInventory(update),
      });
    })
    .provideBorrowed(ConnectedCabinStatusController, () => scope.get(RootServices).status)
    .provideBorrowed(ConnectedCabinControllerSelection, () => scope.get(RootServices).link)
    .provideBorrowed(AnalyticsMixpanelService, () => scope.get(RootServices).analytics);
}

export function MainShellView({ foundation }: { foundation: ShellFoundation }) {
  return (
    <SharedScopeView setUp={(scope) => provideRootServices(scope, foundation)}>
      <ShellTabs />
    </SharedScopeView>
  );
}

/**
 * A tab other than home: the first frame shows home, so the others are built when first shown or, one
 * by one, in the idle moments after that frame; then they stay alive off stage like it.
 */
function BuiltWhenNeeded({ children }: { children: ReactNode }) {
  return useTabBuild() ? children : null;
}

function ShellTabs() {
  useOrderHistorySaving();
  const services = useSharedOnce(RootServices);
  const theme = useAppTheme();
  const texts = useTexts();
  const navigation = useNavigationContainerRef();
  const analytics = useShellAnalytics(services.analytics);
  const build = usePermissionCheck(services, analytics.reportSelectedTab);
  useAndroidBack(navigation);
  const tabActions = useShellTabActions(navigation);

  const tabsState = () =>
    (navigation.isReady() ? navigation.getRootState() : undefined) as TabNavigatorState | undefined;
  const onNavigationState = () => {
    if (analytics.tracker.onState(tabsState())) build();
  };
  const onReady = () => {
    // The first build reports the home tab before its navigator's first page is known, so that no
    // screen event is sent at start.
    build();
    onNavigationState();
  };
  const onTabTapped = (changesState: boolean) => {
    if (analytics.tracker.onTabTapped(changesState)) build();
  };

  return (
    <ShellTabActionsContext.Provider value={tabActions}>
      <NavigationContainer
        ref={navigation}
        theme={theme.navigation}
        onReady={onReady}
        onStateChange={onNavigationState}
        linking={WEB_LINKING}
        documentTitle={{ enabled: false }}
      >
        <Tab.Navigator
          backBehavior="none"
          screenOptions={tabScreenOptions}
          tabBar={(props) => <ShellTabBar {...props} onTabTapped={onTabTapped} />}
        >
          <Tab.Screen name={SHELL_TABS[0]!.name} options={{ title: texts.t(SHELL_TABS[0]!.label) }}>
            {() => <ShellNavigator rootRouteName="/home" />}
          </Tab.Screen>
          <Tab.Screen
            name={SHELL_TABS[MENU_TAB]!.name}
            options={{ title: texts.t(SHELL_TABS[MENU_TAB]!.label) }}
          >
            {() => (
              <BuiltWhenNeeded>
                <ShellNavigator rootRouteName="/shop" />
              </BuiltWhenNeeded>
            )}
          </Tab.Screen>
          <Tab.Screen
            name={SHELL_TABS[CART_TAB]!.name}
            options={{ title: texts.t(SHELL_TABS[CART_TAB]!.label) }}
          >
            {() => (
              <BuiltWhenNeeded>
                <CartNavigator />
              </BuiltWhenNeeded>
            )}
          </Tab.Screen>
          <Tab.Screen
            name={SHELL_TABS[ORDERS_TAB]!.name}
            options={{ title: texts.t(SHELL_TABS[ORDERS_TAB]!.label) }}
          >
            {() => (
              <BuiltWhenNeeded>
                <ShellPageFrame>
                  <OrdersPage onStartShopping={tabActions.selectShopTab} />
                </ShellPageFrame>
              </BuiltWhenNeeded>
            )}
          </Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </ShellTabActionsContext.Provider>
  );
}
