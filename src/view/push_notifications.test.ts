/*
 * Follows a push notification from its raw message to the opened article page. The first suites
 * check the pure steps: reading the payload, judging a tap's age and content, spotting a repeated
 * delivery and planning topic subscriptions. The last suite runs them together through
 * `initNotifications`, with a scripted push client and a recording shell in place of the real one.
 * Its cases depend on order: the page is pushed before anything is stored, and the stored tap is
 * then marked as consumed, which is the signal the tests wait for.
 */
import { createRef } from 'react';

import { PrefKey } from '../const';
import { Article } from '../model/article';
import { Favorite } from '../model/favorite';
import type { AppPlatform } from '../platform/app_platform';
import { setPushClient, type PushMessage } from '../platform/push';
import { currentTestPlatform } from '../../test/platform';
import { EditionStore, editionStore } from '../state/edition_store';
import {
  HandledTaps,
  initNotifications,
  isTapValid,
  parseNotificationPayload,
  subscriptionPlan,
  type NotificationPayload,
  type StoredTap,
} from './push_notifications';
import type { ArticlePageParams } from './routes';
import type { HomePageHandle } from './shell_context';
import { withSampleServer, writeFavorites } from '../../test/test_bed';

// Each case starts as a fresh run: empty preferences and documents, the stores forgotten.
withSampleServer();

/**
 * A message as the sender writes it: every value is text, the numbers included. `categoryname`,
 * `image` and `fav_total` become `category`, `thumbnail` and `favTotal` in the parsed form below.
 */
const FULL = {
  mode: 'plus',
  id: '1234',
  categoryname: 'グルメ',
  title: '春の新作スイーツ',
  image: 'https://cdn.example/1234.jpg',
  permalink: 'https://velmora.example/plus/1234',
  modified: '2020-04-01 09:05:00',
  fav_total: '17',
};

const FULL_PAYLOAD: NotificationPayload = {
  mode: 'plus',
  id: 1234,
  category: 'グルメ',
  title: '春の新作スイーツ',
  thumbnail: 'https://cdn.example/1234.jpg',
  permalink: 'https://velmora.example/plus/1234',
  modified: '2020-04-01 09:05:00',
  favTotal: 17,
};

/**
 * What a readable message without any known field parses to. This differs from null, which means
 * the message is not handled at all.
 */
const EMPTY_PAYLOAD: NotificationPayload = {
  mode: '',
  id: 0,
  category: '',
  title: '',
  thumbnail: '',
  permalink: '',
  modified: '',
  favTotal: 0,
};

describe('parseNotificationPayload', () => {
  // Each row gives a message, the platform it arrives on and the expected result. Android nests
  // the fields under `data` while iOS has them at the top level, and fields in the other
  // platform's place are ignored. An absent `id` becomes 0, but one that is present must be
  // decimal text: `''`, `'12a'` and the number 1234 each reject the whole message. Other text
  // fields are lenient and converted, so 42 becomes `'42'`.
  it.each<[string, PushMessage, AppPlatform, NotificationPayload | null]>([
    [
      'android reads the entry "data"',
      { data: FULL, notification: { title: 'x' } },
      'android',
      FULL_PAYLOAD,
    ],
    ['ios reads the top level', { ...FULL, aps: { alert: 'x' } }, 'ios', FULL_PAYLOAD],
    ['android ignores fields at the top level', { ...FULL, data: {} }, 'android', EMPTY_PAYLOAD],
    ['ios ignores fields under "data"', { data: FULL }, 'ios', { ...EMPTY_PAYLOAD }],
    [
      'absent fields take their defaults',
      { data: { mode: 'free' } },
      'android',
      { ...EMPTY_PAYLOAD, mode: 'free' },
    ],
    ['android without "data" is not handled', { notification: { title: 'x' } }, 'android', null],
    [
      'android with a "data" that is not a map is not handled',
      { data: 'mode=plus' },
      'android',
      null,
    ],
    ['a non-decimal id is not handled', { ...FULL, id: '12a' }, 'ios', null],
    ['an empty id is not handled', { ...FULL, id: '' }, 'ios', null],
    ['a numeric (not text) id is not handled', { ...FULL, id: 1234 }, 'ios', null],
    ['a non-decimal fav_total is not handled', { ...FULL, fav_total: '1.5' }, 'ios', null],
    ['id 0 is read as 0', { ...FULL, id: '0' }, 'ios', { ...FULL_PAYLOAD, id: 0 }],
    [
      'text fields of another kind are taken in their text form',
      { mode: 'free', id: '5', title: 42, categoryname: true, image: { w: 1 } },
      'ios',
      {
        ...EMPTY_PAYLOAD,
        mode: 'free',
        id: 5,
        title: '42',
        category: 'true',
        thumbnail: '{"w":1}',
      },
    ],
  ])('%s', (_name, message, platform, expected) => {
    expect(parseNotificationPayload(message, platform)).toEqual(expected);
  });

  it('reads the same article from the Android and the iOS form', () => {
    const android = parseNotificationPayload({ data: { mode: 'plus', id: '1234' } }, 'android');
    const ios = parseNotificationPayload({ mode: 'plus', id: '1234' }, 'ios');
    expect(android).toEqual(ios);
    expect(android).toMatchObject({ mode: 'plus', id: 1234, favTotal: 0 });
  });
});

