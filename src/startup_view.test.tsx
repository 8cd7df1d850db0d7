/*
 * Renders StartupView against a replaced start_up module, so that the tests alone decide which
 * instance state and language the view sees. `enter` changes the shared `mockInstance` and calls
 * the listeners the view subscribed on mounting, so a test must render before it enters a state.
 * `afterEach` puts the shared values back for the next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAppHere, type AppInstanceState } from './start_up';
import { LET_GO_TEXT, OPEN_ELSEWHERE_TEXT, StartupView } from './startup_view';

// The start never ends here: what the view shows comes from where this run stands with the stored data.
const mockInstance: { state: AppInstanceState; listeners: Set<() => void>; language: 'en' | 'fr' } = {
  state: 'holding',
  listeners: new Set(),
  language: 'en',
};
// Jest hoists this call above the imports; its factory may name `mockInstance` only because of the
// `mock` prefix, and reads it only when the functions are called.
jest.mock('./start_up', () => ({
  startUp: () => new Promise(() => undefined),
  firstFrameDrawn: () => undefined,
  instanceState: () => mockInstance.state,
  onInstanceStateChange: (listener: () => void) => {
    mockInstance.listeners.add(listener);
    return () => mockInstance.listeners.delete(listener);
  },
  openAppHere: jest.fn(),
  startUpLanguage: () => mockInstance.language,
}));
jest.mock('./app_frame_loading', () => ({ loadAppFrame: () => new Promise(() => undefined) }));

/**
 * The state is set before the listeners run, because useSyncExternalStore reads it again when
 * notified and renders only if it differs.
 */
function enter(state: AppInstanceState): void {
  act(() => {
    mockInstance.state = state;
    for (const listener of mockInstance.listeners) listener();
  });
}

afterEach(() => {
  mockInstance.state = 'holding';
  mockInstance.language = 'en';
  // Without this, presses counted in one case would break the next one's expectation of exactly
  // one call.
  jest.mocked(openAppHere).mockClear();
});

describe('StartupView while another run holds the stored data', () => {
  it.each<[AppInstanceState, string]>([
    ['elsewhere', OPEN_ELSEWHERE_TEXT],
    ['letGo', LET_GO_TEXT],
  ])('in state %s says "%s" and offers to use the app here', (state, text) => {
    render(<StartupView />);
    // While `holding`, the view draws nothing yet, so the header found below must come from the
    // state entered.
    expect(screen.queryByRole('header')).toBeNull();
    enter(state);
    expect(screen.getByRole('header', { name: text })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(openAppHere).toHaveBeenCalledTimes(1);
  });

  it('speaks the system’s language, French here, before the settings are read', () => {
    mockInstance.language = 'fr';
    render(<StartupView />);
    enter('elsewhere');
    expect(screen.getByRole('header', { name: 'trayline est ouvert dans un autre onglet.' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'L’utiliser ici' }));
    expect(openAppHere).toHaveBeenCalledTimes(1);
    // The mocked `openAppHere` leaves the state alone, so the press does not lead here by itself.
    enter('asked');
    expect(screen.getByLabelText('Ouverture de trayline ici')).toBeTruthy();
  });

  it('shows progress once the other run was asked, and nothing of the offer', () => {
    render(<StartupView />);
    enter('elsewhere');
    enter('asked');
    expect(screen.getByLabelText('Opening trayline here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use it here' })).toBeNull();
  });
});
