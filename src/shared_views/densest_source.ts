import type { ImageAsset } from './app_images';

/**
 * A bundled picture drawn at the finest density that was bundled with it. On the phone the bundler's
 * asset registry already picks the file for the screen's density, so the picture is used as it is.
 */
export function densestSource(asset: ImageAsset, _bundledDensity: number): ImageAsset {
  return asset;
}
