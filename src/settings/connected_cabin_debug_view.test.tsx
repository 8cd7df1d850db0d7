/*
 * Renders the debug view inside a full screen frame and works it as a person would, by pressing,
 * typing and switching. Tests then compare the rows with the state behind them: the settings, the
 * running link and the stored box. Rows are found by their accessibility label, which holds title
 * and value together. The frame in use is kept in one shared variable, through which it is
 * disposed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ConnectedCabinBluetoothController } from '../connected_cabin_feature/bluetooth/connected_cabin_bluetooth_controller';
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinProxyController } from '../connected_cabin_feature/proxy/connected_cabin_proxy_controller';
import { createScreenFrame, renderScreen, type ScreenFrame } from '../testing/screen_frame';
import { ConnectedCabinDebugView, DUAL_CHANNEL_MESSAGE } from './connected_cabin_debug_view';

// Jest hoists this call above the imports, so the view gets the mock too and no real clipboard is
// touched.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let frame: ScreenFrame | undefined;

afterEach(async () => {
  await frame?.dispose();
  // Cleared so that a test failing before it has made its own frame does not dispose the previous
  // one a second time.
  frame = undefined;
  // Forgets the recorded calls but keeps the mocked answer. Otherwise a copy made in one test
  // would break the check in another that nothing was copied.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

/** The settings' views see the root services' own link, as before the start-up permission check. */
const startFrame = (connectedCabinType: ConnectedCabinType) =>
  createScreenFrame({ link: 'services', connectedCabinType, connectivity: 'mobile' });

/**
 * Makes the frame and opens the outer "Connected Cabin" section, whose content the tests need.
 * Awaiting `act` also lets pending promises and state updates finish, so callers see a settled
 * view. The returned frame gives access to the settings and services behind it.
 */
async function show(type: ConnectedCabinType): Promise<ScreenFrame> {
  frame = await startFrame(type);
  renderScreen(<ConnectedCabinDebugView />, frame);
  await act(async () => fireEvent.press(screen.getByText('Connected Cabin')));
  return frame;
}

/** The value of the row titled `title`, from its name ("<title>: <value>"). */
function valueOf(title: string): string {
  const prefix = `${title}: `;
  // The title goes into the pattern unescaped, so it must hold no special regular-expression
  // characters. The colon keeps "Connected" from matching a label that merely begins with that
  // word, such as "Connected Cabin".
  const rows = screen.getAllByLabelText(new RegExp(`^${title}: `));
  // A title shown twice is an error too, since the value read would depend on which row came
  // first.
  if (rows.length !== 1) throw new Error(`${rows.length} rows titled ${title}`);
  // For "Connected: No" the prefix is 11 characters long, which leaves "No".
  return String(rows[0]!.props.accessibilityLabel).slice(prefix.length);
}

/**
 * Uses the query form, which gives an empty list where the get form would throw, so that absence
 * can be tested.
 */
const hasRow = (title: string): boolean => screen.queryAllByLabelText(new RegExp(`^${title}: `)).length > 0;

