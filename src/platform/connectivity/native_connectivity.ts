/**
 * Connectivity on the phone through @react-native-community/netinfo. Its internet-reachability probe
 * is switched off: it would call a host outside the aircraft, and the link needs only the interface kind.
 * Asking for the current connectivity asks the system (`refresh`): the library's `fetch` answers the
 * last state it heard of, which is behind the system until the change's event has arrived.
 */
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { StreamController } from '../../common/streams';
import type { Connectivity, ConnectivityKind } from './connectivity';
import { configuredNetInfo } from './native_netinfo_setup';

function kindOf(state: NetInfoState): ConnectivityKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.none:
    case NetInfoStateType.unknown:
      return 'none';
    default:
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  private readonly _changes = StreamController.broadcast<ConnectivityKind>();
  private _unsubscribe: (() => void) | undefined;

  readonly onConnectivityChanged = this._changes.stream;

  constructor() {
    this._unsubscribe = configuredNetInfo().addEventListener((state) => this._changes.add(kindOf(state)));
  }

  async checkConnectivity(): Promise<ConnectivityKind> {
    return kindOf(await configuredNetInfo().refresh());
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }
}
