import { StreamController, type Stream } from '../../common/streams';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/**
 * The browser build's lifecycle: the page being hidden and shown again, and the simulated phone's
 * visits to the app's system settings page (the page itself stays open while the cabin simulator
 * plays them).
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _changes = StreamController.broadcast<AppLifecycleState>();
  readonly changes = this._changes.stream;

  constructor(simulatedPhone: Stream<AppLifecycleState>, page: Document | undefined = globalThis.document) {
    simulatedPhone.listen((state) => this._changes.add(state));
    page?.addEventListener('visibilitychange', () =>
      this._changes.add(page.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
}
