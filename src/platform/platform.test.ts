/*
 * Tests four separate pieces of the platform layer: typed preferences, the check of the base
 * address, strict UTF-8 decoding and documents on disk. The preferences run over a memory store
 * and the documents over a fresh temporary folder, so neither needs a phone. The two UTF-8
 * decoders are held to the same results, first on chosen bytes and then on generated ones.
 */
import * as fc from 'fast-check';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { checkBaseUrl } from './config';
import { decodePreference, encodePreference } from './preferences/types';
import { diskDocuments, memoryPreferences } from '../../test/platform';
import { decodeUtf8InScript, decodeUtf8Strict } from './documents/utf8';

describe('typed preferences', () => {
  it('keeps absent apart from every value and reads another type as absent', async () => {
    const store = memoryPreferences();
    expect(await store.getString('k')).toBeNull();
    await store.setString('k', '');
    expect(await store.getString('k')).toBe('');
    expect(await store.getBool('k')).toBeNull();
    await store.setBool('b', false);
    expect(await store.getBool('b')).toBe(false);
    // The stored false carries the type b, so reading it as an integer gives null, not 0.
    expect(await store.getInt('b')).toBeNull();
    await store.setInt('i', 0);
    expect(await store.getInt('i')).toBe(0);
    await store.remove('i');
    expect(await store.getInt('i')).toBeNull();
  });

  // Each row stops at a different test in the decoder: text that does not parse, JSON that is not
  // an object, a tag of another type, and a number tagged i that is not a whole number.
  it.each([
    ['not json', 's'],
    ['"plain"', 's'],
    [encodePreference({ t: 'i', v: 1 }), 'b'],
    [JSON.stringify({ t: 'i', v: 1.5 }), 'i'],
  ] as const)('reads the stored text %s as absent for type %s', (raw, type) => {
    // The cast only satisfies the overloads; the type from the row is what is passed at run time.
    expect(decodePreference(raw, type as 's')).toBeNull();
  });
});

describe('base address', () => {
  it.each([
    ['https://example.jp/', false, 'https://example.jp'],
    ['http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['https://example.jp', true, 'https://example.jp'],
  ])('accepts %s (release %s)', (url, release, expected) => {
    expect(checkBaseUrl(url, release)).toBe(expected);
  });

  it('lets the web preview use plain HTTP on loopback only', () => {
    expect(checkBaseUrl('http://127.0.0.1:8080', true, true)).toBe('http://127.0.0.1:8080');
    expect(() => checkBaseUrl('http://127.0.0.1:8080', true)).toThrow(/HTTPS/);
    expect(() => checkBaseUrl('http://192.168.1.2:8080', true, true)).toThrow(/HTTPS/);
  });

  it('refuses a plain HTTP address in a release build', () => {
    expect(() => checkBaseUrl('http://example.jp', true)).toThrow(/HTTPS/);
    // This host merely begins with the loopback digits, so a check by prefix would wrongly let it
    // through.
    expect(() => checkBaseUrl('http://127.0.0.1.example.jp', true, true)).toThrow(/HTTPS/);
  });
});

describe('strict UTF-8', () => {
  it('decodes what TextEncoder encodes, astral characters included', () => {
    const text = 'カフェ𠮷a\n';
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  // The rows are a byte that never occurs in UTF-8, a three-byte sequence cut after two, an
  // overlong form of the slash, and an encoded surrogate. The extra brackets keep each byte list
  // together as one argument.
  it.each([[[0xff]], [[0xe3, 0x81]], [[0xc0, 0xaf]], [[0xed, 0xa0, 0x80]]])(
    'throws on %j',
    (bytes) => {
      expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(/invalid UTF-8/);
      expect(() => decodeUtf8InScript(Uint8Array.from(bytes))).toThrow(/invalid UTF-8/);
    },
  );

  it('keeps a byte order mark, as the script decoder does', () => {
    // The first three bytes are the mark and the last two are []. A TextDecoder drops the mark by
    // default, so keeping it has to be asked for.
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x5b, 0x5d]);
    expect(decodeUtf8Strict(bytes)).toBe('\ufeff[]');
    expect(decodeUtf8InScript(bytes)).toBe('\ufeff[]');
  });

  it('the platform decoder and the script decoder agree on any bytes', () => {
    // Turns a throw into a value, so that the two decoders must agree on the error text as well as
    // on the decoded text.
    const outcome = (decode: (bytes: Uint8Array) => string, bytes: Uint8Array) => {
      try {
        return { text: decode(bytes) };
      } catch (error) {
        return { error: String(error) };
      }
    };
    // Mostly text, with bytes of every kind mixed in.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 32 }).map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(bytes, (sample) => {
        expect(outcome(decodeUtf8Strict, sample)).toEqual(outcome(decodeUtf8InScript, sample));
      }),
      { numRuns: 500 },
    );
  });
});

describe('disk documents', () => {
  it('writes, reads, moves and removes real files', async () => {
    const docs = diskDocuments(mkdtempSync(path.join(tmpdir(), 'docs-')));
    await docs.writeText('a.json', '[1]');
    expect(await docs.readText('a.json')).toBe('[1]');
    await docs.move('a.json', 'b.json');
    expect(await docs.exists('a.json')).toBe(false);
    expect(await docs.readText('b.json')).toBe('[1]');
    await docs.remove('b.json');
    // Reading a removed file must reject; it does not answer null as an absent preference does.
    await expect(docs.readText('b.json')).rejects.toThrow();
  });
});
