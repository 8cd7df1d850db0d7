/**
 * Which run of the app may use its stored data. A phone runs the app once; a browser may have it open
 * in several tabs, of which one at a time holds the box store (its boxes are locked), and the others
 * wait. A waiting run can ask the holding one to let go: the holder then closes what it holds, says so
 * to its person, and the waiting run goes on.
 */
export interface AppInstanceLock {
  /**
   * Resolves once this run holds the app's stored data. When another run holds it, `onHeldElsewhere`
   * is called first, and the promise waits until that run lets go (or ends).
   */
  acquire(onHeldElsewhere: () => void): Promise<void>;
  /** Asks the run that holds the stored data to let go; nothing when none does. */
  askHolderToLetGo(): void;
  /**
   * What this run does when another asks it to let go, while it holds: `letGo` runs, and the hold
   * ends once it has finished. A request that came before this was set waits for it.
   */
  onAskedToLetGo(letGo: () => Promise<void>): void;
  /** Starts the app anew (a browser tab loads its page again); nothing where a run cannot. */
  restart(): void;
}
