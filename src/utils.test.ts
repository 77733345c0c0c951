/*
 * Exercises what './utils' offers: file operations, cache file names, assets, launching addresses,
 * and parsing and formatting date-times. The file tests work on a real directory and replace the
 * documents provider to make single steps fail, then look at the result both through the functions
 * and directly through `fs`. The date-time tests build their expected values from local time, so
 * they hold in whichever zone the process runs, except for two tables keyed by zone name, whose
 * tests are skipped elsewhere. beforeEach resets the directory, the error log and the provider,
 * but not the recorded asset reads and launches, which is why those are counted as differences.
 */
import * as fc from 'fast-check';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { dateTimeText } from '../test/arbitraries';
import {
  FileSystemError,
  setDocumentsProvider,
  type DocumentsDirectory,
} from './platform/documents';
import { currentTestPlatform } from '../test/platform';
import {
  DateTimeParseError,
  existFile,
  loadAssetFile,
  loadFile,
  loadFileOrFail,
  saveFile,
  saveFileOrFail,
  vlCategoryArticlesFileName,
  vlDateTimeFromString,
  vlFormatDate,
  vlFormatDateTime,
  vlLatestArticlesFileName,
  vlLaunchURL,
} from './utils';

const platform = currentTestPlatform();
const dir = platform.documents.path;
const onDisk = (name: string) => path.join(dir, name);

async function clearDocuments(): Promise<void> {
  for (const name of await fs.readdir(dir)) await fs.rm(onDisk(name), { force: true });
}

beforeEach(async () => {
  await clearDocuments();
  platform.log.clear();
  // A test that installed a failing or counting provider does not remove it, so without this line
  // the next test would inherit it.
  setDocumentsProvider(async () => platform.documents);
});

describe('files', () => {
  it('answers "" without an error line for a file never written', async () => {
    expect(await loadFile('never.json')).toBe('');
    // Asked after the load, this also shows that reading a missing file does not create it.
    expect(await existFile('never.json')).toBe(false);
    expect(platform.log.errors).toEqual([]);
  });

  it.each([
    ['Japanese text', '[{"title":"秋のカフェ巡り𠮷"}]'],
    ['the empty text', ''],
  ])('writes %s as the whole file and reads it back', async (_, text) => {
    // Longer than both new texts, so a leftover tail of the old content could not go unnoticed.
    await fs.writeFile(onDisk('a.json'), 'much longer old content that must go');
    await saveFile('a.json', text);
    expect(await fs.readFile(onDisk('a.json'), 'utf8')).toBe(text);
    expect(await loadFile('a.json')).toBe(text);
    expect(await existFile('a.json')).toBe(true);
    // Only the file itself may remain; a surviving ".tmp" or ".new" side file would fail here.
    expect(await fs.readdir(dir)).toEqual(['a.json']);
  });

  it('prints "loadFile:Exception: " and answers "" for invalid UTF-8', async () => {
    // 0xe3 0x81 opens a three-byte UTF-8 character whose third byte is missing: 0x22 is a quote,
    // not a continuation byte. The text is therefore invalid, not merely unusual.
    await fs.writeFile(onDisk('bad.json'), Buffer.from([0x5b, 0x22, 0xe3, 0x81, 0x22, 0x5d]));
    expect(await loadFile('bad.json')).toBe('');
    expect(platform.log.errors).toHaveLength(1);
    expect(platform.log.errors[0]).toMatch(/^loadFile:Exception: \S/);
    // The same bytes make the OrFail variant reject, so a caller can tell unreadable content from
    // the empty text.
    await expect(loadFileOrFail('bad.json')).rejects.toThrow();
  });

  it('keeps the order in which operations were started, even unawaited writes', async () => {
    const writes = ['1', '2', '3'].map((text) => saveFile('order.json', text));
    // Both are started after the three writes and before "last", so they must see "3" and an
    // existing file, although nothing has been awaited yet.
    const reads = [loadFile('order.json'), existFile('order.json')];
    void saveFile('order.json', 'last');
    const afterLast = loadFile('order.json');
    await Promise.all(writes);
    expect(await Promise.all(reads)).toEqual(['3', true]);
    expect(await afterLast).toBe('last');
  });

  it('leaves the operations behind a failed one running', async () => {
    let calls = 0;
    setDocumentsProvider(async () => {
      calls += 1;
      // Only the first request for the directory fails. It belongs to `failed`, and the save
      // started right behind it must still get its own working directory.
      if (calls === 1) throw new Error('no documents directory');
      return platform.documents;
    });
    // Neither call is awaited before the other starts; otherwise the test would not show that a
    // failure lets an already waiting operation run.
    const failed = loadFile('x.json');
    const next = saveFile('x.json', 'ok');
    await expect(failed).rejects.toThrow('no documents directory');
    await next;
    expect(await loadFile('x.json')).toBe('ok');
  });
});

