/**
 * The root screen: the four tabs with the bottom bar, the home, menu and cart navigators, and what
 * lives as long as the visible app (the analytics service, the connection status controller and the
 * link controller, in a scope of their own). Each build of the shell (its first display, every tab
 * tap, and, once a return to the foreground has looked for it, every dialog opening or closing above
 * it) runs the start-up permission check and reports the selected tab to analytics.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  getPathFromState,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { AnalyticsNavigationObserver } from '../analytics/analytics_navigation_observer';
import { ScreenEventType } from '../analytics/analytics_vocabulary';
import { ScreenMetadata } from '../analytics/event_models/screen_metadata';
import { SharedScopeView, useSharedOnce } from '../common/shared_scope_view';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import type { StartedApp } from '../main';
import { OrdersPage } from '../orders_feature/orders_page';
import { useOrderHistorySaving } from '../orders_feature/use_order_history_saving';
import { SettingsController } from '../settings/settings_controller';
import { useDialogs } from '../shared_views/dialog_host';
import { useAppResumed } from '../shared_views/use_app_resumed';
import { useAppTheme } from '../shared_views/use_app_theme';
import { ShopController } from '../shop_feature/shop_controller';
import { RootServices } from './root_services';
import { routeChanges, type StackRoute } from './route_changes';
import { addressableState, SHELL_LINKING_CONFIG } from './shell_links';
import { ShellTabActionsContext, type ShellTabActions } from './shell_page_view';
import type { ShellRouteParams } from './shell_navigation';
import { CartNavigator, ShellNavigator } from './shell_navigator';
import { ShellTabBar } from './shell_tab_bar';
import {
  backGestureTarget,
  CART_TAB,
  MENU_TAB,
  ORDERS_TAB,
  SHELL_TABS,
  type TabStacksState,
} from './shell_tabs';
import { usePermissionFlows } from './use_permission_flows';
import { warnLog } from '../common/logger';

const Tab = createBottomTabNavigator();

/**
 * Every tab is built at start and kept. In the browser the tabs not shown are taken out of the layout:
 * the navigator only hides them from screen readers and pointers there, which leaves their controls
 * reachable with the keyboard behind the visible tab.
 */
const HIDDEN_TAB_SCENE = { display: 'none' } as const;
const tabScreenOptions = ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
  headerShown: false,
  lazy: false,
  sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? HIDDEN_TAB_SCENE : undefined,
});

const ORDERS_SCREEN_METADATA = new ScreenMetadata({ screen: ScreenEventType.orders });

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

interface MainShellViewProps {
  /** What the start-up sequence made: the facilities and the box store the services run on. */
  readonly started: StartedApp;
}

export function MainShellView({ started }: MainShellViewProps) {
  const settings = useSharedOnce(SettingsController);
  const shop = useSharedOnce(ShopController);
  const [services] = useState(
    () =>
      new RootServices(settings, started.boxStore, started.facilities, {
        onInventoryUpdate: (update) => shop.updateInventory(update),
      }),
  );
  useEffect(() => () => services.dispose(), [services]);
  return (
    <SharedScopeView
      setUp={(scope) =>
        scope
          .provideValue(RootServices, services)
          .provideValue(ConnectedCabinStatusController, services.status)
          .provideValue(ConnectedCabinControllerSelection, services.link)
          .provideValue(AnalyticsMixpanelService, services.analytics)
      }
    >
      <ShellTabs services={services} />
    </SharedScopeView>
  );
}

type StackRoutes = readonly StackRoute[];

/** The routes of each tab's stack in a state of the tab navigator; the orders tab has none. */
function stacksOf(tabs: NavigationState | undefined): (StackRoutes | undefined)[] {
  return SHELL_TABS.map((_tab, index) => {
    const nested = tabs?.routes[index]?.state as NavigationState | undefined;
    return nested?.routes.map((route) => ({ key: route.key, name: route.name, params: route.params }));
  });
}

/** What the observer reads of a route: its name and its screen description. */
function observed(route: StackRoute | undefined) {
  if (route === undefined) return undefined;
  // The search page carries no route of the tables.
  const params = route.params as Partial<ShellRouteParams> | undefined;
  return { name: params?.route?.name ?? route.name, arguments: params?.route?.metadata };
}

