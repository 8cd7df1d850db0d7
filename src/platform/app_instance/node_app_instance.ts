/**
 * Runs of the app in one process that share stored data, for the Node tools and tests: each
 * {@link NodeAppInstance} made over the same {@link NodeAppInstances} is one run, as tabs are in a
 * browser.
 */
import type { AppInstanceLock } from './app_instance';
import { AppInstanceHold } from './held_app_instance';

/** The place the runs share: who holds, and who waits in which order. */
export class NodeAppInstances {
  holder: NodeAppInstance | undefined;
  readonly waiting: Array<{ run: NodeAppInstance; grant: () => void }> = [];

  /** The hold passes to the first run waiting, if any. */
  release(run: NodeAppInstance): void {
    if (this.holder !== run) return;
    this.holder = undefined;
    const next = this.waiting.shift();
    if (next === undefined) return;
    this.holder = next.run;
    next.grant();
  }
}

export class NodeAppInstance implements AppInstanceLock {
  private _hold: AppInstanceHold | undefined;
  private _letGo: (() => Promise<void>) | undefined;

  constructor(private readonly _place: NodeAppInstances = new NodeAppInstances()) {}

  acquire(onHeldElsewhere: () => void): Promise<void> {
    return new Promise<void>((granted) => {
      const grant = () => {
        const hold = new AppInstanceHold(() => this._place.release(this));
        this._hold = hold;
        if (this._letGo !== undefined) hold.letGo = this._letGo;
        granted();
      };
      if (this._place.holder === undefined) {
        this._place.holder = this;
        grant();
        return;
      }
      onHeldElsewhere();
      this._place.waiting.push({ run: this, grant });
    });
  }

  askHolderToLetGo(): void {
    const holder = this._place.holder;
    if (holder === undefined || holder === this) return;
    holder._asked();
  }

  onAskedToLetGo(letGo: () => Promise<void>): void {
    this._letGo = letGo;
    if (this._hold !== undefined) this._hold.letGo = letGo;
  }

  restart(): void {}

  private _asked(): void {
    void this._hold?.asked();
  }
}
