// Web preview: an asset is a file served beside the bundle, read over HTTP (no file system, so
// none of the phones' file library in the browser's bundle).

import { Asset } from 'expo-asset';

import type { AssetFiles } from './assets';
import { textAssetModules } from './asset_files';

export const bundledAssets = {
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
