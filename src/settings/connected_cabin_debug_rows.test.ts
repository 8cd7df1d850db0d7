/*
 * Checks the plain-data side of the debug view: which sections and rows a connection type gets,
 * which transport a block is about, and how values turn into text. The controllers are real, but
 * run on fake connectivity, discovery, sockets and a simulated radio, all built by one helper. The
 * jest clock is advanced by hand to bring a link up, so the order of init, discovery result,
 * received message and clock steps matters in the connection tests.
 */
import { Observable } from '../common/observable';
import { ConnectedCabinBluetoothController } from '../connected_cabin_feature/bluetooth/connected_cabin_bluetooth_controller';
import { TestCrewSide, crewGatt } from '../connected_cabin_feature/bluetooth/testing/test_crew_side';
import type { ConnectedCabinSettings } from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinProxyController } from '../connected_cabin_feature/proxy/connected_cabin_proxy_controller';
import { ConnectedCabinWifiController } from '../connected_cabin_feature/wifi/connected_cabin_wifi_controller';
import { Flight } from '../flights_feature/flight';
import { SimulatedBleRadio } from '../platform/ble/simulated_ble_radio';
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity';
import { FakeDnsSdDiscovery } from '../platform/dns_sd/testing/fake_dns_sd';
import { FakeTcpSocketFactory } from '../platform/tcp/testing/fake_tcp_socket';
import {
  adapterStateText,
  crewIdText,
  debugSectionsFor,
  detailsRowsFor,
  DETAILS_ROW_TITLES,
  flightText,
  startingValueOfRow,
  transportServiceOf,
  yesNo,
} from './connected_cabin_debug_rows';
import { englishTexts } from '../language/texts';

/**
 * Fixed settings for the controllers. The values are plain fields, so assigning one notifies no
 * listener by itself.
 */
class TestSettings extends Observable implements ConnectedCabinSettings {
  readonly identityService = { kytoInstanceId: 'HTEST2345' };
  rssiThreshold = -90;
  orderPlacementTimeout = 6;
  connectedCabinType = ConnectedCabinType.auto;
}

/**
 * Swallows the controllers' log lines to keep the test output short.
 */
const quiet = { log: () => undefined };

/**
 * Builds one set of fakes for a test and returns the two that tests drive by hand, discovery and
 * sockets, beside the facilities the controllers take. The same objects are in both places, so
 * resolving a service on `dnsSd` is seen by the controller under test.
 */
function rig(options: { bluetooth: boolean }) {
  const connectivity = new FakeConnectivity('wifi');
  const dnsSd = new FakeDnsSdDiscovery();
  const sockets = new FakeTcpSocketFactory();
  const radio = new SimulatedBleRadio();
  const peripheral = radio.addPeripheral({ id: 'crew', rssi: -60, gatt: crewGatt, crew: new TestCrewSide() });
  // The peripheral exists in either case; without the option it does not advertise.
  peripheral.advertising = options.bluetooth;
  return {
    dnsSd,
    sockets,
    facilities: { connectivity, dnsSd, tcpSockets: sockets, ble: radio.central() },
  };
}

/**
 * An empty inventory is enough for the Auto link to count Wi-Fi as connected, as the check after
 * receiving this shows.
 */
const wifiInventory = JSON.stringify({
  type: 0,
  inventoryUpdateData: {
    type: 0,
    inventory: [],
    info: { companyCode: 'WF', flightInfo: '456:YUL-YVR:2026-12-20', crewId: 'w' },
  },
});

// Installed before a test creates its controllers, so that the timers they start run on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sections of the connected-cabin view', () => {
  it.each([
    [ConnectedCabinType.auto, { dualChannel: true, transportBlock: undefined, autoTransportSections: true }],
    [
      ConnectedCabinType.bluetooth,
      { dualChannel: false, transportBlock: 'bluetooth', autoTransportSections: false },
    ],
    [ConnectedCabinType.wifi, { dualChannel: false, transportBlock: 'wifi', autoTransportSections: false }],
  ])('for connection type %s', (type, sections) => {
    expect(debugSectionsFor(type)).toEqual(sections);
  });

  it('lists each flavour’s rows in order, leaving out "Connected" where the section shows it', () => {
    // Goes through the title keys to the English texts, so a wrong row order and a wrong title
    // both fail here.
    const titles = (flavour: 'bluetooth' | 'wifi', hide: boolean) =>
      detailsRowsFor(flavour, hide).map((row) => englishTexts.t(DETAILS_ROW_TITLES[row]));
    expect(titles('bluetooth', false)).toEqual([
      'Rssi Threshold',
      'Bluetooth',
      'Connected',
      'Scanning',
      'Connecting',
    ]);
    expect(titles('wifi', false)).toEqual([
      'Trusted Wifi Network',
      'Connected',
      'Discovering',
      'Connecting',
      'Wifi Available',
    ]);
    expect(titles('bluetooth', true)).not.toContain('Connected');
    expect(titles('wifi', true)).not.toContain('Connected');
  });
});