describe('ConnectedCabinDebugView', () => {
  it('shows the Auto link’s dual channel and one section per transport, their rows only when opened', async () => {
    await show(ConnectedCabinType.auto);
    expect(screen.getByRole('switch', { name: 'Dual Channel' })).toBeTruthy();
    expect(screen.getByText('Bluetooth')).toBeTruthy();
    expect(screen.getByText('Wifi')).toBeTruthy();
    // Opening the outer section leaves the two transport sections closed, and a closed section has
    // no rows at all.
    expect(hasRow('Rssi Threshold')).toBe(false);
    expect(hasRow('Trusted Wifi Network')).toBe(false);

    expect(screen.getByRole('button', { name: /^Connected Cabin/, expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Bluetooth/, expanded: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Bluetooth')));
    expect(screen.getByRole('button', { name: /^Bluetooth/, expanded: true })).toBeTruthy();
    for (const title of ['Rssi Threshold', 'Scanning', 'Connecting']) expect(hasRow(title)).toBe(true);
    // The section's subtitle says whether it is connected: no row of its own.
    expect(hasRow('Connected')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Wifi')));
    for (const title of ['Trusted Wifi Network', 'Discovering', 'Wifi Available']) {
      expect(hasRow(title)).toBe(true);
    }
    // A lower bound, because the crew and flight rows read "Not Connected" as well as the section
    // subtitles.
    expect(screen.getAllByText('Not Connected').length).toBeGreaterThanOrEqual(2);
    // A second press closes a section again, and its rows go.
    await act(async () => fireEvent.press(screen.getByText('Wifi')));
    expect(screen.getByRole('button', { name: /^Wifi/, expanded: false })).toBeTruthy();
    expect(hasRow('Trusted Wifi Network')).toBe(false);
    // Each section opens and closes on its own: Bluetooth stays open while Wifi is closed.
    expect(hasRow('Rssi Threshold')).toBe(true);
  });

  it.each([
    [
      'Bluetooth',
      ConnectedCabinType.bluetooth,
      ['Rssi Threshold', 'Bluetooth', 'Connected', 'Scanning', 'Connecting'],
    ],
    [
      'Wifi',
      ConnectedCabinType.wifi,
      ['Trusted Wifi Network', 'Connected', 'Discovering', 'Connecting', 'Wifi Available'],
    ],
  ])('shows only the one block of a single-transport link (%s)', async (_name, type, titles) => {
    await show(type);
    expect(screen.queryByRole('switch', { name: 'Dual Channel' })).toBeNull();
    // The real check is inside `valueOf`, which throws unless exactly one row has the title.
    for (const title of titles) expect(valueOf(title)).toBeDefined();
    expect(valueOf('Connected')).toBe('No');
    expect(valueOf('Connecting')).toBe('No');
  });

  it('switches the link when another connection type is chosen', async () => {
    const f = await show(ConnectedCabinType.auto);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Connection Type: Auto' })));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Bluetooth' })));
    expect(f.settings.connectedCabinType).toBe(ConnectedCabinType.bluetooth);
    // Read from the link after the choice, because changing the type puts another controller in
    // place of the Auto one.
    expect(f.services.link.controller).toBeInstanceOf(ConnectedCabinBluetoothController);
    expect(screen.getByRole('button', { name: 'Connection Type: Bluetooth' })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Dual Channel' })).toBeNull();
    // The outer section stays open through the change, and a single-transport block needs no
    // further press to show its rows.
    expect(hasRow('Rssi Threshold')).toBe(true);
  });

  it('says "Not Connected" for the crew and the flight without a crew device, and copies nothing', async () => {
    await show(ConnectedCabinType.auto);
    expect(valueOf('CrewId')).toBe('Not Connected');
    expect(valueOf('Flight')).toBe('Not Connected');
    // Without a crew id the row is not offered as a button; the press below confirms that touching
    // it still copies nothing.
    expect(screen.queryByRole('button', { name: /CrewId/ })).toBeNull();
    fireEvent.press(screen.getByLabelText('CrewId: Not Connected'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('shows "Unknown" for the Bluetooth adapter until it reports, then its state', async () => {
    // `show` would not do here: its awaited `act` lets the adapter's first report arrive, and
    // "Unknown" would be gone before it could be checked.
    frame = await startFrame(ConnectedCabinType.bluetooth);
    renderScreen(<ConnectedCabinDebugView />, frame);
    fireEvent.press(screen.getByText('Connected Cabin'));
    expect(valueOf('Bluetooth')).toBe('Unknown');
    // An empty asynchronous `act` is enough to let the waiting report through.
    await act(async () => undefined);
    expect(valueOf('Bluetooth')).toBe('on');
    await act(async () => frame!.radio.setAdapterState('off'));
    expect(valueOf('Bluetooth')).toBe('off');
  });

  it('shows the dual-channel message for 5 seconds when it is switched on, and nothing when off', async () => {
    const f = await show(ConnectedCabinType.auto);
    const proxy = f.services.link.controller as ConnectedCabinProxyController;
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Dual Channel' }), 'valueChange', true),
    );
    expect(proxy.enableDualChannel).toBe(true);
    expect(screen.getByText(DUAL_CHANNEL_MESSAGE)).toBeTruthy();
    // 4900 ms is still inside the 5 seconds; the next step brings the total to 5900 ms, past the
    // end.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.getByText(DUAL_CHANNEL_MESSAGE)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(DUAL_CHANNEL_MESSAGE)).toBeNull();

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Dual Channel' }), 'valueChange', false),
    );
    expect(proxy.enableDualChannel).toBe(false);
    expect(screen.queryByText(DUAL_CHANNEL_MESSAGE)).toBeNull();
  });

  it.each([
    ['a Bluetooth-only link', ConnectedCabinType.bluetooth],
    ['the Auto link', ConnectedCabinType.auto],
  ])(
    'stores a new RSSI threshold and hands it to %s’s running Bluetooth transport at once',
    async (_n, type) => {
      const f = await show(type);
      // On the Auto link the threshold row sits in the Bluetooth section, which must be opened
      // first; the Bluetooth-only link shows it directly.
      if (type === ConnectedCabinType.auto)
        await act(async () => fireEvent.press(screen.getByText('Bluetooth')));
      const controller = f.services.link.controller;
      // Taken before the new value is saved, so the later check proves that this same running
      // service received it, rather than a replacement created with it.
      const service =
        controller instanceof ConnectedCabinProxyController
          ? controller._bluetoothService
          : (controller as ConnectedCabinBluetoothController).bluetoothService;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /Rssi Threshold/ })));
      fireEvent.changeText(screen.getByLabelText('Rssi Threshold'), '-75');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
      expect(f.settings.rssiThreshold).toBe(-75);
      expect(service.rssiThreshold).toBe(-75);
      expect(valueOf('Rssi Threshold')).toBe('-75');
      // The write to the box may finish after the view has been updated, so the check is repeated
      // until the value is there.
      await waitFor(async () =>
        expect((await f.store.openBox('settings_box')).get('rssiThreshold')).toBe(-75),
      );
    },
  );

  it('saves a new trusted network name and keeps the passphrase when its field is left untouched', async () => {
    const f = await show(ConnectedCabinType.wifi);
    const status = f.services.status;
    // Remembered before the dialog opens, to compare with what is stored after saving.
    const passphrase = status.ssidPassword;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Trusted Wifi Network/ })));
    const password = screen.getByLabelText('Password');
    // The field opens empty and masked instead of showing the stored passphrase, so saving it
    // untouched must not overwrite that passphrase with an empty one.
    expect(password.props.value).toBe('');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Wifi SSID'), 'cabin-7');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(status.ssid).toBe('cabin-7');
    expect(status.ssidPassword).toBe(passphrase);
    expect(valueOf('Trusted Wifi Network')).toBe('cabin-7');

    // Second round with Cancel: the typed name "other" is dropped and the name saved before stays.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Trusted Wifi Network/ })));
    fireEvent.changeText(screen.getByLabelText('Wifi SSID'), 'other');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(status.ssid).toBe('cabin-7');
  });
});
