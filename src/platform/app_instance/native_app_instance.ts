import type { AppInstanceLock } from './app_instance';

/** The phone's: the system runs the app once, so this run always holds its stored data. */
export class NativeAppInstance implements AppInstanceLock {
  async acquire(): Promise<void> {}
  askHolderToLetGo(): void {}
  onAskedToLetGo(): void {}
  restart(): void {}
}
