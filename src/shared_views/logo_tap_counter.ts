/**
 * The hidden way into the debug settings: taps on the home page's logo, with no time limit. The third
 * tap gives a medium pulse; the fifth a heavy one and opens the settings, and counting starts again.
 */
export type LogoTapEffect = 'none' | 'mediumPulse' | 'openSettings';

export class LogoTapCounter {
  private _count = 0;

  constructor(private readonly _enabled: boolean) {}

  get count(): number {
    return this._count;
  }

  tap(): LogoTapEffect {
    if (!this._enabled) return 'none';
    this._count += 1;
    if (this._count >= 5) {
      this._count = 0;
      return 'openSettings';
    }
    return this._count === 3 ? 'mediumPulse' : 'none';
  }
}
