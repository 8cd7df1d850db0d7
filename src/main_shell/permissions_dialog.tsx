/**
 * Asks the guest for access to nearby devices (the Bluetooth-scan permission), which sending an order
 * to the crew needs. "Allow" closes it with the guest's agreement; "Ask me again later" or a tap
 * outside closes it with nothing. A grant made in the system settings while it is open closes it by
 * itself, as allowed manually.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { PermissionDialogResult } from '../connected_cabin_feature/status/connected_cabin_dialog_presenter';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import { AppDialog } from '../shared_views/app_dialog';
import { appImages } from '../shared_views/app_images';
import { FilledButton, TextButton } from '../shared_views/buttons';
import { useAppResumed } from '../shared_views/use_app_resumed';
import { useAppTheme } from '../shared_views/use_app_theme';
import { textStyles } from '../theme_tokens';
import { AppImage } from '../shared_views/app_image';
import { useTexts } from '../language/texts_context';

interface PermissionsDialogProps {
  readonly close: (result?: PermissionDialogResult) => void;
  readonly permissions: Pick<RuntimePermissions, 'status'>;
}

export function PermissionsDialog({ close, permissions }: PermissionsDialogProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  const title = texts.t('permissions.title');
  useAppResumed(() => {
    permissions.status('bluetoothScan').then(
      (status) => status === 'granted' && close({ hasUserAllowed: true, manual: true }),
      () => undefined,
    );
  });
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={title}>
      <AppImage
        source={appImages.modalA}
        tintColor={theme.colors.onBackground}
        style={styles.picture}
        contentFit="contain"
      />
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {texts.t('permissions.body')}
      </Text>
      <FilledButton fullWidth onPress={() => close({ hasUserAllowed: true, manual: false })}>
        {texts.t('common.allow')}
      </FilledButton>
      <TextButton fullWidth onPress={() => close({})}>
        {texts.t('common.askAgainLater')}
      </TextButton>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  picture: { width: 200, height: 160 },
  title: { ...textStyles.title, ...textStyles.semiBold, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
