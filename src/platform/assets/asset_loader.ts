/**
 * The application's asset bundle, for text assets. Paths are relative to the project's asset folder
 * root, such as "assets/kyto-shop.json". The text comes back exactly as stored, so that exact JSON can
 * still tell `0` from `0.0`.
 */
export interface AssetLoader {
  /** The asset's UTF-8 text; rejects when the bundle has no such asset. */
  loadText(assetPath: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetPath: string) {
    super(`No asset ${assetPath}.`);
    this.name = 'AssetNotFoundError';
  }
}
