/** Connectivity for unit tests: the test sets the current kind, reports changes and counts the checks. */
import { StreamController } from '../../../common/streams';
import type { Connectivity, ConnectivityKind } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly _changes = StreamController.broadcast<ConnectivityKind>();
  checks = 0;

  constructor(public current: ConnectivityKind = 'wifi') {}

  readonly onConnectivityChanged = this._changes.stream;

  checkConnectivity(): Promise<ConnectivityKind> {
    this.checks++;
    return Promise.resolve(this.current);
  }

  /** Sets the current kind and reports a change to it. */
  change(kind: ConnectivityKind): void {
    this.current = kind;
    this._changes.add(kind);
  }
}
