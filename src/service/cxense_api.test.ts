import { TurboModuleRegistry } from 'react-native';

import { setAnalyticsChannel } from '../platform/analytics';
import { CxenseStandIn } from '../platform/analytics/stand_in';
import { currentTestPlatform } from '../../test/platform';
import { getContentBaseUrl, setContentBaseUrl } from '../platform/config';
import { CxenseApi, vlJsStringLiteral, vlRecommendScript, vlRecommendScriptAt } from './cxense_api';

afterEach(() => {
  setAnalyticsChannel(null);
  jest.restoreAllMocks();
  currentTestPlatform().log.clear();
});

describe('recommendation script', () => {
  // A null argument becomes the quoted text 'null', while an empty string stays empty, so the two
  // give different scripts.
  it.each([
    [
      '',
      '',
      "cXOldRecommendEnabled = false;pushCxenseRecommend('', '');pushCxenseRanking('', '');",
    ],
    [
      'r1',
      'u1',
      "cXOldRecommendEnabled = false;pushCxenseRecommend('r1', 'u1');pushCxenseRanking('r1', 'u1');",
    ],
    [
      null,
      'u1',
      "cXOldRecommendEnabled = false;pushCxenseRecommend('null', 'u1');pushCxenseRanking('null', 'u1');",
    ],
    [
      null,
      null,
      "cXOldRecommendEnabled = false;pushCxenseRecommend('null', 'null');pushCxenseRanking('null', 'null');",
    ],
  ])('random %j, userId %j', (random, userId, script) => {
    expect(vlRecommendScript(random, userId)).toBe(script);
  });

  it.each([
    ["it's"],
    ["'); alert(1); ('"],
    ['back\\slash\\'],
    ['say "hi"'],
    ['two\nlines\r\n'],
    ['\u2028\u2029\u0000\u001f'],
    ['記事 🍰 </script>'],
  ])('hands %j to the page functions unchanged', (value) => {
    const calls: [string, unknown[]][] = [];
    // The script assigns the flag without declaring it. Under "with", that write lands on this
    // object only because the property already exists, and starting from true makes the later
    // check for false meaningful.
    const scope = {
      cXOldRecommendEnabled: true,
      pushCxenseRecommend: (...args: unknown[]) => calls.push(['recommend', args]),
      pushCxenseRanking: (...args: unknown[]) => calls.push(['ranking', args]),
    };
    // Runs the script as a page would, with the page's variable and functions in scope.
    new Function('scope', `with (scope) { ${vlRecommendScript(value, 'u')} }`)(scope);
    expect(scope.cXOldRecommendEnabled).toBe(false);
    // One shared list also fixes the order: recommend is called before ranking, each once and with
    // the same two arguments.
    expect(calls).toEqual([
      ['recommend', [value, 'u']],
      ['ranking', [value, 'u']],
    ]);
    // Checked apart from the run above, because newer engines accept a raw U+2028 or U+2029 inside
    // a string literal and would not reveal a missing escape.
    expect(vlJsStringLiteral(value)).not.toMatch(/[\n\r\u2028\u2029]/);
  });
});

describe('where the script runs', () => {
  const BASE = 'https://content.velmora.example';
  // Read while the describe body is collected, before beforeAll sets BASE, so afterAll can put the
  // earlier address back.
  const testBase = getContentBaseUrl();
  beforeAll(() => setContentBaseUrl(BASE));
  afterAll(() => setContentBaseUrl(testBase));

  // The scheme may differ from the base, but the host, port and path must fit. The "../" row
  // resolves to /contact-us.html, and in the "@" row the text before the sign is user information,
  // so the host is other.example.
  it.each([
    [`${BASE}/static/free/article/12.html`, true],
    [`${BASE}/static/plus/article/34.html?ref=top#comments`, true],
    ['http://content.velmora.example/static/free/article/1.html', true],
    // Where a server redirect can end.
    ['https://landing.other.example/campaign?from=velmora', false],
    [`${BASE}/about-advertising.html`, false],
    [`${BASE}/static/free/article/../../../contact-us.html`, false],
    [`${BASE}/static/all/article/1.html`, false],
    ['https://content.velmora.example:8443/static/free/article/1.html', false],
    ['https://content.velmora.example.other.example/static/free/article/1.html', false],
    ['https://content.velmora.example@other.example/static/free/article/1.html', false],
    ['https://other.example/?u=content.velmora.example/static/free/article/1.html', false],
    ['about:blank', false],
    ['', false],
  ])('a load that stopped at %s gets the script: %s', (address, runs) => {
    expect(vlRecommendScriptAt(address, 'r-1', 'u-1')).toBe(
      runs ? vlRecommendScript('r-1', 'u-1') : null,
    );
  });
});

