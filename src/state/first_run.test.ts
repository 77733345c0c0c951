/*
 * Runs FirstRunFlow and the functions around it against a sample server and a test platform whose
 * preferences and logs the cases read back. Each case starts a flow, lets real network turns pass
 * through `until` or `settle`, and moves the faked retry clock by hand. The number of requests the
 * server saw tells how many downloads were tried. The flow shows its progress only through `get()`
 * and its listeners, so the cases wait on that state or on the lines it logs.
 */
import { PrefKey } from '../const';
import { setAppPlatform } from '../platform/app_platform';
import { setDeviceIdSource } from '../platform/device_id';
import {
  currentTestPlatform,
  installTestPlatform,
  scriptedDeviceIdSource,
} from '../../test/platform';
import { requestsTo, withSampleServer } from '../../test/test_bed';
import {
  deviceTypeOf,
  finishFirstRun,
  FIRST_DOWNLOAD_RETRY_MS,
  FirstRunFlow,
  isFirstRunDone,
} from './first_run';

const server = withSampleServer();

beforeEach(() => {
  // Fresh preferences for every case.
  installTestPlatform({
    documentsDirectory: currentTestPlatform().documents.path,
    baseUrl: server().url,
  });
  setDeviceIdSource(scriptedDeviceIdSource(async () => 'DEVICE-0001'));
  // The retry's clock moves only when a case moves it; network and file work run in real time.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime'],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Looked up on each call, because the platform is installed anew before every case.
 */
const prefs = () => currentTestPlatform().preferences;
/**
 * setImmediate is left real by the timer setup above, so a turn lets pending network callbacks
 * run. If it were faked, this promise would stay pending until a case moved the clock.
 */
const oneTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the network and file work run until `assertion` holds (within a second of real time). */
async function until(assertion: () => void, timeout = 1000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      // The last failed assertion is thrown as it is, so a timeout reports the mismatch itself.
      // Date is not faked either, otherwise the deadline would never pass.
      if (Date.now() > end) throw error;
    }
    await oneTurn();
  }
}

/** Gives the flow a few dozen turns to finish its work, or to do what it should not. */
async function settle() {
  // Needed before checking that something did not happen: `until` would pass at once, before an
  // unwanted request could reach the server.
  for (let turn = 0; turn < 50; turn++) await oneTurn();
}

const downloads = () => requestsTo(server(), '/static/latest.json').length;
/**
 * Counts failures by the line the flow logs when a download is rejected. The flow sets its retry
 * timer in the same synchronous step, so once this count has risen the timer is ready to be
 * advanced.
 */
const failedDownloads = () =>
  currentTestPlatform().log.debugs.filter((line) => line.startsWith('UsageSlide: fetchLatest: '))
    .length;

/** A flow started as the first-run screen starts it; stopped when the case ends. */
const stops: (() => void)[] = [];
// splice(0) empties the shared list as it hands the functions over, so no flow is stopped again
// after a later case. Stopping also drops a waiting retry.
afterEach(() => stops.splice(0).forEach((stop) => stop()));
function started(): FirstRunFlow {
  const flow = new FirstRunFlow();
  stops.push(flow.start());
  return flow;
}

describe('start', () => {
  it("takes the platform's identifier, stores it and downloads the newest articles once", async () => {
    const told = jest.fn();
    const flow = new FirstRunFlow();
    // Subscribed before `start`, so no update can be missed.
    flow.subscribe(told);
    stops.push(flow.start());
    // The identifier and the download finish independently and in either order, so the whole state
    // is awaited.
    await until(() =>
      expect(flow.get()).toEqual({ deviceIdentifier: 'DEVICE-0001', dataReady: true }),
    );
    expect(await prefs().getString(PrefKey.deviceIdentifier)).toBe('DEVICE-0001');
    expect(await prefs().getString(PrefKey.fetchedLatestDate)).not.toBeNull();
    expect(told).toHaveBeenCalled();

    // Arrived: neither time nor a return to the foreground downloads again.
    flow.resume();
    jest.advanceTimersByTime(FIRST_DOWNLOAD_RETRY_MS * 2);
    await settle();
    expect(downloads()).toBe(1);
  });

  // The rows follow the ways an identifier is chosen: the platform's answer wins over a stored "",
  // a stored one stands in for null, and a thrown error with nothing stored leaves "".
  it.each([
    ['an empty stored identifier', '', async () => 'DEVICE-0001', 'DEVICE-0001'],
    ['a stored identifier the platform cannot give', 'STORED-7', async () => null, 'STORED-7'],
    [
      'no identifier anywhere',
      null,
      async () => {
        throw new Error('no identifier for vendor');
      },
      '',
    ],
  ])('with %s uses %j', async (_, stored, platformId, expected) => {
    // null leaves the key unset, which is a different case from storing "".
    if (stored !== null) await prefs().setString(PrefKey.deviceIdentifier, stored);
    setDeviceIdSource(scriptedDeviceIdSource(platformId));
    const flow = started();
    await until(() => expect(flow.get().dataReady).toBe(true));
    // A finished download says nothing about the identifier, and in the last row the expected ""
    // equals the initial state, so the identifier work is given time to end.
    await settle();
    expect(flow.get().deviceIdentifier).toBe(expected);
  });
});

