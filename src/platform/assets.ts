// Text asset files built into the app (the information pages' HTML templates).

import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { textAssetModules } from './asset_files';

export interface AssetFiles {
  /** The UTF-8 text of the asset at `path` (e.g. "assets/template/setting-terms-of-service.html"). */
  loadText(path: string): Promise<string>;
}

const bundledAssets = {
  async loadText(path) {
    const module = textAssetModules[path];
    if (module === undefined) throw new Error(`no such asset: ${path}`);
    const asset = Asset.fromModule(module);
    // On phones the asset is copied to a local file first; in the browser it is a served address.
    if (!asset.localUri) await asset.downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    if (uri.startsWith('file:')) return new File(uri).text();
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
} satisfies AssetFiles;

let assets: AssetFiles = bundledAssets;

export function getAssetFiles(): AssetFiles {
  return assets;
}

export function setAssetFiles(next: AssetFiles | null): void {
  assets = next ?? bundledAssets;
}
