import type { ImageAsset } from './app_images';

/**
 * A bundled picture drawn at the finest density that was bundled with it. In the browser the bundler
 * answers the address of the 1x file and nothing picks a denser one, so icons would be blurred on a
 * 2x or 3x screen: the address is turned into that of the `@Nx` file beside it (which the bundler
 * copies too), keeping the 1x size so that the picture keeps its logical size.
 */
export function densestSource(asset: ImageAsset, bundledDensity: number): ImageAsset {
  if (typeof asset === 'number' || bundledDensity <= 1) return asset;
  const uri = asset.uri.replace(/\.(png|jpe?g|webp)(?=$|[?#])/, `@${bundledDensity}x.$1`);
  return { ...asset, uri };
}
