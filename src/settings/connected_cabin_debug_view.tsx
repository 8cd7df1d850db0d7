/**
 * The link to the crew device, shown and tuned: the connection type (the shell replaces the link
 * controller when it changes), the Auto link's dual channel, who serves the cabin on which flight, and
 * each transport's live diagnostics. Redrawn whenever the settings or the link controller notify.
 */
import * as Clipboard from 'expo-clipboard';

import { useShared } from '../common/shared_scope_view';
import {
  CONNECTED_CABIN_TYPES,
  ConnectedCabinType,
} from '../connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinProxyController } from '../connected_cabin_feature/proxy/connected_cabin_proxy_controller';
import { useConnectedCabinController } from '../connected_cabin_feature/use_connected_cabin_controller';
import { useSnackbar } from '../shared_views/snackbar_host';
import {
  crewIdText,
  debugSectionsFor,
  flightText,
  switchDualChannel,
  transportFor,
  transportServiceOf,
} from './connected_cabin_debug_rows';
import { ConnectedCabinDetailsDebug } from './connected_cabin_details_debug';
import { SettingsController } from './settings_controller';
import { DropdownRow, Section, SwitchRow, ValueRow } from './settings_rows';
import { warnLog } from '../common/logger';
import { messageDurations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';
import type { Texts } from '../language/texts';
import type { TextKey } from '../language/catalogue';

/** In English; the page shows it in the language in force. */
export const DUAL_CHANNEL_MESSAGE = englishTexts.t('debug.dualChannelMessage');
/**
 * How long the snackbar stays up, a shared duration from the theme tokens.
 */
const DUAL_CHANNEL_MESSAGE_MS = messageDurations.medium;

/**
 * Holds catalogue keys instead of finished labels, because the language is known only while
 * rendering. The Record type demands a key for each connection type, so a type added without one
 * stops the build instead of giving a choice without a label.
 */
const CONNECTION_TYPE_KEYS: Readonly<Record<ConnectedCabinType, TextKey>> = {
  [ConnectedCabinType.auto]: 'debug.connectionTypeAuto',
  [ConnectedCabinType.bluetooth]: 'debug.bluetooth',
  [ConnectedCabinType.wifi]: 'debug.wifi',
};

/**
 * Builds the dropdown's choices in the order of CONNECTED_CABIN_TYPES. It runs again on each
 * render with the current texts, so the labels follow a change of language.
 */
const connectionTypeChoices = (texts: Texts) =>
  CONNECTED_CABIN_TYPES.map((type) => ({ value: type, label: texts.t(CONNECTION_TYPE_KEYS[type]) }));

/**
 * Starts the copy and returns without waiting for it, which suits a press handler. A rejected
 * write is caught here and ends as a warning in the log, not as an unhandled rejection; nothing on
 * the page tells the person about it.
 */
function copy(text: string): void {
  Clipboard.setStringAsync(text).catch((error: unknown) => warnLog(`Not copied: ${String(error)}`));
}

export function ConnectedCabinDebugView() {
  const settings = useShared(SettingsController);
  const controller = useConnectedCabinController();
  const snackbar = useSnackbar();
  const sections = debugSectionsFor(settings.connectedCabinType);
  // The dual channel switch and the two sections of the Auto link read members of the proxy
  // controller. The chosen type comes from the settings and the running controller from a hook, so
  // the two need not agree on a given render. While they differ, proxy is undefined and these
  // blocks are left out.
  const proxy = controller instanceof ConnectedCabinProxyController ? controller : undefined;
  // Undefined when the chosen type has no single transport block; the JSX below tests this value,
  // not the sections, to decide whether to draw the block.
  const transport = sections.transportBlock === undefined ? undefined : transportServiceOf(controller);
  // Read once per render, so that the text, the press handler and the hint of the row agree: a
  // press copies the id taken at that render.
  const crewId = controller.crewId;
  const texts = useTexts();

  // The check repeats the one around the switch in the JSX, because TypeScript does not carry that
  // narrowing into this function. Switching comes before the message, so a call that throws shows
  // none. Turning the channel off is silent.
  const setDualChannel = (enabled: boolean) => {
    if (proxy === undefined) return;
    switchDualChannel(proxy, enabled);
    if (enabled) snackbar.show(texts.t('debug.dualChannelMessage'), DUAL_CHANNEL_MESSAGE_MS);
  };

  // A single transport shows its own connected row, while the two Auto sections state the
  // connection in their description and icon and hide that row. A new RSSI threshold goes straight
  // to the service for a single Bluetooth transport and through the proxy for the Auto link; Wi-Fi
  // gets no handler.
  return (
    <Section title={texts.t('debug.connectedCabin')} icon="airplane">
      <DropdownRow
        title={texts.t('debug.connectionType')}
        icon="transit-connection-variant"
        choices={connectionTypeChoices(texts)}
        selected={settings.connectedCabinType}
        onSelect={(type) => void settings.updateConnectedCabinType(type)}
      />
      {sections.dualChannel && proxy !== undefined && (
        <SwitchRow
          title={texts.t('debug.dualChannel')}
          icon="call-split"
          value={proxy.enableDualChannel}
          onValueChange={setDualChannel}
        />
      )}
      <ValueRow
        title={texts.t('debug.crewId')}
        value={crewIdText(crewId, texts)}
        icon="badge-account-outline"
        onPress={crewId === '' ? undefined : () => copy(crewId)}
        accessibilityHint={crewId === '' ? undefined : texts.t('debug.copiesCrewId')}
      />
      <ValueRow
        title={texts.t('debug.flight')}
        value={flightText(controller.contextFlight, texts)}
        icon="airplane-takeoff"
      />
      {transport !== undefined && (
        <ConnectedCabinDetailsDebug
          transport={transport}
          hideConnected={false}
          onRssiThreshold={
            transport.flavour === 'bluetooth'
              ? (threshold) => transport.service.updateRssiThreshold(threshold)
              : undefined
          }
        />
      )}
      {sections.autoTransportSections && proxy !== undefined && (
        <Section
          title={texts.t('debug.bluetooth')}
          description={texts.t(proxy.isBluetoothConnected ? 'debug.connected' : 'debug.notConnected')}
          icon={proxy.isBluetoothConnected ? 'bluetooth-connect' : 'bluetooth-off'}
        >
          <ConnectedCabinDetailsDebug
            transport={transportFor(proxy._bluetoothService)}
            hideConnected
            onRssiThreshold={(threshold) => proxy.updateRssiThreshold(threshold)}
          />
        </Section>
      )}
      {sections.autoTransportSections && proxy !== undefined && (
        <Section
          title={texts.t('debug.wifi')}
          description={texts.t(proxy.isWifiConnected ? 'debug.connected' : 'debug.notConnected')}
          icon={proxy.isWifiConnected ? 'wifi' : 'wifi-off'}
        >
          <ConnectedCabinDetailsDebug transport={transportFor(proxy._wifiService)} hideConnected />
        </Section>
      )}
    </Section>
  );
}
