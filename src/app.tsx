import { StyleSheet, Text, View } from 'react-native';

import type { StartedApp } from './main';
import { useRootServices } from './main_shell/use_root_services';

export const APP_TITLE = 'trayline';

interface MyAppProps {
  started: StartedApp;
}

/** The application frame. Until the shell exists it is a plain root view with the title. */
export function MyApp(props: MyAppProps) {
  // The analytics service and the link; the shell's root screen takes them over when it comes.
  useRootServices(props.started);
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
