/*
 * Drives the usage guide through its pager and start button against a sample server, then checks
 * what was requested, registered and stored. Pages are turned by synthetic scroll events, and the
 * device identifier comes from a scripted source. Preferences and the platform are replaced before
 * each case, so a case that needs a stored identifier or a server fault sets it up itself. Where
 * something should happen the tests poll for it; where nothing should, they wait a short while and
 * then look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PrefKey } from '../../const';
import { setAppPlatform } from '../../platform/app_platform';
import { scriptedDeviceIdSource, setDeviceIdSource } from '../../platform/device_id';
import { currentTestPlatform, installTestPlatform } from '../../platform/testing';
import { withSampleServer } from '../test_bed';
import { UsagePage, type UsagePageProps } from '../usage_page';
import { deviceTypeOf, UsageSlide } from './usage_slide';

const PAGE = 390;

const server = withSampleServer();

beforeEach(() => {
  // Fresh preferences for every case.
  installTestPlatform({
    documentsDirectory: currentTestPlatform().documents.path,
    baseUrl: server().url,
  });
  // The default source for the cases; a later call in a test replaces it, as the cases without an
  // identifier do.
  setDeviceIdSource(scriptedDeviceIdSource(async () => 'DEVICE-0001'));
});

function startButton() {
  return screen.getByRole('button', { name: 'はじめる' });
}

/**
 * The pager divides the offset by the measured width in the event, so the window size of the test
 * environment plays no part: page 5 gives 1950 / 390 = 5, the last picture.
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

/**
 * Shows only that the request reached the server; whether the answer was usable is known later,
 * from the log.
 */
const latestFetched = () =>
  waitFor(() => expect(server().requests.some((r) => r.path === '/static/latest.json')).toBe(true));

/** The lines that end the first download: written when it has stored its files, or has failed. */
const downloadEndLine = (line: string) =>
  line.startsWith('fetchedLatestDate = ') || line.startsWith('UsageSlide: fetchLatest: ');

/** Until the first download has ended, well or not, and the screen has taken its outcome in. */
async function downloadEnded() {
  // Both outcomes leave a log line, so the same wait serves the successful and the failing
  // download.
  await waitFor(() => expect(currentTestPlatform().log.debugs.some(downloadEndLine)).toBe(true));
  // What follows the end line runs before the next turn of the event loop.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Used before checking that something did not happen, since an absence has no event to wait for.
 * 100 ms is a grace period, not a guarantee.
 */
async function settle() {
  // Gives the app a moment to finish what it is doing, or to do what it should not.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

describe('the start button', () => {
  it('stays disabled after the sixth picture until the newest articles have arrived', async () => {
    render(<UsageSlide onFinished={jest.fn()} />);
    turnTo(5);
    // The last picture has been reached at this point, so only the outstanding articles can hold
    // the button back.
    expect(startButton()).toBeDisabled();
    await waitFor(() => expect(startButton()).toBeEnabled());
  });

  it('is enabled only once the sixth picture was reached, and stays so when swiping back', async () => {
    render(<UsageSlide onFinished={jest.fn()} />);
    await downloadEnded();
    // Index 4 is the fifth picture, one short of the end. With the download already over, only the
    // page can keep the button disabled.
    turnTo(4);
    expect(startButton()).toBeDisabled();
    turnTo(5);
    expect(startButton()).toBeEnabled();
    turnTo(0);
    // Reaching the end is remembered and not recomputed from the current page.
    expect(startButton()).toBeEnabled();
    // The current dot carries a different test ID, so six pictures give five plain dots and one
    // current.
    expect(screen.getAllByTestId('usage-dot')).toHaveLength(5);
    expect(screen.getAllByTestId('usage-dot-current')).toHaveLength(1);
  });

  it.each(['not-json', 'drop'] as const)(
    'stays disabled when the download fails (%s)',
    async (kind) => {
      // The fault has to be in place before rendering, or the first download could succeed.
      server().setFault('/static/latest.json', kind);
      render(<UsageSlide onFinished={jest.fn()} />);
      await latestFetched();
      await downloadEnded();
      turnTo(5);
      expect(startButton()).toBeDisabled();
    },
  );
});

describe('registration', () => {
  // Leaves the screen with the button enabled, so a test can set faults or clear the request list
  // afterwards without disturbing the download.
  async function readyToStart(onFinished: () => void) {
    render(<UsageSlide onFinished={onFinished} />);
    turnTo(5);
    await waitFor(() => expect(startButton()).toBeEnabled());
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
      await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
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
    // Set only now, because the button had to become enabled first; the fault covers the
    // registration path alone.
    server().setFault('/api/device/', kind);
    fireEvent.press(startButton());
    await waitFor(() =>
      expect(server().requests.some((r) => r.path.startsWith('/api/device/'))).toBe(true),
    );
    await settle();
    expect(onFinished).not.toHaveBeenCalled();
    // Null means the key was never written, which is stricter than finding it false.
    expect(await currentTestPlatform().preferences.getBool(PrefKey.deviceRegistered)).toBeNull();
    expect(startButton()).toBeEnabled();

    // The second press goes through on the same screen, so a failure must not leave the button
    // blocked.
    server().clearFaults();
    fireEvent.press(startButton());
    await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
  });

  it('asks the platform again when the stored identifier is empty', async () => {
    // An empty text counts as no identifier, so the platform's own is registered and replaces it.
    await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, '');
    const onFinished = jest.fn();
    await readyToStart(onFinished);
    fireEvent.press(startButton());
    await waitFor(() => expect(onFinished).toHaveBeenCalled());
    expect(server().registrations).toEqual([{ type: 'iphone', identifier: 'DEVICE-0001' }]);
    expect(await currentTestPlatform().preferences.getString(PrefKey.deviceIdentifier)).toBe(
      'DEVICE-0001',
    );
  });

  it('keeps the stored identifier when the platform has none to give', async () => {
    await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, 'STORED-7');
    setDeviceIdSource(scriptedDeviceIdSource(async () => null));
    const onFinished = jest.fn();
    await readyToStart(onFinished);
    fireEvent.press(startButton());
    await waitFor(() => expect(onFinished).toHaveBeenCalled());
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
    // Drops the requests made while getting ready, so the list checked below can only hold what
    // the press caused.
    server().clearRequests();
    fireEvent.press(startButton());
    await settle();
    expect(onFinished).not.toHaveBeenCalled();
    expect(server().requests).toEqual([]);
  });
});

// An unknown platform gives an empty type instead of failing.
it.each([
  ['ios', 'iphone'],
  ['android', 'android'],
  ['other', ''],
])('the device type on %s is %j', (platform, type) => {
  expect(deviceTypeOf(platform)).toBe(type);
});

describe('UsagePage', () => {
  it('shows the same six pictures and indicator, without a start button or a registration', async () => {
    const goBack = jest.fn();
    // Only the route title and `goBack` are supplied, hence the cast; the page may use nothing
    // else of its navigation props here.
    const props = {
      route: { params: { title: 'アプリの使い方を見る' } },
      navigation: { goBack },
    } as unknown as UsagePageProps;
    render(<UsagePage {...props} />);
    expect(screen.getByRole('header')).toHaveTextContent('アプリの使い方を見る');
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    for (let n = 1; n <= 6; n++) expect(screen.getByTestId(`usage-slide${n}`)).toBeTruthy();
    turnTo(3);
    // The label counts from 1 while pages count from 0, so turning to page 3 reads as 4 of 6.
    expect(screen.getByLabelText('4 / 6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'はじめる' })).toBeNull();
    await settle();
    expect(server().requests).toEqual([]);
  });
});
