/**
 * Connectivity for the Node tools, which run on a machine whose network is no phone's Wi-Fi: the kind
 * is whatever the tool sets (Wi-Fi unless told otherwise).
 */
import { StreamController } from '../../common/streams';
import type { Connectivity, ConnectivityKind } from './connectivity';

export class NodeConnectivity implements Connectivity {
  private readonly _changes = StreamController.broadcast<ConnectivityKind>();

  constructor(private _kind: ConnectivityKind = 'wifi') {}

  get kind(): ConnectivityKind {
    return this._kind;
  }

  readonly onConnectivityChanged = this._changes.stream;

  checkConnectivity(): Promise<ConnectivityKind> {
    return Promise.resolve(this._kind);
  }

  /** Changes the kind and reports it as the system would. */
  set(kind: ConnectivityKind): void {
    this._kind = kind;
    this._changes.add(kind);
  }
}
