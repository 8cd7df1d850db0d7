/**
 * The live diagnostics of one transport of the link: its tuning value (the Bluetooth RSSI threshold or
 * the trusted Wi-Fi network) and whether it is connected, searching and connecting. Each row listens to
 * its stream only while it is shown.
 */
import { useCallback, useMemo } from 'react';

import { useShared } from '../common/shared_scope_view';
import { usePolledValue } from '../common/use_polled_value';
import { useStreamValue } from '../common/use_stream_value';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { useAppFacilities } from '../shared_views/app_facilities_view';
import { useDialogs } from '../shared_views/dialog_host';
import {
  adapterStateText,
  DETAILS_ROW_ICONS,
  DETAILS_ROW_TITLES,
  detailsRowsFor,
  startingValueOfRow,
  streamOfRow,
  yesNo,
  type DetailsRow,
  type TransportService,
} from './connected_cabin_debug_rows';
import { RSSI_THRESHOLD_INPUT } from './number_input_rules';
import { useNumberInputDialog } from './number_input_dialog';
import { SettingsController } from './settings_controller';
import { ValueRow } from './settings_rows';
import { TrustedNetworkDialog } from './trusted_network_dialog';
import { saveTrustedNetwork, type TrustedNetworkEdit } from './trusted_network_edit';
import { warnLog } from '../common/logger';
import { useTexts } from '../language/texts_context';

/** How often the Bluetooth library's scanning state, which has no notification, is read again. */
const SCANNING_POLL_MS = 500;

interface ConnectedCabinDetailsDebugProps {
  /** The same object while it is the same service (`transportFor`). */
  readonly transport: TransportService;
  /** True when the enclosing section already shows whether the transport is connected. */
  readonly hideConnected: boolean;
  /** Hands a new RSSI threshold to the running Bluetooth transport. */
  readonly onRssiThreshold?: (threshold: number) => void;
}

export function ConnectedCabinDetailsDebug({
  transport,
  hideConnected,
  onRssiThreshold,
}: ConnectedCabinDetailsDebugProps) {
  return (
    <>
      {detailsRowsFor(transport.flavour, hideConnected).map((row) => {
        switch (row) {
          case 'rssiThreshold':
            return <RssiThresholdRow key={row} onRssiThreshold={onRssiThreshold} />;
          case 'trustedWifiNetwork':
            return <TrustedWifiNetworkRow key={row} />;
          case 'bluetoothAdapter':
            return <BluetoothAdapterRow key={row} />;
          case 'scanning':
            return <BluetoothScanningRow key={row} />;
          default:
            return <YesNoRow key={row} row={row} transport={transport} />;
        }
      })}
    </>
  );
}

function RssiThresholdRow({ onRssiThreshold }: { onRssiThreshold?: (threshold: number) => void }) {
  const settings = useShared(SettingsController);
  const askNumber = useNumberInputDialog();
  const texts = useTexts();
  const edit = async () => {
    const threshold = await askNumber({
      title: texts.t('debug.rssiThreshold'),
      initialValue: settings.rssiThreshold,
      ...RSSI_THRESHOLD_INPUT,
    });
    if (threshold === undefined) return;
    const stored = settings.updateRssiThreshold(threshold);
    // An accepted value is in force at once, before it is written: the running transport takes it
    // now too, without waiting for the store.
    if (settings.rssiThreshold === threshold) onRssiThreshold?.(threshold);
    await stored.catch((error: unknown) => warnLog(`Rssi threshold not changed: ${String(error)}`));
  };
  return (
    <ValueRow
      title={texts.t(DETAILS_ROW_TITLES.rssiThreshold)}
      value={String(settings.rssiThreshold)}
      icon={DETAILS_ROW_ICONS.rssiThreshold}
      onPress={() => void edit()}
    />
  );
}

function TrustedWifiNetworkRow() {
  const status = useShared(ConnectedCabinStatusController);
  const dialogs = useDialogs();
  const texts = useTexts();
  const edit = async () => {
    const network = await dialogs.show<TrustedNetworkEdit>((close) => (
      <TrustedNetworkDialog ssid={status.ssid} close={close} />
    ));
    if (network !== undefined && !status.isDisposed) saveTrustedNetwork(status, network);
  };
  return (
    <ValueRow
      title={texts.t(DETAILS_ROW_TITLES.trustedWifiNetwork)}
      value={status.ssid}
      icon={DETAILS_ROW_ICONS.trustedWifiNetwork}
      onPress={() => void edit()}
    />
  );
}

function BluetoothAdapterRow() {
  const { ble } = useAppFacilities();
  const state = useStreamValue(ble.adapterState);
  const texts = useTexts();
  return (
    <ValueRow
      title={texts.t(DETAILS_ROW_TITLES.bluetoothAdapter)}
      value={adapterStateText(state, texts)}
      icon={DETAILS_ROW_ICONS.bluetoothAdapter}
    />
  );
}

function BluetoothScanningRow() {
  const { ble } = useAppFacilities();
  const read = useCallback(() => ble.isScanningNow, [ble]);
  const scanning = usePolledValue(read, SCANNING_POLL_MS);
  const texts = useTexts();
  return (
    <ValueRow
      title={texts.t(DETAILS_ROW_TITLES.scanning)}
      value={yesNo(scanning, false, texts)}
      icon={DETAILS_ROW_ICONS.scanning}
    />
  );
}

function YesNoRow({ row, transport }: { row: DetailsRow; transport: TransportService }) {
  // Read when the row is shown (and again for another transport), before its stream says more.
  const starting = useMemo(() => startingValueOfRow(row, transport), [row, transport]);
  const stream = useMemo(() => streamOfRow(row, transport), [row, transport]);
  const latest = useStreamValue(stream);
  const texts = useTexts();
  return (
    <ValueRow
      title={texts.t(DETAILS_ROW_TITLES[row])}
      value={yesNo(latest, starting, texts)}
      icon={DETAILS_ROW_ICONS[row]}
    />
  );
}
