/*
 * Renders the settings page in a screen frame and walks through the licences page by presses
 * alone: open it, expand one entry, close it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createScreenFrame, renderScreen, type ScreenFrame } from '../testing/screen_frame';
import { SettingsView } from './settings_view';

let frame: ScreenFrame | undefined;

// Runs after a failed test too, which is why the frame lives outside the test. Clearing the
// variable keeps a later run from disposing the same frame twice.
afterEach(async () => {
  await frame?.dispose();
  frame = undefined;
});

function renderSettingsPage(current: ScreenFrame) {
  renderScreen(<SettingsView settingsController={current.settings} />, current);
}

describe('the licences page', () => {
  it('opens from the settings page with the artwork first, shows a licence text, and closes', async () => {
    frame = await createScreenFrame({ link: 'services' });
    renderSettingsPage(frame);
    expect(screen.queryByText('Licences')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Licences/ })));
    expect(screen.getByText('Licences')).toBeTruthy();
    // Titles are the name, a space and the version, so the pattern stops at the space and survives
    // a version change.
    const twemoji = screen.getByRole('button', { name: /^Twemoji / });
    expect(screen.getByText('CC BY 4.0: the pictures of the menu and the home page')).toBeTruthy();
    expect(screen.getByText(/^Inter /)).toBeTruthy();
    expect(screen.getByText(/^Phosphor Icons /)).toBeTruthy();
    expect(screen.getByText(/^Carbon icons /)).toBeTruthy();
    // The address stands in the licence text, not in the description, so its absence shows the
    // section is still collapsed.
    expect(screen.queryByText(/creativecommons\.org\/licenses\/by\/4\.0/)).toBeNull();
    await act(async () => fireEvent.press(twemoji));
    expect(
      screen.getByText(/Licensed under CC BY 4\.0, https:\/\/creativecommons\.org\/licenses\/by\/4\.0\//),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByText('Licences')).toBeNull();
  });
});
