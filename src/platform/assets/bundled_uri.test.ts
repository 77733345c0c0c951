// The preview's address of a bundled file is the one the asset library gives on the web.

import { Platform } from 'expo-modules-core';
import * as path from 'node:path';
import { AssetRegistry, PixelRatio } from 'react-native';

import { assetScale, bundledAssetUri } from './bundled_uri';

/**
 * Types just the part of the library's class used here, as `require` gives no types.
 */
type Resolver = new (
  serverUrl: string,
  bundleUrl: null,
  asset: object,
) => { defaultAsset(): { uri: string } };
// The library's resolver for the web, by its file (the package's name gives the phones' form).
const LIBRARY_RESOLVER = path.resolve(
  __dirname,
  '../../../node_modules/expo-asset/build/AssetSourceResolver.js',
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LibraryResolver = (require(LIBRARY_RESOLVER) as { default: Resolver }).default;

/**
 * The entries differ in what shapes an address: several scales, a single scale without a suffix,
 * and a folder above the project with a space in the name, no extension and only scale 2. Outside
 * development the last becomes "/assets/__shared/pictures/star%20on@2x?platform=web&hash=aa55"; in
 * development the "../" parts are resolved by URL, giving "/shared/pictures/star%20on@2x" with the
 * same query.
 */
const ASSETS = {
  picture: {
    __packager_asset: true,
    httpServerLocation: '/assets/assets/images',
    name: 'logo',
    type: 'png',
    hash: '0123456789abcdef',
    scales: [1, 2, 3],
    width: 120,
    height: 40,
  },
  template: {
    __packager_asset: true,
    httpServerLocation: '/assets/assets/template',
    name: 'setting-contact-us',
    type: 'html',
    hash: 'fedcba9876543210',
    scales: [1],
  },
  outside: {
    __packager_asset: true,
    httpServerLocation: '/assets/../../shared/pictures',
    name: 'star on',
    type: '',
    hash: 'aa55',
    scales: [2],
  },
};

describe('the address of a bundled file in the preview', () => {
  let screenScale = 1;
  // The bundler's registry: module ids of the files it bundled.
  const registry = Object.values(ASSETS);
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Reads `screenScale` when called, so a test can set it after this hook has run.
    jest.spyOn(PixelRatio, 'get').mockImplementation(() => screenScale);
    // Ids count from 1, so id 1 is the picture; an id past the end gives undefined, which
    // bundledAssetUri turns into its error.
    jest.spyOn(AssetRegistry, 'getAssetByID').mockImplementation((id) =>
        registry[id - 1] === undefined
          ? (undefined as never)
          : { fileSystemLocation: '/project', width: undefined, height: undefined, ...registry[id - 1] },
      );
  });

  const cases = Object.keys(ASSETS).flatMap((name) =>
    [1, 2, 2.5, 4].flatMap((scale) => [true, false].map((dev) => [name, scale, dev] as const)),
  );

  it.each(cases)('is the library’s for the %s at screen scale %d (development %s)', (name, scale, dev) => {
    const asset = ASSETS[name as keyof typeof ASSETS];
    // Plus one, to match the ids of the mocked registry.
    const module = registry.indexOf(asset) + 1;
    screenScale = scale;
    const wasDev = __DEV__;
    // bundledAssetUri reads this global at each call, so it must be set before the addresses are
    // built and put back afterwards.
    (global as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      const expected = new LibraryResolver('https://expo.dev', null, asset).defaultAsset().uri;
      expect(bundledAssetUri(module)).toBe(expected);
      expect(expected).toContain('platform=web');
    } finally {
      (global as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
  });

  it.each([
    ['the address an export makes the module', '/assets/assets/images/logo.f04f80.png'],
    ['an asset of an address', { uri: 'https://example.com/logo.png' }],
  ])('is %s', (_name, module) => {
    const expected = typeof module === 'string' ? module : module.uri;
    // Strings and objects with a `uri` return before the registry is asked, so no scale, platform
    // or hash is added.
    expect(bundledAssetUri(module)).toBe(expected);
  });

  it('refuses a module that is not in the registry', () => {
    expect(() => bundledAssetUri(987654)).toThrow('Module "987654" is missing from the asset registry');
  });

  // The scales are expected in ascending order, as the first one large enough wins. With an empty
  // list the loop finds nothing, the last element is undefined, and the fallback gives 1.
  it.each([
    [[1, 2, 3], 1, 1],
    [[1, 2, 3], 2.5, 3],
    [[1, 2, 3], 4, 3],
    [[2], 1, 2],
    [[], 3, 1],
  ])('picks of the scales %j for the screen scale %d the file of scale %d', (scales, screen, picked) => {
    expect(assetScale(scales, screen)).toBe(picked);
  });
});
