/**
 * A picture of the app (expo-image): decorative unless it is given a label, so that screen readers
 * skip it; with `showsErrorIcon`, a picture that cannot be loaded gives way to an error icon.
 */
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { View, type StyleProp, type ImageStyle, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from './use_app_theme';

export interface AppImageProps {
  readonly source: ImageSource | number | string | undefined;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  readonly tintColor?: string;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  readonly label?: string;
  /** An error icon in the picture's place when it cannot be loaded (or has no source). */
  readonly showsErrorIcon?: boolean;
}

export function AppImage({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  label,
  showsErrorIcon = false,
}: AppImageProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (showsErrorIcon && (failed || source === undefined)) {
    return (
      <View
        style={[style as StyleProp<ViewStyle>, { alignItems: 'center', justifyContent: 'center' }]}
        accessibilityRole={label === undefined ? undefined : 'image'}
        accessibilityLabel={label}
      >
        <Icon source="alert-circle-outline" size={32} color={theme.colors.error} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      tintColor={tintColor}
      accessible={label !== undefined}
      // expo-image's web <img> takes its alt from the label: an empty one marks it decorative.
      accessibilityLabel={label ?? ''}
      onError={() => setFailed(true)}
    />
  );
}
