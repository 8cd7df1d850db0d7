/** The greyscale picture of an empty state, at its own size, tinted with the theme's on-background colour. */
import { AppImage } from './app_image';
import { appImages, appImageSizes, type AppImageName } from './app_images';
import { useAppTheme } from './use_app_theme';

export function EmptyStatePicture({ name }: { name: AppImageName }) {
  const theme = useAppTheme();
  return (
    <AppImage
      source={appImages[name]}
      style={appImageSizes[name]}
      contentFit="contain"
      tintColor={theme.colors.onBackground}
    />
  );
}
