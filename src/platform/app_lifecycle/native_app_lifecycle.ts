import { AppState, type AppStateStatus } from 'react-native';

import { StreamController } from '../../common/streams';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/**
 * The phone's lifecycle from React Native's AppState: "active" after any other state is a return to
 * the foreground; "background" is a pause. ("inactive" passes on iOS while a system sheet is shown
 * and is neither.)
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly _changes = StreamController.broadcast<AppLifecycleState>();
  readonly changes = this._changes.stream;
  private _last: AppStateStatus = AppState.currentState;
  private _paused = false;

  constructor(appState: Pick<typeof AppState, 'addEventListener'> = AppState) {
    appState.addEventListener('change', (next) => {
      if (next === 'background' && !this._paused) {
        this._paused = true;
        this._changes.add('paused');
      } else if (next === 'active' && this._last !== 'active') {
        this._paused = false;
        this._changes.add('resumed');
      }
      this._last = next;
    });
  }
}
