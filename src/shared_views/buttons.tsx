/**
 * The app's buttons: React Native Paper's, with the shapes, spacing and label styles that both themes
 * share (the theme's `trayline.components`).
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touch_target';
import { useAppTheme } from './use_app_theme';

interface AppButtonProps {
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly loading?: boolean;
  readonly icon?: ButtonProps['icon'];
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Takes the whole width of its parent. */
  readonly fullWidth?: boolean;
}

/** The main action of a view: filled in the primary colour, the base disabled colour when disabled. */
export function FilledButton({ fullWidth, style, ...props }: AppButtonProps) {
  const { filledButton } = useAppTheme().trayline.components;
  const disabled = props.disabled === true || props.onPress === undefined;
  return (
    <Button
      mode="contained"
      {...props}
      disabled={disabled}
      buttonColor={disabled ? filledButton.disabledBackground : filledButton.background}
      style={[
        { borderRadius: filledButton.borderRadius, maxHeight: filledButton.maxHeight },
        fullWidth && { alignSelf: 'stretch' },
        style,
      ]}
      contentStyle={styles.content}
    />
  );
}

/** A secondary action in text only. */
export function TextButton({ fullWidth, style, ...props }: AppButtonProps) {
  const { textButton } = useAppTheme().trayline.components;
  return (
    <Button
      mode="text"
      {...props}
      disabled={props.disabled === true || props.onPress === undefined}
      style={[{ borderRadius: textButton.borderRadius }, fullWidth && { alignSelf: 'stretch' }, style]}
      contentStyle={styles.content}
      labelStyle={
        props.disabled === true || props.onPress === undefined
          ? { ...textButton.label, color: undefined }
          : textButton.label
      }
    />
  );
}

/** An outlined action, bordered in the primary colour. */
export function OutlinedButton({ fullWidth, style, ...props }: AppButtonProps) {
  const { outlinedButton } = useAppTheme().trayline.components;
  return (
    <Button
      mode="outlined"
      {...props}
      style={[
        { borderRadius: outlinedButton.borderRadius, borderColor: outlinedButton.borderColor },
        fullWidth && { alignSelf: 'stretch' },
        style,
      ]}
      contentStyle={styles.content}
      labelStyle={outlinedButton.label}
    />
  );
}

/** A tonal button: the secondary container colour (the menu's search entry, the seat keys). */
export function TonalButton({ fullWidth, style, ...props }: AppButtonProps) {
  const { legacyButtonRadius } = useAppTheme().trayline.components;
  return (
    <Button
      mode="contained-tonal"
      {...props}
      style={[{ borderRadius: legacyButtonRadius }, fullWidth && { alignSelf: 'stretch' }, style]}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  // Every button is at least a finger's height, whatever its label.
  content: { minHeight: TOUCH_TARGET },
});
