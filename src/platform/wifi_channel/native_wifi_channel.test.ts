/** The phone's Wi-Fi channels over the libraries' own JavaScript and a model of their native sides. */
// The models first: the libraries find their native modules when they are loaded.
import { phoneWifiModel, SuggestionStatus } from './testing/phone_wifi_model';
import { netInfoModel } from '../connectivity/testing/netinfo_model';
import { nativeOs, Platform } from '../testing/react_native_model';
import { NativeWifiChannel } from './native_wifi_channel';
import { PlatformChannelError } from './wifi_channel';
import { describeWifiChannelContract } from './wifi_channel_contract';

/**
 * Real time, not fake timers: a bridge crossing takes 1 ms in the model, so 20 ms leaves room for
 * several chained crossings.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
const args = { ssid: 'kytowifi', passphrase: 'aucfngn!!' };

/**
 * Waits after the reset so that events it sends across the bridge are delivered before a test
 * builds its channel and starts recording.
 */
async function resetPhone(radioOn: boolean): Promise<void> {
  phoneWifiModel.reset(radioOn);
  await settle();
}

describeWifiChannelContract(`NativeWifiChannel (${nativeOs})`, async (radioOn) => {
  await resetPhone(radioOn);
  return {
    channel: new NativeWifiChannel(),
    setRadio: async (enabled) => phoneWifiModel.switchInSettings(enabled),
    // Lets what is still crossing the bridge arrive before the next world opens.
    close: settle,
  };
});

/**
 * Listening is also what makes the channel start observing. Without a listener its refresh after
 * "enableWifi" returns at once, so tests that expect states call this before they act.
 */
function record(channel: NativeWifiChannel): unknown[] {
  const states: unknown[] = [];
  channel.wifiStatusEvents.listen((state) => states.push(state));
  return states;
}

const androidOnly = nativeOs === 'android' ? describe : describe.skip;
const iosOnly = nativeOs === 'ios' ? describe : describe.skip;

