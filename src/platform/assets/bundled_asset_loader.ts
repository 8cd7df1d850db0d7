/**
 * The text assets compiled into the phone builds (bundled_text_assets.ts, generated from assets/ by
 * tools/make_menu.ts; the web build fetches them instead, see web_asset_loader.ts). They are kept
 * as text rather than bundled .json files: the bundler
 * would parse those with plain JSON rules and lose whether a number was written 0 or 0.0.
 */
import { AssetNotFoundError, type AssetLoader } from './asset_loader';
import { BUNDLED_TEXT_ASSETS } from './bundled_text_assets';

export class BundledAssetLoader implements AssetLoader {
  constructor(private readonly _texts: Readonly<Record<string, string>> = BUNDLED_TEXT_ASSETS) {}

  async loadText(assetPath: string): Promise<string> {
    const text = Object.prototype.hasOwnProperty.call(this._texts, assetPath)
      ? this._texts[assetPath]
      : undefined;
    if (text === undefined) throw new AssetNotFoundError(assetPath);
    return text;
  }
}
