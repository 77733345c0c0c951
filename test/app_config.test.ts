// The build settings that app.config.ts and its plugins decide without running prebuild.

import { URL as PhoneURL } from 'whatwg-url-minimum';

import {
  APP_SCHEME,
  ARTICLE_PATH_PREFIXES,
  articleIntentFilter,
  contentBaseUrlFor,
  easProjectIdFor,
  sentryDsnFor,
  siteHostFor,
  updatesFor,
  type BuildEnv,
} from '../app.config';
import { checkBaseUrl } from '../src/platform/config';
import * as appLinks from '../src/view/app_links';
import { addLinkQueries } from '../plugins/with_link_queries';
import { addChannelCreation } from '../plugins/with_notification_channel';

/**
 * Taken from the function's own signature, so the tests follow it without importing the manifest
 * type.
 */
type Manifest = Parameters<typeof addLinkQueries>[0];

// Two settings decide the rules. A production NODE_ENV requires HTTPS for a given address, and
// production together with EAS_BUILD requires that an address be given. The sample server is the
// fallback otherwise, even in a local release, although the same kind of loopback address is
// refused when a release names it explicitly.
describe('contentBaseUrlFor', () => {
  const SAMPLE = 'http://127.0.0.1:8080';
  const production = { NODE_ENV: 'production' };
  const eas = { NODE_ENV: 'production', EAS_BUILD: 'true' };

  it.each<[string, BuildEnv, string]>([
    ['no address: the sample server', {}, SAMPLE],
    ['no address in a local release export (CI)', production, SAMPLE],
    [
      'an empty address counts as none',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: '' },
      SAMPLE,
    ],
    ['no address in a debug EAS build', { NODE_ENV: 'development', EAS_BUILD: 'true' }, SAMPLE],
    [
      'plain HTTP on the local network in a debug build',
      { NODE_ENV: 'development', EXPO_PUBLIC_CONTENT_BASE_URL: 'http://192.168.1.20:8080' },
      'http://192.168.1.20:8080',
    ],
    [
      'HTTPS in a release',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.jp' },
      'https://content.example.jp',
    ],
    [
      'HTTPS in an EAS release, whatever the case of the scheme',
      { ...eas, EXPO_PUBLIC_CONTENT_BASE_URL: 'HTTPS://Content.Example.jp/' },
      'https://content.example.jp',
    ],
    [
      'an address without the slashes, read as URL parsers read it',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: 'https:content.example.jp' },
      'https://content.example.jp',
    ],
  ])('accepts %s', (_case, env, expected) => {
    expect(contentBaseUrlFor(env)).toBe(expected);
  });

  // Matching the message shows that a case fails for its own reason. The file address in a
  // release, for instance, must be refused for its scheme and not for lacking HTTPS.
  it.each<[string, BuildEnv, RegExp]>([
    ['no address in an EAS release', eas, /not set/],
    ['an empty address in an EAS release', { ...eas, EXPO_PUBLIC_CONTENT_BASE_URL: '' }, /not set/],
    [
      'plain HTTP in a release',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.jp' },
      /must be an https:\/\/ address in a release build: "http:\/\/content\.example\.jp"/,
    ],
    [
      'a loopback address given for a release (a phone cannot reach it)',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://127.0.0.1:8080' },
      /https:\/\//,
    ],
    [
      'an address without a scheme',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'content.example.jp' },
      /not an address/,
    ],
    [
      'an address with a query',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.jp/?a=1' },
      /not a base address/,
    ],
    [
      'another scheme',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'ftp://content.example.jp' },
      /not an http\(s\)/,
    ],
    [
      'a file address',
      { ...production, EXPO_PUBLIC_CONTENT_BASE_URL: 'file:///srv/content' },
      /not an http\(s\)/,
    ],
  ])('refuses %s', (_case, env, message) => {
    // The call is wrapped in a function so that the throw happens inside `expect`.
    expect(() => contentBaseUrlFor(env)).toThrow(message);
  });
});

