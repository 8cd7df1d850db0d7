/*
 * Checks the rules behind the app bar without rendering it: what the warning bar holds for a given
 * status, when it is open, and what a run of logo taps leads to. `statusBarContent` is called
 * without texts, so the expected wording comes from its default, `englishTexts`. The tests share
 * no state, as the tap tests each build their own counter.
 */
import { ConnectedCabinWarningStatusState as Status } from '../connected_cabin_feature/status/connected_cabin_warning_status_state';
import { isStatusBarOpen, statusBarContent } from './connection_status_bar_content';
import { LogoTapCounter } from '../shared_views/logo_tap_counter';

describe('the connection warning bar', () => {
  it.each([
    [
      Status.permissionsDenied,
      'Allow access to nearby devices to place an order',
      'Allow',
      'allowPermissions',
      'error',
    ],
    [Status.wifiNotAvailable, 'Turn On Wi-Fi to place orders', 'Turn on', 'enableWifi', 'amber'],
    [
      Status.wifiNotDetected,
      'Connect to onboard WiFi to place orders',
      'Connect',
      'connectToOnBoardWifi',
      'amber',
    ],
    [
      Status.bluetoothNotAvailable,
      'Please turn on your bluetooth to place an order',
      'Turn on',
      'turnOnBluetooth',
      'amber',
    ],
  ] as const)(
    'shows warning %s with its message, action and colour',
    (status, message, word, action, background) => {
      // `toMatchObject` compares only the fields named here; the line count, second line and
      // signal picture are left to the next two tests.
      expect(statusBarContent(status)).toMatchObject({ message, actionWord: word, action, background });
    },
  );

  it('has a second line and the signal picture only for the onboard network', () => {
    expect(statusBarContent(Status.wifiNotDetected)).toMatchObject({
      secondLine: "You won't be charged",
      showsSignalIcon: true,
    });
    // The `?.` would give undefined for missing content too; the table above is what shows that
    // this status has content.
    expect(statusBarContent(Status.wifiNotAvailable)?.secondLine).toBeUndefined();
  });

  it('cuts only the onboard network’s message to one line; the others may wrap to two', () => {
    expect(statusBarContent(Status.wifiNotDetected)?.messageLines).toBe(1);
    for (const status of [Status.permissionsDenied, Status.wifiNotAvailable, Status.bluetoothNotAvailable])
      expect(statusBarContent(status)?.messageLines).toBe(2);
  });

  it('is empty without a warning, and open only while a warning applies and the link is down', () => {
    expect(statusBarContent(Status.none)).toBeUndefined();
    expect(isStatusBarOpen(Status.none, false)).toBe(false);
    expect(isStatusBarOpen(Status.wifiNotAvailable, false)).toBe(true);
    // With the link up, the same warning no longer opens the bar.
    expect(isStatusBarOpen(Status.wifiNotAvailable, true)).toBe(false);
  });
});

describe('the logo taps', () => {
  it('pulse at the third tap and open the settings at the fifth, then count again', () => {
    const counter = new LogoTapCounter(true);
    // One counter takes all ten taps because the count lives in the instance: taps 3 and 8 pulse,
    // 5 and 10 open the settings, so tap 6 counts as a first tap again.
    const effects = Array.from({ length: 10 }, () => counter.tap());
    expect(effects).toEqual([
      'none',
      'none',
      'mediumPulse',
      'none',
      'openSettings',
      'none',
      'none',
      'mediumPulse',
      'none',
      'openSettings',
    ]);
  });

  it('do nothing on pages without the gesture', () => {
    const counter = new LogoTapCounter(false);
    // Five taps would reach both the pulse and the settings on an enabled counter.
    expect([1, 2, 3, 4, 5].map(() => counter.tap())).toEqual(Array(5).fill('none'));
  });
});
