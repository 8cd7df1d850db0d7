/**
 * Shown once the system has blocked access to nearby devices: it leads the guest to the app's page in
 * the system settings. "Go to settings" keeps it open; coming back with the permission granted closes
 * it with false; "Ask me again later" or a tap outside closes it with nothing.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnalyticsMixpanelService } from '../../analytics/analytics_mixpanel_service';
import { ActionMetadata } from '../../analytics/event_models/action_metadata';
import type { RuntimePermissions } from '../../platform/permissions/permissions';
import { AppDialog } from '../../shared_views/app_dialog';
import { FilledButton, TextButton } from '../../shared_views/buttons';
import { useAppResumed } from '../../shared_views/use_app_resumed';
import { useAppTheme } from '../../shared_views/use_app_theme';
import { textStyles } from '../../theme_tokens';
import { useTexts } from '../../language/texts_context';

interface DeniedPermissionsDialogProps {
  readonly close: (result?: boolean) => void;
  readonly analytics: Pick<AnalyticsMixpanelService, 'trackEvent'>;
  readonly permissions: Pick<RuntimePermissions, 'status' | 'openAppSettings'>;
}

export function DeniedPermissionsDialog({ close, analytics, permissions }: DeniedPermissionsDialogProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  const title = texts.t('permissions.deniedTitle');
  useAppResumed(() => {
    permissions.status('bluetoothScan').then(
      (status) => status === 'granted' && close(false),
      () => undefined,
    );
  });
  const goToSettings = () => {
    analytics.trackEvent(ActionMetadata.deniedLocalNetwork(false));
    // The dialog stays open; if the page cannot be opened nothing else changes.
    permissions.openAppSettings().catch(() => false);
  };
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={title}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {texts.t('permissions.deniedBody')}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, styles.bold]}>
        {texts.t('permissions.deniedPath')}
      </Text>
      <FilledButton fullWidth onPress={goToSettings}>
        {texts.t('permissions.goToSettings')}
      </FilledButton>
      <TextButton fullWidth onPress={() => close()}>
        {texts.t('common.askAgainLater')}
      </TextButton>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, ...textStyles.medium, textAlign: 'center' },
  centred: { textAlign: 'center' },
  bold: textStyles.bold,
});
