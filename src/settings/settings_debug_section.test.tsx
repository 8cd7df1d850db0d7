/*
 * Renders the debug section inside the frame from `startSettingsTestFrame`, presses its rows as a
 * user would, and checks both the screen and the settings controller behind it. Each test stores
 * its frame in the shared `frame` variable, which the `afterEach` hook closes and clears. Presses
 * whose handlers go on asynchronously are wrapped in an awaited `act`, so that the resulting
 * updates are drawn before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { PackageInfo } from '../platform/package_info/package_info';
import { SettingsDebugSection } from './settings_debug_section';
import { startSettingsTestFrame, type SettingsTestFrame } from './testing/settings_test_frame';

// The mock has to return a promise, because the row chains `.catch` onto the result of
// `setStringAsync`.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let frame: SettingsTestFrame | undefined;

// The optional call covers a test that failed before its frame was assigned; clearing the variable
// keeps a later hook from closing the same frame twice.
afterEach(async () => {
  await frame?.close();
  frame = undefined;
});

describe('SettingsDebugSection', () => {
  it('copies exactly the installation id', async () => {
    frame = await startSettingsTestFrame();
    render(frame.wrap(<SettingsDebugSection settings={frame.settings} />));
    const id = frame.settings.identityService.kytoInstanceId;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Kyto Instance Id/ })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(id);
    // An "H" and eight characters from 2 to 9 or A to Y, nine in all: "H2345ABCD" matches, while a
    // 0, 1, Z or lower-case letter does not.
    expect(id).toMatch(/^H[2-9A-Y]{8}$/);
  });

  it('shows "Loading..." until the platform gives the package information', async () => {
    // Replaced by the promise's own `resolve` once `load` is called, which lets the test decide
    // when loading ends.
    let answer: (info: PackageInfo) => void = () => undefined;
    const packageInfo = { load: () => new Promise<PackageInfo>((resolve) => (answer = resolve)) };
    frame = await startSettingsTestFrame({ packageInfo });
    render(frame.wrap(<SettingsDebugSection settings={frame.settings} />));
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
    frame = await startSettingsTestFrame();
    // Set before rendering, so that the final check looks for a known value and not for whatever
    // the default is.
    await frame.settings.updateSnackbarDuration(3500);
    render(frame.wrap(<SettingsDebugSection settings={frame.settings} />));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Snackbar Duration/ })));
    fireEvent.changeText(screen.getByLabelText('Snackbar Duration'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(frame.settings.snackbarDuration).toBe(3500);
    expect(screen.getByRole('button', { name: 'Snackbar Duration: 3500 ms' })).toBeTruthy();
  });
});
