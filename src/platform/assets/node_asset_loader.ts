/** Assets read from the project's files in Node: "assets/kyto-shop.json" is <root>/assets/kyto-shop.json. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { AssetNotFoundError, type AssetLoader } from './asset_loader';

export class NodeAssetLoader implements AssetLoader {
  private readonly _root: string;

  /** `root` is the folder that holds assets/, by default the project folder. */
  constructor(root = path.resolve(__dirname, '../../..')) {
    this._root = path.resolve(root);
  }

  async loadText(assetPath: string): Promise<string> {
    const file = path.resolve(this._root, assetPath);
    // Asset paths name files inside the project; one that climbs out of it is no asset.
    if (path.relative(this._root, file).startsWith('..') || path.isAbsolute(assetPath)) {
      throw new AssetNotFoundError(assetPath);
    }
    try {
      return await readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(assetPath);
      throw error;
    }
  }
}
