/*
 * Tests the first-run screen and the usage page against a sample HTTP server, with the timers
 * under the test's control. The start button needs both the sixth picture and a finished download,
 * so the cases vary these separately, then cover retries, return to the foreground and device
 * registration. Time has two sources: `passTime` moves the faked timers, while `until` and
 * `settle` turn the real event loop so network and file work can finish. `beforeEach` builds a new
 * platform and captures the lifecycle listeners that `comeToForeground` later calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { PrefKey } from '../const';
import { setAppPlatform } from '../platform/app_platform';
import { getHttpClient } from '../platform/http';
import { VelmoraApi } from '../service/velmora_api';
import { setDeviceIdSource } from '../platform/device_id';
import {
  currentTestPlatform,
  installTestPlatform,
  scriptedDeviceIdSource,
} from '../../test/platform';
import { requestsTo, withSampleServer } from '../../test/test_bed';
import { FIRST_DOWNLOAD_RETRY_MS } from '../state/first_run';
import { FirstRunPage } from './first_run_page';
import { UsagePage, type UsagePageProps } from './usage_page';

/**
 * Width of one picture in the simulated pager. Offsets are multiples of it: page 5 lies at x =
 * 1950 in content 2340 wide.
 */
const PAGE = 390;

/**
 * This is a function, not the server itself, so hooks and tests call `server()` at the moment they
 * need it.
 */
const server = withSampleServer();

// The app's lifecycle notices, as the phone sends them when the app comes and goes.
const lifecycleListeners = new Set<(state: AppStateStatus) => void>();

// The new platform takes over the documents directory of the current one, so files are not
// separated by this step.
beforeEach(() => {
  // Fresh preferences for every case.
  installTestPlatform({
    documentsDirectory: currentTestPlatform().documents.path,
    baseUrl: server().url,
  });
  // The default identifier, which the registration cases expect. Cases needing another outcome
  // replace the source before they render.
  setDeviceIdSource(scriptedDeviceIdSource(async () => 'DEVICE-0001'));
  // The set is shared by the whole module; a listener left by an earlier case would otherwise
  // receive this case's notices too.
  lifecycleListeners.clear();
  // Captures the listeners instead of subscribing to the real `AppState`. `remove` deletes just
  // its own listener, so a screen that unsubscribes gets no further notices from
  // `comeToForeground`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') throw new Error(`no ${type} notices in tests`);
    lifecycleListeners.add(listener);
    return { remove: () => lifecycleListeners.delete(listener) };
  });
  // The clock of the timers (the retry's, the indicator's animation, the list's batches) moves
  // only when a test moves it; network and file work run in real time.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime'],
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function startButton() {
  return screen.getByRole('button', { name: 'はじめる' });
}

/**
 * Pages count from 0, so `turnTo(5)` shows the sixth picture. A single scroll event jumps there
 * directly, without passing the pages between.
 */
function turnTo(page: number) {
  fireEvent.scroll(screen.getByTestId('usage-pager'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE, y: 0 },
      layoutMeasurement: { width: PAGE, height: 700 },
      contentSize: { width: 6 * PAGE, height: 700 },
    },
  });
}

/** One turn of the event loop: answers of the server and file work come in. */
const oneTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Lets the network and file work run until `assertion` holds (within a second of real time). */
async function until(assertion: () => void, timeout = 1000): Promise<void> {
  // `Date` and `setImmediate` are left out of the fake timers, so this deadline and the turns
  // below advance even while the timers' clock stands still.
  const end = Date.now() + timeout;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      // Rethrows the assertion's own error once time is up, so a timeout reports the unmet
      // expectation. The assertion runs before the deadline is checked, so it is tried at least
      // once.
      if (Date.now() > end) throw error;
    }
    await oneTurn();
  }
}

/** Gives the app's work a few dozen turns to finish, or to do what it should not. */
async function settle() {
  // For checks that something did not happen: there is no condition to wait for, so the work gets
  // 50 turns to show itself.
  for (let turn = 0; turn < 50; turn++) await oneTurn();
}

/** Moves the timers' clock on by `ms`. */
const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const comeToForeground = (state: AppStateStatus = 'active') =>
  act(() => lifecycleListeners.forEach((listener) => listener(state)));

const latestRequests = () => requestsTo(server(), '/static/latest.json').length;

/** Until the first download has ended, well or not, and the screen has taken its outcome in. */
async function downloadEnded(attempts = 1) {
  // Counts both kinds of closing log line, success and failure. `attempts` is therefore the
  // running total in the log, not the number of further downloads: the third failure is awaited
  // with 3.
  const endLines = () =>
    currentTestPlatform().log.debugs.filter(
      (line) =>
        line.startsWith('fetchedLatestDate = ') || line.startsWith('UsageSlide: fetchLatest: '),
    );
  await until(() => expect(endLines()).toHaveLength(attempts));
  // What follows the end line runs before the next turn of the event loop.
  await oneTurn();
}

