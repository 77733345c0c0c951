/*
 * Checks EditionStore through the test platform's preferences: a test builds a store of its own,
 * drives it, and compares the edition shown with the one kept under "mode". The two can differ on
 * purpose, since set and flip change both while keepForNextStart changes the stored one alone.
 * Writes are queued, so the tests wait for settled before they look at what a switch stored. A
 * second EditionStore on the same preferences plays the next start of the app.
 */
import { PrefKey } from '../const';
import type { Edition } from '../model/edition';
import { currentTestPlatform } from '../../test/platform';
import { EditionStore } from './edition_store';

const { preferences } = currentTestPlatform();

// The preferences outlive a single test, so an edition stored by one would otherwise decide what
// the next one loads.
beforeEach(async () => {
  await preferences.remove(PrefKey.mode);
});

/**
 * Records the edition at each notification. The store assigns its value before it notifies, so get
 * already answers the new edition inside the listener.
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
    // For null the key stays absent, as beforeEach left it.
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
    // The edition is already plus, so publish returns before notifying, though the write is queued
    // again.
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

  // Two directions times seven delays give 14 cases, which move the switch across the steps of the
  // load. With 0 ticks, set raises the change count from 0 to 1 before the read has answered, so
  // the load finds a count other than the one it noted and publishes nothing. After enough ticks
  // the stored edition is shown first and the switch replaces it.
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
      // With plus stored and free chosen, seen is empty when the load never got to publish,
      // because the store began as free; otherwise it is plus, then free.
      expect(store.get()).toBe(chosen);
      // The stored edition, if it was shown at all, was shown before the chosen one.
      expect(seen.slice(-1)).toEqual(seen.length === 0 ? [] : [chosen]);
      // The switch's write is queued behind the start read, so it is not done merely because the
      // load is.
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
    // No await stands between the changes, so their writes are all queued before the first can
    // end. Three flips run from free to plus, free and plus.
    for (const change of changes) change(store);
    expect(store.get()).toBe(last);
    await store.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe(last);
    // The next start of the app shows it.
    expect(await new EditionStore().load()).toBe(last);
  });

  // When a value for the next start is kept, relative to the read at start.
  type Timing = 'before the first load' | 'while the first load reads' | 'after the first load';
  const TIMINGS: Timing[] = [
    'before the first load',
    'while the first load reads',
    'after the first load',
  ];

  it.each(
    [['free', 'plus'] as const, ['plus', 'free'] as const].flatMap(([stored, kept]) =>
      TIMINGS.map((timing) => [stored, kept, timing] as const),
    ),
  )(
    'keepForNextStart stores %s over %s but this run goes on showing the stored one (%s)',
    async (stored, kept, timing) => {
      await preferences.setString(PrefKey.mode, stored);
      const store = new EditionStore();
      const seen = watched(store);
      // Stays null when the value is kept before any load; keepForNextStart then begins the start
      // read itself, and the load further down joins that read.
      let first: Promise<Edition> | null = null;
      if (timing === 'before the first load') store.keepForNextStart(kept);
      else first = store.load();
      // The read is already queued here, so the write lands behind it and cannot change what this
      // run shows.
      if (timing === 'while the first load reads') store.keepForNextStart(kept);
      if (timing === 'after the first load') {
        await first;
        store.keepForNextStart(kept);
      }
      expect(await (first ?? store.load())).toBe(stored);
      // Asked again later in the run, the store answers the edition shown.
      expect(await store.load()).toBe(stored);
      expect(store.get()).toBe(stored);
      expect(seen).toEqual(stored === 'free' ? [] : [stored]);
      await store.settled();
      expect(await preferences.getString(PrefKey.mode)).toBe(kept);
      // The next start shows it.
      expect(await new EditionStore().load()).toBe(kept);
    },
  );

  it('reads the stored edition once per run: a later load answers the edition shown', async () => {
    await preferences.setString(PrefKey.mode, 'plus');
    const reads = jest.spyOn(preferences, 'getString');
    try {
      const store = new EditionStore();
      expect(await store.load()).toBe('plus');
      store.set('free');
      expect(await store.load()).toBe('free');
      // Whatever "mode" holds meanwhile is for the next start.
      await store.settled();
      await preferences.setString(PrefKey.mode, 'plus');
      expect(await store.load()).toBe('free');
      // Three loads, one read: the later two answer from the store's value. Filtering by key keeps
      // reads of other preferences out of the count.
      expect(reads.mock.calls.filter(([key]) => key === PrefKey.mode)).toHaveLength(1);
    } finally {
      // The preferences object is shared, so a spy left in place would reach into the following
      // tests.
      reads.mockRestore();
    }
  });

  it.each<[string, (store: EditionStore) => void, Edition, Edition]>([
    [
      'a switch, then a value kept',
      (s) => (s.set('plus'), s.keepForNextStart('free')),
      'plus',
      'free',
    ],
    [
      'a value kept, then a switch',
      (s) => (s.keepForNextStart('free'), s.set('plus')),
      'plus',
      'plus',
    ],
    [
      'a value kept, then the same switch',
      (s) => (s.keepForNextStart('plus'), s.set('plus')),
      'plus',
      'plus',
    ],
    [
      'two values kept',
      (s) => (s.keepForNextStart('plus'), s.keepForNextStart('free')),
      'free',
      'free',
    ],
  ])('%s: shows %s, stores %s', async (_, steps, shown, stored) => {
    const store = new EditionStore();
    // With the start read done, the steps add nothing but writes to the queue, and the last of
    // them decides what is stored: free kept, then a switch to plus, leaves plus.
    await store.load();
    steps(store);
    expect(store.get()).toBe(shown);
    await store.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe(stored);
    expect(await store.load()).toBe(shown);
  });

  it('prints a stored edition it cannot read and starts in free, without reading again', async () => {
    await preferences.setString(PrefKey.mode, 'plus');
    // Just the first read fails. A second one would answer the stored plus, so the second load
    // answering free shows that the failed read is not repeated.
    const reads = jest
      .spyOn(preferences, 'getString')
      .mockRejectedValueOnce(new Error('preferences unavailable'));
    try {
      const store = new EditionStore();
      const seen = watched(store);
      expect(await store.load()).toBe('free');
      expect(await store.load()).toBe('free');
      expect(seen).toEqual([]);
      expect(reads).toHaveBeenCalledTimes(1);
      expect(currentTestPlatform().log.errors.join('\n')).toContain('preferences unavailable');
      // Writes still reach the store.
      store.keepForNextStart('free');
      // The queue carries on from a caught copy of the failed read; a rejection left in it would
      // skip the write and leave plus stored.
      await store.settled();
      expect(await preferences.getString(PrefKey.mode)).toBe('free');
    } finally {
      reads.mockRestore();
    }
  });
});