describe('the transport a single block is about', () => {
  it('is the own service of a single-transport controller', () => {
    // Neither controller is started: each has its service from construction on, and the answer for
    // a single transport does not depend on a connection.
    const r = rig({ bluetooth: false });
    const wifi = new ConnectedCabinWifiController(new TestSettings(), r.facilities, quiet);
    const bluetooth = new ConnectedCabinBluetoothController(new TestSettings(), r.facilities, quiet);
    expect(transportServiceOf(wifi)).toEqual({ flavour: 'wifi', service: wifi.wifiService });
    expect(transportServiceOf(bluetooth)).toEqual({
      flavour: 'bluetooth',
      service: bluetooth.bluetoothService,
    });
    wifi.dispose();
    bluetooth.dispose();
  });

  it('follows the Auto link: Wi-Fi while it is connected, else Bluetooth while it is, else none', async () => {
    const r = rig({ bluetooth: true });
    const proxy = new ConnectedCabinProxyController(new TestSettings(), r.facilities, quiet);
    expect(transportServiceOf(proxy)).toBeUndefined();

    // Bluetooth LE comes up first (Wi-Fi has found no crew service yet).
    proxy.init();
    await jest.advanceTimersByTimeAsync(8000);
    expect(proxy.isBluetoothConnected).toBe(true);
    expect(transportServiceOf(proxy)).toEqual({ flavour: 'bluetooth', service: proxy._bluetoothService });

    // Only now does discovery report a crew service, while Bluetooth has already become the
    // answer.
    r.dnsSd.resolve('crew', '10.0.0.5', 7000);
    await jest.advanceTimersByTimeAsync(1500);
    // Were no socket open by now, the optional call would skip the message and the Wi-Fi check
    // below would fail.
    r.sockets.last?.receive(wifiInventory);
    // A step of 0 ms leaves the clock where it is but lets due timers and promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(proxy.isWifiConnected).toBe(true);
    // Wi-Fi is asked about first, so it wins whether or not Bluetooth is still connected.
    expect(transportServiceOf(proxy)).toEqual({ flavour: 'wifi', service: proxy._wifiService });
    proxy.dispose();
  });
});

describe('the values of the rows', () => {
  it('start from what the service holds when the row is shown, then follow its stream', async () => {
    const r = rig({ bluetooth: false });
    const wifi = new ConnectedCabinWifiController(new TestSettings(), r.facilities, quiet);
    // `as const` keeps the flavour as the literal 'wifi'; widened to string, the object would not
    // fit the union of transports.
    const transport = { flavour: 'wifi', service: wifi.wifiService } as const;
    expect(startingValueOfRow('connected', transport)).toBe(false);
    // The fake connectivity is on Wi-Fi from the start, yet the row begins at "No": it reads the
    // status held by the service, which is not 'wifi' before init.
    expect(startingValueOfRow('wifiAvailable', transport)).toBe(false);

    wifi.init();
    await jest.advanceTimersByTimeAsync(1500);
    expect(startingValueOfRow('wifiAvailable', transport)).toBe(true);
    expect(startingValueOfRow('discovering', transport)).toBe(true);
    r.dnsSd.resolve('crew', '10.0.0.5', 7000);
    await jest.advanceTimersByTimeAsync(1500);
    expect(startingValueOfRow('connecting', transport)).toBe(true);
    // Both rows can be true at once: "connected" starts from an open socket, while the service
    // still reports a connection attempt, with no message received yet.
    expect(startingValueOfRow('connected', transport)).toBe(true);
    wifi.dispose();

    expect(yesNo(undefined, false)).toBe('No');
    expect(yesNo(undefined, true)).toBe('Yes');
    // A reported false must beat a true starting value. The fallback applies to undefined alone;
    // with `||` the row would go on saying "Yes" after a disconnect.
    expect(yesNo(false, true)).toBe('No');
    expect(yesNo(true, false)).toBe('Yes');
  });

  it('say "Unknown" before the adapter reports, and "Not Connected" without a crew device', () => {
    expect(adapterStateText(undefined)).toBe('Unknown');
    expect(adapterStateText('turningOn')).toBe('turningOn');
    expect(crewIdText('')).toBe('Not Connected');
    // The id comes back between U+2068 and U+2069, the Unicode marks that isolate its writing
    // direction from the text around it.
    expect(crewIdText('crew-7')).toBe('\u2068crew-7\u2069');
    expect(flightText(undefined)).toBe('Not Connected');
    const flight = new Flight('KY123:YUL-YYZ:2026-12-20', 'KY');
    expect(flightText(flight)).toBe(flight.longDescription);
  });
});