describe('the start button', () => {
  it('stays disabled after the sixth picture until the newest articles have arrived', async () => {
    render(<FirstRunPage onFinished={jest.fn()} />);
    turnTo(5);
    // Nothing is awaited between rendering and this check, so the server's answer cannot have come
    // in yet.
    expect(startButton()).toBeDisabled();
    await until(() => expect(startButton()).toBeEnabled());
  });

  it('is enabled only once the sixth picture was reached, and stays so when swiping back', async () => {
    render(<FirstRunPage onFinished={jest.fn()} />);
    // With the download already over, the page reached is the one condition left to test.
    await downloadEnded();
    turnTo(4);
    expect(startButton()).toBeDisabled();
    turnTo(5);
    expect(startButton()).toBeEnabled();
    turnTo(0);
    expect(startButton()).toBeEnabled();
    // Five plain dots and one current dot make up the six pictures.
    expect(screen.getAllByTestId('usage-dot')).toHaveLength(5);
    expect(screen.getAllByTestId('usage-dot-current')).toHaveLength(1);
  });

  it.each(['not-json', 'drop'] as const)(
    'stays disabled when the download fails (%s), and is enabled by the retry once the server answers',
    async (kind) => {
      server().setFault('/static/latest.json', kind);
      render(<FirstRunPage onFinished={jest.fn()} />);
      turnTo(5);
      await downloadEnded();
      expect(startButton()).toBeDisabled();

      server().clearFaults();
      // Stops one millisecond short of the retry. The count must still be 1 here, and the single
      // millisecond added below must bring the second request.
      await passTime(FIRST_DOWNLOAD_RETRY_MS - 1);
      await settle();
      expect(latestRequests()).toBe(1);
      expect(startButton()).toBeDisabled();

      await passTime(1);
      await until(() => expect(startButton()).toBeEnabled());
      expect(latestRequests()).toBe(2);
    },
  );

  it('is enabled by a download whose answer holds an article that does not decode', async () => {
    // Starts from the server's genuine answer so that just one article differs. This request is
    // counted too, hence the `clearRequests` before rendering.
    const { body } = await getHttpClient().get(`${server().url}/static/latest.json`);
    const answer = JSON.parse(body) as { free: { articles: Record<string, { id: number }[]> } };
    const latest = answer.free.articles['0'];
    const bad = latest[3];
    // Puts a string in `fav_total` but keeps the `id`, so the article can be left out of the
    // expected list by that `id`.
    latest[3] = { ...bad, fav_total: '7' } as never;
    server().setAnswer('/static/latest.json', JSON.stringify(answer));
    server().clearRequests();
    render(<FirstRunPage onFinished={jest.fn()} />);
    turnTo(5);
    await until(() => expect(startButton()).toBeEnabled());
    expect(latestRequests()).toBe(1);
    const prefs = currentTestPlatform().preferences;
    expect(await prefs.getString(PrefKey.fetchedLatestDate)).not.toBeNull();
    const api = new VelmoraApi();
    api.initUrl();
    // Reads the file back through a separate `VelmoraApi`, which shows that the other articles
    // were stored, in their original order.
    const cached = await api.loadArticleFromFile('free_latest_articles.json');
    expect(cached.map((article) => article.id)).toEqual(
      latest.filter((article) => article.id !== bad.id).map((article) => article.id),
    );
  });

  it('tries again after each failure while the server stays down', async () => {
    server().setFault('/static/latest.json', 'drop');
    render(<FirstRunPage onFinished={jest.fn()} />);
    turnTo(5);
    // Each pass sees one failure and then moves the clock by a full retry interval, which starts
    // the next attempt. The first download plus three retries give the 4 requests expected at the
    // end.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await downloadEnded(attempt);
      expect(startButton()).toBeDisabled();
      await passTime(FIRST_DOWNLOAD_RETRY_MS);
    }
    server().clearFaults();
    await until(() => expect(startButton()).toBeEnabled());
    expect(latestRequests()).toBe(4);
  });

  it('tries again at once when the app returns to the foreground', async () => {
    server().setFault('/static/latest.json', 'drop');
    render(<FirstRunPage onFinished={jest.fn()} />);
    turnTo(5);
    await downloadEnded();
    server().clearFaults();

    await comeToForeground('background');
    await settle();
    expect(latestRequests()).toBe(1);

    // The timers' clock is not moved in this case, so the second request must come from the notice
    // and not from the retry.
    await comeToForeground('active');
    await until(() => expect(startButton()).toBeEnabled());
    expect(latestRequests()).toBe(2);
  });

  it('downloads no more once the articles have arrived', async () => {
    render(<FirstRunPage onFinished={jest.fn()} />);
    await downloadEnded();
    // Sets off both triggers, the foreground notice and two retry intervals; neither may add to
    // the first request.
    await comeToForeground('active');
    await passTime(FIRST_DOWNLOAD_RETRY_MS * 2);
    await settle();
    expect(latestRequests()).toBe(1);
  });

  it('stops trying when the screen is left', async () => {
    server().setFault('/static/latest.json', 'drop');
    render(<FirstRunPage onFinished={jest.fn()} />);
    await downloadEnded();
    // Leaving must end the pending retry as well as the lifecycle subscription; both are provoked
    // below with the server answering again.
    screen.unmount();
    server().clearFaults();
    await comeToForeground('active');
    await passTime(FIRST_DOWNLOAD_RETRY_MS);
    await settle();
    expect(latestRequests()).toBe(1);
  });
});

