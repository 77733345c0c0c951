// Web preview: an asset is a file served beside the bundle, read over HTTP (no file system, so
// none of the phones' file library in the browser's bundle).

import { Asset } from 'expo-asset';

import { textAssetModules } from './text_assets';
import type { AssetFiles } from './types';

export type { AssetFiles } from './types';

const bundledAssets = {
  async loadText(path) {
    const module = textAssetModules[path];
    if (module === undefined) throw new Error(`no such asset: ${path}`);
    const asset = Asset.fromModule(module);
    if (!asset.localUri) await asset.downloadAsync();
    const response = await fetch(asset.localUri ?? asset.uri);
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