describe('isTapValid', () => {
  // A tap that would open; each row below changes one thing, so a refusal can only come from that
  // change.
  const base: StoredTap = {
    timestamp: 1_000_000,
    tapped: true,
    mode: 'free',
    id: 5,
    category: '',
    title: '',
    thumbnail: '',
    permalink: '',
    modified: '',
    favTotal: 0,
  };
  // The age limit is exclusive: 4 999 ms still opens, 5 000 ms does not. The mode has to be one of
  // the known editions, not merely non-empty.
  it.each<[string, Partial<StoredTap>, number, boolean]>([
    ['4 999 ms old opens', {}, 4_999, true],
    ['5 000 ms old does not', {}, 5_000, false],
    ['just tapped opens', {}, 0, true],
    ['not tapped does not', { tapped: false }, 0, false],
    ['without mode does not', { mode: '' }, 0, false],
    ['id 0 does not', { id: 0 }, 0, false],
    ['a plus article opens', { mode: 'plus' }, 0, true],
    ['a mode that is not an edition does not', { mode: '../../evil' }, 0, false],
  ])('%s', (_name, change, age, expected) => {
    // The current time is passed in, so the edges are exact and do not depend on how fast the test
    // runs.
    expect(isTapValid({ ...base, ...change }, base.timestamp + age)).toBe(expected);
  });
});

describe('HandledTaps', () => {
  const AT = 1_000_000;
  const tap = (message: PushMessage, tappedAt: number, messageId: string | null = null) => ({
    message,
    tappedAt,
    messageId,
  });

  // Each row lists deliveries in order and whether each one counts as a repeat. A message ID
  // decides alone when there is one, without a time limit. Without it the payload is compared,
  // regardless of member order, within a window of 5 s. In the row with three taps, the second
  // comes 5 000 ms after the first and counts as new; the third comes 1 000 ms after the second
  // and repeats it, so the window is measured from the newer tap.
  it.each<[string, ReturnType<typeof tap>[], boolean[]]>([
    [
      'the same message id repeats, however late',
      [tap({ id: '5' }, AT, 'm1'), tap({ id: '5' }, AT + 60_000, 'm1')],
      [false, true],
    ],
    [
      'another message id is another notification, whatever it carries',
      [tap({ id: '5' }, AT, 'm1'), tap({ id: '5' }, AT, 'm2')],
      [false, false],
    ],
    [
      'without ids, the same payload within 5 s repeats, its members in any order',
      [
        tap({ data: { mode: 'free', id: '5' } }, AT),
        tap({ data: { id: '5', mode: 'free' } }, AT + 4_999),
      ],
      [false, true],
    ],
    [
      'without ids, the same payload 5 s later is a new notification',
      [tap({ id: '5' }, AT), tap({ id: '5' }, AT + 5_000), tap({ id: '5' }, AT + 6_000)],
      [false, false, true],
    ],
    [
      'without ids, another payload is another notification',
      [tap({ mode: 'free', id: '5' }, AT), tap({ mode: 'free', id: '6' }, AT)],
      [false, false],
    ],
    [
      'an empty message id counts as none',
      [tap({ id: '5' }, AT, ''), tap({ id: '5' }, AT + 1_000, '')],
      [false, true],
    ],
  ])('%s', (_name, taps, repeats) => {
    // One instance takes the whole row, because each answer depends on the taps it has already
    // seen.
    const handled = new HandledTaps();
    expect(taps.map((t) => handled.isRepeat(t))).toEqual(repeats);
  });
});

