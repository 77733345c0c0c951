/*
 * Drives the rendered favourites page with presses, swipes, ad events and scroll events, then
 * compares what the rows show with the favourites file, the stored order and the sample server's
 * own list. Cases that need rows write the file and the server's entries before rendering, because
 * the page reads the store and the order when it gains focus. The device identifier is stored
 * separately, so that a removal without one can be tried too. Pressing changes the page at once,
 * while requests, preferences and file writes finish later, which is why those checks poll with
 * waitFor. Cases that swap the HTTP client or the documents provider have them put back
 * afterwards.
 */
import {
  DEVICE_ID,
  holdAnswers,
  renderInStack,
  serverArticle,
  storeDeviceId,
  storedFavoriteIds,
  withSampleServer,
  waitForRequest,
  writeFavorites,
} from '../../test/test_bed';

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { PrefKey } from '../const';
import { Favorite } from '../model/favorite';
import { setDocumentsProvider } from '../platform/documents';
import { getHttpClient, setHttpClient } from '../platform/http';
import { currentTestPlatform, FaultyDocuments } from '../../test/platform';
import { Colors } from './colors';
import { favoritesStore } from '../state/favorites_store';
import { EMPTY_LIST_TEXT, FavoritePage } from './favorite_page';

/**
 * A getter rather than the server itself: tests and helpers call it at the moment of use, not
 * while the module loads.
 */
const server = withSampleServer();

// One article of each of three categories whose names sort differently from the dates below:
// おでかけ < グルメ < ビューティー by code units.
const CATEGORIES = ['グルメ', 'おでかけ', 'ビューティー'];
/**
 * The dates fall as the index rises, so entry 0 is the newest. With CATEGORIES this gives three
 * distinct results: [0, 1, 2] by date, [2, 1, 0] reversed and [1, 0, 2] by category, so a wrong
 * sort cannot pass for the right one. Dates are taken by index, so at most three entries can be
 * seeded.
 */
const DATES = ['2025-07-03 09:00:00', '2025-07-02 09:00:00', '2025-07-01 09:00:00'];

/**
 * Favourites of three sample articles of the categories given (a category named twice takes two
 * of its articles), newest first, also held by the device on the server.
 */
async function seedFavorites(categories: readonly string[] = CATEGORIES): Promise<Favorite[]> {
  const articles = server().store.data.articles;
  const taken = new Set<number>();
  const entries = categories.map((category, index) => {
    // The taken set makes a repeated category move on to its next free article; without it ['グルメ',
    // 'おでかけ', 'グルメ'] would yield the same article twice, and two rows could not be told apart by
    // id or title.
    const sample = articles.find(
      (a) => a.mode === 'free' && a.category === category && !taken.has(a.id),
    );
    // Stops here with the category's name, instead of failing later on an undefined sample.
    if (!sample) throw new Error(`no sample article of ${category}`);
    taken.add(sample.id);
    // Entered on the server in the same order as in the file, which lets a later check compare its
    // list directly with entries.map(idOf).
    server().store.addFavorite(DEVICE_ID, sample.id);
    // The space in the date becomes a T to give the ISO form that Date is specified to parse. With
    // no zone in the text it is read as local time.
    return new Favorite({
      article: serverArticle(server(), sample.id),
      date: new Date(DATES[index].replace(' ', 'T')),
    });
  });
  // The file is written in seed order, latest add first, which is the order the page relies on to
  // settle equal dates.
  await writeFavorites(entries);
  return entries;
}

const titleOf = (entry: Favorite) => entry.article.title ?? '';
const idOf = (entry: Favorite) => entry.article.id ?? -1;

/**
 * Titles come back in display order. The query answers an empty array while no row is drawn, so
 * this can be polled from waitFor before the list is ready.
 */
function rowTitles(): string[] {
  return screen
    .queryAllByRole('button', { name: /^記事を開く：/ })
    .map((row) => String(row.props.accessibilityLabel).replace('記事を開く：', ''));
}