/** A documents directory that fails at one step, the way a crash or a full disk would. */
function failingDocuments(
  failAt: 'write' | 'tmp-to-new' | 'new-to-file' | 'read',
  error: Error,
): DocumentsDirectory {
  const real = platform.documents;
  // Spreading copies own properties only, not prototype methods. The members written out below go
  // through `real`, so their `this` stays the real directory.
  return {
    ...real,
    path: real.path,
    readText: async (name) => {
      if (failAt === 'read') throw error;
      return real.readText(name);
    },
    // The error comes after the partial write, so the caller finds a damaged temporary file and
    // not just a missing one. An odd length is rounded down by slice: "new" leaves "n".
    writeText: async (name, text) => {
      if (failAt === 'write') {
        // Half the text reaches the disk before the failure.
        await real.writeText(name, text.slice(0, text.length / 2));
        throw error;
      }
      return real.writeText(name, text);
    },
    // The step is recognised by the suffix of the source name, so a save can be stopped at its
    // first rename (".tmp") or at its final move (".new").
    move: async (from, to) => {
      if (failAt === 'tmp-to-new' && from.endsWith('.tmp')) throw error;
      if (failAt === 'new-to-file' && from.endsWith('.new')) {
        // The phones' move deletes the target before renaming: die in between.
        await real.remove(to);
        throw error;
      }
      return real.move(from, to);
    },
    exists: (name) => real.exists(name),
    remove: (name) => real.remove(name),
  };
}

describe('interrupted writes', () => {
  const oldText = '[{"id":1,"title":"古い"}]';
  const newText = '[{"id":1,"title":"古い"},{"id":2,"title":"新しい"}]';

  it.each([
    ['writing the temporary file', 'write', oldText],
    ['renaming the temporary file', 'tmp-to-new', oldText],
    ['moving the new text into place', 'new-to-file', newText],
  ] as const)('a crash while %s leaves a whole file', async (_, failAt, expected) => {
    await saveFile('fav.json', oldText);
    setDocumentsProvider(async () => failingDocuments(failAt, new FileSystemError('crash')));
    await saveFile('fav.json', newText);
    expect(platform.log.errors).toEqual(['saveFile:FileSystemException: crash']);

    // The next start: a healthy directory.
    setDocumentsProvider(async () => platform.documents);
    // In the "new-to-file" case "fav.json" has been deleted and only "fav.json.new" remains, yet
    // the file must count as existing. The question comes before loadFile because a load may
    // itself move the new text into place and hide a wrong answer.
    expect(await existFile('fav.json')).toBe(true);
    expect(await loadFile('fav.json')).toBe(expected);
    // Read past the module, to prove that the recovered text is really in the file and not just
    // answered.
    expect(await fs.readFile(onDisk('fav.json'), 'utf8')).toBe(expected);
  });

  it('never reads a half-written temporary file of a file that did not exist', async () => {
    await fs.writeFile(onDisk('first.json.tmp'), newText.slice(0, 20));
    expect(await loadFile('first.json')).toBe('');
    // A ".tmp" alone is no file: its text was never complete, so it counts neither as content nor
    // as existence.
    expect(await existFile('first.json')).toBe(false);
    await saveFile('first.json', oldText);
    expect(await loadFile('first.json')).toBe(oldText);
    expect(await fs.readdir(dir)).toEqual(['first.json']);
  });

  it('finishes a save that died after the new text was complete, before the next save', async () => {
    await fs.writeFile(onDisk('c.json'), oldText);
    await fs.writeFile(onDisk('c.json.new'), newText);
    // With an old file and a complete ".new" side by side, the ".new" text is the one to answer,
    // and the listing shows that it replaced the old file.
    expect(await loadFile('c.json')).toBe(newText);
    expect((await fs.readdir(dir)).sort()).toEqual(['c.json']);
  });

  it.each([
    [
      'a file-system error',
      new FileSystemError('disk full'),
      'saveFile:FileSystemException: disk full',
    ],
    ['any other error', new TypeError('bad text'), 'saveFile:Exception: bad text'],
  ])('prints %s of a write and does not tell the caller', async (_, error, line) => {
    setDocumentsProvider(async () => failingDocuments('write', error));
    // The failure reaches the log only; the promise resolves as it does after a successful save.
    await expect(saveFile('w.json', 'text')).resolves.toBeUndefined();
    expect(platform.log.errors).toEqual([line]);
  });

  it.each([
    ['writing the temporary file', 'write', 'disk full'],
    ['renaming the temporary file', 'tmp-to-new', 'crash'],
  ] as const)(
    'saveFileOrFail prints a failure while %s, fails with it and leaves the old text',
    async (_, failAt, message) => {
      await saveFile('k.json', 'old');
      setDocumentsProvider(async () => failingDocuments(failAt, new FileSystemError(message)));
      // Unlike saveFile, this must reject with the original error, in addition to the same printed
      // line.
      await expect(saveFileOrFail('k.json', 'new')).rejects.toThrow(message);
      expect(platform.log.errors).toEqual([`saveFile:FileSystemException: ${message}`]);
      setDocumentsProvider(async () => platform.documents);
      expect(await loadFile('k.json')).toBe('old');
      // Covers the cleanup in both cases: the torn ".tmp" of a failed write and the complete
      // ".tmp" that could not be renamed.
      expect(await fs.readdir(dir)).toEqual(['k.json']);
      // A write that goes through answers as saveFile does.
      await expect(saveFileOrFail('k.json', 'new')).resolves.toBeUndefined();
      expect(await loadFile('k.json')).toBe('new');
    },
  );

  it('prints a file-system error of a read as "loadFile:FileSystemException: "', async () => {
    // Without an existing file the load could answer "" for a harmless reason, and the failing
    // read would not be reached.
    await saveFile('r.json', 'text');
    setDocumentsProvider(async () => failingDocuments('read', new FileSystemError('EACCES')));
    expect(await loadFile('r.json')).toBe('');
    expect(platform.log.errors).toEqual(['loadFile:FileSystemException: EACCES']);
  });
});

