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

const TITLE = 'We need access to nearby devices to send orders to your flight crew';

interface PermissionsDialogProps {
  readonly close: (result?: PermissionDialogResult) => void;
  readonly permissions: Pick<RuntimePermissions, 'status'>;
}

export function PermissionsDialog({ close, permissions }: PermissionsDialogProps) {
  const theme = useAppTheme();
  useAppResumed(() => {
    permissions.status('bluetoothScan').then(
      (status) => status === 'granted' && close({ hasUserAllowed: true, manual: true }),
      () => undefined,
    );
  });
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={TITLE}>
      <AppImage
        source={appImages.modalA}
        tintColor={theme.colors.onBackground}
        style={styles.picture}
        contentFit="contain"
      />
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
        {TITLE}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        You&apos;re so close to having your favourite LumioCafé snacks and drinks delivered right to your
        seat.
      </Text>
      <FilledButton fullWidth onPress={() => close({ hasUserAllowed: true, manual: false })}>
        Allow
      </FilledButton>
      <TextButton fullWidth onPress={() => close({})}>
        Ask me again later
      </TextButton>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  picture: { width: 200, height: 160 },
  title: { ...textStyles.title, ...textStyles.semiBold, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
