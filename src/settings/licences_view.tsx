/**
 * The licences page, opened from the settings page: the artwork the app shows (the Twemoji pictures
 * need their attribution where the person sees them) and the packages it ships, each an expandable
 * section with its licence text. The entries are written at build time by tools/make_licences.ts.
 */
import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../shared_views/use_app_theme';
import type { LicenceEntry } from './licence_entry';
import { LICENCES } from './licences_data';
import { Section } from './settings_rows';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

interface LicencesViewProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The entries shown; the app's own by default. */
  readonly entries?: readonly LicenceEntry[];
}

export function LicencesView({ visible, onClose, entries = LICENCES }: LicencesViewProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header>
          <Appbar.Action icon="close" onPress={onClose} accessibilityLabel={texts.t('common.close')} />
          <Appbar.Content title={texts.t('settings.licences')} />
        </Appbar.Header>
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.name}
          ListHeaderComponent={
            <Text variant="bodyMedium" style={styles.intro}>
              {texts.t('settings.licencesIntro')}
            </Text>
          }
          renderItem={({ item }) => (
            <Section
              title={`${item.name} ${item.version}`}
              description={`${item.licence}: ${item.usage}`}
              icon="file-document-outline"
            >
              <Text variant="bodySmall" selectable style={styles.text}>
                {item.text}
              </Text>
            </Section>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  intro: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  text: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
});
