import type { OrientationLock } from './orientation';

/**
 * A browser page cannot hold an orientation lock outside full-screen mode, and the web build is laid
 * out like the phone whatever the window's shape: there is nothing to lock.
 */
export class WebOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {}
}
