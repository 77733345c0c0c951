// A release build given a content server that is not HTTPS (app.config.ts refuses to make one,
// but a build made another way may still carry it): the app must run on, every request failing
// as a request without an answer does.

import { PrefKey } from '../../const';
import { VelmoraApi, RequestError } from '../../service/velmora_api';
import { categoriesStore } from '../../state/categories_store';
import {
  contentServerProblem,
  getContentBaseUrl,
  InsecureBaseUrlError,
  REFUSED_CONTENT_BASE_URL,
  setContentBaseUrl,
} from '.';
import { getHttpClient, setHttpClient, type HttpClient } from '../http';
import { currentTestPlatform } from '../../../test/platform';

/**
 * Checks that a content server refused in a release build shows up as failed requests while the
 * app runs on. The first group reads the resolved address and its problem directly; the second
 * runs VelmoraApi and the categories store against a recording client, which must stay unasked.
 * The build kind, the address override and the HTTP client are shared by the tests, so afterEach
 * puts them back.
 */
const INSECURE = 'http://content.velmora.example';

function setRelease(release: boolean) {
  // The address is resolved anew at each call and __DEV__ is read then, so changing the global
  // takes effect without loading the modules again.
  Reflect.set(globalThis, '__DEV__', !release);
}

/** An HTTP client that answers every request with an empty object and records the addresses. */
function recordingClient(): HttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    get: async (url) => {
      asked.push(url);
      return { status: 200, body: '{"code":0}' };
    },
    head: async (url) => {
      asked.push(url);
      return { status: 200 };
    },
  };
}

let savedBase: string;
let savedClient: HttpClient;
beforeAll(() => {
  // This saves the resolved address, which afterEach installs as an override instead of going back
  // to the build's own setting.
  savedBase = getContentBaseUrl();
  savedClient = getHttpClient();
});
afterEach(() => {
  setRelease(false);
  setContentBaseUrl(savedBase);
  setHttpClient(savedClient);
});

describe('the content server address', () => {
  // The loopback row is refused because plain HTTP on loopback passes only where Platform.OS is
  // 'web'; the table expects a phone platform.
  it.each([
    ['https://content.velmora.example/', true, 'https://content.velmora.example', false],
    [INSECURE, false, INSECURE, false],
    [INSECURE, true, REFUSED_CONTENT_BASE_URL, true],
    ['http://127.0.0.1:8080', true, REFUSED_CONTENT_BASE_URL, true],
  ])('%s in a release build (%s) is %s; refused: %s', (address, release, expected, refused) => {
    setRelease(release);
    setContentBaseUrl(address);
    expect(getContentBaseUrl()).toBe(expected);
    const problem = contentServerProblem();
    if (refused) {
      expect(problem).toBeInstanceOf(InsecureBaseUrlError);
      // A non-HTTPS refusal quotes the normalised address, so a refused row written with a
      // trailing slash would not match here.
      expect(problem?.message).toContain(address);
    } else {
      expect(problem).toBeNull();
    }
  });
});

describe('a release build whose content server is not HTTPS', () => {
  let http: ReturnType<typeof recordingClient>;
  beforeEach(async () => {
    setRelease(true);
    setContentBaseUrl(INSECURE);
    http = recordingClient();
    setHttpClient(http);
    // Lines left by earlier tests would otherwise count in the exact comparison of log.errors.
    currentTestPlatform().log.clear();
    await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, 'device-1');
  });

  it('builds its addresses without throwing', () => {
    expect(() => new VelmoraApi().initUrl()).not.toThrow();
    expect(VelmoraApi.articlePageUrl({ mode: 'free', id: 1 })).toBe(
      `${REFUSED_CONTENT_BASE_URL}/static/free/article/1.html`,
    );
  });

  it.each<[string, (api: VelmoraApi) => Promise<unknown>]>([
    ['fetchLatest', (api) => api.fetchLatest()],
    ['fetchArticles', (api) => api.fetchArticles({ mode: 'free' })],
    ['fetchNews', (api) => api.fetchNews()],
    ['notifications', (api) => api.notifications({ identifier: 'device-1' })],
    ['notification', (api) => api.notification({ identifier: 'device-1', no: 2, value: false })],
    [
      'registerDeviceIdentifier',
      (api) => api.registerDeviceIdentifier({ identifier: 'device-1', type: 'android' }),
    ],
    ['addFavorite', (api) => api.addFavorite({ articleId: 1, deviceId: 'device-1', mode: 'free' })],
  ])('fails %s as a failed request, sending nothing', async (_name, operation) => {
    const api = new VelmoraApi();
    api.initUrl();
    // Success maps to null, so an operation that resolves fails the next check instead of passing
    // unnoticed.
    const failure = await operation(api).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestError);
    expect(String((failure as Error).message)).toContain(
      `InsecureBaseUrlError: refusing a content server that is not HTTPS in a release build: ${INSECURE}`,
    );
    expect(http.asked).toEqual([]);
  });

  it('lets the start-up refresh fail and print, not throw from its timer', async () => {
    // Fake timers go in before refreshIfDue, so that a timer it sets is under the test's control.
    jest.useFakeTimers();
    try {
      const stop = categoriesStore.refreshIfDue();
      await jest.advanceTimersByTimeAsync(1000);
      await jest.runAllTimersAsync();
      stop();
    } finally {
      jest.useRealTimers();
    }
    // Exactly one line is expected: a second printed failure would fail the test too.
    expect(currentTestPlatform().log.errors).toEqual([
      expect.stringContaining(`InsecureBaseUrlError: refusing a content server`),
    ]);
    expect(http.asked).toEqual([]);
  });
});
