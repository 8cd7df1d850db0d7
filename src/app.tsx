import { StyleSheet, Text, View } from 'react-native';

import type { StartedApp } from './main';

export const APP_TITLE = 'trayline';

interface MyAppProps {
  started: StartedApp;
}

/** The application frame. Until the shell exists it is a plain root view with the title. */
export function MyApp(_props: MyAppProps) {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {APP_TITLE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
