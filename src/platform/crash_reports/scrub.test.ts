import { CrashReportStandIn } from './stand_in';
import { FILTERED, scrubReport, scrubText } from './scrub';

const F = FILTERED;
const DEVICE = 'A1B2-C3D4';
/**
 * Non-ASCII, so its percent-encoded form differs from the plain one and both have to be matched.
 */
const KEYWORD = 'カフェ';

describe('scrubText', () => {
  // A fragment goes like a query: '/a#frag.' becomes '/a?' plus the marker, full stop included.
  // The %E3%82%AB row holds just the first character of KEYWORD, so it tests the query rule, not
  // the value match.
  it.each([
    // Queries and fragments of any address.
    [
      'GET https://c.example/api/search?mode=free&keyword=%E3%82%AB&identifier=*** failed',
      `GET https://c.example/api/search?${F} failed`,
    ],
    ['see http://c.example/a#frag.', `see http://c.example/a?${F}`],
    // The endpoints whose path names the device or the reader's favourite.
    ['https://c.example/api/favorite_add/free/1414/***', `https://c.example/api/favorite_add/${F}`],
    ['https://c.example/api/device/android/X9', `https://c.example/api/device/${F}`],
    [
      'https://c.example/api/notification/2/1/X9 timed out',
      `https://c.example/api/notification/${F} timed out`,
    ],
    ['https://c.example/api/notifications/X9', `https://c.example/api/notifications/${F}`],
    // Private values, as they are and percent-encoded, wherever they stand.
    [`device ${DEVICE} refused`, `device ${F} refused`],
    [`q=${encodeURIComponent(KEYWORD)} and ${KEYWORD}`, `q=${F} and ${F}`],
    // Everything else stays as it was.
    ['TypeError: cells is undefined', 'TypeError: cells is undefined'],
    [
      'https://c.example/static/free/article/1.html',
      'https://c.example/static/free/article/1.html',
    ],
  ])('%j → %j', (text, expected) => {
    expect(scrubText(text, [DEVICE, KEYWORD, ''])).toBe(expected);
  });

  it('replaces a longer value whole when a shorter one lies inside it', () => {
    // Replacing '123' first would break up 'AB-123456' and leave its other characters readable, so
    // the longer value must win although it is listed second.
    expect(scrubText('token AB-123456', ['123', 'AB-123456'])).toBe(`token ${F}`);
  });
});

describe('scrubReport', () => {
  it('drops the identity members and scrubs every text, nested', () => {
    const report = {
      message: `for ${DEVICE}`,
      user: { id: DEVICE, ip_address: '{{auto}}' },
      server_name: 'Taro の iPhone',
      request: { url: 'https://c.example/?a=1', headers: { 'User-Agent': 'x' }, cookies: 'c' },
      contexts: {
        device: { id: 'inst-1', name: 'Taro の iPhone', model: 'iPhone15,2' },
        app: { device_app_hash: 'abc', app_version: '1.0.5' },
      },
      breadcrumbs: [{ message: `keyword ${KEYWORD}`, data: { list: [DEVICE, 3] } }],
    };
    // Scrubbing is selective inside contexts: the device's id and name go while its model stays.
    // The number 3 passes through unchanged.
    expect(scrubReport(report, [DEVICE, KEYWORD])).toEqual({
      message: `for ${F}`,
      request: { url: `https://c.example/?${F}` },
      contexts: { device: { model: 'iPhone15,2' }, app: { app_version: '1.0.5' } },
      breadcrumbs: [{ message: `keyword ${F}`, data: { list: [F, 3] } }],
    });
    // The report itself is left as it was.
    expect(report.user.id).toBe(DEVICE);
  });
});

describe('the preview stand-in', () => {
  it('keeps reports scrubbed like the phones, with their trail', async () => {
    const standIn = new CrashReportStandIn(async () => [DEVICE]);
    standIn.addBreadcrumb('GET https://c.example/api/search?keyword=x failed');
    standIn.captureError(new RangeError(`no row for ${DEVICE}`), '\n    at HomeListView');
    // Waiting here completes the first report before the trail grows, so it holds one breadcrumb;
    // the second report holds both, as reporting does not empty the trail.
    await standIn.settled();
    standIn.addBreadcrumb(`device ${DEVICE}`);
    // A thrown value need not be an Error: this string is stored as type 'Error' with itself as
    // the value.
    standIn.captureUncaught('stopped');
    await standIn.settled();
    expect(standIn.reports).toEqual([
      {
        mechanism: 'error_boundary',
        exception: { type: 'RangeError', value: `no row for ${F}` },
        breadcrumbs: [
          expect.objectContaining({ message: `GET https://c.example/api/search?${F} failed` }),
        ],
        contexts: { react: { componentStack: '\n    at HomeListView' } },
      },
      {
        mechanism: 'onerror',
        exception: { type: 'Error', value: 'stopped' },
        breadcrumbs: [
          expect.objectContaining({ category: 'vlErrorPrint' }),
          expect.objectContaining({ message: `device ${F}` }),
        ],
        contexts: {},
      },
    ]);
  });
});
