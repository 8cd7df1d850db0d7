/*
 * Renders the debug section in a screen frame with the clipboard replaced by a mock, and drives it
 * as a user would, by pressing rows and typing. The cases follow the installation id to the
 * clipboard, the package information from pending to loaded, and an emptied number field through
 * saving. The frame is shared with the teardown, which disposes of it after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { PackageInfo } from '../platform/package_info/package_info';
import { createScreenFrame, renderScreen, type ScreenFrame } from '../testing/screen_frame';
import { SettingsDebugSection } from './settings_debug_section';

// The mock returns a promise because the section attaches a catch to the result. Jest hoists this
// call above the imports, so the section gets the mock as well.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let frame: ScreenFrame | undefined;

afterEach(async () => {
  await frame?.dispose();
  // Cleared so that a test failing before it has a frame does not dispose of the previous one
  // again.
  frame = undefined;
});

describe('SettingsDebugSection', () => {
  it('copies exactly the installation id', async () => {
    frame = await createScreenFrame({ link: 'services' });
    renderScreen(<SettingsDebugSection settings={frame.settings} />, frame);
    const id = frame.settings.identityService.kytoInstanceId;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Kyto Instance Id/ })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(id);
    // An H and eight characters from 2 to 9 or A to Y, nine in total.
    expect(id).toMatch(/^H[2-9A-Y]{8}$/);
  });

  it('shows "Loading..." until the platform gives the package information', async () => {
    let answer: (info: PackageInfo) => void = () => undefined;
    // The promise stays pending until the test calls answer, which load sets to the promise's
    // resolve function; this holds the view in its loading state for as long as needed.
    const packageInfo = { load: () => new Promise<PackageInfo>((resolve) => (answer = resolve)) };
    frame = await createScreenFrame({ link: 'services', packageInfo });
    renderScreen(<SettingsDebugSection settings={frame.settings} />, frame);
    expect(screen.getByRole('button', { name: 'Package Info', expanded: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Package Info')));
    expect(screen.getByRole('button', { name: 'Package Info', expanded: true })).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () =>
      answer({ appName: 'trayline', packageName: 'com.trayline.app', version: '1.2.3', buildNumber: '45' }),
    );
    expect(screen.queryByText('Loading...')).toBeNull();
    for (const label of [
      'App Name: trayline',
      'Package Name: com.trayline.app',
      'Version: 1.2.3',
      'Build Number: 45',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('keeps the snack bar duration when its field is cleared and saved', async () => {
    frame = await createScreenFrame({ link: 'services' });
    // 3500 differs from the default 2000, so a fall back to the default would show, as would a 0
    // made from the empty text.
    await frame.settings.updateSnackbarDuration(3500);
    renderScreen(<SettingsDebugSection settings={frame.settings} />, frame);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Snackbar Duration/ })));
    fireEvent.changeText(screen.getByLabelText('Snackbar Duration'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(frame.settings.snackbarDuration).toBe(3500);
    expect(screen.getByRole('button', { name: 'Snackbar Duration: 3500 ms' })).toBeTruthy();
  });
});
