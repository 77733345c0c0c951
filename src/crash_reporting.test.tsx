// What a crash report would send: the real SDK, started with the app's options, its transport
// replaced by one that records every envelope as it would go out. A reader who has a device
// identifier, a push token and a search keyword hits a failed search (printed with
// vlErrorPrint), a drawing error (caught by the error boundary) and an uncaught error; none of
// the three values may be in what leaves.

import type { Envelope } from '@sentry/core';
import { createTransport } from '@sentry/core';
import * as Sentry from '@sentry/react-native';
import { render } from '@testing-library/react-native';

import { PrefKey } from './const';
import { appPrivateValues } from './crash_reporting';
import { vlErrorPrint } from './log';
import { crashReportOptions, sdkReporter } from './platform/crash_reports/options';
import { setCrashReporter } from './platform/crash_reports';
import { FILTERED } from './platform/crash_reports/scrub';
import { VelmoraApi } from './service/velmora_api';
import { ErrorBoundary } from './view/parts/error_boundary';
import { currentTestPlatform } from '../test/platform';

const DEVICE_ID = 'DEV-7f3a9c21-0b4e';
const PUSH_TOKEN = 'fcm-token:Zq81xLm0';
const KEYWORD = '猫カフェ 渋谷';

/** React Native's global error handling (its error-guard polyfill). */
interface RnErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal: boolean) => void;
}

/** Every envelope the SDK handed its transport, decoded. */
const sent: Envelope[] = [];

function decode(body: string | Uint8Array): Envelope {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const [header, ...rest] = text.split('\n').filter((line) => line !== '');
  const items: [unknown, unknown][] = [];
  for (let i = 0; i + 1 < rest.length; i += 2) {
    items.push([JSON.parse(rest[i]), JSON.parse(rest[i + 1])]);
  }
  return [JSON.parse(header), items] as unknown as Envelope;
}

/** The events (error reports) among what was sent. */
function sentEvents(): Record<string, unknown>[] {
  return sent.flatMap(([, items]) =>
    (items as unknown as [{ type: string }, Record<string, unknown>][])
      .filter(([header]) => header.type === 'event')
      .map(([, event]) => event),
  );
}

// React prints what a boundary caught; this test causes it.
const originalConsoleError = console.error;

beforeAll(async () => {
  // React Native's own global error handling, which the SDK hooks into on a phone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native/js-polyfills/error-guard');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});

  const platform = currentTestPlatform();
  await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE_ID);
  await platform.preferences.setString(PrefKey.searchKeyword, KEYWORD);
  platform.push.token = PUSH_TOKEN;

  Sentry.init({
    ...crashReportOptions(
      Sentry,
      { dsn: 'https://publickey@crash-reports.invalid/42', environment: 'test' },
      appPrivateValues,
    ),
    // No native SDK under jest; the JavaScript side builds and sends the reports.
    enableNative: false,
    transport: (options) =>
      createTransport(options, async (request) => {
        sent.push(decode(request.body));
        return { statusCode: 200 };
      }),
  });
  setCrashReporter(sdkReporter(Sentry));
});

afterAll(async () => {
  setCrashReporter(null);
  await Sentry.close();
  jest.restoreAllMocks();
  console.error = originalConsoleError;
});

function Broken(): never {
  throw new TypeError(`the push token ${PUSH_TOKEN} was refused for ${DEVICE_ID}`);
}

describe('a crash report', () => {
  it('carries the errors and their trail, without the identifier, the token or the keyword', async () => {
    // A search that fails (no server answers): the grid prints the request's error.
    const api = new VelmoraApi();
    api.initUrl();
    const failure = await api.fetchArticles({ keyword: KEYWORD, mode: 'free' }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toContain(encodeURIComponent(KEYWORD));
    vlErrorPrint(failure);
    // A line that names the device (which the app never prints), to see it caught all the same.
    vlErrorPrint(`favorite_add failed for device ${DEVICE_ID}`);

    // An error while drawing, caught by the error boundary.
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // An uncaught error, as the phone's global handler receives it.
    const errorUtils = (globalThis as unknown as { ErrorUtils: RnErrorUtils }).ErrorUtils;
    errorUtils.getGlobalHandler()(new RangeError(`token=${PUSH_TOKEN}`), false);

    await Sentry.flush();
    const events = sentEvents();
    expect(events).toHaveLength(2);

    const everything = JSON.stringify(sent);
    for (const secret of [
      DEVICE_ID,
      PUSH_TOKEN,
      KEYWORD,
      encodeURIComponent(KEYWORD),
      encodeURIComponent(PUSH_TOKEN),
    ]) {
      expect(everything).not.toContain(secret);
    }

    const [caught, uncaught] = events as {
      exception: { values: { type: string; value: string; mechanism?: { type: string } }[] };
      breadcrumbs?: { category: string; message: string }[];
      user?: unknown;
      environment: string;
    }[];
    expect(caught.exception.values.at(-1)).toMatchObject({
      type: 'TypeError',
      value: `the push token ${FILTERED} was refused for ${FILTERED}`,
      mechanism: { type: 'error_boundary' },
    });
    expect(uncaught.exception.values.at(-1)).toMatchObject({
      type: 'RangeError',
      value: `token=${FILTERED}`,
    });
    expect(caught.user).toBeUndefined();
    expect(caught.environment).toBe('test');

    // The trail: the app's error lines only, their addresses cut down.
    const trail = (caught.breadcrumbs ?? []).filter((crumb) => crumb.category === 'vlErrorPrint');
    expect(trail.map((crumb) => crumb.message)).toEqual([
      expect.stringMatching(new RegExp(`/api/search\\?\\${FILTERED.slice(0, -1)}\\]`)),
      `favorite_add failed for device ${FILTERED}`,
      `TypeError: the push token ${FILTERED} was refused for ${FILTERED}`,
    ]);
  });
});
