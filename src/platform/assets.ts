// Text asset files built into the app (the information pages' HTML templates).

import { bundledAssets } from './assets_impl';

export interface AssetFiles {
  /** The UTF-8 text of the asset at `path` (e.g. "assets/template/setting-terms-of-service.html"). */
  loadText(path: string): Promise<string>;
}

let assets: AssetFiles = bundledAssets;

export function getAssetFiles(): AssetFiles {
  return assets;
}

export function setAssetFiles(next: AssetFiles | null): void {
  assets = next ?? bundledAssets;
}
