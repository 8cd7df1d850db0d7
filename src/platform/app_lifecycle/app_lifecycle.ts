/**
 * The app's lifecycle as the screens need it: the app going to the background (`paused`) and coming
 * back to the foreground (`resumed`), for instance after a visit to the system settings.
 */
import type { Stream } from '../../common/streams';

export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Each change, delivered to the listeners present at the time. */
  readonly changes: Stream<AppLifecycleState>;
}
