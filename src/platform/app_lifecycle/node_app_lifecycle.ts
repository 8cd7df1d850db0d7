import { StreamController } from '../../common/streams';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** A lifecycle that the owner drives: for the Node tools and tests, which have no foreground. */
export class NodeAppLifecycle implements AppLifecycle {
  private readonly _changes = StreamController.broadcast<AppLifecycleState>();
  readonly changes = this._changes.stream;

  pause(): void {
    this._changes.add('paused');
  }

  resume(): void {
    this._changes.add('resumed');
  }
}
