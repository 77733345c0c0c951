/*
 * Checks that a second load of the same path is answered without another read.
 */
import { currentTestPlatform } from '../../test/platform';
import { loadAssetFile } from './assets';

const platform = currentTestPlatform();

describe('assets', () => {
  it('reads an asset once and answers later calls from memory', async () => {
    const assetPath = 'package.json';
    // The platform's record of reads may already hold entries, so only the difference is checked.
    const before = platform.assets.reads.length;
    const first = await loadAssetFile(assetPath);
    expect(JSON.parse(first).name).toBe('velmora-plus');
    expect(await loadAssetFile(assetPath)).toBe(first);
    expect(platform.assets.reads.length - before).toBe(1);
  });
});
