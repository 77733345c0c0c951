// The build settings that app.config.ts and its plugins decide without running prebuild.

import { contentBaseUrlFor, type BuildEnv } from '../app.config';
import { addLinkQueries } from '../plugins/with_link_queries';

/**
 * Taken from the function's own parameter, so the test data follows its signature.
 */
type Manifest = Parameters<typeof addLinkQueries>[0];

describe('contentBaseUrlFor', () => {
  const SAMPLE = 'http://127.0.0.1:8080';
  const production = { NODE_ENV: 'production' };
  // Differs from `production` only in EAS_BUILD, and that decides what a missing address means:
  // the sample server for `production`, an error for `eas`. EAS_BUILD with NODE_ENV 'development'
  // still gets the sample server.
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
      { ...eas, EXPO_PUBLIC_CONTENT_BASE_URL: 'HTTPS://content.example.jp' },
      'HTTPS://content.example.jp',
    ],
  ])('accepts %s', (_case, env, expected) => {
    expect(contentBaseUrlFor(env)).toBe(expected);
  });

  // The patterns fix which rule answers first: a file address in a release must fail as not
  // http(s), not with the message about https in releases.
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
    // The call is wrapped in a function so that `toThrow` can catch the error and match its
    // message.
    expect(() => contentBaseUrlFor(env)).toThrow(message);
  });
});

describe('addLinkQueries', () => {
  // Mirrors parsed XML, where `$` holds the attributes and child elements are arrays. Without a
  // category the key is left out altogether.
  const intent = (action: string, scheme: string, category?: string) => ({
    action: [{ $: { 'android:name': `android.intent.action.${action}` } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  });
  // Without an argument there is no `queries` key at all, which is a different start from `[{}]`.
  // Each call builds a new object, so the cases share nothing.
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

  // Pairs each action with each scheme of the same intent: 'android.intent.action.SENDTO' with
  // 'mailto' gives "SENDTO mailto". Duplicates are kept, so an intent declared twice fails the
  // comparison; sorting makes the order irrelevant.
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

  // The start that was already changed checks that a second run adds nothing: six pairs must
  // remain, not twelve.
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
    // Copied before sorting, because `sort` would reorder WANTED itself.
    expect(pairs(addLinkQueries(start))).toEqual([...WANTED].sort());
  });

  it('marks the web queries browsable, as the template does', () => {
    const web = (once.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((entry) => ['http', 'https'].includes(entry.data?.[0]?.$['android:scheme'] ?? ''));
    // Expects exactly two entries, one for http and one for https; an intent without a category
    // would show up as undefined and fail.
    expect(web.map((entry) => entry.category?.[0]?.$['android:name'])).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.BROWSABLE',
    ]);
  });

  it('keeps the queries it does not know', () => {
    const result = addLinkQueries(
      manifest([
        { package: [{ $: { 'android:name': 'jp.example' } }], intent: [intent('SEND', 'sms')] },
      ]),
    );
    // Looks at index 0, so the entry that was there must also keep its place in front of anything
    // added.
    expect(result.manifest.queries?.[0].package).toEqual([{ $: { 'android:name': 'jp.example' } }]);
    // `toContain` rather than equality, since the link intents are listed beside the one kept.
    expect(pairs(result)).toContain('SEND sms');
  });
});
