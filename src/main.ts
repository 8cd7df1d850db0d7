/**
 * The start-up sequence: prepares what the app keeps across runs before the first frame, so that the
 * first frame already has the stored settings. Each step waits for the one before it; a failing step
 * stops the sequence with its error and the app is not shown.
 */
import { IdentityService } from './identity/identity_service';
import { OrderItemAdapter } from './orders_feature/order_item_adapter';
import type { AppFacilities } from './platform/app_facilities';
import { SettingsController } from './settings/settings_controller';
import { SETTINGS_BOX, SettingsService } from './settings/settings_service';
import { BoxStore } from './storage/box_store';

/** What the sequence hands to the application frame, which owns it from then on. */
export interface StartedApp {
  readonly catalogueAssetName: string;
  readonly settingsController: SettingsController;
  /** The box store the order history and the connection status keep their boxes in. */
  readonly boxStore: BoxStore;
  readonly facilities: AppFacilities;
}

export const CATALOGUE_ASSET_NAME = 'kyto-shop.json';

export async function main(facilities: AppFacilities): Promise<StartedApp> {
  // 1. The UI binding: React Native's platform services are ready before any of the app's code runs;
  // the entry point (index.ts) registers the root component, which waits for this sequence.

  // 2. The box store, at home in the documents directory, with the order adapter.
  const boxStore = new BoxStore(facilities.files);
  boxStore.init(await facilities.files.documentsDirectory());
  boxStore.registerAdapter(OrderItemAdapter);
  // The settings' box is opened alongside the identity's: step 6 reads it, and the two are separate
  // files, whose file operations need not wait for each other (in the browser each costs a round trip
  // to the browser's storage). What the steps read, and their order, stay as they are; a failure
  // shows where the settings are read.
  boxStore.openBox(SETTINGS_BOX).catch(() => undefined);

  // 3. The installation identity, read back or newly drawn.
  const identityService = await IdentityService.init(boxStore);

  // 4. The settings over their box and the identity.
  const settingsController = new SettingsController(new SettingsService(boxStore), identityService);

  // 5. Portrait only.
  await facilities.orientation.lockPortraitUp();

  // 6. Every setting, the theme mode included, holds its stored value before the first frame.
  await settingsController.loadSettings();

  // 7. What the application frame runs with.
  return { catalogueAssetName: CATALOGUE_ASSET_NAME, settingsController, boxStore, facilities };
}
