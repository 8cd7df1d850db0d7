/*
 * Locks the phone's screen upright through expo-screen-orientation; a rejected library call
 * rejects `lockPortraitUp` too.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './orientation';

export class NativeOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}
