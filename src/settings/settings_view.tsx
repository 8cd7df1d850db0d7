/**
 * The hidden settings page: the theme, the licences page, and (once the logo gesture has switched it on) the debug
 * section with the tuning values of ordering, the installation id, the link's diagnostics and the
 * package information. Every change goes straight to the settings controller; the page is redrawn at
 * each of its notifications and holds nothing of its own.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useObservable } from '../common/use_observable';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { ROUND_TOUCH_TARGET } from '../shared_views/touch_target';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { SettingsController } from './settings_controller';
import { SettingsDebugSection } from './settings_debug_section';
import { LicencesView } from './licences_view';
import { DropdownRow, ValueRow } from './settings_rows';
import { ThemeMode } from './theme_mode';
import { spacing } from '../theme_tokens';

export interface SettingsViewProps {
  readonly settingsController: SettingsController;
}

const THEME_CHOICES = [
  { value: ThemeMode.system, label: 'System Theme' },
  { value: ThemeMode.light, label: 'Light Theme' },
  { value: ThemeMode.dark, label: 'Dark Theme' },
] as const;

export function SettingsView({ settingsController }: SettingsViewProps) {
  const settings = useObservable(settingsController);
  const theme = useAppTheme();
  const navigator = usePageNavigator();
  const [licencesShown, setLicencesShown] = useState(false);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {/* Paper's back action draws an unnamed image on the web. */}
        <Appbar.Action
          icon="arrow-left"
          onPress={navigator.pop}
          accessibilityLabel="Back"
          style={ROUND_TOUCH_TARGET}
        />
        <Appbar.Content title="Settings" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <DropdownRow
          title="Theme"
          icon="theme-light-dark"
          choices={THEME_CHOICES}
          selected={settings.themeMode}
          onSelect={(mode) => void settings.updateThemeMode(mode)}
        />
        <ValueRow
          title="Licences"
          value="Artwork and open-source software"
          icon="file-document-outline"
          onPress={() => setLicencesShown(true)}
        />
        {settings.showDebugSettings && <SettingsDebugSection settings={settings} />}
      </ScrollView>
      <LicencesView visible={licencesShown} onClose={() => setLicencesShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: spacing.xl },
});
