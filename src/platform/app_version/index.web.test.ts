// The preview's version is the one of the public app config the bundler writes into its bundle.

import { getAppVersion, setAppVersion } from './index.web';

describe("the preview's app version", () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // A variable that was unset is deleted, because Node's own process.env turns an assigned
    // undefined into the text "undefined".
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
    setAppVersion(null);
  });

  // The number 105 gives an empty text, not "105", since only strings pass; broken JSON throws and
  // is caught, while a parsed null is passed over by optional chaining.
  it.each([
    [
      'the app config’s version',
      JSON.stringify({ name: 'Velmora plus', version: '1.0.5' }),
      '1.0.5',
    ],
    ['no version in the config', JSON.stringify({ name: 'Velmora plus' }), ''],
    ['a version that is not a text', JSON.stringify({ version: 105 }), ''],
    ['a config that is not JSON', '{"version":', ''],
    ['a config of null', 'null', ''],
    ['no config', undefined, ''],
  ])('is %s', (_name, manifest, version) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    // The manifest is parsed at each call, so a variable set after the import still counts.
    expect(getAppVersion()).toBe(version);
  });

  it('is the one a test gives while it gives one', () => {
    process.env.APP_MANIFEST = JSON.stringify({ version: '1.0.5' });
    setAppVersion('2.0.0');
    expect(getAppVersion()).toBe('2.0.0');
    setAppVersion(null);
    expect(getAppVersion()).toBe('1.0.5');
  });
});
