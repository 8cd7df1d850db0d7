/**
 * The start-up sequence: prepares what the app keeps across runs before the first frame, so that the
 * first frame already has the stored settings. Each step waits for the one before it.
 */
import type { AppFacilities } from './platform/app_facilities';

/** What the sequence hands to the application frame. */
export interface StartedApp {
  readonly catalogueAssetName: string;
}

export const CATALOGUE_ASSET_NAME = 'kyto-shop.json';

export async function main(_facilities: AppFacilities): Promise<StartedApp> {
  return { catalogueAssetName: CATALOGUE_ASSET_NAME };
}