/**
 * The title bar is drawn from the first render, so this returns while the list area may still be
 * blank. A test that touches rows has to wait for them itself or use renderPageWith.
 */
async function renderPage(): Promise<void> {
  renderInStack('/FavoritePage', FavoritePage);
  await screen.findByText(' お気に入り');
}

/**
 * The rows appear once both the stored order and the favourites have been read, so the row count
 * also shows that the page is ready. The order of the rows is not checked here.
 */
async function renderPageWith(entries: Favorite[]): Promise<void> {
  await renderPage();
  await waitFor(() => expect(rowTitles()).toHaveLength(entries.length));
}

/** The background a control is drawn with (it answers taps in a larger area around it). */
function backgroundOf(element: ReactTestInstance): unknown {
  // The style may be an array in which a later entry sets the background, so it is flattened to
  // the values in force before the colour is read.
  const drawing = screen.getByTestId(`${element.props.testID}-drawing`);
  return StyleSheet.flatten(drawing.props.style)?.backgroundColor;
}

function starOf(entry: Favorite): ReactTestInstance {
  return screen.getByTestId(`favorite-button-${idOf(entry)}`);
}

/**
 * Swipes a row the way a finger does: the row is laid out at a phone's width, then a pan of 300
 * points to the right or the left is released at rest; `whileDragging` runs before the release.
 */
async function swipe(
  entry: Favorite,
  direction: 'right' | 'left',
  whileDragging?: () => void,
): Promise<void> {
  // Row test ids carry the key from rowKeys, which equals the plain article id here because the
  // seeded ids are distinct; a second row of the same id would end in "#1".
  const testID = `favorite-swipe-${idOf(entry)}`;
  // The test renderer performs no layout, so the row learns its width only through this event. The
  // height is the page's ROW_HEIGHT.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 125 } },
  });
  const pan = createGestureController(testID);
  const dx = direction === 'right' ? 300 : -300;
  // The pan grows in steps: to the right it activates at 30 points, moves to 150 and is released
  // at 300, well over half of the 390 the row is wide.
  act(() => {
    pan.begin();
    pan.activate({ translationX: dx / 10 });
    pan.update({ translationX: dx / 2 });
  });
  // Runs between the last update and the release, while the pan is still active, so a press fired
  // here lands in the middle of a swipe.
  whileDragging?.();
  // The release has no velocity, so the distance covered is what opens the row, not a fling.
  act(() => pan.end({ translationX: dx, velocityX: 0 }));
}

/** Whether a row stands swiped aside (its content then takes no taps until it springs back). */
function isSwipedAside(entry: Favorite): boolean {
  // Climbs from the row's own view to the nearest ancestor that sets pointerEvents, and that one
  // decides. With no such ancestor the answer is false. The lookup throws once the row has left
  // the list, so this suits only rows that are expected to stay.
  let node: ReactTestInstance | null = screen.getByTestId(`favorite-row-${idOf(entry)}`);
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  return node?.props.pointerEvents === 'none';
}

/** The documents directory failing on demand for the rest of the test. */
function faultyDocuments(): FaultyDocuments {
  // Wraps the documents of the current platform, so files written before this call can still be
  // reached through it.
  const faulty = new FaultyDocuments(currentTestPlatform().documents);
  setDocumentsProvider(async () => faulty);
  return faulty;
}

