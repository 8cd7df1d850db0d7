import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MyApp } from './app';
import { main, type StartedApp } from './main';
import { createAppFacilities } from './platform/create_app_facilities';
import { loadAppFonts } from './theme_font_loading';

type StartupState =
  { kind: 'starting' } | { kind: 'started'; app: StartedApp } | { kind: 'failed'; error: string };

// The system's splash stays up until the start-up sequence has finished.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Runs the start-up sequence once, with the app's font loaded alongside it, and shows a splash until
 * both have finished, so that the first real frame already has the stored settings and its font. A
 * failed start stops there and says why.
 */
export function StartupView() {
  const [state, setState] = useState<StartupState>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    Promise.all([main(createAppFacilities()), loadAppFonts()]).then(
      ([app]) => live && setState({ kind: 'started', app }),
      (error: unknown) => live && setState({ kind: 'failed', error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (state.kind !== 'starting') SplashScreen.hideAsync().catch(() => undefined);
  }, [state.kind]);

  switch (state.kind) {
    case 'started':
      return <MyApp started={state.app} />;
    case 'failed':
      return (
        <View style={styles.splash}>
          <Text>{state.error}</Text>
        </View>
      );
    default:
      return (
        <View style={styles.splash} testID="splash">
          <ActivityIndicator />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
