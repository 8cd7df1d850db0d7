/**
 * The hold on the stored data as one run sees it, shared by the implementations: it is granted once,
 * and a request to let go that comes before the run has said how to let go waits for that.
 */
export class AppInstanceHold {
  private _letGo: (() => Promise<void>) | undefined;
  private _asked = false;
  private _released = false;

  constructor(private readonly _release: () => void) {}

  set letGo(letGo: () => Promise<void>) {
    this._letGo = letGo;
    if (this._asked) void this.asked();
  }

  /** Another run asks: let go (once), then end the hold. */
  async asked(): Promise<void> {
    this._asked = true;
    const letGo = this._letGo;
    if (letGo === undefined || this._released) return;
    this._released = true;
    try {
      await letGo();
    } finally {
      this._release();
    }
  }
}