describe('FavoritePage', () => {
  // Unmount inside act as soon as a test ends: the list's batched cell update (a 50 ms timer after
  // each change of its rows) must not fire while the shared clean-up awaits.
  afterEach(cleanup);
  // Undoes faultyDocuments. The platform is looked up when the provider is called, so the
  // documents are those of the test then running.
  afterEach(() => setDocumentsProvider(async () => currentTestPlatform().documents));

  describe('order', () => {
    // The numbers are indexes into the seeded entries. Text that is not a date order sends
    // sortFromStored down its category branch, which pairs the category sort with 追加順; that is why
    // the first three rows expect the same page.
    it.each<[string | null, number[], string, string, string]>([
      // Nothing stored: by category, the category button tinted, the drop-down showing 追加順.
      [null, [1, 0, 2], '追加順', Colors.white, Colors.palePink],
      ['カテゴリ別', [1, 0, 2], '追加順', Colors.white, Colors.palePink],
      ['', [1, 0, 2], '追加順', Colors.white, Colors.palePink],
      ['追加順', [0, 1, 2], '追加順', Colors.palePink, Colors.white],
      ['追加逆順', [2, 1, 0], '追加逆順', Colors.palePink, Colors.white],
    ])('stored %p lists the entries %p', async (stored, order, shown, selectorTint, buttonTint) => {
      const entries = await seedFavorites();
      // For null nothing is written, so the page meets an absent key.
      if (stored !== null) {
        await currentTestPlatform().preferences.setString(PrefKey.favoriteOrder, stored);
      }
      await renderPage();
      await waitFor(() => expect(rowTitles()).toEqual(order.map((i) => titleOf(entries[i]))));
      const dropDown = screen.getByRole('combobox', { name: `並び順：${shown}` });
      expect(backgroundOf(dropDown)).toBe(selectorTint);
      expect(backgroundOf(screen.getByTestId('favorite-order-category'))).toBe(buttonTint);
    });

    it('a choice in the drop-down or the category button reorders the list and is stored', async () => {
      const entries = await seedFavorites();
      const { preferences } = currentTestPlatform();
      await renderPageWith(entries);

      // The list is by category at this point, yet the field reads 追加順, the date order that goes
      // with a choice that was never stored.
      fireEvent.press(screen.getByRole('combobox', { name: '並び順：追加順' }));
      fireEvent.press(screen.getByRole('menuitem', { name: '追加逆順' }));
      // No waiting is needed: the press sets the sort state and the rows are redrawn before it
      // returns. The preference is written asynchronously, so the next check polls.
      expect(rowTitles()).toEqual([2, 1, 0].map((i) => titleOf(entries[i])));
      await waitFor(async () =>
        expect(await preferences.getString(PrefKey.favoriteOrder)).toBe('追加逆順'),
      );

      fireEvent.press(screen.getByRole('button', { name: 'カテゴリ別' }));
      expect(rowTitles()).toEqual([1, 0, 2].map((i) => titleOf(entries[i])));
      // The drop-down keeps showing the date order; picking the one it shows leaves the categories.
      const dropDown = screen.getByRole('combobox', { name: '並び順：追加逆順' });
      expect(backgroundOf(dropDown)).toBe(Colors.white);
      // The stored text holds the category choice alone; the date order the drop-down still shows
      // is not saved with it.
      await waitFor(async () =>
        expect(await preferences.getString(PrefKey.favoriteOrder)).toBe('カテゴリ別'),
      );

      fireEvent.press(dropDown);
      fireEvent.press(screen.getByRole('menuitem', { name: '追加逆順' }));
      expect(rowTitles()).toEqual([2, 1, 0].map((i) => titleOf(entries[i])));
      expect(backgroundOf(screen.getByTestId('favorite-order-category'))).toBe(Colors.white);
    });
    it.each<[string | null, string | null]>([
      [null, null],
      ['カテゴリ別', null],
      ['追加順', '追加順'],
      ['追加逆順', '追加逆順'],
    ])('stored %p: the open menu marks %p as the order in force', async (stored, marked) => {
      const entries = await seedFavorites();
      if (stored !== null) {
        await currentTestPlatform().preferences.setString(PrefKey.favoriteOrder, stored);
      }
      await renderPageWith(entries);
      fireEvent.press(screen.getByRole('combobox', { name: /^並び順/ }));
      // Collects the menu items flagged as selected, so a second marked item would fail the
      // comparison as surely as a wrong one.
      const markedItems = screen
        .getAllByRole('menuitem')
        .filter((item) => item.props.accessibilityState?.selected)
        .map((item) => item.props.accessibilityLabel);
      expect(markedItems).toEqual(marked === null ? [] : [marked]);
      // The mark is also a colour: the label's black is overridden by accentPink for the order in
      // force, and by category both labels stay black.
      for (const order of ['追加順', '追加逆順']) {
        const item = screen.getByRole('menuitem', { name: order });
        const label = within(item).getByText(order, { exact: true });
        const colour = StyleSheet.flatten(label.props.style).color;
        expect(colour).toBe(order === marked ? Colors.accentPink : Colors.black);
      }
    });

    it('by category, each category keeps the date order shown before, until shown again', async () => {
      // Two of グルメ (the newest and the oldest) around one of おでかけ.
      const [newest, middle, oldest] = await seedFavorites(['グルメ', 'おでかけ', 'グルメ']);
      await currentTestPlatform().preferences.setString(PrefKey.favoriteOrder, '追加逆順');
      await renderPage();
      await waitFor(() => expect(rowTitles()).toEqual([oldest, middle, newest].map(titleOf)));

      fireEvent.press(screen.getByRole('button', { name: 'カテゴリ別' }));
      // おでかけ sorts first, then the two of グルメ. The list was put in reversed date order before the
      // stable category sort, so the oldest stays ahead of the newest.
      expect(rowTitles()).toEqual([middle, oldest, newest].map(titleOf));

      // Shown again, the stored choice is by category over the order added.
      fireEvent.press(screen.getByRole('button', { name: `記事を開く：${titleOf(middle)}` }));
      await screen.findByText(`記事ページ：${titleOf(middle)}`);
      fireEvent.press(screen.getByRole('button', { name: '戻る' }));
      // Coming back gives the page focus, and it reads the stored choice again. "カテゴリ別" carries no
      // date order, so 追加順 applies beneath the categories and the newest of グルメ now precedes the
      // oldest.
      await waitFor(() => expect(rowTitles()).toEqual([middle, newest, oldest].map(titleOf)));
      // getByRole throws when nothing matches, so this bare call is itself the check.
      screen.getByRole('combobox', { name: '並び順：追加順' });
    });
  });

  describe('the empty list', () => {
    it('shows the hint and cannot enter edit mode', async () => {
      await renderPage();
      await screen.findByText(EMPTY_LIST_TEXT);
      // The press has no effect because toggleEditing returns early for an empty list; the button
      // keeps its name and the delete strip is not drawn.
      fireEvent.press(screen.getByRole('button', { name: '編集' }));
      expect(screen.queryByRole('button', { name: '中止' })).toBeNull();
      expect(screen.queryByRole('button', { name: '削 除' })).toBeNull();
    });

    it('a file that is not a list of favourites reads as empty, with an error line', async () => {
      // Valid JSON, but an object where a list is expected, so it is the shape that is rejected
      // and not the syntax.
      await currentTestPlatform().documents.writeText('favorite_articles.json', '{"article": 1}');
      await renderPage();
      await waitFor(() => expect(currentTestPlatform().log.errors.length).toBeGreaterThan(0));
      screen.getByText(EMPTY_LIST_TEXT);
    });
  });

  describe('removing one favourite', () => {
    // Each way of removing returns a promise, so the tables below can await them alike. The first
    // element names the case, and some tests compare it with 'the star' because a tap does not
    // move the row.
    const removals: [string, (entry: Favorite) => Promise<void>][] = [
      ['the star', async (entry) => fireEvent.press(starOf(entry))],
      ['a swipe to the right', (entry) => swipe(entry, 'right')],
      ['a swipe to the left', (entry) => swipe(entry, 'left')],
    ];

    it.each(removals)(
      'by %s tells the server, then leaves the list and the file',
      async (_how, remove) => {
        const entries = await seedFavorites();
        await storeDeviceId();
        const target = entries[1];
        // Read after seeding, so the total already includes this device's favourite and one
        // removal should lower it by exactly one.
        const totalBefore = server().totalOf(idOf(target));
        await currentTestPlatform().preferences.setString(PrefKey.favoriteOrder, '追加順');
        await renderPageWith(entries);

        await remove(target);

        // The row goes only after the server has answered, so once it has left the list the server
        // checks below need no waiting. The file is polled separately.
        await waitFor(() =>
          expect(rowTitles()).toEqual([titleOf(entries[0]), titleOf(entries[2])]),
        );
        expect(server().favoritesOf(DEVICE_ID)).not.toContain(idOf(target));
        expect(server().totalOf(idOf(target))).toBe(totalBefore - 1);
        await waitFor(async () =>
          expect(await storedFavoriteIds()).toEqual([idOf(entries[0]), idOf(entries[2])]),
        );
      },
    );

    it.each(removals)('by %s without a device identifier changes nothing', async (_how, remove) => {
      const entries = await seedFavorites();
      await renderPageWith(entries);
      await remove(entries[0]);
      // With no identifier no removal follows, so removeEntry calls springBack and a swiped row
      // returns. After a star tap this holds from the start.
      await waitFor(() => expect(isSwipedAside(entries[0])).toBe(false));
      // Give a request every chance to go out.
      await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      expect(rowTitles()).toHaveLength(3);
      // Filtered by path, since rendering the page may cause other requests that do not matter
      // here.
      expect(server().requests.filter((r) => r.path.includes('/favorite_delete/'))).toEqual([]);
      expect(await storedFavoriteIds()).toEqual(entries.map(idOf));
    });

    it.each(removals)('by %s with a failed request changes nothing', async (how, remove) => {
      const entries = await seedFavorites();
      await storeDeviceId();
      server().setFault('/api/favorite_delete/', 'drop');
      await renderPageWith(entries);
      await remove(entries[0]);
      // Checked straight after the gesture, before the request has failed: a swiped row stays open
      // while its answer is pending, whereas a star tap leaves the row in place.
      expect(isSwipedAside(entries[0])).toBe(how !== 'the star');
      await waitForRequest(server(), '/api/favorite_delete/');
      await waitFor(() => expect(currentTestPlatform().log.errors.length).toBeGreaterThan(0));
      // A swiped row springs back.
      await waitFor(() => expect(isSwipedAside(entries[0])).toBe(false));
      expect(rowTitles()).toHaveLength(3);
      expect(server().favoritesOf(DEVICE_ID)).toContain(idOf(entries[0]));
      expect(await storedFavoriteIds()).toEqual(entries.map(idOf));
    });

    it.each(removals)('by %s with a full disk keeps the entry everywhere', async (how, remove) => {
      const entries = await seedFavorites();
      await storeDeviceId();
      await renderPageWith(entries);
      // The fault starts after the rows are shown, so the first read of the list succeeds and the
      // trouble begins with the removal's write.
      const faulty = faultyDocuments();
      faulty.diskFull = 'ENOSPC: no space left on device, write';
      await remove(entries[0]);
      expect(isSwipedAside(entries[0])).toBe(how !== 'the star');
      await waitForRequest(server(), '/api/favorite_delete/');
      // The server is asked to count it again.
      await waitForRequest(server(), '/api/favorite_add/');
      await waitFor(() => expect(isSwipedAside(entries[0])).toBe(false));
      expect(rowTitles()).toHaveLength(3);
      expect(server().favoritesOf(DEVICE_ID)).toContain(idOf(entries[0]));
      faulty.heal();
      // Waited for as the page may still draw the list taken back.
      await waitFor(async () => expect(await storedFavoriteIds()).toEqual(entries.map(idOf)));
    });

    it('two quick removals each take out their own entry, also across a reorder', async () => {
      const entries = await seedFavorites();
      await storeDeviceId();
      await renderPageWith(entries);
      // Not awaited, so the list is reordered while this removal may still be under way. Removals
      // carry the entry and not a row position: taking out entries 0 and 2 has to leave entry 1 in
      // whichever order the list stands.
      fireEvent.press(starOf(entries[0]));
      fireEvent.press(screen.getByRole('combobox', { name: /^並び順/ }));
      fireEvent.press(screen.getByRole('menuitem', { name: '追加逆順' }));
      await swipe(entries[2], 'left');
      await waitFor(() => expect(rowTitles()).toEqual([titleOf(entries[1])]));
      expect(server().favoritesOf(DEVICE_ID)).toEqual([idOf(entries[1])]);
      await waitFor(async () => expect(await storedFavoriteIds()).toEqual([idOf(entries[1])]));
    });

    it('an answer that arrives after the page is gone still removes the stored entry', async () => {
      const entries = await seedFavorites();
      await storeDeviceId();
      // Hold the removal's answer until the page has been discarded.
      const client = getHttpClient();
      // The empty function is a starting value; the promise's executor runs at once and replaces
      // it with the real resolve.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      setHttpClient({
        head: (url) => client.head(url),
        get: async (url) => {
          const answer = await client.get(url);
          // The request has reached the server by now and only its answer is kept back, so the
          // server has handled the removal while the page still waits.
          if (url.includes('/favorite_delete/')) await held;
          return answer;
        },
      });
      try {
        await renderPageWith(entries);
        fireEvent.press(starOf(entries[1]));
        await waitForRequest(server(), '/api/favorite_delete/');
        // Unmounted after the request is seen and before the answer is let through. The entry must
        // then leave the file through the store, which outlives the page.
        screen.unmount();
        release();
        await waitFor(async () =>
          expect(await storedFavoriteIds()).toEqual([idOf(entries[0]), idOf(entries[2])]),
        );
      } finally {
        // Runs also when a check fails, so the holding client does not leak into later tests.
        setHttpClient(client);
      }
    });

    it('a refusal of the server (count 0) still removes the entry', async () => {
      const entries = await seedFavorites();
      await storeDeviceId();
      server().setFault('/api/favorite_delete/', 'refuse');
      await renderPageWith(entries);
      // The async act lets the promises started by the tap settle before the rows are counted.
      await act(async () => fireEvent.press(starOf(entries[2])));
      await waitFor(() => expect(rowTitles()).toHaveLength(2));
      await waitFor(async () => expect(await storedFavoriteIds()).not.toContain(idOf(entries[2])));
    });
    it('an answer while the favourites file cannot be read leaves the file as it is', async () => {
      const entries = await seedFavorites();
      await storeDeviceId();
      // Set up before the swipe, so that the removal's answer is already covered when its request
      // goes out.
      const held = holdAnswers('/favorite_delete/');
      await renderPageWith(entries);
      await swipe(entries[0], 'left');
      await waitForRequest(server(), '/api/favorite_delete/');
      // Meanwhile the file turns unreadable and the list is read again: it reads as empty.
      const broken = '[{"article": 1}]';
      const { documents, log } = currentTestPlatform();
      await documents.writeText('favorite_articles.json', broken);
      await act(() => favoritesStore.reload());
      await screen.findByText(EMPTY_LIST_TEXT);
      // Cleared after the reload, so the single error expected below can only come from handling
      // the held answer.
      log.clear();
      held.release();
      await waitFor(() =>
        expect(log.errors).toEqual([expect.stringMatching(/^FavoritesUnreadableError/)]),
      );
      // Compared as exact text: saving the list that reads as empty would have overwritten the
      // damaged file and whatever could still be recovered from it.
      expect(await documents.readText('favorite_articles.json')).toBe(broken);
    });
  });

  describe('edit mode', () => {
    it('deletes the marked entries without telling the server', async () => {
      const entries = await seedFavorites();
      await storeDeviceId();
      const totals = entries.map((entry) => server().totalOf(idOf(entry)));
      await renderPageWith(entries);

      fireEvent.press(screen.getByRole('button', { name: '編集' }));
      fireEvent.press(screen.getByRole('checkbox', { name: `選択：${titleOf(entries[0])}` }));
      fireEvent.press(screen.getByRole('checkbox', { name: `選択：${titleOf(entries[2])}` }));
      // Forgets the requests made so far, so the empty list expected below speaks for the deletion
      // alone.
      server().clearRequests();
      const announced = currentTestPlatform().announcer.announced;
      // Empties the array in place because `announced` refers to the announcer's own list, which
      // the deletion then adds to.
      announced.splice(0);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '削 除' })));

      expect(rowTitles()).toEqual([titleOf(entries[1])]);
      expect(screen.getByRole('button', { name: '編集' })).toBeTruthy();
      expect(screen.queryAllByRole('checkbox')).toEqual([]);
      await waitFor(async () => expect(await storedFavoriteIds()).toEqual([idOf(entries[1])]));
      expect(server().requests).toEqual([]);
      expect(entries.map((entry) => server().totalOf(idOf(entry)))).toEqual(totals);
      // All three stay on the server, the two deleted ones included, as edit mode changes only the
      // list on the phone.
      expect(server().favoritesOf(DEVICE_ID)).toEqual(entries.map(idOf));
      // Two entries go in one removeMany call, so there is one announcement and not one for each
      // entry.
      expect(announced).toEqual(['お気に入りから削除しました']);
    });

    it('keeps the marks through 中止 until the list is reloaded', async () => {
      const entries = await seedFavorites();
      await renderPageWith(entries);
      // Looked up anew at each use, because leaving edit mode removes the checkboxes and entering
      // it draws new ones.
      const mark = () => screen.getByRole('checkbox', { name: `選択：${titleOf(entries[1])}` });

      fireEvent.press(screen.getByRole('button', { name: '編集' }));
      fireEvent.press(mark());
      expect(mark().props.accessibilityState).toMatchObject({ checked: true });
      fireEvent.press(screen.getByRole('button', { name: '中止' }));
      expect(screen.queryAllByRole('checkbox')).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: '編集' }));
      // The marks live in the page's state and toggling edit mode does not touch them.
      expect(mark().props.accessibilityState).toMatchObject({ checked: true });

      // Opening an article and coming back shows the page again, which reloads the list.
      fireEvent.press(screen.getByRole('button', { name: '中止' }));
      fireEvent.press(screen.getByRole('button', { name: `記事を開く：${titleOf(entries[0])}` }));
      await screen.findByText(`記事ページ：${titleOf(entries[0])}`);
      fireEvent.press(screen.getByRole('button', { name: '戻る' }));
      await screen.findByText(' お気に入り');
      // The marks are dropped once the stored order has been read again, at no fixed moment. Each
      // attempt also flips edit mode: the first enters it, and if the mark is still set the next
      // leaves it, where the lookup throws and waitFor tries again.
      await waitFor(() => {
        fireEvent.press(screen.getByRole('button', { name: /^(編集|中止)$/ }));
        expect(mark().props.accessibilityState).toMatchObject({ checked: false });
      });
    });
  });

  describe('opening and reloading', () => {
    it('a tap opens the article page, except in edit mode', async () => {
      const entries = await seedFavorites();
      await renderPageWith(entries);
      const article = entries[1].article;

      fireEvent.press(screen.getByRole('button', { name: '編集' }));
      fireEvent.press(screen.getByRole('button', { name: `記事を開く：${titleOf(entries[1])}` }));
      expect(screen.queryByText(/^記事ページ：/)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: '中止' }));
      fireEvent.press(screen.getByRole('button', { name: `記事を開く：${titleOf(entries[1])}` }));
      await screen.findByText(`記事ページ：${titleOf(entries[1])}`);
      screen.getByText(`アドレス：${server().url}/static/free/article/${article.id}.html`);
    });

    it('a press that turned into a swipe opens nothing; the next tap does', async () => {
      const entries = await seedFavorites();
      await renderPageWith(entries);
      const row = () => screen.getByRole('button', { name: `記事を開く：${titleOf(entries[0])}` });
      // Without a device identifier the row springs back.
      await swipe(entries[0], 'right', () => fireEvent.press(row()));
      // Until the row has sprung back its content takes no taps, and the press below would prove
      // nothing.
      await waitFor(() => expect(isSwipedAside(entries[0])).toBe(false));
      expect(screen.queryByText(/^記事ページ：/)).toBeNull();
      fireEvent.press(row());
      await screen.findByText(`記事ページ：${titleOf(entries[0])}`);
    });

    it('reads a file that failed to read again when shown again', async () => {
      const entries = await seedFavorites();
      const faulty = faultyDocuments();
      // Set before the page is rendered, so its reading of the file fails and the store counts as
      // loaded but not readable.
      faulty.unreadable.set('favorite_articles.json', 'EIO: i/o error, read');
      const { ref } = renderInStack('/FavoritePage', FavoritePage);
      await screen.findByText(EMPTY_LIST_TEXT);
      faulty.heal();
      act(() => ref.navigate('/NewsPage', { title: 'お知らせ' }));
      await screen.findByTestId('probe-/NewsPage');
      // Regaining focus is what triggers the second read: the page loads the file again only when
      // the store is loaded and its last read failed.
      act(() => ref.goBack());
      // Both sides are sorted because this case is about the rows being back, not about their
      // order.
      await waitFor(() => expect(rowTitles().sort()).toEqual(entries.map(titleOf).sort()));
      expect(screen.queryByText(EMPTY_LIST_TEXT)).toBeNull();
    });

    it('shows a favourite added elsewhere when it is shown again', async () => {
      const entries = await seedFavorites();
      // The file is rewritten without the first entry, so the page starts with two rows and the
      // third can only come from the later add.
      await writeFavorites(entries.slice(1));
      await renderPageWith(entries.slice(1));
      fireEvent.press(screen.getByRole('button', { name: `記事を開く：${titleOf(entries[1])}` }));
      await screen.findByText(/^記事ページ：/);
      // Added through the store while the article page is in front. The list page stays mounted
      // beneath it and follows the store.
      await act(() => favoritesStore.add(entries[0].article, entries[0].date ?? undefined));
      fireEvent.press(screen.getByRole('button', { name: '戻る' }));
      await waitFor(() => expect(rowTitles()).toHaveLength(3));
    });
  });

  describe('the foot banner and the scroll lines', () => {
    it('grows to 70 on a load and shrinks to 0 on a failure', async () => {
      await renderPage();
      const height = () =>
        StyleSheet.flatten(screen.getByTestId('ad-at-bottom').props.style).height;
      expect(height()).toBe(0);
      act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootLoad'));
      expect(height()).toBe(70);
      // An event of another banner must leave the foot height alone, so 70 stays until the foot's
      // own failure sets it to 0.
      act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdTopFreeLoad'));
      expect(height()).toBe(70);
      act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootFail'));
      expect(height()).toBe(0);
    });

    // Three rows of 125 make the content 375 high in a window of 200, so the bottom is reached at
    // 375 - 200 = 175. Offset 60 touches neither edge, and -30, pulled beyond the top, does not
    // count as resting there.
    it.each<[string, number, string[]]>([
      ['the top', 0, ['スクロール開始', 'スクロール終了', 'スクロール最上']],
      ['the middle', 60, ['スクロール開始', 'スクロール終了']],
      ['the bottom', 175, ['スクロール開始', 'スクロール終了', 'スクロール最下']],
      ['past the top', -30, ['スクロール開始', 'スクロール終了']],
    ])('a scroll ending at %s writes its lines', async (_where, offset, lines) => {
      const entries = await seedFavorites();
      await renderPageWith(entries);
      const { log } = currentTestPlatform();
      log.clear();
      const list = screen.getByTestId('favorite-list');
      const scrollTo = (y: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 375 },
            layoutMeasurement: { width: 390, height: 200 },
          },
        });
      // Starts the scroll, so the two scroll events that follow find it running and one start line
      // is written for all three.
      fireEvent(list, 'scrollBeginDrag');
      scrollTo(100);
      // Restarts the 150 ms wait begun by the event at 100, so there is a single end, judged by
      // this last offset.
      scrollTo(offset);
      await waitFor(() => expect(log.debugs).toContain('スクロール終了'));
      // The end line and the edge line are written in the same timer callback, so once the first
      // has been seen the second, if due, is there too.
      expect(log.debugs.filter((line) => line.startsWith('スクロール'))).toEqual(lines);
    });
  });
});
