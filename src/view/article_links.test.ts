// The phones run on the URL class Expo installs (whatwg-url-minimum), jest on Node's; the rule is
// checked under both.
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { vlArticleLinkAction, vlIsArticleAddress, vlShareText } from './article_links';

const BASE = 'https://content.velmora.example';
const NodeURL = globalThis.URL;

describe.each([
  ['Node', NodeURL],
  ['phone', PhoneURL as unknown as typeof URL],
])('with the %s URL class', (_name, urlClass) => {
  beforeAll(() => {
    globalThis.URL = urlClass;
  });
  afterAll(() => {
    globalThis.URL = NodeURL;
  });

  describe('share text', () => {
    it.each([
      ['share://', ''],
      ['share://https://velmora.example/free/1/', 'https://velmora.example/free/1/'],
      ['share://http://velmora.example/free/1/', 'https://velmora.example/free/1/'],
      // Web views drop the colon of the embedded link.
      ['share://https//velmora.example/free/1/', 'https://velmora.example/free/1/'],
      ['share://http//velmora.example/plus/2/', 'https://velmora.example/plus/2/'],
      ['share://おすすめ http://velmora.example/a', 'おすすめ https://velmora.example/a'],
      // Only the first of each is repaired, in order.
      ['share://http://a.example/ http://b.example/', 'https://a.example/ http://b.example/'],
      ['share://$& http://a.example/', '$& https://a.example/'],
    ])('%s shares %j', (address, text) => {
      expect(vlShareText(address)).toBe(text);
      expect(vlArticleLinkAction(address, BASE)).toEqual({ kind: 'share', text });
    });
  });

  describe('link rule', () => {
    it.each([
      // Short addresses are not share addresses and go through the other two rules.
      ['share:/', 'leave'],
      ['abc', 'leave'],
      ['', 'leave'],
      ['SHARE://x', 'leave'],
      [`${BASE}/static/free/article/12.html`, 'stay'],
      // The other edition's article stays too.
      [`${BASE}/static/plus/article/34.html`, 'stay'],
      [`${BASE}/static/plus/article/34.html?ref=top#comments`, 'stay'],
      ['https://CONTENT.velmora.example/static/free/article/1.html', 'stay'],
      ['http://content.velmora.example/static/free/article/1.html', 'stay'],
      // Other addresses of the content server leave the app.
      [`${BASE}/about-advertising.html`, 'leave'],
      [`${BASE}/static/free/thumbnail/12.png`, 'leave'],
      [`${BASE}/static/free/article`, 'leave'],
      [`${BASE}/static/free/article/../../../contact-us.html`, 'leave'],
      // A foreign host that merely carries the text.
      ['https://other.example/?u=content.velmora.example/static/free/article/1.html', 'leave'],
      ['https://other.example/content.velmora.example/static/free/article/1.html', 'leave'],
      ['https://content.velmora.example.other.example/static/free/article/1.html', 'leave'],
      ['https://content.velmora.example@other.example/static/free/article/1.html', 'leave'],
      ['https://other.example/#content.velmora.example/static/plus/article/1.html', 'leave'],
      ['https://content.velmora.example:8443/static/free/article/1.html', 'leave'],
      ['javascript:alert(1)//content.velmora.example/static/free/article/', 'leave'],
      ['https://example.com/velmora/free/1', 'leave'],
    ])('%s → %s', (address, kind) => {
      expect(vlArticleLinkAction(address, BASE)).toEqual({ kind });
    });

    it('compares the port too when the content server has one', () => {
      const base = 'http://127.0.0.1:8080';
      expect(vlIsArticleAddress('http://127.0.0.1:8080/static/free/article/1.html', base)).toBe(
        true,
      );
      expect(vlIsArticleAddress('http://127.0.0.1:9090/static/free/article/1.html', base)).toBe(
        false,
      );
      expect(vlIsArticleAddress('http://127.0.0.1/static/free/article/1.html', base)).toBe(false);
    });

    it('keeps nothing when the base address cannot be read', () => {
      expect(vlIsArticleAddress(`${BASE}/static/free/article/1.html`, '')).toBe(false);
    });
  });
});