androidOnly('NativeWifiChannel on Android', () => {
  beforeEach(() => resetPhone(true));
  // `Platform` is one shared object and the channel reads its version on each call, so a test's 28
  // would carry over into the following tests.
  afterEach(() => {
    Platform.Version = 34;
  });

  // Only the duplicate answer maps to 2. A row giving 1 also shows that the rejection's code is in
  // the channel's refusal list, since any other code would reject the call instead.
  it.each([
    ['success', SuggestionStatus.success, 0],
    ['internal error', SuggestionStatus.internalError, 1],
    ['app disallowed', SuggestionStatus.appDisallowed, 1],
    ['duplicate', SuggestionStatus.duplicate, 2],
    ['too many for the app', SuggestionStatus.exceedsMaxPerApp, 1],
    ['a status of a later Android', 7, 1],
  ])('answers the suggestion status %s (%d) with %d', async (_name, status, result) => {
    phoneWifiModel.forcedStatus = status;
    await expect(new NativeWifiChannel().invokeMethod('suggestWifiNetwork', args)).resolves.toBe(result);
  });

  it('suggests the network with its passphrase, and the same network again is a duplicate', async () => {
    const channel = new NativeWifiChannel();
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(0);
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(2);
    await expect(
      channel.invokeMethod('suggestWifiNetwork', { ...args, passphrase: 'changed!!' }),
    ).resolves.toBe(0);
    // Three calls leave two entries: the first and the one with the changed passphrase. The
    // duplicate adds none.
    expect(phoneWifiModel.suggestedNetworks).toEqual(['kytowifi', 'kytowifi']);
  });

  it.each([
    ['without the location permission', 'locationPermission', 'locationPermissionMissing'],
    ['with location switched off', 'locationServices', 'locationServicesOff'],
  ] as const)('fails a suggestion %s as a channel error', async (_name, setting, code) => {
    phoneWifiModel[setting] = false;
    // One call, examined twice: both expectations await the same rejection, whose code passes
    // through unchanged because it is not among the refusals.
    const failure = new NativeWifiChannel().invokeMethod('suggestWifiNetwork', args);
    await expect(failure).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(failure).rejects.toMatchObject({ code });
    expect(phoneWifiModel.suggestedNetworks).toEqual([]);
  });

  it('joins the network directly below Android 10, where suggestions do not exist', async () => {
    // 28 is below the channel's limit of 29, so the call takes the direct join, where a network
    // out of range answers 1 instead of rejecting.
    Platform.Version = 28;
    const channel = new NativeWifiChannel();
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(0);
    expect(netInfoModel.type).toBe('wifi');
    phoneWifiModel.inRange.delete('kytowifi');
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(1);
  });

  it('opens the Wi-Fi panel and sees the radio on when the person returns, on no network yet', async () => {
    await resetPhone(false);
    // With nothing in range the radio can be on while the connection stays cellular, so the 3 has
    // to come from `isWifiEnabled`, not from the network type.
    phoneWifiModel.inRange.clear();
    const channel = new NativeWifiChannel();
    const states = record(channel);
    // Lets the initial 1 arrive first. If the radio changed before any state was known, the
    // recording could begin with 3.
    await settle();
    await channel.invokeMethod('enableWifi');
    await settle();
    expect(phoneWifiModel.startedActivities).toEqual(['android.settings.panel.action.WIFI']);
    expect(netInfoModel.type).toBe('cellular');
    expect(states).toEqual([1, 3]);
  });

  // No method of the channel is called here: the 3 has to come from what it observes by itself.
  // Repeated reports of the same state are dropped, hence exactly two entries.
  it('sees a radio switched on in the system settings when the app comes back', async () => {
    await resetPhone(false);
    phoneWifiModel.inRange.clear();
    const channel = new NativeWifiChannel();
    const states = record(channel);
    await settle();
    phoneWifiModel.switchInSettings(true);
    await settle();
    expect(states).toEqual([1, 3]);
  });

  it('reports a second press while the panel is open as a channel error', async () => {
    await resetPhone(false);
    const channel = new NativeWifiChannel();
    // Deliberately not awaited, so the second call overlaps it. The second one's failure must
    // leave the first free to finish with null.
    const first = channel.invokeMethod('enableWifi');
    await expect(channel.invokeMethod('enableWifi')).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(first).resolves.toBeNull();
  });

  it('switches the radio on directly below Android 10', async () => {
    Platform.Version = 28;
    await resetPhone(false);
    const channel = new NativeWifiChannel();
    const states = record(channel);
    await settle();
    await channel.invokeMethod('enableWifi');
    await settle();
    // No activity started shows that the radio was switched directly. The refresh that follows the
    // switch can then report 3.
    expect(phoneWifiModel.startedActivities).toEqual([]);
    expect(states).toEqual([1, 3]);
  });
});

iosOnly('NativeWifiChannel on iOS', () => {
  beforeEach(() => resetPhone(true));

  // The situations are told apart by which key is present, not by its value.
  it.each([
    ['joins the network', {}, 0],
    ['is on it already', { onItAlready: true }, 0],
    ['declines joining', { declines: true }, 1],
    ['is out of its range', { outOfRange: true }, 1],
  ])('answers a suggestion the person %s with %d', async (_name, situation, result) => {
    const channel = new NativeWifiChannel();
    // This first call puts the phone on the network. The repeated one still answers 0, as the join
    // path never returns 2.
    if ('onItAlready' in situation) await channel.invokeMethod('suggestWifiNetwork', args);
    if ('declines' in situation) phoneWifiModel.acceptsJoining = false;
    if ('outOfRange' in situation) phoneWifiModel.inRange.delete('kytowifi');
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(result);
  });

  it('cannot switch Wi-Fi on, and says so', async () => {
    await resetPhone(false);
    const channel = new NativeWifiChannel();
    expect(channel.switchesWifiOn).toBe(false);
    // Thrown before any library is called, so the code is the channel's own.
    await expect(channel.invokeMethod('enableWifi')).rejects.toMatchObject({ code: 'unsupported' });
    expect(phoneWifiModel.startedActivities).toEqual([]);
  });
});