describe('registration', () => {
  async function readyToStart(onFinished: () => void) {
    render(<FirstRunPage onFinished={onFinished} />);
    turnTo(5);
    await until(() => expect(startButton()).toBeEnabled());
  }

  it.each([
    ['ios', 'iphone'],
    ['android', 'android'],
  ] as const)(
    'on %s registers the device as %s, stores it and finishes',
    async (platform, type) => {
      setAppPlatform(platform);
      const onFinished = jest.fn();
      await readyToStart(onFinished);
      fireEvent.press(startButton());
      await until(() => expect(onFinished).toHaveBeenCalledTimes(1));
      expect(server().registrations).toEqual([{ type, identifier: 'DEVICE-0001' }]);
      const prefs = currentTestPlatform().preferences;
      expect(await prefs.getString(PrefKey.deviceIdentifier)).toBe('DEVICE-0001');
      expect(await prefs.getBool(PrefKey.deviceRegistered)).toBe(true);
    },
  );

  it.each([
    ['refused', 'refuse'],
    ['unreachable', 'drop'],
  ] as const)('when %s changes nothing and can be pressed again', async (_what, kind) => {
    const onFinished = jest.fn();
    await readyToStart(onFinished);
    server().setFault('/api/device/', kind);
    fireEvent.press(startButton());
    // Waits until the request has reached the server. Without this, the checks below could pass
    // merely because nothing had been sent yet.
    await until(() =>
      expect(server().requests.some((r) => r.path.startsWith('/api/device/'))).toBe(true),
    );
    await settle();
    expect(onFinished).not.toHaveBeenCalled();
    // Null rather than false: a failed registration must leave the flag unwritten.
    expect(await currentTestPlatform().preferences.getBool(PrefKey.deviceRegistered)).toBeNull();
    expect(startButton()).toBeEnabled();

    server().clearFaults();
    fireEvent.press(startButton());
    await until(() => expect(onFinished).toHaveBeenCalledTimes(1));
  });

  it('asks the platform again when the stored identifier is empty', async () => {
    await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, '');
    const onFinished = jest.fn();
    await readyToStart(onFinished);
    fireEvent.press(startButton());
    await until(() => expect(onFinished).toHaveBeenCalled());
    expect(server().registrations).toEqual([{ type: 'iphone', identifier: 'DEVICE-0001' }]);
    expect(await currentTestPlatform().preferences.getString(PrefKey.deviceIdentifier)).toBe(
      'DEVICE-0001',
    );
  });

  it('keeps the stored identifier when the platform has none to give', async () => {
    await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, 'STORED-7');
    // Replaces the source set in `beforeEach`, so the stored value is the sole identifier left to
    // register.
    setDeviceIdSource(scriptedDeviceIdSource(async () => null));
    const onFinished = jest.fn();
    await readyToStart(onFinished);
    fireEvent.press(startButton());
    await until(() => expect(onFinished).toHaveBeenCalled());
    expect(server().registrations).toEqual([{ type: 'iphone', identifier: 'STORED-7' }]);
  });

  it('does nothing without any identifier', async () => {
    setDeviceIdSource(
      scriptedDeviceIdSource(async () => {
        throw new Error('no identifier for vendor');
      }),
    );
    const onFinished = jest.fn();
    await readyToStart(onFinished);
    // Drops the download's own request, so the empty list below speaks for the button press alone.
    server().clearRequests();
    fireEvent.press(startButton());
    await settle();
    expect(onFinished).not.toHaveBeenCalled();
    expect(server().requests).toEqual([]);
  });
});

describe('UsagePage', () => {
  it('shows the same six pictures and indicator, without a start button or a registration', async () => {
    const goBack = jest.fn();
    // Supplies just the title and `goBack`; the cast hides the rest, so a page that starts using
    // more of `navigation` needs it added here.
    const props = {
      route: { params: { title: 'アプリの使い方を見る' } },
      navigation: { goBack },
    } as unknown as UsagePageProps;
    render(<UsagePage {...props} />);
    expect(screen.getByRole('header')).toHaveTextContent('アプリの使い方を見る');
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    for (let n = 1; n <= 6; n++) expect(screen.getByTestId(`usage-slide${n}`)).toBeTruthy();
    // Zero-based page 3 is announced as "4 / 6", while the picture ids above count from 1.
    turnTo(3);
    expect(screen.getByLabelText('4 / 6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'はじめる' })).toBeNull();
    await settle();
    // An empty list rules out a download as well as a registration.
    expect(server().requests).toEqual([]);
  });
});
