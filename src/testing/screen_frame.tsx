/**
 * What the screens' component tests render them in, composed as the app's roots compose a screen: the
 * settings and the orders on a box store in a temporary directory, every facility on its test or Node
 * implementation, the root services over them, the frame's shared objects (cart, catalogue, orders,
 * analytics) and the link, inside the providers of the app's frame and a navigator of one stack whose
 * item page only names its offering.
 *
 * Animations (sheets, fades) run on Jest's fake timers from the moment the frame is made until it is
 * disposed: `settleAnimations` moves them to their end. The store's and the facilities' promises keep their
 * real turns. The app's debug lines (the services' and the link's) are kept off the test's output;
 * warnings and errors are not.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import appConfig from '../../app.json';
import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { CartController } from '../cart_feature/cart_controller';
import { UnansweredOrderStore } from '../cart_feature/unanswered_order_store';
import { stringifyJson, type JsonValue } from '../common/exact_json';
import { SharedScopeView } from '../common/shared_scope_view';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import type { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import {
  ScriptedConnectedCabinController,
  ScriptedControllerSelection,
} from '../connected_cabin_feature/testing/scripted_connected_cabin_controller';
import { IDENTITY_BOX, IdentityService } from '../identity/identity_service';
import { RootServices } from '../main_shell/root_services';
import type { ShellStackParamList } from '../main_shell/shell_navigation';
import { ShellPageFrame } from '../main_shell/shell_page_frame';
import { RouteNames } from '../navigation/page_routes';
import { PageRouteTableContext } from '../navigation/use_page_navigator';
import type { OrderItem } from '../orders_feature/order_item';
import { OrderItemAdapter } from '../orders_feature/order_item_adapter';
import { OrdersController } from '../orders_feature/orders_controller';
import { OrdersService } from '../orders_feature/orders_service';
import { RecordingAnalyticsClientFactory } from '../platform/analytics_client/recording_analytics_client';
import type { AppFacilities } from '../platform/app_facilities';
import { NodeAppInstance } from '../platform/app_instance/node_app_instance';
import { NodeAppLifecycle } from '../platform/app_lifecycle/node_app_lifecycle';
import { FakeAssetLoader } from '../platform/assets/testing/fake_asset_loader';
import { SimulatedBleRadio } from '../platform/ble/simulated_ble_radio';
import type { ConnectivityKind } from '../platform/connectivity/connectivity';
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity';
import { FakeDnsSdDiscovery } from '../platform/dns_sd/testing/fake_dns_sd';
import { NodeFiles } from '../platform/files/node_files';
import { NodeOrientationLock } from '../platform/orientation/node_orientation';
import { AppConfigPackageInfo } from '../platform/package_info/app_config_package_info';
import type { PackageInfoSource } from '../platform/package_info/package_info';
import { NodeRuntimePermissions } from '../platform/permissions/node_permissions';
import { NodeSecureStorage } from '../platform/secure_storage/node_secure_storage';
import { FakeTcpSocketFactory } from '../platform/tcp/testing/fake_tcp_socket';
import { FakeWifiChannel } from '../platform/wifi_channel/testing/fake_wifi_channel';
import { SettingsController } from '../settings/settings_controller';
import { SETTINGS_BOX, SettingsService } from '../settings/settings_service';
import { layOutAsPhone, UiTestFrame } from '../shared_views/testing/ui_test_frame';
import { ShopController } from '../shop_feature/shop_controller';
import { ShopService } from '../shop_feature/shop_service';
import { BoxStore } from '../storage/box_store';
import { TEST_CATALOGUE } from './test_catalogue';
import { NodeSystemLanguages } from '../platform/system_languages/node_system_languages';
import { AppLanguageFrame, useAppLanguage } from '../settings/app_language_frame';

export interface ScreenFrameOptions {
  /** The catalogue document the shop reads; the test catalogue unless told otherwise. */
  readonly catalogue?: JsonValue;
  /** The connection type stored before the services start. */
  readonly connectedCabinType?: ConnectedCabinType;
  readonly packageInfo?: PackageInfoSource;
  /** What the phone's network is (Wi-Fi unless told otherwise). */
  readonly connectivity?: ConnectivityKind;
  /** Orders stored by an earlier run, oldest first; the orders controller starts reading them at once. */
  readonly storedOrders?: readonly OrderItem[];
  /** Holds the reading of the stored orders until it settles. */
  readonly ordersLoadGate?: Promise<void>;
  /**
   * Which link the screens see: a scripted one that the test drives, with the nearby-devices permission
   * allowed and both radios on (the default), or the root services' own selection on the simulated
   * radio and the fake Wi-Fi facilities, as the app starts before its permission check.
   */
  readonly link?: 'scripted' | 'services';
  /** Whether the scripted link is connected at first (it is unless told otherwise). */
  readonly connected?: boolean;
  /** The phone's languages, which the screens' texts follow as the app's do (en-US unless told otherwise). */
  readonly languages?: readonly string[];
}

