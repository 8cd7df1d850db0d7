import { Appbar } from 'react-native-paper';

import { useShellNavigator } from '../main_shell/shell_navigation';

/** The full-screen search of the whole catalogue by offering name. */
export function MenuSearchPage() {
  const navigator = useShellNavigator();
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={navigator.pop} accessibilityLabel="Back" />
      <Appbar.Content title="Search" />
    </Appbar.Header>
  );
}
