import type { AppFacilities } from './app_facilities';
import { BundledAssetLoader } from './assets/bundled_asset_loader';
import { WebFiles } from './files/web_files';
import { WebOrientationLock } from './orientation/web_orientation';

export function createAppFacilities(): AppFacilities {
  return { assets: new BundledAssetLoader(), files: new WebFiles(), orientation: new WebOrientationLock() };
}
