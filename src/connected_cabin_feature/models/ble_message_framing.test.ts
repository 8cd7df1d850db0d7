/*
 * Decodes the bytes of one encoded request and expects its JSON text, non-ASCII letter included,
 * with EOM directly after it.
 */
import { encodeBleRequest } from './ble_message_framing';
import { ConnectedCabinRequest } from './connected_cabin_request';

describe('Bluetooth LE framing of a request', () => {
  it('writes the JSON text immediately followed by EOM', () => {
    const request = ConnectedCabinRequest.getInventory('ü-1');
    expect(new TextDecoder().decode(encodeBleRequest(request))).toBe(`${request.encode()}EOM`);
  });
});