function ShellTabs({ services }: { services: RootServices }) {
  useOrderHistorySaving();
  const theme = useAppTheme();
  const dialogs = useDialogs();
  const flows = usePermissionFlows();
  const navigation = useNavigationContainerRef();
  const [observers] = useState(() =>
    [0, 1, 2].map(() => new AnalyticsNavigationObserver(services.analytics)),
  );

  // What the shell has seen of the navigators, and whether a build waits for the state a tap changes.
  const seen = useRef<{ stacks: (StackRoutes | undefined)[]; tab: number; pendingBuild: boolean }>({
    stacks: [undefined, undefined, undefined, undefined],
    tab: 0,
    pendingBuild: false,
  });
  const tracksTopmost = useRef(false);

  const tabsState = (): NavigationState | undefined =>
    navigation.isReady() ? (navigation.getRootState() as NavigationState | undefined) : undefined;

  const build = useCallback(() => {
    services.checkPermissionsAndStartLink(flows.presenter.showPermissionsDialog).catch((error: unknown) => {
      warnLog(String(error));
    });
    const tab = seen.current.tab;
    if (tab === ORDERS_TAB) services.analytics.trackEvent(ORDERS_SCREEN_METADATA);
    else observers[tab]?.didBecomeActive();
  }, [services, flows, observers]);

  /** Reports the pushes and pops of each stack to its observer; then a build if the tab changed. */
  const onNavigationState = () => {
    const state = tabsState();
    const stacks = stacksOf(state);
    stacks.forEach((routes, index) => {
      const observer = observers[index];
      if (routes === undefined || observer === undefined) return;
      for (const change of routeChanges(seen.current.stacks[index], routes)) {
        if (change.kind === 'push') observer.didPush(observed(change.route)!, observed(change.previous));
        else observer.didPop(observed(change.route)!, observed(change.previous));
      }
    });
    seen.current.stacks = stacks;
    const tab = state?.index ?? seen.current.tab;
    const changed = tab !== seen.current.tab;
    seen.current.tab = tab;
    if (changed || seen.current.pendingBuild) {
      seen.current.pendingBuild = false;
      build();
    }
  };

  const onReady = () => {
    // The first build reports the home tab before its navigator's first page is known, so that no
    // screen event is sent at start.
    build();
    onNavigationState();
  };

  const onTabTapped = (changesState: boolean) => {
    if (changesState) seen.current.pendingBuild = true;
    else build();
  };

  // Dialogs opening or closing above the shell rebuild it once a return to the foreground looked for it.
  useEffect(
    () =>
      dialogs.presence.subscribe(() => {
        if (tracksTopmost.current) build();
      }),
    [dialogs, build],
  );

  useAppResumed(() => {
    services
      .onReturnToForeground({
        lookedUp: () => (tracksTopmost.current = true),
        isTopmost: () => dialogs.presence.openCount === 0,
      })
      .catch((error: unknown) => warnLog(String(error)));
  });

  // The system back gesture is offered to the home, menu and cart navigators in that order, whichever
  // tab is visible; the first with a page above its root pops it. Registered after the navigation
  // container's own handler, so that it is asked first.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const target = backGestureTarget(tabsState() as TabStacksState | undefined);
      if (target === undefined) return false;
      navigation.dispatch({ ...StackActions.pop(), target });
      return true;
    });
    return () => subscription.remove();
    // The container's reference is stable for the shell's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The home tab is what the first frame shows; the other three are built right after it and then
  // stay alive off stage like it.
  const hiddenTabsBuilt = useAfterFirstFrame();

  const tabActions = useMemo<ShellTabActions>(
    () => ({
      selectShopTab: () => navigation.dispatch(CommonActions.navigate(SHELL_TABS[MENU_TAB]!.name)),
      selectOrdersTab: () => navigation.dispatch(CommonActions.navigate(SHELL_TABS[ORDERS_TAB]!.name)),
    }),
    [navigation],
  );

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
          <Tab.Screen name={SHELL_TABS[0]!.name} options={{ title: SHELL_TABS[0]!.label }}>
            {() => <ShellNavigator rootRouteName="/home" />}
          </Tab.Screen>
          <Tab.Screen name={SHELL_TABS[MENU_TAB]!.name} options={{ title: SHELL_TABS[MENU_TAB]!.label }}>
            {() => hiddenTabsBuilt && <ShellNavigator rootRouteName="/shop" />}
          </Tab.Screen>
          <Tab.Screen name={SHELL_TABS[CART_TAB]!.name} options={{ title: SHELL_TABS[CART_TAB]!.label }}>
            {() => hiddenTabsBuilt && <CartNavigator />}
          </Tab.Screen>
          <Tab.Screen name={SHELL_TABS[ORDERS_TAB]!.name} options={{ title: SHELL_TABS[ORDERS_TAB]!.label }}>
            {() => hiddenTabsBuilt && <OrdersPage onStartShopping={tabActions.selectShopTab} />}
          </Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </ShellTabActionsContext.Provider>
  );
}
