/*
 * Drives the search page against a sample server and the test platform's preferences, documents
 * and ad events. A submitted keyword is followed from the field to the server request, the stored
 * keyword, the results file and the cells on screen. The restart cases reverse that path: they
 * fill the keyword preference and the results file first, then render, since the grid reads the
 * file when it is made. Ad events for the foot banner make the grid anew, which shows whether the
 * screen or the file holds the newer results.
 */
import {
  holdAnswers,
  renderInStack,
  serverArticle,
  storeDeviceId,
  withSampleServer,
} from '../../test/test_bed';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { currentTestPlatform } from '../../test/platform';
import { feedStore, SEARCH_FEED } from '../state/feed_store';
import { SearchPage } from './search_page';

/**
 * A function, called as server() at each use, so the helpers reach the server while a test runs
 * and not while the module loads.
 */
const server = withSampleServer();

const keywordField = () => screen.getByLabelText('キーワード');
// Waits count the cells: a failed check that listed them would print their whole tree and hold
// the app up.
const resultCells = () => screen.queryAllByRole('button', { name: /^記事を開く：/ });

/**
 * Limited to paths under /api/, so other requests to the same server do not upset the checks that
 * expect no search to have been sent.
 */
const apiRequests = () => server().requests.filter((request) => request.path.startsWith('/api/'));

// Read inside act: the grid's thumbnails may be drawn while the read is under way.
async function storedKeyword(): Promise<string | null> {
  return act(() => currentTestPlatform().preferences.getString(PrefKey.searchKeyword));
}

async function cachedResults(): Promise<unknown[]> {
  const text = await act(() => currentTestPlatform().documents.readText(SEARCHED_ARTICLES_FILE));
  return JSON.parse(text) as unknown[];
}

/**
 * A count of 0 writes "[]", a results file that exists but holds nothing. Called before the
 * render, it feeds the grid's first read; called after it, the screen stays as it is until the
 * grid is made anew.
 */
async function writeResults(count: number): Promise<void> {
  const articles = server()
    .store.data.articles.slice(0, count)
    .map((sample) => serverArticle(server(), sample.id).toJson());
  await currentTestPlatform().documents.writeText(SEARCHED_ARTICLES_FILE, JSON.stringify(articles));
}

