/*
 * Checks the notices page in two layers: the pure height arithmetic on its own, then the rendered
 * page fed by a cache file and a sample server. A page test first puts the cache, the server's
 * behaviour and the platform in place, because the page starts loading as soon as it mounts. It
 * then opens the page, reports text heights by hand where a row's size matters, taps headers and
 * reads the heights the rows end up with. Heights have to be reported before the tap that measures
 * them, since the page reads its stored copy heights only during a tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NEWS_FILE } from '../const';
import { News } from '../model/news';
import { setAppPlatform, type AppPlatform } from '../platform/app_platform';
import { setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../../test/platform';
import { NewsPage, measureDetailHeights, toggledRowHeight } from './news_page';
import { holdAnswers, renderStack, withSampleServer } from '../../test/test_bed';

const server = withSampleServer();

/**
 * The month index 5 is June and the id doubles as the day, so notice 1 is dated 2025.06.01 on the
 * page.
 */
const notice = (id: number, title: string, content: string) =>
  new News({ id, publish: new Date(2025, 5, id), title, content, open: false });

/**
 * Call it before openPage: the page reads the cache once, on mount, and would miss a later write.
 */
async function cacheNotices(list: News[]) {
  await currentTestPlatform().documents.writeText(
    NEWS_FILE,
    JSON.stringify(list.map((entry) => entry.toJson())),
  );
}

function openPage() {
  renderStack('/NewsPage', { title: 'お知らせ' }, { '/NewsPage': NewsPage });
}

/** The height a row is animating to, once its 200 ms animation has run. */
async function rowHeight(index: number): Promise<number> {
  // The 260 ms wait is real time and leaves a margin over the 200 ms animation.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 260));
  });
  // Reads the animated style rather than the row's accessibility value, which holds the target
  // height before the animation has run.
  return StyleSheet.flatten(screen.getByTestId(`news-row-${index}`).props.style).height as number;
}

