/**
 * What the connected-cabin debug view shows for each connection type and transport, as plain data:
 * the sections, the rows of a transport's diagnostics block, the service a block is about, and the
 * texts of the values.
 */
import { ConnectedCabinBluetoothController } from '../connected_cabin_feature/bluetooth/connected_cabin_bluetooth_controller';
import { ConnectedCabinBluetoothService } from '../connected_cabin_feature/bluetooth/connected_cabin_bluetooth_service';
import type { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinProxyController } from '../connected_cabin_feature/proxy/connected_cabin_proxy_controller';
import { ConnectedCabinWifiController } from '../connected_cabin_feature/wifi/connected_cabin_wifi_controller';
import type { ConnectedCabinWifiService } from '../connected_cabin_feature/wifi/connected_cabin_wifi_service';
import type { Stream } from '../common/streams';
import { isolated } from '../common/isolated_text';
import type { Flight } from '../flights_feature/flight';
import type { BleAdapterState } from '../platform/ble/ble_central';
import type { TextKey } from '../language/catalogue';
import { englishTexts, type Texts } from '../language/texts';

/** In English; the page shows it in the language in force. */
export const NOT_CONNECTED = englishTexts.t('debug.notConnected');

/** The parts of the "Connected Cabin" section beside the connection type, crew and flight rows. */
export interface DebugSections {
  /** The "Dual Channel" switch of the Auto link. */
  readonly dualChannel: boolean;
  /** One diagnostics block for the link's one transport, of this flavour. */
  readonly transportBlock: TransportFlavour | undefined;
  /** The "Bluetooth" and "Wifi" sections of the Auto link, one per transport. */
  readonly autoTransportSections: boolean;
}

export function debugSectionsFor(type: ConnectedCabinType): DebugSections {
  switch (type) {
    case ConnectedCabinType.bluetooth:
      return { dualChannel: false, transportBlock: 'bluetooth', autoTransportSections: false };
    case ConnectedCabinType.wifi:
      return { dualChannel: false, transportBlock: 'wifi', autoTransportSections: false };
    default:
      return { dualChannel: true, transportBlock: undefined, autoTransportSections: true };
  }
}

/** Runs the Auto link's Bluetooth LE beside a ready Wi-Fi link (true), or stops doing so. */
export function switchDualChannel(proxy: ConnectedCabinProxyController, enabled: boolean): void {
  proxy.enableDualChannel = enabled;
}

export type TransportFlavour = 'bluetooth' | 'wifi';

export type TransportService =
  | { readonly flavour: 'bluetooth'; readonly service: ConnectedCabinBluetoothService }
  | { readonly flavour: 'wifi'; readonly service: ConnectedCabinWifiService };

const transports = new WeakMap<
  ConnectedCabinBluetoothService | ConnectedCabinWifiService,
  TransportService
>();

/** The service with its flavour; the same object for the same service, so that views can keep it. */
export function transportFor(
  service: ConnectedCabinBluetoothService | ConnectedCabinWifiService,
): TransportService {
  let transport = transports.get(service);
  if (transport === undefined) {
    transport =
      service instanceof ConnectedCabinBluetoothService
        ? { flavour: 'bluetooth', service }
        : { flavour: 'wifi', service };
    transports.set(service, transport);
  }
  return transport;
}

/**
 * The transport a single-transport block is about: the controller's own service; for the Auto link
 * the Wi-Fi service while Wi-Fi is connected, else the Bluetooth service while Bluetooth is, else none.
 */
export function transportServiceOf(controller: ConnectedCabinController): TransportService | undefined {
  if (controller instanceof ConnectedCabinWifiController) return transportFor(controller.wifiService);
  if (controller instanceof ConnectedCabinBluetoothController)
    return transportFor(controller.bluetoothService);
  if (controller instanceof ConnectedCabinProxyController) {
    if (controller.isWifiConnected) return transportFor(controller._wifiService);
    if (controller.isBluetoothConnected) return transportFor(controller._bluetoothService);
  }
  return undefined;
}

