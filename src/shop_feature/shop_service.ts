/** Loads the catalogue document from the app's assets and keeps it once decoded. */
import type { JsonObject } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { parseJsonNative } from '../common/native_exact_json';
import type { AssetLoader } from '../platform/assets/asset_loader';

export const CATALOGUE_ASSET_FOLDER = 'assets/';
export const CATALOGUE_IMAGE_FOLDER = 'assets/kyto-shop-images/';

export class ShopService {
  private _document: JsonObject | undefined;

  constructor(
    readonly assetName: string,
    private readonly _assets: AssetLoader,
  ) {}

  /**
   * The decoded document. Callers that ask before the first load has finished each load it; the
   * document decoded last is the one kept.
   */
  async readJsonShop(): Promise<JsonObject> {
    if (this._document) return this._document;
    const text = await this._assets.loadText(CATALOGUE_ASSET_FOLDER + this.assetName);
    const document = JsonObjectReader.of(parseJsonNative(text)).json;
    this._document = document;
    return document;
  }
}
