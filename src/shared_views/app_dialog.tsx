/**
 * The frame of the app's centred dialogs: an optional picture, a title, texts and full-width buttons,
 * on Paper's dialog. Tapping outside closes it with no result (`onDismiss`), and so does the Escape
 * key in a browser (the topmost dialog only), as the system back gesture does on Android. It holds the
 * keyboard's focus while it is open and gives it back to the control that opened it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useFocusTrap } from './use_focus_trap';
import { spacing } from '../theme_tokens';

interface AppDialogProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /** Read by screen readers as the dialog's name. */
  readonly accessibilityLabel: string;
}

/** The dismissals of the dialogs open in the browser, the topmost last. */
const openDialogs: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || openDialogs.length === 0) return;
  event.preventDefault();
  openDialogs[openDialogs.length - 1]?.();
}

/**
 * In a browser Paper's dialog is a plain box: its content is marked as a modal dialog named by its
 * title, for screen readers and for those who find it by its role. On the phone the system announces
 * the modal window the dialog is drawn in.
 */
function dialogSemantics(label: string): ViewProps {
  return Platform.OS === 'web' ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {};
}

export function AppDialog({ onDismiss, children, accessibilityLabel }: AppDialogProps) {
  const frame = useRef<View>(null);
  useFocusTrap([frame]);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const entry = () => dismiss.current();
    openDialogs.push(entry);
    if (openDialogs.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return (
    <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
      <View ref={frame} {...dialogSemantics(accessibilityLabel)} style={styles.frame}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, alignSelf: 'center', width: '88%' },
  frame: { flexShrink: 1 },
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm },
  column: { alignItems: 'center', gap: spacing.md },
});
