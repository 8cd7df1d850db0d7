/** An asset bundle held in memory, for tests. */
import { AssetNotFoundError, type AssetLoader } from '../asset_loader';

export class FakeAssetLoader implements AssetLoader {
  readonly requested: string[] = [];

  constructor(private readonly _texts: Record<string, string>) {}

  async loadText(assetPath: string): Promise<string> {
    // Recorded before the lookup, so a path with no asset is listed too, in call order and with
    // repeats kept.
    this.requested.push(assetPath);
    const text = this._texts[assetPath];
    if (text === undefined) throw new AssetNotFoundError(assetPath);
    return text;
  }
}