describe('cache file names', () => {
  it.each([
    ['free', 7, 'free_category_7_articles.json'],
    ['plus', 12, 'plus_category_12_articles.json'],
  ])('category file of %s and %d is %s', (mode, id, name) => {
    expect(vlCategoryArticlesFileName(mode, id)).toBe(name);
  });

  it.each([
    ['plus', 'plus_latest_articles.json'],
    ['free', 'free_latest_articles.json'],
    ['../../x', '..%2F..%2Fx_latest_articles.json'],
  ])('latest file of %s is %s', (mode, name) => {
    // Slashes in the mode are percent-encoded while dots stay, so "../../x" becomes part of one
    // file name and cannot lead out of the directory.
    expect(vlLatestArticlesFileName(mode)).toBe(name);
  });
});

describe('assets', () => {
  it('reads an asset once and answers later calls from memory', async () => {
    const assetPath = 'package.json';
    // The reads are counted from here because beforeEach above does not reset them.
    const before = platform.assets.reads.length;
    const first = await loadAssetFile(assetPath);
    expect(JSON.parse(first).name).toBe('velmora-plus');
    expect(await loadAssetFile(assetPath)).toBe(first);
    // Equal texts alone would not prove the cache, since a second read gives the same string; the
    // count of one does.
    expect(platform.assets.reads.length - before).toBe(1);
  });
});

describe('launching addresses', () => {
  it('opens an address some app can open', async () => {
    await vlLaunchURL('https://www.velmora.example/a');
    expect(platform.launcher.opened).toEqual(['https://www.velmora.example/a']);
  });

  it('prints "Cound not launch " and opens nothing when no app can', async () => {
    platform.launcher.refuse.add('mailto:nobody');
    // Earlier launches may still be in the list, so the test compares lengths instead of expecting
    // it to be empty.
    const opened = platform.launcher.opened.length;
    await vlLaunchURL('mailto:nobody');
    expect(platform.launcher.opened).toHaveLength(opened);
    expect(platform.log.errors).toEqual(['Cound not launch mailto:nobody']);
  });
});

