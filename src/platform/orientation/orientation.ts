/** The screen orientation lock. */
export interface OrientationLock {
  /** Allows only the portrait-up orientation; completes when the platform has answered. */
  lockPortraitUp(): Promise<void>;
}
