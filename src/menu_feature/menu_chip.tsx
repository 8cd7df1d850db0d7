/**
 * The menu's chips (the categories and "Filter"): outlined, or filled in the theme's chip colour with a
 * bold label when selected. Built from a pressable and Paper's text rather than Paper's Chip: React Native
 * Web drops `accessibilityState`, so a Paper chip's selection would not reach the browser's
 * accessibility tree; this one states it with `aria-selected` (a tab) or `aria-pressed` (a button that
 * is highlighted), which both platforms read. The chip is drawn 32 high, as Material's are; what
 * answers a finger is the touch target's full height around it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../shared_views/touch_target';

import { useAppTheme } from '../shared_views/use_app_theme';
import { radius, spacing, textStyles } from '../theme_tokens';

export interface MenuChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /**
   * "tab" for a chip that chooses what the page lists (it reports itself selected), else "button" (it
   * reports itself pressed while highlighted).
   */
  readonly role: 'tab' | 'button';
  /** Drawn before the label, in the label's colour. */
  readonly icon?: (color: string) => ReactNode;
}

export function MenuChip({ label, selected, onPress, role, icon }: MenuChipProps) {
  const theme = useAppTheme();
  const color = selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-pressed={role === 'button' ? selected : undefined}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected
              ? { backgroundColor: theme.trayline.components.chip.selected, borderColor: 'transparent' }
              : { borderColor: theme.colors.outline },
          ]}
        >
          <View style={[styles.content, pressed && { backgroundColor: theme.colors.surfaceVariant }]}>
            {icon?.(color)}
            <Text variant="labelLarge" style={[{ color }, selected && textStyles.bold]}>
              {label}
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  chip: { borderRadius: radius.sm, borderWidth: 1, overflow: 'hidden' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 32,
    paddingHorizontal: spacing.lg,
  },
});
