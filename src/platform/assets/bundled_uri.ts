// Web preview: the address of a bundled file (a picture, a template), served beside the bundle.
// The address the asset library would give (its asset's `uri`), without the library, whose
// downloads and image probes the preview does not need. A web export makes each bundled file's
// module its address; the development server registers the file with the bundler's asset
// registry, and the address is the file of the scale that suits the screen, with the platform and
// the file's hash in the query.

import { AssetRegistry, PixelRatio } from 'react-native';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  hash: string;
  scales: number[];
}

/** The smallest scale at or above the screen's, or the largest there is. */
export function assetScale(scales: readonly number[], screenScale: number): number {
  for (const scale of scales) if (scale >= screenScale) return scale;
  return scales[scales.length - 1] || 1;
}

/** What a bundled file's module gives: its address, an asset of one, or its registry number. */
export type BundledAsset = number | string | { uri: string };

/** The address, relative to the preview's origin, of the bundled file `module` names. */
export function bundledAssetUri(module: BundledAsset): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && typeof module.uri === 'string') {
    return module.uri;
  }
  const asset = AssetRegistry.getAssetByID(module as number) as RegisteredAsset | undefined;
  if (!asset) throw new Error(`Module "${String(module)}" is missing from the asset registry`);
  const scale = assetScale(asset.scales, PixelRatio.get());
  // An export names folders above the project with "_" for each "../"; the development server
  // serves them as they are.
  const location = __DEV__
    ? asset.httpServerLocation
    : asset.httpServerLocation.replace(/\.\.\//g, '_');
  const file = `${location}/${asset.name}${scale === 1 ? '' : `@${scale}x`}${asset.type ? `.${asset.type}` : ''}`;
  const url = new URL(file, 'https://expo.dev');
  url.searchParams.set('platform', 'web');
  url.searchParams.set('hash', asset.hash);
  return url.toString().replace(url.origin, '');
}
