/** A request as the app writes it to the Bluetooth LE characteristic, in the characteristic's framing. */
import { endOfMessageMarker } from '../../platform/ble/ble_message_framing';
import type { ConnectedCabinRequest } from './connected_cabin_request';

const encoder = new TextEncoder();

/** The bytes of one request as written to the characteristic: its JSON text followed by "EOM". */
export function encodeBleRequest(request: ConnectedCabinRequest): Uint8Array {
  return encoder.encode(request.encode() + endOfMessageMarker);
}