// Two functions judge the address: one at build time with Node's URL class, one in the app with
// the phone's. If they disagreed, a build could succeed with an address that the running app
// refuses.
describe('the build and the running app judge a content server address alike', () => {
  const NodeURL = globalThis.URL;
  // Restoring here also covers a failed expectation, so the phone's class does not leak into later
  // tests.
  afterEach(() => {
    globalThis.URL = NodeURL;
  });

  const ADDRESSES = [
    'https://content.example.jp',
    'https://content.example.jp/',
    'https:content.example.jp',
    'https:/content.example.jp',
    'HTTPS://CONTENT.example.jp:8443/base/',
    'http://content.example.jp',
    'https://',
    'https://user@content.example.jp',
    'https://content.example.jp/?q=1',
    'https://content.example.jp/#top',
    'content.example.jp',
    'ftp://content.example.jp',
    'file:///srv/content',
    '',
  ];

  /** What a release build makes of the address: its normal form, or "refused". */
  const atBuild = (address: string) => {
    // Any error becomes the same word, so the comparison covers the verdict and the normal form
    // but not the wording of messages.
    try {
      return contentBaseUrlFor({ NODE_ENV: 'production', EXPO_PUBLIC_CONTENT_BASE_URL: address });
    } catch {
      return 'refused';
    }
  };
  const atRun = (address: string) => {
    try {
      return checkBaseUrl(address, true);
    } catch {
      return 'refused';
    }
  };

  // The empty address is left out because the build treats it as not given and answers with the
  // sample server instead of judging it.
  it.each(ADDRESSES.filter((address) => address !== ''))(
    '%j: the same answer on the phone as at build time',
    (address) => {
      // Worked out before the swap below, so that the build side still runs on Node's URL.
      const built = atBuild(address);
      // Takes effect for code that looks up the global URL when called; a class captured at import
      // would stay Node's.
      globalThis.URL = PhoneURL as unknown as typeof URL;
      expect(atRun(address)).toBe(built);
      // The app reads the address the build stored again, to the same result.
      if (built !== 'refused') expect(atRun(built)).toBe(built);
    },
  );

  // Pins the actual result, since the comparison above would also pass if both sides refused. The
  // global is not swapped here; the table above covers this address with the phone's class.
  it('takes "https:host" as https://host in both places', () => {
    expect(atBuild('https:content.example.jp')).toBe('https://content.example.jp');
    expect(atRun('https:content.example.jp')).toBe('https://content.example.jp');
  });
});

describe('the other build settings', () => {
  // The scheme and prefixes are declared twice, for the build and for the app. If they drifted
  // apart, the phone could hand the app links it does not read. The order of the prefixes counts
  // too.
  it('declares the scheme and article paths that the app reads', () => {
    expect(APP_SCHEME).toBe(appLinks.APP_SCHEME);
    expect([...ARTICLE_PATH_PREFIXES]).toEqual([...appLinks.ARTICLE_PATH_PREFIXES]);
  });

  // An empty host counts as unset, and a given one is lowered in case.
  it.each<[BuildEnv, string | undefined]>([
    [{}, undefined],
    [{ EXPO_PUBLIC_SITE_HOST: '' }, undefined],
    [{ EXPO_PUBLIC_SITE_HOST: 'WWW.Velmora.jp' }, 'www.velmora.jp'],
  ])('site host of %j is %s', (env, host) => {
    expect(siteHostFor(env)).toBe(host);
  });

  // In order: a scheme, a path, a name without a dot, an empty label, and a label that starts with
  // a hyphen.
  it.each(['https://www.velmora.jp', 'www.velmora.jp/free', 'localhost', 'a..jp', '-a.jp'])(
    'refuses the site host %j',
    (host) => {
      expect(() => siteHostFor({ EXPO_PUBLIC_SITE_HOST: host })).toThrow(/not a host name/);
    },
  );

  // The whole filter is compared, so an extra folder or category fails. Android matches
  // `pathPrefix` as plain text; the closing slash in '/free/' keeps out a path such as
  // '/freebies'. `autoVerify` asks Android to check the site's statement that the app may open its
  // links.
  it('claims only the article folders of the site, verified', () => {
    expect(articleIntentFilter('www.velmora.jp')).toEqual({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host: 'www.velmora.jp', pathPrefix: '/free/' },
        { scheme: 'https', host: 'www.velmora.jp', pathPrefix: '/plus/' },
      ],
    });
  });

  // A good DSN here has HTTPS, a key before the @ and a number at the end of the path, with
  // further folders allowed before it. Apart from the bare word, each refused address lacks just
  // one of these.
  it.each([
    ['https://abc123@o1.ingest.sentry.io/4507', true],
    ['https://abc123@sentry.example.jp/path/12', true],
    ['http://abc123@o1.ingest.sentry.io/4507', false],
    ['https://o1.ingest.sentry.io/4507', false],
    ['https://abc123@o1.ingest.sentry.io/', false],
    ['abc123', false],
  ])('takes %s as a DSN: %s', (dsn, good) => {
    if (good) expect(sentryDsnFor({ EXPO_PUBLIC_SENTRY_DSN: dsn })).toBe(dsn);
    else expect(() => sentryDsnFor({ EXPO_PUBLIC_SENTRY_DSN: dsn })).toThrow(/not a DSN/);
  });

  // Leaving these settings out is allowed and turns the feature off, but a project id that is
  // given and malformed stops with an error.
  it('has no crash reports without a DSN, and no updates without an EAS project', () => {
    expect(sentryDsnFor({})).toBeUndefined();
    expect(easProjectIdFor({})).toBeUndefined();
    expect(updatesFor(undefined)).toEqual({ enabled: false });
    expect(() => easProjectIdFor({ EAS_PROJECT_ID: 'my-project' })).toThrow(/not a project id/);
  });

  // A timeout of 0 launches the bundle already on the phone at once, and ON_ERROR_RECOVERY leaves
  // out the usual check at launch.
  it('never makes the start wait for an update', () => {
    // Given in capitals on purpose: the update address below must hold it in lower case.
    const id = easProjectIdFor({ EAS_PROJECT_ID: '0A1B2C3D-0000-4000-8000-000000000000' });
    expect(updatesFor(id)).toEqual({
      enabled: true,
      url: 'https://u.expo.dev/0a1b2c3d-0000-4000-8000-000000000000',
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
    });
  });
});

