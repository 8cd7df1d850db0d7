/**
 * The empty-state block of the menu, cart and orders screens: a column centred vertically with a
 * picture or icon, a title, a message in the hint colour, an outlined action when one is given, and
 * a further control at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutlinedButton } from './buttons';
import { useAppTheme } from './use_app_theme';
import { spacing } from '../theme_tokens';

export interface EmptyStateContainerProps {
  /** A picture or icon shown on top. */
  readonly image?: ReactNode;
  readonly title: string;
  readonly message: string;
  /** The outlined button's label; the button is shown only with one. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Any further control, placed last. */
  readonly footer?: ReactNode;
}

export function EmptyStateContainer({
  image,
  title,
  message,
  actionLabel,
  onAction,
  footer,
}: EmptyStateContainerProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      {image}
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.centred}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.trayline.hintColor }]}>
        {message}
      </Text>
      {actionLabel !== undefined && <OutlinedButton onPress={onAction}>{actionLabel}</OutlinedButton>}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  centred: { textAlign: 'center' },
});
