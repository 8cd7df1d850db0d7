/**
 * The frame of the app's centred dialogs: an optional picture, a title, texts and full-width buttons,
 * on Paper's dialog. Tapping outside closes it with no result (`onDismiss`).
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

interface AppDialogProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /** Read by screen readers as the dialog's name. */
  readonly accessibilityLabel: string;
}

export function AppDialog({ onDismiss, children, accessibilityLabel }: AppDialogProps) {
  return (
    <Dialog visible onDismiss={onDismiss} style={styles.dialog} aria-label={accessibilityLabel}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, alignSelf: 'center', width: '88%' },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  column: { alignItems: 'center', gap: 12 },
});
