// Web preview: an asset is a file served beside the bundle, read over HTTP (no file system, so
// none of the phones' file library in the browser's bundle).

import { bundledAssetUri } from './bundled_uri';
import { textAssetModules } from './text_assets';
import type { AssetFiles } from './types';

export type { AssetFiles } from './types';

const bundledAssets = {
  async loadText(path) {
    const module = textAssetModules[path];
    if (module === undefined) throw new Error(`no such asset: ${path}`);
    const response = await fetch(bundledAssetUri(module));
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
