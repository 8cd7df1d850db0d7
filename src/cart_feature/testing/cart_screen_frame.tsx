/**
 * What the cart and orders screens' component tests render them in: the app's test frame with the
 * sheets' provider, the frame's shared objects (settings and orders on a box store in a temporary
 * directory, a cart, analytics over a recording client), the shell's (its services over fake
 * facilities, and a link the test scripts), and a tab navigator of one stack whose item page only
 * names its offering.
 */
import { act } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AnalyticsMixpanelService } from '../../analytics/analytics_mixpanel_service';
import { Observable } from '../../common/observable';
import { SharedScopeView } from '../../common/shared_scope_view';
import { ConnectedCabinControllerSelection } from '../../connected_cabin_feature/connected_cabin_controller_selection';
import { ConnectedCabinStatusController } from '../../connected_cabin_feature/status/connected_cabin_status_controller';
import { ScriptedConnectedCabinController } from '../../connected_cabin_feature/testing/scripted_connected_cabin_controller';
import { RootServices } from '../../main_shell/root_services';
import type { ShellStackParamList } from '../../main_shell/shell_navigation';
import { ShellPageFrame } from '../../main_shell/shell_page_frame';
import { RouteNames } from '../../navigation/page_routes';
import { PageRouteTableContext } from '../../navigation/use_page_navigator';
import type { OrderItem } from '../../orders_feature/order_item';
import { OrderItemAdapter } from '../../orders_feature/order_item_adapter';
import { OrdersController } from '../../orders_feature/orders_controller';
import { FakeAssetLoader } from '../../platform/assets/fake_asset_loader';
import { ShopController } from '../../shop_feature/shop_controller';
import { ShopService } from '../../shop_feature/shop_service';
import { UnansweredOrderStore } from '../unanswered_order_store';
import { OrdersService } from '../../orders_feature/orders_service';
import { RecordingAnalyticsClientFactory } from '../../platform/analytics_client/fake_analytics_client';
import { SimulatedBleRadio } from '../../platform/ble/simulated_ble_radio';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { FakeDnsSdDiscovery } from '../../platform/dns_sd/fake_dns_sd';
import { NodeRuntimePermissions } from '../../platform/permissions/node_permissions';
import { NodeSecureStorage } from '../../platform/secure_storage/node_secure_storage';
import { FakeTcpSocketFactory } from '../../platform/tcp/fake_tcp_socket';
import { FakeWifiChannel } from '../../platform/wifi_channel/fake_wifi_channel';
import { SettingsController } from '../../settings/settings_controller';
import { createTempSettings } from '../../settings/testing/temp_settings';
import { layOutAsPhone, UiTestFrame } from '../../shared_views/testing/ui_test_frame';
import { BoxStore } from '../../storage/box_store';
import { CartController } from '../cart_controller';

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

/** Stands in for the shell's selection: it holds the scripted link. */
class ScriptedSelection extends Observable {
  constructor(readonly controller: ScriptedConnectedCabinController) {
    super();
  }
}

export interface CartScreenObjects {
  readonly settings: SettingsController;
  readonly cart: CartController;
  readonly orders: OrdersController;
  readonly unansweredOrders: UnansweredOrderStore;
  /** The catalogue the cart's lines are marked against after a refusal. */
  readonly shop: ShopController;
  readonly analyticsClient: RecordingAnalyticsClientFactory;
  readonly analytics: AnalyticsMixpanelService;
  readonly services: RootServices;
  readonly status: ConnectedCabinStatusController;
  readonly link: ScriptedConnectedCabinController;
  readonly wifiChannel: FakeWifiChannel;
  readonly bluetooth: SimulatedBleRadio;
  /** The offering ids that item pages were opened with. */
  readonly openedOfferings: unknown[];
  /** Stores `orders` (oldest first) as an earlier run would have, for the next `reloadOrders`. */
  storeOrders(orders: readonly OrderItem[]): Promise<void>;
  /** Closes the store and removes its directory. */
  dispose(): Promise<void>;
}

/**
 * The objects, with the nearby-devices permission allowed, both radios on and a connected link unless
 * told otherwise. The orders controller starts loading at once from whatever `stored` gives.
 */
