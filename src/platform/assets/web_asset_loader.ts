/**
 * The web build's text assets, fetched from the page's own origin: the export puts them beside the page
 * (public/assets/, which the export copies into the build), so that the start-up bundle does not carry
 * the catalogue, however large it is. The text comes back exactly as stored.
 */
import { AssetNotFoundError, type AssetLoader } from './asset_loader';

/** An asset path: folder and file names of letters, digits, "_", "-" and "." under the build's root. */
const ASSET_PATH = /^(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/;

export class WebAssetLoader implements AssetLoader {
  /** `root` is the address of the build's root folder, such as "http://127.0.0.1:8080/". */
  constructor(
    private readonly _root: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadText(assetPath: string): Promise<string> {
    // Names inside the build only: nothing that climbs out of it or names another host.
    if (!ASSET_PATH.test(assetPath) || assetPath.split('/').includes('..')) {
      throw new AssetNotFoundError(assetPath);
    }
    const response = await this._fetch(new URL(assetPath, this._root).href, { credentials: 'same-origin' });
    if (response.status === 404) throw new AssetNotFoundError(assetPath);
    if (!response.ok) throw new Error(`The asset ${assetPath} could not be loaded: HTTP ${response.status}.`);
    return response.text();
  }
}