/** The layout reports the laid-out height of a notice text's invisible copy. */
function layOutCopy(index: number, height: number) {
  // The copies are hidden from accessibility, so the query must ask for hidden elements. The page
  // takes only the height from the event.
  fireEvent(screen.getByTestId(`news-copy-${index}`, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

function tap(index: number) {
  fireEvent.press(screen.getByTestId(`news-header-${index}`));
}

describe('row heights', () => {
  it('takes each laid-out copy as it was measured, and 0 for a copy never laid out', () => {
    // Position 1 is undefined and position 2 lies past the end of the array; both fall back to 0.
    expect(measureDetailHeights([46, undefined], 3)).toEqual([46, 0, 0]);
  });

  // Opening adds the text and 16 to the closed 60, as in 60 + 46 + 16 = 122. Any current height
  // other than 60 counts as open and closes to 60, whatever the text measures.
  it.each([
    [60, 46, 122],
    [60, 0, 76],
    [122, 46, 60],
    [76, 10, 60],
  ])('a tap on a row of %d with a text of %d makes it %d', (current, detail, next) => {
    expect(toggledRowHeight(current, detail)).toBe(next);
  });
});

describe('NewsPage', () => {
  it('says there are no notices with no cache and no connection', async () => {
    setContentBaseUrl('http://127.0.0.1:9');
    openPage();
    expect(screen.getByRole('header')).toHaveTextContent('お知らせ');
    expect(await screen.findByText('お知らせはありません')).toBeTruthy();
    // The back button has another label, so this pattern matches only the headers of closed rows.
    expect(screen.queryAllByRole('button', { name: /を開く$/ })).toEqual([]);
  });

  // The columns are the cache's description, whether the empty note is expected, and whether a
  // notice is cached. An empty server list does not replace cached notices.
  it.each([
    ['nothing', true, false],
    ['a notice', false, true],
  ])('with %s cached and none on the server, says there are none: %s', async (_, none, cached) => {
    if (cached) await cacheNotices([notice(1, '古いお知らせ', '本文')]);
    server().setAnswer('/api/news', JSON.stringify({ code: 0, list: [] }));
    const held = holdAnswers('/news');
    openPage();
    // Gives the cache read time to finish, so the note's absence is checked with the cache loaded
    // and only the server outstanding.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // While the server has not answered, an empty cache is no sign that there are none.
    expect(screen.queryByText('お知らせはありません')).toBeNull();
    held.release();
    await waitFor(() =>
      expect(server().requests.map((request) => request.path)).toContain('/api/news'),
    );
    // A logged request shows only that the server was asked; the answer still has to reach the
    // page's state.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('お知らせはありません') !== null).toBe(none);
    if (!none) expect(screen.getByText('古いお知らせ')).toBeTruthy();
  });

  it('shows the cached notices at once, then the server list', async () => {
    await cacheNotices([notice(1, '古いお知らせ', '本文')]);
    // Without the hold, the server list could replace the cached notice before it is checked.
    const held = holdAnswers('/news');
    openPage();
    expect(await screen.findByText('古いお知らせ')).toBeTruthy();
    expect(screen.getByText('2025.06.01')).toBeTruthy();
    held.release();
    const first = server().store.data.news[0];
    expect(await screen.findByText(first.title)).toBeTruthy();
    expect(screen.queryByText('古いお知らせ')).toBeNull();
  });

  it('keeps the cached notices when the server refuses', async () => {
    await cacheNotices([notice(1, '古いお知らせ', '本文')]);
    server().setFault('/api/news', 'refuse');
    openPage();
    expect(await screen.findByText('古いお知らせ')).toBeTruthy();
    await waitFor(() =>
      expect(server().requests.map((request) => request.path)).toContain('/api/news'),
    );
    // Lets the failure reach the page; checking at once could pass merely because nothing had
    // happened yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(screen.getByText('古いお知らせ')).toBeTruthy();
  });

  // With no server list arriving, the two cached notices stay in place. The first tap measures
  // both copies, so row 1 opens from the stored 20: 60 + 20 + 16 = 96.
  it('opens a row to fit its measured text and closes it again; others stay as they are', async () => {
    setContentBaseUrl('http://127.0.0.1:9');
    await cacheNotices([notice(1, 'A', 'a'), notice(2, 'B', 'b')]);
    openPage();
    await screen.findByText('A');
    layOutCopy(0, 46);
    layOutCopy(1, 20);
    tap(0);
    expect(await rowHeight(0)).toBeCloseTo(122, 6);
    expect(screen.getByRole('button', { name: 'Aを閉じる' })).toHaveTextContent(/▲/);
    tap(1);
    expect(await rowHeight(1)).toBeCloseTo(96, 6);
    expect(await rowHeight(0)).toBeCloseTo(122, 6);
    tap(0);
    expect(await rowHeight(0)).toBe(60);
    expect(screen.getByRole('button', { name: 'Aを開く' })).toHaveTextContent(/▼/);
  });

  it('opens a row whose copy was never laid out to 76', async () => {
    setContentBaseUrl('http://127.0.0.1:9');
    await cacheNotices([notice(1, 'A', 'a')]);
    openPage();
    await screen.findByText('A');
    tap(0);
    expect(await rowHeight(0)).toBe(76);
  });

  it.each<[AppPlatform, number]>([
    ['ios', 14],
    ['android', 12],
  ])(
    'lays the copies out on %s in the open text style (size %d) and width',
    async (platform, size) => {
      // Set before rendering, because the text style is chosen from the platform during render.
      setAppPlatform(platform);
      setContentBaseUrl('http://127.0.0.1:9');
      await cacheNotices([notice(1, 'A', '一行目\n二行目')]);
      openPage();
      await screen.findByText('A');
      const copy = StyleSheet.flatten(
        screen.getByTestId('news-copy-0', { includeHiddenElements: true }).props.style,
      );
      // Size and margins decide where the text wraps, so a copy that differed from the open row
      // would give a height that does not fit it.
      expect(copy).toMatchObject({ fontSize: size, marginLeft: 16, marginRight: 16 });
      layOutCopy(0, 46);
      tap(0);
      expect(await rowHeight(0)).toBe(122);
    },
  );

  it('keeps an open row open across the server list, and measures again beyond the measured rows', async () => {
    await cacheNotices([notice(1, 'A', 'a'), notice(2, 'B', 'b')]);
    const held = holdAnswers('/news');
    openPage();
    await screen.findByText('B');
    layOutCopy(0, 10);
    layOutCopy(1, 46);
    tap(1);
    expect(await rowHeight(1)).toBeCloseTo(122, 6);

    held.release();
    const serverList = server().store.data.news;
    // The tap below needs a third row, which the two cached notices do not provide.
    expect(serverList.length).toBeGreaterThan(2);
    await screen.findByText(serverList[0].title);
    // Row heights are kept by position, so row 1 stays at 122 although it now shows a different
    // notice.
    expect(await rowHeight(1)).toBeCloseTo(122, 6);

    // Row 2 was not measured: the tap measures every copy again, as laid out now.
    layOutCopy(2, 30);
    tap(2);
    // Two heights were stored, so index 2 triggers a new measurement: 60 + 30 + 16 = 106.
    expect(await rowHeight(2)).toBeCloseTo(106, 6);
  });
});
