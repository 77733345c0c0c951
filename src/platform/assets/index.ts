// Phones: the asset is copied to a local file first, then read from it.

import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { textAssetModules } from './text_assets';
import type { AssetFiles } from './types';

export type { AssetFiles } from './types';

/**
 * Loads bundled text by its listed path and holds the one loader that callers share, which
 * setAssetFiles can replace until null brings the bundled one back.
 */
const bundledAssets = {
  async loadText(path) {
    const module = textAssetModules[path];
    if (module === undefined) throw new Error(`no such asset: ${path}`);
    const asset = Asset.fromModule(module);
    if (!asset.localUri) await asset.downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    // The address can still be remote when no local copy is recorded, so only a file: address is
    // read from disk.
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
