import { Appbar } from 'react-native-paper';

import { useShellNavigator } from '../main_shell/shell_navigation';
import type { SettingsController } from './settings_controller';

export interface SettingsViewProps {
  readonly settingsController: SettingsController;
}

/** The hidden settings page: the theme, and the debug section once the logo gesture has opened it. */
export function SettingsView(_props: SettingsViewProps) {
  const navigator = useShellNavigator();
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={navigator.pop} accessibilityLabel="Back" />
      <Appbar.Content title="Settings" />
    </Appbar.Header>
  );
}
