/**
 * What the menu screens' component tests render them in: the app's test frame with the sheets'
 * provider, and a shared-object scope with real controllers: settings on a box store in a temporary
 * directory, a cart, a catalogue read from a small document, and the analytics service over a
 * recording client.
 */
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AnalyticsMixpanelService } from '../../analytics/analytics_mixpanel_service';
import { CartController } from '../../cart_feature/cart_controller';
import { stringifyJson, type JsonValue } from '../../common/exact_json';
import { SharedScopeView } from '../../common/shared_scope_view';
import {
  InventoryUpdate,
  InventoryUpdateResponse,
  InventoryUpdateType,
} from '../../connected_cabin_feature/models/connected_cabin_response';
import { RecordingAnalyticsClientFactory } from '../../platform/analytics_client/fake_analytics_client';
import { FakeAssetLoader } from '../../platform/assets/fake_asset_loader';
import { SettingsController } from '../../settings/settings_controller';
import { createTempSettings } from '../../settings/testing/temp_settings';
import { UiTestFrame } from '../../shared_views/testing/ui_test_frame';
import { ShopController } from '../../shop_feature/shop_controller';
import { UnansweredOrderStore } from '../../cart_feature/unanswered_order_store';
import { ShopService } from '../../shop_feature/shop_service';

/**
 * Sets the stock of the offerings with the given product codes as a crew device's inventory update
 * does (the first update also sets everything it does not name to 0).
 */
export function updateStock(shop: ShopController, stock: Readonly<Record<string, number>>): void {
  const updates = Object.entries(stock).map(([code, qty]) => new InventoryUpdate(code, qty));
  act(() => shop.updateInventory(new InventoryUpdateResponse(InventoryUpdateType.updated, updates)));
}

export interface ScreenObjects {
  readonly settings: SettingsController;
  readonly cart: CartController;
  readonly shop: ShopController;
  readonly analyticsClient: RecordingAnalyticsClientFactory;
  readonly analytics: AnalyticsMixpanelService;
  /** Closes the store and removes its directory. */
  dispose(): Promise<void>;
}

const quiet = () => undefined;

/** An offering of the test catalogue, in the document's form. */
export function offeringJson(
  code: string,
  name: string,
  value: number,
  typeId = 'type-snacks',
): Record<string, JsonValue> {
  return {
    id: `offering-${code}`,
    offeringTypes: [{ offeringTypeId: typeId }],
    name,
    description: `${name}, freshly packed.`,
    image: 'fs-201.png',
    images: [],
    price: { value, baseCurrency: 'CAD' },
    productCode: code,
  };
}

/** The catalogue of the tests: three snacks and two drinks, in two categories. */
export const TEST_CATALOGUE: JsonValue = {
  offerings: [
    offeringJson('FS-1', 'Salted Pretzels', 4.5),
    offeringJson('FS-2', 'Cheese and Crackers', 8),
    offeringJson('FS-3', 'Pretzel Bites', 3),
    offeringJson('CD-1', 'Orange Juice', 3.5, 'type-drinks'),
    offeringJson('CD-2', 'Sparkling Water', 2, 'type-drinks'),
  ],
  categories: [
    { id: 1, name: 'Snacks', slug: 'snacks', offeringTypeIds: ['type-snacks'] },
    { id: 2, name: 'Drinks', slug: 'drinks', offeringTypeIds: ['type-drinks'] },
  ],
  homeFeed: [],
};

export async function createScreenObjects(catalogue: JsonValue = TEST_CATALOGUE): Promise<ScreenObjects> {
  const { settings, dispose } = await createTempSettings('menu-screens-');
  const assets = new FakeAssetLoader({ 'assets/kyto-shop.json': stringifyJson(catalogue) });
  const shop = new ShopController(new ShopService('kyto-shop.json', assets), quiet);
  await shop.loadJsonShop();
  const analyticsClient = new RecordingAnalyticsClientFactory();
  const analytics = new AnalyticsMixpanelService(settings, analyticsClient, { log: quiet });
  await analytics.initialization;
  return {
    settings,
    cart: new CartController(() => undefined),
    shop,
    analyticsClient,
    analytics,
    dispose: () => dispose(),
  };
}

export function ScreenProviders({ objects, children }: { objects: ScreenObjects; children: ReactNode }) {
  return (
    <UiTestFrame sheets>
      <SharedScopeView
        setUp={(scope) =>
          scope
            .provideValue(SettingsController, objects.settings)
            .provideValue(CartController, objects.cart)
            .provideValue(UnansweredOrderStore, new UnansweredOrderStore(undefined, quiet))
            .provideValue(ShopController, objects.shop)
            .provideValue(AnalyticsMixpanelService, objects.analytics)
        }
      >
        {children}
      </SharedScopeView>
    </UiTestFrame>
  );
}

/** Runs the animations to their end; Reanimated's follow Jest's fake timers, which the test uses. */
export function runAnimations(): void {
  act(() => jest.advanceTimersByTime(2000));
}