export type DetailsRow =
  | 'rssiThreshold'
  | 'trustedWifiNetwork'
  | 'bluetoothAdapter'
  | 'connected'
  | 'scanning'
  | 'discovering'
  | 'connecting'
  | 'wifiAvailable';

/** The rows of a transport's diagnostics block, in their order. */
export function detailsRowsFor(flavour: TransportFlavour, hideConnected: boolean): readonly DetailsRow[] {
  const rows: DetailsRow[] =
    flavour === 'bluetooth'
      ? ['rssiThreshold', 'bluetoothAdapter', 'connected', 'scanning', 'connecting']
      : ['trustedWifiNetwork', 'connected', 'discovering', 'connecting', 'wifiAvailable'];
  return hideConnected ? rows.filter((row) => row !== 'connected') : rows;
}

export const DETAILS_ROW_TITLES: Readonly<Record<DetailsRow, TextKey>> = {
  rssiThreshold: 'debug.rssiThreshold',
  trustedWifiNetwork: 'debug.trustedWifiNetwork',
  bluetoothAdapter: 'debug.bluetooth',
  connected: 'debug.connected',
  scanning: 'debug.scanning',
  discovering: 'debug.discovering',
  connecting: 'debug.connecting',
  wifiAvailable: 'debug.wifiAvailable',
};

/** The icon before each row's title. */
export const DETAILS_ROW_ICONS: Readonly<Record<DetailsRow, string>> = {
  rssiThreshold: 'signal',
  trustedWifiNetwork: 'wifi-lock',
  bluetoothAdapter: 'bluetooth-settings',
  connected: 'lan-connect',
  scanning: 'radar',
  discovering: 'magnify-scan',
  connecting: 'lan-pending',
  wifiAvailable: 'wifi-check',
};

/** The stream a yes-or-no row of a block follows; the Bluetooth scanning state has none. */
export function streamOfRow(row: DetailsRow, transport: TransportService): Stream<boolean> | undefined {
  switch (row) {
    case 'connected':
      return transport.service.isServiceReadyStream;
    case 'connecting':
      return transport.service.isConnectingStream;
    case 'discovering':
      return transport.flavour === 'wifi' ? transport.service.isScanningStream : undefined;
    case 'wifiAvailable':
      return transport.flavour === 'wifi' ? transport.service.isWifiAvailable : undefined;
    default:
      return undefined;
  }
}

/**
 * What a yes-or-no row shows until its stream says more: what the service holds at that moment (a
 * connection: an open socket, or a Bluetooth device in use; connectivity on Wi-Fi; discovery or a
 * connection attempt under way), so that a row never contradicts the service because the change
 * happened before the row was shown.
 */
export function startingValueOfRow(row: DetailsRow, transport: TransportService): boolean {
  switch (row) {
    case 'connected':
      return transport.flavour === 'wifi'
        ? transport.service.hasSocket
        : transport.service.primaryDevice !== undefined;
    case 'connecting':
      return transport.service.isConnecting;
    case 'discovering':
      return transport.flavour === 'wifi' && transport.service.isScanning;
    case 'wifiAvailable':
      return transport.flavour === 'wifi' && transport.service.connectionStatus === 'wifi';
    default:
      return false;
  }
}

/**
 * "Yes" exactly when the latest value of the stream is true; before the first value, what the service
 * said when the row was shown.
 */
export function yesNo(latest: boolean | undefined, starting: boolean, texts: Texts = englishTexts): string {
  return texts.t((latest ?? starting) ? 'debug.yes' : 'debug.no');
}

/** Before the adapter's first report, "Unknown"; then the state by its name. */
export function adapterStateText(state: BleAdapterState | undefined, texts: Texts = englishTexts): string {
  return state ?? texts.t('debug.unknown');
}

export function crewIdText(crewId: string, texts: Texts = englishTexts): string {
  return crewId === '' ? texts.t('debug.notConnected') : isolated(crewId);
}

/** The flight's parts as the crew device sent them, in the words of the language. */
export function flightText(flight: Flight | undefined, texts: Texts = englishTexts): string {
  return flight === undefined ? texts.t('debug.notConnected') : flight.longDescriptionIn(texts);
}
