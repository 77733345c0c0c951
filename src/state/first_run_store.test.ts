/*
 * Checks that FirstRunStore reads the usage flag once, shares that read between callers, and tells
 * its listeners only of real changes. All cases use one set of preferences taken at load, so the
 * flag is removed before each, while every case makes its own store.
 */
import { PrefKey } from '../const';
import {
  getPreferences,
  setPreferencesStore,
  type PreferencesStore,
} from '../platform/preferences';
import { currentTestPlatform } from '../../test/platform';
import { FirstRunStore } from './first_run_store';

const { preferences, log } = currentTestPlatform();

beforeEach(async () => {
  await preferences.remove(PrefKey.usageDone);
  log.clear();
});

function watched(store: FirstRunStore): (boolean | null)[] {
  const seen: (boolean | null)[] = [];
  // Records the value at each notification, so the list's length also shows how often listeners
  // were told.
  store.subscribe(() => seen.push(store.get()));
  return seen;
}

describe('FirstRunStore', () => {
  it.each<[boolean | null, boolean]>([
    [null, false],
    [false, false],
    [true, true],
  ])('reads the stored usage_done %j as %j, once for the run', async (stored, expected) => {
    if (stored !== null) await preferences.setBool(PrefKey.usageDone, stored);
    const store = new FirstRunStore();
    const seen = watched(store);
    expect(store.get()).toBeNull();
    const first = store.load();
    // The very same promise is expected, not just an equal answer: a second read must not begin.
    expect(store.load()).toBe(first);
    expect(await first).toBe(expected);
    expect(store.get()).toBe(expected);
    expect(seen).toEqual([expected]);
    // Changed under it, the flag is not read again in the same run.
    await preferences.setBool(PrefKey.usageDone, !expected);
    expect(await store.load()).toBe(expected);
  });

  it('counts an unreadable store as a first start and says why', async () => {
    const broken: PreferencesStore = {
      ...getPreferences(),
      // Only the read of the flag fails; the rest is copied from the current store.
      getBool: () => Promise.reject(new Error('disk gone')),
    };
    setPreferencesStore(broken);
    try {
      const store = new FirstRunStore();
      expect(await store.load()).toBe(false);
      expect(store.get()).toBe(false);
      expect(log.errors.join('\n')).toContain('TabPage: usage_done: disk gone');
    } finally {
      // Put back even when an assertion fails, or the later cases would read from the broken
      // store.
      setPreferencesStore(preferences);
    }
  });

  it('finish stores the flag and shows the tabs, whatever a read under way answers', async () => {
    const store = new FirstRunStore();
    const reading = store.load();
    await store.finish();
    expect(await preferences.getBool(PrefKey.usageDone)).toBe(true);
    expect(store.get()).toBe(true);
    expect(await reading).toBe(true);
    expect(store.get()).toBe(true);
  });

  it('clear forgets the read: the next load reads the store again', async () => {
    const store = new FirstRunStore();
    expect(await store.load()).toBe(false);
    await preferences.setBool(PrefKey.usageDone, true);
    store.clear();
    expect(store.get()).toBeNull();
    expect(await store.load()).toBe(true);
  });

  it('a read under way when the store is cleared tells nothing', async () => {
    const store = new FirstRunStore();
    const seen = watched(store);
    const stale = store.load();
    // The read began at generation 0 and `clear` raises it to 1, so its answer reaches its own
    // caller but is neither kept nor published.
    store.clear();
    expect(await stale).toBe(false);
    expect(store.get()).toBeNull();
    expect(seen).toEqual([]);
  });
});