describe('CxenseApi over the channel', () => {
  function standIn() {
    const channel = new CxenseStandIn({ eventAnswer: 'sent', random: () => 'r-7', userId: 'u-9' });
    setAnalyticsChannel(channel);
    return channel;
  }

  it('reports the read, prints the answer and gives both texts', async () => {
    const channel = standIn();
    const api = new CxenseApi();
    await api.event({ url: 'https://velmora.example/free/1/' });
    expect(await api.random()).toBe('r-7');
    expect(await api.userId()).toBe('u-9');
    expect(channel.calls).toEqual([
      { method: 'event', argument: { url: 'https://velmora.example/free/1/' } },
      { method: 'random' },
      { method: 'userId' },
    ]);
    // A successful answer is printed to the error log too; random and userId add no line.
    expect(currentTestPlatform().log.errors).toEqual(['CxenseApi event: sent']);
  });

  it.each([['event'], ['random'], ['userId']] as const)(
    'prints an error reply to %s and goes on without a value',
    async (method) => {
      standIn().replyWithError(method, 'SDK not ready');
      const api = new CxenseApi();
      const result = method === 'event' ? await api.event({ url: 'p' }) : await api[method]();
      // Folds undefined into null, so one check covers all three methods whichever of the two they
      // give.
      expect(result ?? null).toBeNull();
      expect(currentTestPlatform().log.errors).toEqual([
        `CxenseApi ${method}: PlatformException: SDK not ready`,
      ]);
    },
  );

  it('fails every call without a native module, printing nothing of its own', async () => {
    // Set on the channel already installed. Unlike an error reply, a missing handler reaches the
    // caller as a rejection.
    standIn().absent = true;
    const api = new CxenseApi();
    await expect(api.event({ url: 'p' })).rejects.toThrow(/no native handler/);
    await expect(api.random()).rejects.toThrow(/no native handler/);
    await expect(api.userId()).rejects.toThrow(/no native handler/);
    expect(currentTestPlatform().log.errors).toEqual([]);
  });
});

describe('the phone channel', () => {
  function nativeModule(module: Record<string, unknown> | null) {
    // Stands in for the native lookup and checks the requested name each time; passing null plays
    // an app without the module.
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => {
      expect(name).toBe('cxense');
      return module as never;
    });
  }

  it('passes the map and the answers through', async () => {
    // Echoes the map as JSON, so the printed line also shows that the native answer came back
    // whole.
    const event = jest.fn(async (map: unknown) => `got ${JSON.stringify(map)}`);
    nativeModule({ event, random: async () => '42', userId: async () => 'reader' });
    // The phone form's own channel over the native module.
    setAnalyticsChannel(null);
    const api = new CxenseApi();
    await api.event({ url: 'https://velmora.example/plus/3/' });
    expect(event).toHaveBeenCalledWith({ url: 'https://velmora.example/plus/3/' });
    expect(await api.random()).toBe('42');
    expect(await api.userId()).toBe('reader');
    expect(currentTestPlatform().log.errors).toEqual([
      'CxenseApi event: got {"url":"https://velmora.example/plus/3/"}',
    ]);
  });

  it('takes a rejection carrying a code for an error reply', async () => {
    // The code property marks this as an error reply: it is printed and gives null, whereas the
    // TypeError without a code in the next table rejects.
    const rejection = Object.assign(new Error('not configured'), { code: 'E_CXENSE' });
    nativeModule({ event: async () => 'x', random: () => Promise.reject(rejection) });
    const api = new CxenseApi();
    expect(await api.random()).toBeNull();
    expect(currentTestPlatform().log.errors).toEqual([
      'CxenseApi random: PlatformException: not configured',
    ]);
  });

  // In the second row the module exists but has no userId; in the last, userId answers the number
  // 12, which is refused rather than turned into text.
  it.each([
    ['no module', null],
    ['no such method', { event: async () => 'x' }],
    ['a failure on this side', { userId: () => Promise.reject(new TypeError('boom')) }],
    ['an answer that is not a text', { userId: async () => 12 }],
  ])('fails the call for %s', async (_what, module) => {
    nativeModule(module);
    await expect(new CxenseApi().userId()).rejects.toThrow();
    expect(currentTestPlatform().log.errors).toEqual([]);
  });
});
