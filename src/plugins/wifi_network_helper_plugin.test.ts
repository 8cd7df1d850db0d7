/*
 * Drives the Wi-Fi bridge through a fake channel, so no native module takes part. A test sets what
 * the channel answers or sends, calls the plugin, then checks the result, the recorded calls or
 * the logged lines. Channel, log and plugin are made anew before each test, which lets the checks
 * compare whole lists.
 */
import { FakeWifiChannel } from '../platform/wifi_channel/testing/fake_wifi_channel';
import { PlatformChannelError } from '../platform/wifi_channel/wifi_channel';
import { AddWifiResult, WifiNetworkHelperPlugin } from './wifi_network_helper_plugin';

/**
 * Lets five rounds of pending promise callbacks run, so that events delivered asynchronously reach
 * the listener before the check.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('WifiNetworkHelperPlugin', () => {
  let channel: FakeWifiChannel;
  let log: string[];
  let plugin: WifiNetworkHelperPlugin;

  beforeEach(() => {
    channel = new FakeWifiChannel();
    log = [];
    plugin = new WifiNetworkHelperPlugin(channel, (line) => log.push(line));
  });

  it('maps status events to on and off, dropping the other states', async () => {
    const seen: boolean[] = [];
    plugin.onWifiEnabledChanged.listen((on) => seen.push(on));
    // 3 gives true and 1 gives false; 2 and 0 are transitional, while 4 and 'x' both end as
    // unknown, so four of the six events add nothing.
    for (const state of [3, 2, 1, 4, 0, 'x']) channel.sendStatus(state);
    await settle();
    expect(seen).toEqual([true, false]);
  });

  // Integers other than 0 and 2 count as a failure, which the unlisted 7 shows.
  it.each([
    [0, AddWifiResult.success],
    [1, AddWifiResult.addOrUpdateFailed],
    [2, AddWifiResult.alreadyExists],
    [7, AddWifiResult.addOrUpdateFailed],
  ])('maps the suggestion result %p', async (answer, expected) => {
    channel.answer = answer;
    await expect(plugin._invokeSuggestWifiNetwork('CabinNet', 'secret')).resolves.toBe(expected);
    expect(channel.calls).toEqual([
      { method: 'suggestWifiNetwork', args: { ssid: 'CabinNet', passphrase: 'secret' } },
    ]);
  });

  it('turns a platform failure of a suggestion into addOrUpdateFailed, and lets other failures through', async () => {
    channel.answer = new PlatformChannelError('denied', 'no permission');
    await expect(plugin._invokeSuggestWifiNetwork('a', 'b')).resolves.toBe(AddWifiResult.addOrUpdateFailed);
    expect(log).toEqual(["Failed to connect to network: 'no permission'."]);
    // A string is an answer, not a platform failure: it gets past the catch block and fails the
    // integer check, so the caller sees a TypeError.
    channel.answer = 'zero';
    await expect(plugin._invokeSuggestWifiNetwork('a', 'b')).rejects.toThrow(TypeError);
    channel.answer = new Error('bridge gone');
    await expect(plugin._invokeSuggestWifiNetwork('a', 'b')).rejects.toThrow('bridge gone');
  });

  it('asks to enable Wi-Fi and logs a platform failure', async () => {
    await plugin.enableWifi();
    channel.answer = new PlatformChannelError('busy', 'radio busy');
    await plugin.enableWifi();
    expect(channel.calls.map((c) => c.method)).toEqual(['enableWifi', 'enableWifi']);
    expect(log).toEqual(["Failed to enable wifi: 'radio busy'."]);
    channel.answer = new Error('other');
    await expect(plugin.enableWifi()).rejects.toThrow('other');
  });
});
