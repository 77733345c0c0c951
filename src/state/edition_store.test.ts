/*
 * Checks how an edition moves between a store's memory, its subscribers and the preferences. Each
 * test builds its own store over one shared preferences object, so the stored edition is removed
 * before each test. A change shows in memory at once but is written later, which is why the tests
 * await `settled()` before reading the stored text. `watched` records what subscribers were told.
 */
import { PrefKey } from '../const';
import type { Edition } from '../model/edition';
import { currentTestPlatform } from '../../test/platform';
import { EditionStore } from './edition_store';

const { preferences } = currentTestPlatform();

beforeEach(async () => {
  // Without this, the `null` row, which stores nothing itself, could read an edition left by
  // another test.
  await preferences.remove(PrefKey.mode);
});

/**
 * Collects the store's value at the moment of each notification, so the array shows both their
 * order and their number. The starting value is not in it.
 */
function watched(store: EditionStore): Edition[] {
  const seen: Edition[] = [];
  store.subscribe(() => seen.push(store.get()));
  return seen;
}

describe('EditionStore', () => {
  it.each<[string | null, Edition]>([
    [null, 'free'],
    ['', 'free'],
    ['premium', 'free'],
    ['PLUS', 'free'],
    ['free', 'free'],
    ['plus', 'plus'],
  ])('load reads the stored %j as %s', async (stored, expected) => {
    if (stored !== null) await preferences.setString(PrefKey.mode, stored);
    const store = new EditionStore();
    const seen = watched(store);
    expect(await store.load()).toBe(expected);
    expect(store.get()).toBe(expected);
    // The store starts as free: only a change is told.
    expect(seen).toEqual(expected === 'free' ? [] : [expected]);
  });

  it('set shows the edition at once, tells subscribers once and keeps it under "mode"', async () => {
    const store = new EditionStore();
    const seen = watched(store);
    store.set('plus');
    expect(store.get()).toBe('plus');
    // Setting the same edition again returns early in `publish`, so `seen` keeps one entry, though
    // a second write is still queued.
    store.set('plus');
    expect(seen).toEqual(['plus']);
    await store.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe('plus');
  });

  it('flip switches to the other edition and keeps it', async () => {
    const store = new EditionStore();
    const seen = watched(store);
    store.flip();
    await store.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe('plus');
    store.flip();
    await store.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe('free');
    expect(seen).toEqual(['plus', 'free']);
  });

  // Two directions times seven delays give 14 cases, so `set` lands at different points of the
  // read. With 0 ticks the change counter goes from 0 to 1 before the read compares it, and the
  // stored text is not published. With plus stored and free chosen, `seen` then stays empty,
  // because the store was free already.
  it.each(
    [['plus', 'free'] as const, ['free', 'plus'] as const].flatMap(([stored, chosen]) =>
      [0, 1, 2, 3, 4, 5, 6].map((ticks) => [stored, chosen, ticks] as const),
    ),
  )(
    'a set while a load is under way wins (stored %s, set to %s %d ticks after the load began)',
    async (stored, chosen, ticks) => {
      await preferences.setString(PrefKey.mode, stored);
      const store = new EditionStore();
      const seen = watched(store);
      const loading = store.load();
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      store.set(chosen);
      await loading;
      expect(store.get()).toBe(chosen);
      // The stored edition, if it was shown at all, was shown before the chosen one.
      expect(seen.slice(-1)).toEqual(seen.length === 0 ? [] : [chosen]);
      await store.settled();
      expect(await preferences.getString(PrefKey.mode)).toBe(chosen);
    },
  );

  it.each<[string, ((store: EditionStore) => void)[], Edition]>([
    [
      'plus, free, plus',
      [(s) => s.set('plus'), (s) => s.set('free'), (s) => s.set('plus')],
      'plus',
    ],
    [
      'free, plus, free, free',
      [(s) => s.set('free'), (s) => s.set('plus'), (s) => s.set('free'), (s) => s.set('free')],
      'free',
    ],
    ['flip, flip, flip', [(s) => s.flip(), (s) => s.flip(), (s) => s.flip()], 'plus'],
    ['plus, flip, set plus', [(s) => s.set('plus'), (s) => s.flip(), (s) => s.set('plus')], 'plus'],
  ])('stores the last of rapid changes (%s)', async (_, changes, last) => {
    const store = new EditionStore();
    // The changes run in one synchronous pass, before the first queued write begins. Three flips
    // from free go plus, free, plus.
    for (const change of changes) change(store);
    expect(store.get()).toBe(last);
    await store.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe(last);
    // The next start of the app shows it.
    expect(await new EditionStore().load()).toBe(last);
  });
});