describe('the first download', () => {
  it.each(['not-json', 'drop'] as const)(
    'that fails (%s) is tried again after the wait, and then once more after each failure',
    async (kind) => {
      server().setFault('/static/latest.json', kind);
      const flow = started();
      // Each round stops 1 ms short of the wait: at 4999 ms the count is unchanged, at 5000 ms the
      // next attempt starts. Three rounds leave three failures and a fourth attempt under way.
      for (let attempt = 1; attempt <= 3; attempt++) {
        await until(() => expect(failedDownloads()).toBe(attempt));
        expect(flow.get().dataReady).toBe(false);
        jest.advanceTimersByTime(FIRST_DOWNLOAD_RETRY_MS - 1);
        await settle();
        expect(downloads()).toBe(attempt);
        jest.advanceTimersByTime(1);
      }
      // Cleared in the same turn in which the timer started the fourth attempt, before its request
      // can be answered, so 3 failures and 1 success make 4 requests.
      server().clearFaults();
      await until(() => expect(flow.get().dataReady).toBe(true));
      expect(downloads()).toBe(4);
    },
  );

  it('is tried again at once when the app returns to the foreground, never two at a time', async () => {
    server().setFault('/static/latest.json', 'drop');
    const flow = started();
    // While the first attempt is under way a return to the foreground starts none.
    flow.resume();
    await until(() => expect(failedDownloads()).toBe(1));
    expect(downloads()).toBe(1);

    server().clearFaults();
    // The first call marks a download as under way before it returns, so the second finds it and
    // does nothing: 1 failure and 1 success make 2 requests.
    flow.resume();
    flow.resume();
    await until(() => expect(flow.get().dataReady).toBe(true));
    expect(downloads()).toBe(2);
    // The retry that was waiting was dropped with it.
    jest.advanceTimersByTime(FIRST_DOWNLOAD_RETRY_MS);
    await settle();
    expect(downloads()).toBe(2);
  });

  it('stops when the screen is left: no retry, and a late answer changes nothing', async () => {
    server().setFault('/static/latest.json', 'drop');
    const flow = new FirstRunFlow();
    const stop = flow.start();
    await until(() => expect(failedDownloads()).toBe(1));
    // Stopping clears the waiting timer and also bars `resume`. The server would answer again by
    // now, so a request from either path would show in the count.
    stop();
    server().clearFaults();
    flow.resume();
    jest.advanceTimersByTime(FIRST_DOWNLOAD_RETRY_MS);
    await settle();
    expect(downloads()).toBe(1);
    expect(flow.get().dataReady).toBe(false);
  });
});

describe('registration', () => {
  it.each([
    ['ios', 'iphone'],
    ['android', 'android'],
    ['other', ''],
  ] as const)('on %s registers the device as %j and stores it', async (platform, type) => {
    setAppPlatform(platform);
    const flow = started();
    // `register` reads the identifier once, when called; before it has arrived the answer would be
    // false without a request.
    await until(() => expect(flow.get().deviceIdentifier).toBe('DEVICE-0001'));
    expect(await flow.register()).toBe(platform !== 'other');
    // On "other" the type is "", yet the request is still sent, as /api/device//DEVICE-0001. The
    // flow does not check the type itself; the false comes from the server's side.
    expect(requestsTo(server(), '/api/device/')).toEqual([`/api/device/${type}/DEVICE-0001`]);
    if (platform === 'other') {
      // The sample server files no device without a type.
      expect(await prefs().getBool(PrefKey.deviceRegistered)).toBeNull();
      return;
    }
    expect(server().registrations).toEqual([{ type, identifier: 'DEVICE-0001' }]);
    expect(await prefs().getBool(PrefKey.deviceRegistered)).toBe(true);
  });

  it.each([
    ['refused', 'refuse'],
    ['unreachable', 'drop'],
  ] as const)(
    'when %s answers false, stores nothing, and goes through when asked again',
    async (_, kind) => {
      const flow = started();
      await until(() => expect(flow.get().deviceIdentifier).toBe('DEVICE-0001'));
      server().setFault('/api/device/', kind);
      expect(await flow.register()).toBe(false);
      expect(await prefs().getBool(PrefKey.deviceRegistered)).toBeNull();
      server().clearFaults();
      // The same flow can ask again, since a failed `register` leaves no mark on its state.
      expect(await flow.register()).toBe(true);
      expect(await prefs().getBool(PrefKey.deviceRegistered)).toBe(true);
    },
  );

  it('asks nothing without an identifier', async () => {
    setDeviceIdSource(scriptedDeviceIdSource(async () => null));
    const flow = started();
    await until(() => expect(flow.get().dataReady).toBe(true));
    // The download has ended and its request is wiped from the record, so the empty list below
    // speaks for `register` alone.
    server().clearRequests();
    expect(await flow.register()).toBe(false);
    expect(server().requests).toEqual([]);
  });
});

it('keeps the first run done under "usage_done" for the next starts', async () => {
  expect(await isFirstRunDone()).toBe(false);
  // A stored false counts the same as a missing flag; only true means done.
  await prefs().setBool(PrefKey.usageDone, false);
  expect(await isFirstRunDone()).toBe(false);
  await finishFirstRun();
  expect(await prefs().getBool(PrefKey.usageDone)).toBe(true);
  expect(await isFirstRunDone()).toBe(true);
});

it.each([
  ['ios', 'iphone'],
  ['android', 'android'],
  ['other', ''],
])('the device type on %s is %j', (platform, type) => {
  expect(deviceTypeOf(platform)).toBe(type);
});
