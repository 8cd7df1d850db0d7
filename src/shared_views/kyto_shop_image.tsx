/**
 * A picture of the catalogue (an offering's, a banner's or a home tile's), by the file name the
 * catalogue document gives it. It is drawn by expo-image (cached, decoded off the main thread); a
 * file the app does not have, or one that cannot be loaded, gives way to an error icon.
 */
import type { ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle, ViewStyle } from 'react-native';

import { AppImage } from './app_image';
import { kytoShopImageSource } from './kyto_shop_images';
import { SharedElement } from './shared_element';

export interface KytoShopImageProps {
  /** The file name under the catalogue's picture folder; none shows the error icon. */
  readonly fileName: string | undefined;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  readonly label?: string;
  /** The shared-element tag of the picture (see SharedElement). */
  readonly sharedTag?: string;
  /** Style of the tagged box around the picture. */
  readonly containerStyle?: StyleProp<ViewStyle>;
}

export function KytoShopImage({
  fileName,
  style,
  contentFit = 'cover',
  label,
  sharedTag,
  containerStyle,
}: KytoShopImageProps) {
  const image = (
    <AppImage
      source={fileName === undefined ? undefined : kytoShopImageSource(fileName)}
      style={style}
      contentFit={contentFit}
      label={label}
      showsErrorIcon
    />
  );
  if (sharedTag === undefined) return image;
  return (
    <SharedElement tag={sharedTag} style={containerStyle}>
      {image}
    </SharedElement>
  );
}
