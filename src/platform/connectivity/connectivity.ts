/**
 * The phone's network connectivity: what it is now, and every change. Only Wi-Fi matters to the link;
 * the other kinds are told apart for the log only. `none` is what a caller assumes before it has asked.
 */
import type { Stream } from '../../common/streams';

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export const connectivityKinds: readonly ConnectivityKind[] = ['none', 'wifi', 'mobile', 'ethernet', 'other'];

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Every change reported by the system (the same kind may be reported again). */
  readonly onConnectivityChanged: Stream<ConnectivityKind>;
}