/** The facilities of the frame, each on its own type so that tests can drive them. */
export interface ScreenFacilities extends AppFacilities {
  readonly assets: FakeAssetLoader;
  readonly analyticsClient: RecordingAnalyticsClientFactory;
  readonly permissions: NodeRuntimePermissions;
  readonly connectivity: FakeConnectivity;
  readonly wifiChannel: FakeWifiChannel;
  readonly lifecycle: NodeAppLifecycle;
  readonly systemLanguages: NodeSystemLanguages;
}

export interface ScreenFrame {
  readonly store: BoxStore;
  readonly settings: SettingsController;
  readonly facilities: ScreenFacilities;
  /** The simulated radio under the facilities' Bluetooth LE central. */
  readonly radio: SimulatedBleRadio;
  readonly wifiChannel: FakeWifiChannel;
  readonly analyticsClient: RecordingAnalyticsClientFactory;
  readonly services: RootServices;
  readonly analytics: AnalyticsMixpanelService;
  readonly status: ConnectedCabinStatusController;
  /** The link selection the screens see (see `ScreenFrameOptions.link`). */
  readonly selection: ConnectedCabinControllerSelection;
  /** The scripted link, which the screens see unless the frame was made with the services' link. */
  readonly link: ScriptedConnectedCabinController;
  readonly cart: CartController;
  readonly shop: ShopController;
  readonly orders: OrdersController;
  readonly unansweredOrders: UnansweredOrderStore;
  /** The offering ids that item pages were opened with. */
  readonly openedOfferings: unknown[];
  /** Returns to real timers, releases the services and the link, closes the store and removes its directory. */
  dispose(): Promise<void>;
}

const quiet = () => undefined;

/** The orders box, read only once the gate has opened. */
class GatedOrdersService extends OrdersService {
  constructor(
    store: BoxStore,
    private readonly _gate: Promise<void> = Promise.resolve(),
  ) {
    super(store, quiet);
  }

  override async loadOrders(): Promise<OrderItem[]> {
    await this._gate;
    return super.loadOrders();
  }
}

export async function createScreenFrame(options: ScreenFrameOptions = {}): Promise<ScreenFrame> {
  const debugLines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'screen-frame-'));
  const store = new BoxStore(new NodeFiles(dir), { log: quiet });
  store.init(dir);
  store.registerAdapter(OrderItemAdapter);
  const identity = await IdentityService.init(store, { log: quiet });
  const settings = new SettingsController(new SettingsService(store), identity, quiet);
  await settings.loadSettings();
  if (options.connectedCabinType !== undefined)
    await settings.updateConnectedCabinType(options.connectedCabinType);

  const ordersService = new GatedOrdersService(store, options.ordersLoadGate);
  if (options.storedOrders) await ordersService.saveOrders([...options.storedOrders].reverse());
  const orders = new OrdersController(ordersService, quiet);

  const radio = new SimulatedBleRadio();
  const facilities: ScreenFacilities = {
    assets: new FakeAssetLoader({
      'assets/kyto-shop.json': stringifyJson(options.catalogue ?? TEST_CATALOGUE),
    }),
    files: new NodeFiles(dir),
    orientation: new NodeOrientationLock(),
    analyticsClient: new RecordingAnalyticsClientFactory(),
    permissions: new NodeRuntimePermissions('granted'),
    secureStorage: new NodeSecureStorage(),
    connectivity: new FakeConnectivity(options.connectivity ?? 'wifi'),
    dnsSd: new FakeDnsSdDiscovery(),
    tcpSockets: new FakeTcpSocketFactory(),
    wifiChannel: new FakeWifiChannel(3),
    ble: radio.central(),
    appInstance: new NodeAppInstance(),
    lifecycle: new NodeAppLifecycle(),
    packageInfo: options.packageInfo ?? new AppConfigPackageInfo(appConfig),
    systemLanguages: new NodeSystemLanguages(options.languages ?? ['en-US']),
  };
  const shop = new ShopController(new ShopService('kyto-shop.json', facilities.assets), quiet);
  await shop.loadJsonShop();
  const services = new RootServices(settings, store, facilities, { log: quiet });
  await services.analytics.initialization;

  const link = new ScriptedConnectedCabinController({ connected: options.connected ?? true });
  let selection: ConnectedCabinControllerSelection = services.link;
  if ((options.link ?? 'scripted') === 'scripted') {
    await services.status.initialized;
    services.status.hasAllowedPermissions = true;
    services.status.setWifiAvailable(true);
    services.status.setBluetoothOn(true);
    selection = new ScriptedControllerSelection(link, settings, facilities);
  }

  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return {
    store,
    settings,
    facilities,
    radio,
    wifiChannel: facilities.wifiChannel,
    analyticsClient: facilities.analyticsClient,
    services,
    analytics: services.analytics,
    status: services.status,
    selection,
    link,
    cart: new CartController(() => '3f9a0c12-0000-4000-8000-000000000000'),
    shop,
    orders,
    unansweredOrders: new UnansweredOrderStore(undefined, quiet),
    openedOfferings: [],
    async dispose() {
      jest.useRealTimers();
      if (selection !== services.link) selection.dispose();
      services.dispose();
      if (!link.isDisposed) link.dispose();
      await orders.lastSave;
      for (const name of [SETTINGS_BOX, IDENTITY_BOX, 'orders_box', 'connected_cabin_status_box']) {
        if (store.isOpen(name)) await (await store.openBox(name)).close();
      }
      rmSync(dir, { recursive: true, force: true });
      debugLines.mockRestore();
    },
  };
}

