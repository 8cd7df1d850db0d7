import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MyApp } from './app';
import { main, type StartedApp } from './main';
import { createAppFacilities } from './platform/create_app_facilities';

type StartupState =
  { kind: 'starting' } | { kind: 'started'; app: StartedApp } | { kind: 'failed'; error: string };

/**
 * Runs the start-up sequence once and shows a splash until it has finished, so that the first real
 * frame already has the stored settings. A failed start stops there and says why.
 */
export function StartupView() {
  const [state, setState] = useState<StartupState>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    main(createAppFacilities()).then(
      (app) => live && setState({ kind: 'started', app }),
      (error: unknown) => live && setState({ kind: 'failed', error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, []);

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
