import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadAppFrame } from './app_frame_loading';
import type { StartedApp } from './main';
import { afterNextFrame } from './common/after_next_frame';
import { dropPrerenderedFrame } from './main_shell/prerendered_frame';
import { englishCatalogue } from './language/texts_en';
import { frenchCatalogue } from './language/texts_fr';
import {
  firstFrameDrawn,
  instanceState,
  onInstanceStateChange,
  openAppHere,
  startUp,
  startUpLanguage,
} from './start_up';
import { radius, spacing, splashColors, textStyles } from './theme_tokens';

/** What a tab says while another tab of the app holds its stored data, and after it let go. */
/**
 * The texts shown before the app has started, in the system's language; read from the catalogues as
 * they are (they have no placeholders), so that the start does not wait for the texts' library.
 */
const STARTUP_TEXTS = { en: englishCatalogue.startUp, fr: frenchCatalogue.startUp } as const;

export const OPEN_ELSEWHERE_TEXT = STARTUP_TEXTS.en.openElsewhere;
export const LET_GO_TEXT = STARTUP_TEXTS.en.letGo;
export const USE_HERE_LABEL = STARTUP_TEXTS.en.useHere;

type AppFrame = Awaited<ReturnType<typeof loadAppFrame>>;

type StartupState =
  | { kind: 'starting' }
  | { kind: 'slow' }
  | { kind: 'started'; app: StartedApp; frame: AppFrame }
  | { kind: 'failed'; error: string };

/**
 * How long a start may take before the splash shows a progress indicator. A usual start is over
 * sooner: drawing an indicator first would cost the app's first frame time, and flash.
 */
export const SLOW_START_MS = 500;

// The system's splash stays up until the start-up sequence has finished.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Shows a splash until the start-up sequence and the font loading have finished and the application
 * frame's code is at hand, so that the first real frame already has the stored settings and its font:
 * an empty page (the system's splash on the phone), and a progress indicator once the start takes
 * longer than {@link SLOW_START_MS}. A failed start stops there and says why.
 */
export function StartupView() {
  const [state, setState] = useState<StartupState>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    const slow = setTimeout(
      () => setState((current) => (current.kind === 'starting' ? { kind: 'slow' } : current)),
      SLOW_START_MS,
    );
    Promise.all([startUp(), loadAppFrame()]).then(
      ([app, frame]) => live && setState({ kind: 'started', app, frame }),
      (error: unknown) => live && setState({ kind: 'failed', error: String(error) }),
    );
    return () => {
      live = false;
      clearTimeout(slow);
    };
  }, []);
  const instance = useSyncExternalStore(onInstanceStateChange, instanceState);
  // A run that waits for another tab says so instead of the splash.
  const done = state.kind === 'started' || state.kind === 'failed' || instance !== 'holding';
  useEffect(() => {
    if (done) SplashScreen.hideAsync().catch(() => undefined);
  }, [done]);
  // The browser page's picture of the first frame gives way in the commit that draws the real one (or
  // the failure), so that no frame shows neither.
  useLayoutEffect(() => {
    if (done) dropPrerenderedFrame();
  }, [done]);
  // Runs once the app's first frame has been committed; what it did not need may begin once it is drawn.
  useEffect(() => (state.kind === 'started' ? afterNextFrame(firstFrameDrawn) : undefined), [state.kind]);

  if (instance === 'elsewhere' || instance === 'letGo') {
    const texts = STARTUP_TEXTS[startUpLanguage()];
    return (
      <OpenElsewhere
        text={instance === 'letGo' ? texts.letGo : texts.openElsewhere}
        useHere={texts.useHere}
      />
    );
  }
  if (instance === 'asked') {
    return (
      <View style={styles.splash} testID="splash">
        <ActivityIndicator accessibilityLabel={STARTUP_TEXTS[startUpLanguage()].openingHere} />
      </View>
    );
  }
  switch (state.kind) {
    case 'started':
      return <state.frame started={state.app} />;
    case 'failed':
      return (
        <View style={styles.splash}>
          <Text>{state.error}</Text>
        </View>
      );
    case 'slow':
      return (
        <View style={styles.splash} testID="splash">
          <ActivityIndicator />
        </View>
      );
    default:
      return null;
  }
}

/** The word that the app is open in another tab, with the offer to use it here. */
function OpenElsewhere({ text, useHere }: { text: string; useHere: string }) {
  return (
    <View style={[styles.splash, styles.elsewhere]}>
      <Text accessibilityRole="header" style={styles.elsewhereText}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={openAppHere}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{useHere}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  elsewhere: { padding: spacing.xl, gap: spacing.xl, backgroundColor: splashColors.background },
  elsewhereText: { ...textStyles.splashMessage, textAlign: 'center', color: splashColors.text },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: splashColors.button,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { ...textStyles.splashButton, color: splashColors.buttonText },
});
