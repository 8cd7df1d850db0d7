import type { AppFacilities } from './app_facilities';
import { BundledAssetLoader } from './assets/bundled_asset_loader';

export function createAppFacilities(): AppFacilities {
  return { assets: new BundledAssetLoader() };
}
