/** The shape of a bundled catalogue picture, for laying it out at its natural height. */
import { Image } from 'react-native';

import { kytoShopImageSource } from './kyto_shop_images';

/** Width over height of the picture, or undefined when the app has no such picture. */
export function kytoShopImageAspectRatio(fileName: string | undefined): number | undefined {
  const source = fileName === undefined ? undefined : kytoShopImageSource(fileName);
  if (source === undefined) return undefined;
  // The browser's bundle gives the size with the picture; the phone's asset registry knows it.
  const size = typeof source === 'number' ? Image.resolveAssetSource(source) : source;
  const { width, height } = size ?? {};
  return width !== undefined && height !== undefined && height > 0 ? width / height : undefined;
}
