/**
 * The hidden settings page: the theme, the language, the licences page, and (once the logo gesture has switched it on) the debug
 * section with the tuning values of ordering, the installation id, the link's diagnostics and the
 * package information. Every change goes straight to the settings controller; the page is redrawn at
 * each of its notifications and holds nothing of its own.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useObservable } from '../common/use_observable';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { LanguageMode } from '../language/text_language';
import type { Texts } from '../language/texts';
import { useTexts } from '../language/texts_context';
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

const themeChoices = (texts: Texts) =>
  [
    { value: ThemeMode.system, label: texts.t('settings.systemTheme') },
    { value: ThemeMode.light, label: texts.t('settings.lightTheme') },
    { value: ThemeMode.dark, label: texts.t('settings.darkTheme') },
  ] as const;

/** Each language by its own name ("English", "Français"), whatever the language in force. */
const languageChoices = (texts: Texts) =>
  [
    { value: LanguageMode.system, label: texts.t('settings.systemLanguage') },
    { value: LanguageMode.english, label: texts.t('settings.english') },
    { value: LanguageMode.french, label: texts.t('settings.french') },
  ] as const;

export function SettingsView({ settingsController }: SettingsViewProps) {
  const settings = useObservable(settingsController);
  const theme = useAppTheme();
  const navigator = usePageNavigator();
  const [licencesShown, setLicencesShown] = useState(false);
  const texts = useTexts();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {/* Paper's back action draws an unnamed image on the web. */}
        <Appbar.Action
          icon="arrow-left"
          onPress={navigator.pop}
          accessibilityLabel={texts.t('common.back')}
          style={ROUND_TOUCH_TARGET}
        />
        <Appbar.Content title={texts.t('settings.title')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <DropdownRow
          title={texts.t('settings.theme')}
          icon="theme-light-dark"
          choices={themeChoices(texts)}
          selected={settings.themeMode}
          onSelect={(mode) => void settings.updateThemeMode(mode)}
        />
        <DropdownRow
          title={texts.t('settings.language')}
          icon="translate"
          choices={languageChoices(texts)}
          selected={settings.languageMode}
          onSelect={(mode) => void settings.updateLanguageMode(mode)}
        />
        <ValueRow
          title={texts.t('settings.licences')}
          value={texts.t('settings.licencesValue')}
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
