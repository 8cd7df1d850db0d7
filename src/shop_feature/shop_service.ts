/** Loads the catalogue document from the app's assets and keeps it once decoded. */
import type { JsonObject } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { parseJsonNative } from '../common/native_exact_json';
import type { AssetLoader } from '../platform/assets/asset_loader';

export const CATALOGUE_ASSET_FOLDER = 'assets/';
export const CATALOGUE_IMAGE_FOLDER = 'assets/kyto-shop-images/';

export class ShopService {
  private _document: JsonObject | undefined;
  /** The load under way, which every caller that asks meanwhile waits for. */
  private _loading: Promise<JsonObject> | undefined;

  constructor(
    readonly assetName: string,
    private readonly _assets: AssetLoader,
  ) {}

  /**
   * The decoded document. The catalogue and the home feed ask for it together at start-up: callers
   * that ask while it is being loaded wait for that load rather than load and decode it again (a
   * large catalogue would hold up the first frames twice). A failed load is not kept: the next call
   * tries again.
   */
  readJsonShop(): Promise<JsonObject> {
    if (this._document) return Promise.resolve(this._document);
    this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _load(): Promise<JsonObject> {
    const text = await this._assets.loadText(CATALOGUE_ASSET_FOLDER + this.assetName);
    const document = JsonObjectReader.of(parseJsonNative(text)).json;
    this._document = document;
    return document;
  }
}