describe('subscriptionPlan', () => {
  // Shortens a step to a sign and a topic, so that the expected lists also fix the order of the
  // steps.
  const topics = (steps: { topic: string; subscribe: boolean }[]) =>
    steps.map(({ topic, subscribe }) => `${subscribe ? '+' : '-'}${topic}`);

  // Four slots give two topics each, followed by `all` and, on the phones, a platform topic: 4 + 4
  // + 1 + 1 = 10 steps. A slot that is null counts as switched on. A slot switched off still
  // yields steps, since its topics must be left and not just skipped.
  it.each<[string, (boolean | null)[], AppPlatform, string[]]>([
    [
      'absent slots are wanted; iOS adds "ios"',
      [null, null, null, null],
      'ios',
      [
        '+time1',
        '+time2',
        '+time3',
        '+time4',
        '+newtime1',
        '+newtime2',
        '+newtime3',
        '+newtime4',
        '+all',
        '+ios',
      ],
    ],
    [
      'a slot switched off leaves both of its topics; Android adds "android"',
      [true, false, null, true],
      'android',
      [
        '+time1',
        '-time2',
        '+time3',
        '+time4',
        '+newtime1',
        '-newtime2',
        '+newtime3',
        '+newtime4',
        '+all',
        '+android',
      ],
    ],
    [
      'another platform subscribes no platform topic',
      [false, false, false, false],
      'other',
      [
        '-time1',
        '-time2',
        '-time3',
        '-time4',
        '-newtime1',
        '-newtime2',
        '-newtime3',
        '-newtime4',
        '+all',
      ],
    ],
  ])('%s', (_name, slots, platform, expected) => {
    expect(topics(subscriptionPlan(slots, platform))).toEqual(expected);
  });
});