/** Renders the page and waits for its grid's first read of the stored results. */
async function renderPage(): Promise<void> {
  renderInStack('/SearchPage', SearchPage);
  await screen.findByText(' キーワード検索');
  // Waited for inside act: the grid is drawn with what the read found as it lands, and its list
  // draws its first batches.
  await act(async () => {
    // Polls every 20 ms and has no limit of its own: if the feed never reports loaded, the test's
    // own timeout ends the wait.
    while (!feedStore.get(SEARCH_FEED).loaded) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/** The results' pictures are checked and drawn while the test waits inside act. */
async function picturesDrawn(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

function submit(text: string): void {
  fireEvent.changeText(keywordField(), text);
  // The event carries the text as well, as a native submit does, so a handler may take it from the
  // event or from the changed field.
  fireEvent(keywordField(), 'submitEditing', { nativeEvent: { text } });
}

describe('SearchPage', () => {
  it('searches both editions for a submitted keyword, stores it and shows the results', async () => {
    await storeDeviceId();
    await renderPage();
    submit('京都 カフェ');

    await waitFor(() => expect(resultCells().length).toBeGreaterThan(0));
    // The results' pictures are checked and drawn while the test waits inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await storedKeyword()).toBe('京都 カフェ');
    const search = server().requests.find((request) => request.path.startsWith('/api/search'));
    // The logged path is relative, so it needs the server's address as a base. Without a search
    // request the empty path yields no parameters, and the checks below fail on null. searchParams
    // decodes the percent-encoding, which allows comparing with the plain keyword.
    const query = new URL(search?.path ?? '', server().url).searchParams;
    expect(query.get('keyword')).toBe('京都 カフェ');
    expect(query.get('mode')).toBe('all');
  });

  it('after a restart shows the last keyword and its results', async () => {
    await currentTestPlatform().preferences.setString(PrefKey.searchKeyword, '金沢');
    await writeResults(3);
    await renderPage();
    await waitFor(() => expect(keywordField().props.value).toBe('金沢'));
    await waitFor(() => expect(resultCells().length).toBe(3));
    // No API request at all: the three cells came from the stored file, not from a new search.
    expect(apiRequests()).toEqual([]);
  });

  it('an empty submit empties the stored results and keyword; they vanish when the grid is made anew', async () => {
    await currentTestPlatform().preferences.setString(PrefKey.searchKeyword, '金沢');
    await writeResults(3);
    await renderPage();
    await waitFor(() => expect(resultCells().length).toBe(3));

    submit('');
    // The file is emptied some time after the submit, so the read is repeated until it gives an
    // empty list.
    await waitFor(async () => expect(await cachedResults()).toEqual([]));
    expect(await storedKeyword()).toBe('');
    expect(apiRequests()).toEqual([]);
    // The grid on screen keeps its results until the page is redrawn.
    expect(resultCells()).toHaveLength(3);

    // The foot banner's event makes the grid anew; it now reads the emptied file, and the cells go
    // from 3 to 0.
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootLoad'));
    await waitFor(() => expect(resultCells().length).toBe(0));
  });

  it('sizes the foot banner by its events and makes the grid anew on each', async () => {
    await renderPage();
    const height = () => StyleSheet.flatten(screen.getByTestId('ad-at-bottom').props.style).height;
    expect(height()).toBe(0);
    // Written after the page's first read, so the two cells expected below can only come from a
    // grid made anew.
    await writeResults(2);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootLoad'));
    expect(height()).toBe(70);
    await waitFor(() => expect(resultCells().length).toBe(2));

    await writeResults(1);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdTopFreeLoad'));
    expect(height()).toBe(70);
    // Nothing is expected to happen, so there is no change to wait for. The fixed pause gives an
    // unwanted new grid time to appear: it would show the 1 article now in the file instead of 2.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(resultCells()).toHaveLength(2);

    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootFail'));
    expect(height()).toBe(0);
    // The single article written before the previous event shows up only now, with the foot
    // banner's own event.
    await waitFor(() => expect(resultCells().length).toBe(1));
  });

  describe('a search without hits', () => {
    const NO_HITS = '該当する記事はありません';
    const noHitsText = () => screen.queryByText(NO_HITS);

    it('is told in a line of text once its results are in, and not while it is under way', async () => {
      await storeDeviceId();
      await renderPage();
      submit('京都');
      await waitFor(() => expect(resultCells().length).toBeGreaterThan(0));
      await picturesDrawn();

      // Held before the submit; otherwise the answer could arrive before the loading state is
      // checked.
      const held = holdAnswers('/search');
      submit('該当なしのキーワード');
      await waitFor(() => expect(screen.getByTestId('search-loading-newer')).toBeTruthy());
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(noHitsText()).toBeNull();
      held.release();
      expect(await screen.findByText(NO_HITS)).toBeTruthy();
      expect(resultCells()).toHaveLength(0);
      expect(screen.queryByTestId('search-loading-newer')).toBeNull();
      const searched = server().requests.filter((r) => r.path.startsWith('/api/search'));
      // Index 1 is the second search: the one for 京都 came first, at index 0.
      expect(new URL(searched[1].path, server().url).searchParams.get('keyword')).toBe(
        '該当なしのキーワード',
      );

      // A search with hits takes the line away.
      submit('金沢');
      await waitFor(() => expect(resultCells().length).toBeGreaterThan(0));
      expect(noHitsText()).toBeNull();
      await picturesDrawn();
    });

    // Each row gives the case's name, whether the line is expected, and the stored keyword. The
    // results are empty in all three rows, so the keyword alone decides: null leaves the
    // preference unset, while "" is written as an empty text.
    it.each([
      ['a keyword stored with no results', true, '金沢'],
      ['no keyword stored', false, null],
      ['an empty keyword stored', false, ''],
    ])('after a restart with %s, says there are no hits: %s', async (_, told, keyword) => {
      if (keyword !== null) {
        await currentTestPlatform().preferences.setString(PrefKey.searchKeyword, keyword);
      }
      await writeResults(0);
      await renderPage();
      // The line's absence cannot be waited for, so the page gets a further 100 ms before the
      // check in either direction.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(noHitsText() !== null).toBe(told);
      expect(resultCells()).toHaveLength(0);
      expect(apiRequests()).toEqual([]);
    });
  });

  it('offers a clear button while the field is edited and holds text', async () => {
    await renderPage();
    const clearButton = () => screen.queryByRole('button', { name: 'キーワードを消去' });
    fireEvent(keywordField(), 'focus');
    expect(clearButton()).toBeNull();
    fireEvent.changeText(keywordField(), '札幌');
    fireEvent.press(clearButton()!);
    expect(keywordField().props.value).toBe('');
    fireEvent.changeText(keywordField(), '札幌');
    fireEvent(keywordField(), 'blur');
    // Leaving the field hides the button although text remains; the text itself must survive the
    // blur.
    expect(clearButton()).toBeNull();
    expect(keywordField().props.value).toBe('札幌');
  });
});