// From Android 11 an app cannot see which other apps handle a link unless its manifest declares
// the query, and Linking would report such links as impossible to open.
describe('addLinkQueries', () => {
  // Mirrors the parsed XML of a manifest: attributes sit under `$` and child elements are arrays.
  // Without a category the key is absent, not empty.
  const intent = (action: string, scheme: string, category?: string) => ({
    action: [{ $: { 'android:name': `android.intent.action.${action}` } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  });
  // Without an argument the `queries` key is missing altogether, which differs from `[{}]`, a
  // single empty element.
  const manifest = (queries?: Manifest['manifest']['queries']): Manifest =>
    ({ manifest: { $: { 'xmlns:android': '' }, ...(queries ? { queries } : {}) } }) as Manifest;

  // What Linking asks on Android: a VIEW intent per scheme, and the mail and phone apps' own actions.
  const WANTED = [
    'VIEW http',
    'VIEW https',
    'VIEW mailto',
    'SENDTO mailto',
    'VIEW tel',
    'DIAL tel',
  ];

  // Turns a manifest into short texts: 'android.intent.action.SENDTO' with mailto becomes 'SENDTO
  // mailto'. Sorting makes the order irrelevant, while repeats are kept, so a doubled declaration
  // shows up.
  const pairs = (result: Manifest): string[] =>
    (result.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .flatMap((entry) =>
        (entry.action ?? []).flatMap((action) =>
          (entry.data ?? []).map(
            (data) => `${action.$['android:name'].split('.').pop()} ${data.$['android:scheme']}`,
          ),
        ),
      )
      .sort();

  const once = addLinkQueries(manifest());

  // The starting points include a manifest that already has one of the wanted queries and one the
  // function has already changed; neither may end with duplicates.
  it.each<[string, Manifest]>([
    ['no <queries>', manifest()],
    ['an empty <queries>', manifest([{}])],
    [
      "the template's https query",
      manifest([{ intent: [intent('VIEW', 'https', 'android.intent.category.BROWSABLE')] }]),
    ],
    ['a manifest it already changed', addLinkQueries(manifest())],
    [
      'a query for a package only',
      manifest([{ package: [{ $: { 'android:name': 'jp.example' } }] }]),
    ],
  ])('declares each link intent once, starting from %s', (_case, start) => {
    // WANTED is copied first because `sort` works in place. The query for a package adds nothing
    // here, as it has no intent.
    expect(pairs(addLinkQueries(start))).toEqual([...WANTED].sort());
  });

  it('marks the web queries browsable, as the template does', () => {
    // Picks the web intents by their first data entry, which drops mailto and tel.
    const web = (once.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((entry) => ['http', 'https'].includes(entry.data?.[0]?.$['android:scheme'] ?? ''));
    // Two entries are expected, for http and https, so a missing or repeated one fails as well.
    expect(web.map((entry) => entry.category?.[0]?.$['android:name'])).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.BROWSABLE',
    ]);
  });

  // The unknown package and the unknown intent share one element, and both parts have to survive.
  it('keeps the queries it does not know', () => {
    const result = addLinkQueries(
      manifest([
        { package: [{ $: { 'android:name': 'jp.example' } }], intent: [intent('SEND', 'sms')] },
      ]),
    );
    // Index 0 also requires the existing element to stay in first place.
    expect(result.manifest.queries?.[0].package).toEqual([{ $: { 'android:name': 'jp.example' } }]);
    expect(pairs(result)).toContain('SEND sms');
  });
});

describe('addChannelCreation', () => {
  // A minimal Kotlin source; the function works on it as plain text.
  const MAIN = [
    'class MainApplication : Application(), ReactApplication {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
  ].join('\n');

  it('creates the channel right after super.onCreate(), once', () => {
    const once = addChannelCreation(MAIN);
    // A missing call would have index -1 and fail here, though it would slip through the next
    // check alone.
    expect(once.indexOf('createNotificationChannel')).toBeGreaterThan(
      once.indexOf('super.onCreate()'),
    );
    expect(once.indexOf('createNotificationChannel')).toBeLessThan(once.indexOf('loadReactNative'));
    // A second pass must return the text unchanged, so running the plugin over its own result adds
    // no second channel.
    expect(addChannelCreation(once)).toBe(once);
  });

  // An error is wanted here because returning the source untouched would quietly build an app that
  // does not create its channel.
  it('stops the build when MainApplication has no onCreate to extend', () => {
    expect(() => addChannelCreation('class MainApplication : Application()')).toThrow(
      /no super\.onCreate\(\)/,
    );
  });
});
