import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SettingsView } from './settings_view';
import { startSettingsTestFrame, type SettingsTestFrame } from './testing/settings_test_frame';

let frame: SettingsTestFrame | undefined;

afterEach(async () => {
  await frame?.close();
  frame = undefined;
});

const Stack = createNativeStackNavigator();

function renderSettingsPage(current: SettingsTestFrame) {
  render(
    current.wrap(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="settings">
            {() => <SettingsView settingsController={current.settings} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
}

describe('the licences page', () => {
  it('opens from the settings page with the artwork first, shows a licence text, and closes', async () => {
    frame = await startSettingsTestFrame();
    renderSettingsPage(frame);
    expect(screen.queryByText('Licences')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Licences/ })));
    expect(screen.getByText('Licences')).toBeTruthy();
    const twemoji = screen.getByRole('button', { name: /^Twemoji / });
    expect(screen.getByText('CC BY 4.0: the pictures of the menu and the home page')).toBeTruthy();
    expect(screen.getByText(/^Inter /)).toBeTruthy();
    expect(screen.getByText(/^Phosphor Icons /)).toBeTruthy();
    expect(screen.getByText(/^Carbon icons /)).toBeTruthy();
    expect(screen.queryByText(/creativecommons\.org\/licenses\/by\/4\.0/)).toBeNull();
    await act(async () => fireEvent.press(twemoji));
    expect(
      screen.getByText(/Licensed under CC BY 4\.0, https:\/\/creativecommons\.org\/licenses\/by\/4\.0\//),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByText('Licences')).toBeNull();
  });
});