export async function createCartScreenObjects(
  options: {
    stored?: readonly OrderItem[];
    connected?: boolean;
    /** Holds the reading of the stored orders until it settles. */
    ordersLoadGate?: Promise<void>;
  } = {},
): Promise<CartScreenObjects> {
  const temp = await createTempSettings('cart-screens-');
  const { store, settings } = temp;
  store.registerAdapter(OrderItemAdapter);
  const ordersService = new GatedOrdersService(store, options.ordersLoadGate);
  if (options.stored) await ordersService.saveOrders([...options.stored].reverse());
  const orders = new OrdersController(ordersService, quiet);
  const analyticsClient = new RecordingAnalyticsClientFactory();
  const wifiChannel = new FakeWifiChannel(3);
  const bluetooth = new SimulatedBleRadio();
  const services = new RootServices(
    settings,
    store,
    {
      analyticsClient,
      ble: bluetooth.central(),
      connectivity: new FakeConnectivity(),
      dnsSd: new FakeDnsSdDiscovery(),
      tcpSockets: new FakeTcpSocketFactory(),
      wifiChannel,
      permissions: new NodeRuntimePermissions('granted'),
      secureStorage: new NodeSecureStorage(),
    },
    { log: quiet },
  );
  await services.analytics.initialization;
  await services.status.initialized;
  services.status.hasAllowedPermissions = true;
  services.status.setWifiAvailable(true);
  services.status.setBluetoothOn(true);
  const link = new ScriptedConnectedCabinController({ connected: options.connected ?? true });
  return {
    settings,
    cart: new CartController(() => '3f9a0c12-0000-4000-8000-000000000000'),
    orders,
    unansweredOrders: new UnansweredOrderStore(undefined, quiet),
    shop: new ShopController(new ShopService('kyto-shop.json', new FakeAssetLoader({})), quiet),
    analyticsClient,
    analytics: services.analytics,
    services,
    status: services.status,
    link,
    wifiChannel,
    bluetooth,
    openedOfferings: [],
    async storeOrders(list) {
      await ordersService.saveOrders([...list].reverse());
    },
    async dispose() {
      services.dispose();
      if (!link.isDisposed) link.dispose();
      await orders.lastSave;
      await temp.dispose(['orders_box', 'connected_cabin_status_box']);
    },
  };
}

const Stack = createNativeStackNavigator<ShellStackParamList>();

/** The item page of the tests. */
function ItemPage() {
  return <Text>Item page</Text>;
}

/** Renders `children` as the root page of a tab, inside every provider a screen of the app finds. */
export function CartScreenFrame({ objects, children }: { objects: CartScreenObjects; children: ReactNode }) {
  return (
    <UiTestFrame sheets>
      <SharedScopeView
        setUp={(scope) =>
          scope
            .provideValue(OrdersController, objects.orders)
            .provideValue(CartController, objects.cart)
            .provideValue(UnansweredOrderStore, objects.unansweredOrders)
            .provideValue(ShopController, objects.shop)
            .provideValue(SettingsController, objects.settings)
        }
      >
        <SharedScopeView
          setUp={(scope) =>
            scope
              .provideValue(RootServices, objects.services)
              .provideValue(ConnectedCabinStatusController, objects.status)
              .provideValue(
                ConnectedCabinControllerSelection,
                new ScriptedSelection(objects.link) as unknown as ConnectedCabinControllerSelection,
              )
              .provideValue(AnalyticsMixpanelService, objects.analytics)
          }
        >
          <PageRouteTableContext.Provider
            value={(request) => {
              if (request.name !== RouteNames.offeringId) return undefined;
              objects.openedOfferings.push(request.params.offeringId);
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
  );
}

/** Lays out what is on screen as on a phone and lets a sheet finish its opening. */
export async function layOutScreen(): Promise<void> {
  layOutAsPhone();
  await settleAnimations();
}

/** Lets the animations under way (a sheet opening or closing, a block folding) run to their end. */
export async function settleAnimations(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, SHEET_ANIMATION_MS)));
}

/**
 * Lets animations run until `shown` finds nothing any more (a sheet or a block has closed), a few of
 * their lengths at most: a busy machine draws them more slowly.
 */
export async function settleUntilGone(shown: () => unknown): Promise<void> {
  for (let wait = 0; wait < 10 && shown() !== null; wait++) await settleAnimations();
}

/** Longer than any of the screens' animations. */
const SHEET_ANIMATION_MS = 700;
