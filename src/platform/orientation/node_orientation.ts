import type { OrientationLock } from './orientation';

/** Records the locks asked for; Node has no screen. */
export class NodeOrientationLock implements OrientationLock {
  portraitUpLocked = false;

  async lockPortraitUp(): Promise<void> {
    this.portraitUpLocked = true;
  }
}
