/*
 * Checks vlLaunchURL through the test platform's launcher, once with an address it accepts and
 * once with one it refuses.
 */
import { currentTestPlatform } from '../../../test/platform';
import { vlLaunchURL } from '.';

const platform = currentTestPlatform();

beforeEach(() => {
  platform.log.clear();
});

describe('launching addresses', () => {
  it('opens an address some app can open', async () => {
    await vlLaunchURL('https://www.velmora.example/a');
    expect(platform.launcher.opened).toEqual(['https://www.velmora.example/a']);
  });

  it('prints "Cound not launch " and opens nothing when no app can', async () => {
    platform.launcher.refuse.add('mailto:nobody');
    // The beforeEach clears only the log, so addresses opened by earlier tests may remain; compare
    // with the count beforehand, not zero.
    const opened = platform.launcher.opened.length;
    await vlLaunchURL('mailto:nobody');
    expect(platform.launcher.opened).toHaveLength(opened);
    expect(platform.log.errors).toEqual(['Cound not launch mailto:nobody']);
  });
});
