/**
 * The trusted cabin network's dialog: its name, starting with the current one, and a passphrase field
 * that starts empty and hides what is typed. The current passphrase is never put in the field: left
 * untouched, the field keeps it. "Save" closes with the edit, "Cancel" or a tap outside with nothing.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppDialog } from '../shared_views/app_dialog';
import { FilledButton, TextButton } from '../shared_views/buttons';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { TrustedNetworkEdit } from './trusted_network_edit';
import { useTexts } from '../language/texts_context';

interface TrustedNetworkDialogProps {
  readonly ssid: string;
  readonly close: (edit?: TrustedNetworkEdit) => void;
}

export function TrustedNetworkDialog({ ssid: currentSsid, close }: TrustedNetworkDialogProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  const title = texts.t('debug.trustedWifiNetwork');
  const [ssid, setSsid] = useState(currentSsid);
  const [password, setPassword] = useState<string | undefined>(undefined);
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={title}>
      <Text variant="headlineSmall" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      <TextInput
        mode="outlined"
        label={texts.t('debug.wifiSsid')}
        accessibilityLabel={texts.t('debug.wifiSsid')}
        value={ssid}
        onChangeText={setSsid}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      <TextInput
        mode="outlined"
        label={texts.t('debug.password')}
        accessibilityLabel={texts.t('debug.password')}
        value={password ?? ''}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        style={styles.field}
      />
      <FilledButton fullWidth onPress={() => close(password === undefined ? { ssid } : { ssid, password })}>
        {texts.t('common.save')}
      </FilledButton>
      <TextButton fullWidth onPress={() => close()}>
        {texts.t('common.cancel')}
      </TextButton>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