const Stack = createNativeStackNavigator<ShellStackParamList>();

/** The item page of the tests. */
function ItemPage() {
  return <Text>Item page</Text>;
}

/** Draws `children` as the root page of a tab, inside every provider a screen of the app finds. */
function ScreenFrameView({ frame, children }: { frame: ScreenFrame; children: ReactNode }) {
  // The texts follow the settings and the phone's languages, as in the app's frame.
  const language = useAppLanguage(frame.settings, frame.facilities.systemLanguages);
  return (
    <AppLanguageFrame language={language}>
      <UiTestFrame facilities={frame.facilities} sheets>
        <SharedScopeView
          setUp={(scope) =>
            scope
              .provideValue(SettingsController, frame.settings)
              .provideValue(OrdersController, frame.orders)
              .provideValue(CartController, frame.cart)
              .provideValue(UnansweredOrderStore, frame.unansweredOrders)
              .provideValue(ShopController, frame.shop)
          }
        >
          <SharedScopeView
            setUp={(scope) =>
              scope
                .provideValue(RootServices, frame.services)
                .provideValue(ConnectedCabinStatusController, frame.status)
                .provideValue(ConnectedCabinControllerSelection, frame.selection)
                .provideValue(AnalyticsMixpanelService, frame.analytics)
            }
          >
            <PageRouteTableContext.Provider
              value={(request) => {
                if (request.name !== RouteNames.offeringId) return undefined;
                frame.openedOfferings.push(request.params.offeringId);
                return { screen: RouteNames.offeringId, params: {} };
              }}
            >
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={RouteNames.root}>
                    {() => <ShellPageFrame>{children}</ShellPageFrame>}
                  </Stack.Screen>
                  <Stack.Screen name={RouteNames.offeringId} component={ItemPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </PageRouteTableContext.Provider>
          </SharedScopeView>
        </SharedScopeView>
      </UiTestFrame>
    </AppLanguageFrame>
  );
}

/** Renders `ui` as the root page of the frame's stack. */
export function renderScreen(ui: ReactElement, frame: ScreenFrame): ReturnType<typeof render> {
  return render(<ScreenFrameView frame={frame}>{ui}</ScreenFrameView>);
}

/** Longer than any of the screens' animations. */
const ANIMATIONS_MS = 2000;

/**
 * Runs the animations under way (a sheet opening or closing, a fade, a block folding) to their end,
 * and those that the promises settled meanwhile start (a sheet that closes once its answer is handed
 * over goes away, then the view under it updates).
 */
export async function settleAnimations(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      jest.advanceTimersByTime(ANIMATIONS_MS);
    });
  }
}

/** Lays out what is on screen as on a phone and lets a sheet finish its opening. */
export async function layOutScreen(): Promise<void> {
  layOutAsPhone();
  await settleAnimations();
}