// Local-time behaviour: also run under Asia/Tokyo and UTC by utils.zones.test.ts.
describe('date-times', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('runs in the zone it was started for', () => {
    const wanted = process.env.VL_EXPECTED_TZ;
    // Without VL_EXPECTED_TZ the test asserts nothing. With it, a run that silently fell back to
    // another zone fails here.
    if (wanted !== undefined) expect(zone).toBe(wanted);
  });

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2020-04-01 09:05:00'],
    ['yyyy.MM.dd', '2020.04.01'],
    ['HH時mm分', '09時05分'],
    ['M/d', '4/1'],
    ['yy/M/d H:m:s', '20/4/1 9:5:0'],
    ["'Date' yyyy, 'o''clock' HH", "Date 2020, o'clock 09"],
    ["HH''mm", "09'05"],
  ])('formats 1 April 2020 09:05 local with %s as %s', (pattern, expected) => {
    // Month 3 is April, as Date counts months from 0. A single letter writes the number unpadded
    // ("M" gives 4), a double one pads it ("MM" gives 04). Text in single quotes is copied, and
    // two quotes in a row stand for one, inside or outside quoted text.
    expect(vlFormatDateTime(new Date(2020, 3, 1, 9, 5), pattern)).toBe(expected);
  });

  it('formats with the default pattern and as a date', () => {
    const date = new Date(2020, 3, 1, 9, 5);
    expect(vlFormatDateTime(date)).toBe('2020-04-01 09:05:00');
    expect(vlFormatDate(date)).toBe('2020.04.01');
  });

  it.each([null, undefined])('formats an absent date-time (%s) as ""', (date) => {
    expect(vlFormatDateTime(date)).toBe('');
    expect(vlFormatDateTime(date, 'yyyy')).toBe('');
    expect(vlFormatDate(date)).toBe('');
  });

  // "0000-00-00 …" is the zero date of many databases: no date at all.
  it.each([null, undefined, '', '0000-00-00 00:00:00', '0000-00-00'])(
    'reads %j as absent',
    (text) => {
      // Of the zero dates only the bare date and the midnight form with a space mean absent;
      // "0000-00-00T00:00:00" and "0000-00-00 00:00:01" are refused further down.
      expect(vlDateTimeFromString(text)).toBeNull();
    },
  );

  it.each([
    ['2020-04-01 09:05:00', [2020, 4, 1, 9, 5, 0, 0]],
    ['2020-04-01T09:05:07', [2020, 4, 1, 9, 5, 7, 0]],
    ['2020-04-01', [2020, 4, 1, 0, 0, 0, 0]],
    ['2020-04-01 09', [2020, 4, 1, 9, 0, 0, 0]],
    ['2020-04-01T09:05', [2020, 4, 1, 9, 5, 0, 0]],
    ['2020-04-01 09:05:07.25', [2020, 4, 1, 9, 5, 7, 250]],
    ['2020-04-01T09:05:07.123456', [2020, 4, 1, 9, 5, 7, 123]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    ['0099-01-02 03:04:05', [99, 1, 2, 3, 4, 5, 0]],
    ['0000-02-29 12:00:00', [0, 2, 29, 12, 0, 0, 0]],
  ])('reads %s as a local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = vlDateTimeFromString(text);
    expect(date).not.toBeNull();
    // Compared field by field in local time, so the table holds in every zone. Fractions count as
    // decimals and are cut to milliseconds: ".25" is 250, ".123456" is 123. The years 99 and 0
    // catch a parser that hands them to the Date constructor, which reads 0 to 99 as 1900 to 1999.
    expect([
      date!.getFullYear(),
      date!.getMonth() + 1,
      date!.getDate(),
      date!.getHours(),
      date!.getMinutes(),
      date!.getSeconds(),
      date!.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  it.each([
    ['2020-04-01T09:05:00Z', Date.UTC(2020, 3, 1, 9, 5)],
    ['2020-04-01 09:05:00+09:00', Date.UTC(2020, 3, 1, 0, 5)],
    ['2020-04-01T00:30:00+0900', Date.UTC(2020, 2, 31, 15, 30)],
    ['2020-03-31T20:00:00.5-05:30', Date.UTC(2020, 3, 1, 1, 30, 0, 500)],
    ['2020-04-01T09Z', Date.UTC(2020, 3, 1, 9)],
    // 2000 years before 29 February 2000: five 400-year cycles of 146 097 days.
    ['0000-02-29T12:00:00Z', Date.UTC(2000, 1, 29, 12) - 5 * 146_097 * 86_400_000],
  ])('reads %s with its offset as that moment', (text, ms) => {
    // The offset is subtracted to reach UTC: 09:05 at +09:00 is 00:05, and 20:00:00.5 at -05:30 is
    // 01:30:00.5 on the next day. The year 0 is reckoned back from 2000 because Date.UTC would
    // take 0 for 1900.
    expect(vlDateTimeFromString(text)?.getTime()).toBe(ms);
  });

  it.each([
    '2020-04-01x',
    '2020/04/01',
    '20200401',
    '2020-4-1',
    '2020-04-01 9:05',
    '2020-04-01 09:05:00 ',
    ' 2020-04-01',
    '2020-04-01T',
    '2020-04-01 09:05:00+09',
    '2020-04-01 09:05:00z',
    '2020-04-01Z',
    '2020-13-01',
    '2021-02-29',
    '2020-04-31',
    '2020-04-01 24:00:00',
    '2020-04-01 09:60:00',
    '2020-04-01 09:05:60',
    '２０２０-04-01',
    'yesterday',
    '0000-00-01',
    '0000-01-00',
    '0000-00-00 00:00:01',
    '0000-00-00T00:00:00',
    '2020-00-00 00:00:00',
    // Moments whose local time has no four-digit year in any zone of the world.
    '9999-12-31 23:59:59-12:00',
    '0000-01-01 00:00:00+14:00',
  ])('refuses %j', (text) => {
    // Near misses of the accepted forms: fields need two digits, an offset needs its minutes and a
    // time before it, and "Z" must be upper case. Days that do not exist, such as 2021-02-29, must
    // be refused instead of rolling over into March as the Date constructor would do.
    expect(() => vlDateTimeFromString(text)).toThrow(DateTimeParseError);
  });

  it('writes and reads back a date-time to the second', () => {
    const date = new Date(2025, 6, 30, 21, 0, 9, 870);
    const back = vlDateTimeFromString(vlFormatDateTime(date));
    // The written form has no fraction, so the 870 milliseconds are lost and the expected moment
    // ends at second 9.
    expect(back?.getTime()).toBe(new Date(2025, 6, 30, 21, 0, 9).getTime());
  });

  it('writes the year 0 as 0000', () => {
    const date = vlDateTimeFromString('0000-03-01 12:00:00');
    expect(date?.getFullYear()).toBe(0);
    expect(vlFormatDateTime(date)).toBe('0000-03-01 12:00:00');
    expect(vlFormatDate(date)).toBe('0000.03.01');
  });

  it('writes every date-time it reads in a form that reads back as the same local time', async () => {
    // Milliseconds are left out because the written form drops them. Fields are compared instead
    // of moments because a local time repeated when clocks go back names two moments, and the text
    // cannot say which was meant.
    const localFields = (date: Date) => [
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ];
    await fc.assert(
      fc.property(dateTimeText, (text) => {
        let date: Date | null;
        try {
          date = vlDateTimeFromString(text);
        } catch (error) {
          // Generated texts may be invalid, but then only DateTimeParseError is allowed; any other
          // exception fails the property.
          expect(error).toBeInstanceOf(DateTimeParseError);
          return;
        }
        if (date === null) return;
        const written = vlFormatDateTime(date);
        // Four digits of year are required, so every date-time that was accepted must lie within
        // the years 0000 to 9999 in local time.
        expect(written).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        const back = vlDateTimeFromString(written);
        // If reading back gave null, `back &&` passes that null on and the comparison fails with a
        // clear difference.
        expect(back && localFields(back)).toEqual(localFields(date));
        expect(vlFormatDateTime(back)).toBe(written);
      }),
      { numRuns: 500 },
    );
  });

  // Expectations that differ by zone: the same moment read in local time.
  const inZone: Record<string, [string, string]> = {
    'Asia/Tokyo': ['2020-04-01 00:05:00', '2020.04.01'],
    UTC: ['2020-03-31 15:05:00', '2020.03.31'],
  };
  // A zone outside the table has no expected value, so the test is reported as skipped there.
  (zone in inZone ? it : it.skip)(`formats a moment in local time (${zone})`, () => {
    // Five past midnight at +09:00 is 15:05 UTC on the day before, so the two zones differ even in
    // the date.
    const moment = vlDateTimeFromString('2020-04-01T00:05:00+09:00');
    expect([vlFormatDateTime(moment), vlFormatDate(moment)]).toEqual(inZone[zone]);
    // Only ASCII digits and separators may appear, whatever digits the locale prefers.
    expect(vlFormatDateTime(moment)).toMatch(/^[0-9: -]+$/);
  });

  // The last second of 9999 in UTC is already in the year 10000 in Japan.
  const lastSecond: Record<string, string | null> = {
    'Asia/Tokyo': null,
    UTC: '9999-12-31 23:59:59',
    'America/Los_Angeles': '9999-12-31 15:59:59',
  };
  (zone in lastSecond ? it : it.skip)(
    `reads the last second of 9999 UTC as ${zone} can keep it`,
    () => {
      // At 23:59:59 UTC it is 08:59:59 on 1 January 10000 in Tokyo, which four digits cannot hold,
      // so null stands for a refusal. Los Angeles is eight hours behind UTC in December and still
      // shows 15:59:59 in 9999.
      const kept = lastSecond[zone];
      if (kept === null) {
        expect(() => vlDateTimeFromString('9999-12-31T23:59:59Z')).toThrow(DateTimeParseError);
      } else {
        expect(vlFormatDateTime(vlDateTimeFromString('9999-12-31T23:59:59Z'))).toBe(kept);
      }
    },
  );
});