describe('initNotifications', () => {
  // Builds the dependencies that `initNotifications` needs and records what it does with them. The
  // calls share one `events` list, so their relative order can be checked.
  function shell(home: HomePageHandle | null = null) {
    const events: string[] = [];
    const opened: ArticlePageParams[] = [];
    // The preference keys that were stored when each article was pushed.
    const storedAtPush: string[][] = [];
    // The cast makes `current` writable, so a test can attach a home page later.
    const homeKey = createRef<HomePageHandle | null>() as { current: HomePageHandle | null };
    homeKey.current = home;
    return {
      events,
      opened,
      storedAtPush,
      deps: {
        showHomeTab: () => events.push('showHomeTab'),
        homeKey,
        pushArticleOnRoot: (params: ArticlePageParams) => {
          events.push('push');
          opened.push(params);
          // The keys are read at the moment of the push; looking afterwards could not tell which
          // came first.
          storedAtPush.push(Object.keys(preferences.snapshot()));
        },
      },
    };
  }

  /** The tap's keys as stored, absent ones as null. */
  async function storedTapKeys() {
    return {
      timestamp: await preferences.getInt(PrefKey.notificationTimestamp),
      tapped: await preferences.getBool(PrefKey.notificationTapped),
      mode: await preferences.getString(PrefKey.notificationArticleMode),
      id: await preferences.getInt(PrefKey.notificationArticleId),
      category: await preferences.getString(PrefKey.notificationArticleCategory),
      title: await preferences.getString(PrefKey.notificationArticleTitle),
      thumbnail: await preferences.getString(PrefKey.notificationArticleThumbnail),
      permalink: await preferences.getString(PrefKey.notificationArticlePermalink),
      modified: await preferences.getString(PrefKey.notificationArticleModified),
      favTotal: await preferences.getInt(PrefKey.notificationArticleFavTotal),
    };
  }

  // Takes the shell's own `events` list, so page calls and shell calls end up in one sequence.
  function homePage(events: string[]): HomePageHandle {
    return {
      pop: () => events.push('pop'),
      adjustLatestCategory: () => events.push('adjustLatestCategory'),
    };
  }

  /** Until the tap's keys have been consumed. */
  async function tapHandled() {
    const { preferences } = currentTestPlatform();
    // Compares strictly with false: null means that no tap was stored yet, and must keep the wait
    // going.
    await waitFor(async () => (await preferences.getBool(PrefKey.notificationTapped)) === false);
  }

  // Polls up to 200 times, 5 ms apart, so it gives up after roughly a second and fails the test
  // with an error.
  async function waitFor(check: () => Promise<boolean> | boolean) {
    for (let i = 0; i < 200; i++) {
      if (await check()) return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('condition not met');
  }

  // Fetched once while the suite is being defined. The helpers above also use `preferences`, which
  // works because they only run later, inside the tests.
  const { push, preferences } = currentTestPlatform();
  // Starts as a no-op and is not reset between cases. A case that does not assign it makes
  // `afterEach` call the previous case's function again, so stopping twice has to be harmless.
  let stop: () => void = () => {};

  afterEach(() => stop());

  it('asks for the iOS permissions and subscribes the topics of the stored slots', async () => {
    await preferences.setBool('notification_time2', false);
    await preferences.setBool('notification_time4', true);
    // Makes one topic in the middle of the plan fail, so the steps after it show whether the
    // sequence carries on.
    push.failingTopics.add('time3');
    const { deps } = shell();
    stop = initNotifications(deps);
    // Waits for all ten planned steps; the failed one is recorded as a call too.
    await waitFor(() => push.calls.length === 10);
    expect(push.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    expect(push.calls.map(({ op, topic }) => `${op === 'subscribe' ? '+' : '-'}${topic}`)).toEqual([
      '+time1',
      '-time2',
      '+time3',
      '+time4',
      '+newtime1',
      '-newtime2',
      '+newtime3',
      '+newtime4',
      '+all',
      '+ios',
    ]);
    // A failed subscription is not reported and stops nothing.
    expect(push.topics()).not.toContain('time3');
    expect(currentTestPlatform().log.errors).toEqual([]);
    // The push client is shared by the whole suite, so the failure must not reach later cases.
    push.failingTopics.clear();
  });

  it('opens a tapped notification over the shell: the article first, then Home tab, back one page, 新着', async () => {
    // The favourite belongs to the free edition while the notification names plus, both with ID
    // 1234. The article is still expected as a favourite, so the match goes by ID and not by
    // edition.
    const favorite = new Favorite({
      article: new Article({ mode: 'free', id: 1234, url: 'url' }),
      date: new Date(),
      deleted: false,
    });
    await writeFavorites([favorite]);
    const { deps, events, opened, storedAtPush } = shell();
    // Attached after the shell is made, because the page needs the shell's `events` list.
    deps.homeKey.current = homePage(events);
    stop = initNotifications(deps);
    const tappedAt = Date.now();
    push.deliverResumeTap({ ...FULL }, { tappedAt });
    // Two waits are needed: the page opens first, and the tap's keys are stored and consumed only
    // afterwards.
    await waitFor(() => opened.length === 1);
    await tapHandled();

    // With a home page present, a tap leads to four calls. The push comes first, so the reader
    // sees the article before Home is rearranged underneath.
    expect(events).toEqual(['push', 'showHomeTab', 'pop', 'adjustLatestCategory']);
    // The article was pushed before anything was stored: neither the tap nor the edition.
    expect(storedAtPush).toEqual([[]]);
    const [params] = opened;
    expect(params.url).toMatch(/\/static\/plus\/article\/1234\.html$/);
    expect(params).toMatchObject({ id: 1234, permalink: FULL.permalink, favorite: true });
    // The article travels as plain data and reads back as the notified record.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    const article = Article.fromJson(params.article);
    expect(article).toMatchObject({
      mode: 'plus',
      id: 1234,
      category: 'グルメ',
      title: '春の新作スイーツ',
      thumbnail: FULL.image,
      content: '',
      favorite: true,
      favoriteTotal: 17,
    });
    // Months count from 0 in `Date`, so 3 is April; the text is read as local time.
    expect(article.modified).toEqual(new Date(2020, 3, 1, 9, 5, 0));
    expect(params.article?.url).toBe('');
    // The tap is kept and consumed: its edition and id cleared, the other article keys stay.
    expect(await storedTapKeys()).toEqual({
      ...FULL_PAYLOAD,
      timestamp: tappedAt,
      tapped: false,
      mode: '',
      id: 0,
    });
    // The notified edition is kept for the next start; the app goes on showing free.
    await editionStore.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe('plus');
    // The running store keeps free, even when loaded again. Only a new store, standing for the
    // next start, reads plus from the preferences.
    expect(editionStore.get()).toBe('free');
    expect(await editionStore.load()).toBe('free');
    expect(await new EditionStore().load()).toBe('plus');
  });

  it.each<['free' | 'plus', 'free' | 'plus']>([
    ['plus', 'free'],
    ['free', 'plus'],
    ['plus', 'plus'],
  ])(
    'a %s notification read in %s leaves the edition shown and keeps its own for the next start',
    async (notified, shown) => {
      // The write has to finish before the tap arrives, or it could land after the notified
      // edition and overwrite it.
      editionStore.set(shown);
      await editionStore.settled();
      // Collects the edition at every change the store announces. An empty list at the end also
      // rules out a brief switch that was undone, which comparing the final value would miss.
      const seen: string[] = [];
      const unsubscribe = editionStore.subscribe(() => seen.push(editionStore.get()));
      try {
        const { deps, opened } = shell();
        stop = initNotifications(deps);
        push.deliverResumeTap({ mode: notified, id: '1234' });
        await waitFor(() => opened.length === 1);
        await tapHandled();
        await editionStore.settled();
        expect(Article.fromJson(opened[0].article).mode).toBe(notified);
        expect(await preferences.getString(PrefKey.mode)).toBe(notified);
        expect(editionStore.get()).toBe(shown);
        expect(seen).toEqual([]);
      } finally {
        unsubscribe();
      }
    },
  );

  it('opens the article from a launch tap even before the home page exists', async () => {
    // Delivered before `initNotifications` runs, as when the tap itself starts the app.
    push.deliverLaunchTap({ mode: 'free', id: '88' });
    const { deps, events, opened } = shell(null);
    stop = initNotifications(deps);
    await waitFor(() => opened.length === 1);
    await tapHandled();
    // Without a home page there is nothing to pop or adjust, so those two calls are missing, but
    // the article still opens.
    expect(events).toEqual(['push', 'showHomeTab']);
    expect(opened[0]).toMatchObject({ id: 88, favorite: false });
    expect(Article.fromJson(opened[0].article)).toMatchObject({ favoriteTotal: 0, modified: null });
  });

  it.each<[string, PushMessage, number]>([
    ['a tap 5 s old', { mode: 'free', id: '5' }, 5_000],
    ['a tap without an id', { mode: 'free' }, 0],
    ['a tap without a mode', { id: '5' }, 0],
  ])('stores but does not open %s, and consumes it', async (_name, message, age) => {
    const { deps, events } = shell();
    deps.homeKey.current = homePage(events);
    stop = initNotifications(deps);
    // The time that passes before the check only makes the tap older, so the row at exactly 5 000
    // ms cannot slip back under the limit.
    push.deliverResumeTap(message, { tappedAt: Date.now() - age });
    // The timestamp shows that the tap was stored although it opens nothing.
    await waitFor(async () => (await preferences.getInt(PrefKey.notificationTimestamp)) !== null);
    await tapHandled();
    expect(events).toEqual([]);
    // Consuming clears the edition and ID here as well, so a refused tap cannot open later.
    expect(await storedTapKeys()).toMatchObject({ tapped: false, mode: '', id: 0 });
  });

  it.each<[string, PushMessage]>([
    ['has none', { id: '5' }],
    ['names no edition of the app', { mode: 'all', id: '5' }],
  ])('keeps the stored and the shown edition when the notification %s', async (_what, message) => {
    // Plus is chosen because a fresh store shows free, so a fallback to the default would be
    // noticed.
    editionStore.set('plus');
    await editionStore.settled();
    const { deps, opened } = shell();
    stop = initNotifications(deps);
    push.deliverResumeTap(message);
    await waitFor(async () => (await preferences.getInt(PrefKey.notificationTimestamp)) !== null);
    await tapHandled();
    expect(opened).toEqual([]);
    expect(editionStore.get()).toBe('plus');
    await editionStore.settled();
    expect(await preferences.getString(PrefKey.mode)).toBe('plus');
  });

  // Each row delivers the same content twice and gives the number of pages expected. One
  // notification may arrive both as a launch tap and as a resume tap, in either order, and must
  // open once. Two different message IDs open two pages even though the content is equal.
  it.each<[string, (message: PushMessage) => void, number]>([
    [
      'as launch and on resume with one message id',
      (m) => {
        push.deliverLaunchTap(m, { messageId: 'msg-1' });
        push.deliverResumeTap(m, { messageId: 'msg-1' });
      },
      1,
    ],
    [
      'on resume, then as launch, without a message id',
      (m) => {
        push.deliverResumeTap(m);
        push.deliverLaunchTap(m);
      },
      1,
    ],
    [
      'twice on resume without a message id',
      (m) => {
        push.deliverResumeTap(m);
        push.deliverResumeTap(m);
      },
      1,
    ],
    [
      'as two notifications with the same content (two message ids)',
      (m) => {
        push.deliverLaunchTap(m, { messageId: 'msg-3' });
        push.deliverResumeTap(m, { messageId: 'msg-4' });
      },
      2,
    ],
  ])('opens one article page for a notification delivered %s', async (_, deliver, pages) => {
    const { deps, events, opened } = shell();
    deps.homeKey.current = homePage(events);
    stop = initNotifications(deps);
    deliver({ mode: 'plus', id: '1234', title: '通知の記事' });
    await waitFor(() => opened.length === pages);
    await tapHandled();
    // Time for a second page, should one come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opened).toHaveLength(pages);
    expect(opened.every((params) => params.id === 1234)).toBe(true);
  });

  it('stores nothing for a tap whose id is not a decimal text', async () => {
    const { deps, events } = shell();
    stop = initNotifications(deps);
    push.deliverResumeTap({ mode: 'free', id: 'x1' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(events).toEqual([]);
    // Null in both keys shows that an unreadable message is dropped before storage, unlike a
    // readable tap that is refused, which is stored and consumed.
    expect(await preferences.getInt(PrefKey.notificationTimestamp)).toBeNull();
    expect(await preferences.getBool(PrefKey.notificationTapped)).toBeNull();
  });

  it('stops listening when the shell is discarded', async () => {
    const { deps, events } = shell();
    // Starts and stops at once, so the tap that follows finds no listener.
    initNotifications(deps)();
    push.deliverResumeTap({ mode: 'free', id: '5' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(events).toEqual([]);
    expect(push.configured).toBe(false);
  });

  it('runs with push off when the build has no client', async () => {
    // The client is a module-wide setting, so it is restored in `finally` even if the expectation
    // fails; later cases would otherwise run without push.
    setPushClient(null);
    try {
      const { deps } = shell();
      expect(() => initNotifications(deps)()).not.toThrow();
    } finally {
      setPushClient(push);
    }
  });
});
