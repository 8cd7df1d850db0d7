/**
 * The app's floating snack bar: one message at a time, over every page, with a close control. It lives
 * above the navigators, so a message shown by a page stays when that page closes.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Snackbar, Text } from 'react-native-paper';

import { ROUND_TOUCH_TARGET } from './touch_target';
import { useAppTheme } from './use_app_theme';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface Snackbars {
  /** Replaces the message shown, if any, with `text` for `durationMs` milliseconds. */
  show(text: string, durationMs: number): void;
  hide(): void;
}

const SnackbarContext = createContext<Snackbars | undefined>(undefined);

interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** How far above the bottom the bar floats: clear of the tab bar. */
const BOTTOM_OFFSET = 80;

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>(undefined);
  // Every message gets an id of its own, so that it gets a bar (and a timer) of its own, also when it
  // follows a hide() in the same update.
  const lastId = useRef(0);
  const hide = useCallback(() => setMessage(undefined), []);
  const show = useCallback((text: string, durationMs: number) => {
    lastId.current += 1;
    setMessage({ id: lastId.current, text, durationMs });
  }, []);
  const snackbars = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackbarContext.Provider value={snackbars}>
      {children}
      <View pointerEvents="box-none" style={styles.overlay}>
        {message !== undefined && (
          <Snackbar
            key={message.id}
            visible
            onDismiss={hide}
            duration={message.durationMs}
            wrapperStyle={styles.wrapper}
            contentStyle={styles.content}
          >
            <SnackbarMessage text={message.text} onClose={hide} />
          </Snackbar>
        )}
      </View>
    </SnackbarContext.Provider>
  );
}

/**
 * The message and its close control, drawn here rather than by Paper's bar, whose close button is
 * smaller than a finger.
 */
function SnackbarMessage({ text, onClose }: { text: string; onClose: () => void }) {
  const theme = useAppTheme();
  const texts = useTexts();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        {text}
      </Text>
      <IconButton
        icon="close"
        onPress={onClose}
        accessibilityLabel={texts.t('common.close')}
        iconColor={theme.colors.inverseOnSurface}
        style={[ROUND_TOUCH_TARGET, styles.close]}
      />
    </View>
  );
}

export function useSnackbar(): Snackbars {
  const snackbars = useContext(SnackbarContext);
  if (snackbars === undefined) throw new Error('useSnackbar() called outside a SnackbarHost.');
  return snackbars;
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
  },
  // Paper places its bar absolutely at the bottom of the overlay; this lifts it above the tab bar.
  wrapper: { bottom: BOTTOM_OFFSET },
  content: { marginVertical: spacing.none, marginRight: spacing.none },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Above and below the text the space Paper's snack bar gives it.
  text: { flex: 1, paddingVertical: 14 },
  close: { margin: spacing.none },
});
