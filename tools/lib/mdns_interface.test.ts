/*
 * Checks how an interface choice resolves to an IPv4 address, using a made-up machine so that the
 * result doesn't depend on the computer running the tests.
 */
import type os from 'node:os';

import { InterfaceChoiceError, mdnsInterfaceAddress } from './mdns_interface';

const info = (address: string, family: 'IPv4' | 'IPv6'): os.NetworkInterfaceInfo =>
  ({
    address,
    family,
    internal: address === '127.0.0.1',
    netmask: '',
    mac: '',
    cidr: null,
  }) as os.NetworkInterfaceInfo;

/**
 * wlan0 lists its IPv6 address first, so matching without the family filter would give fe80::1 for
 * its name.
 */
const machine = {
  lo: [info('127.0.0.1', 'IPv4'), info('::1', 'IPv6')],
  wlan0: [info('fe80::1', 'IPv6'), info('192.168.4.20', 'IPv4')],
};

describe('the interface to browse DNS-SD on', () => {
  it.each([
    ['wlan0', '192.168.4.20'],
    ['192.168.4.20', '192.168.4.20'],
    ['lo', '127.0.0.1'],
  ])('%s gives %s', (choice, address) => {
    expect(mdnsInterfaceAddress(choice, machine)).toBe(address);
  });

  // fe80::1 is on wlan0, but only IPv4 entries are candidates.
  it.each(['eth9', '10.0.0.1', 'fe80::1'])('refuses %s, listing what there is', (choice) => {
    expect(() => mdnsInterfaceAddress(choice, machine)).toThrow(InterfaceChoiceError);
    expect(() => mdnsInterfaceAddress(choice, machine)).toThrow('lo (127.0.0.1), wlan0 (192.168.4.20)');
  });
});
