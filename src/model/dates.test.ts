/*
 * Pins how local date-times are written and read, with tables of texts and expected results, round
 * trips and one property over generated texts. Expected values are built from local fields or from
 * Date.UTC, so the tables hold whatever zone the process runs in; only the last two cases pick
 * their expectation by zone. The title of the describe block is part of the contract: the per-zone
 * runs select these tests with the pattern "^date-times ".
 */
import * as fc from 'fast-check';

import { dateTimeText } from '../../test/arbitraries';
import { DateTimeParseError, vlDateTimeFromString, vlFormatDate, vlFormatDateTime } from './dates';

// Local-time behaviour: also run under Asia/Tokyo, UTC and Los Angeles by dates.zones.test.ts.
describe('date-times', () => {
  // Compared as exact text with VL_EXPECTED_TZ and with the keys of inZone and lastSecond, so a
  // zone without an entry there skips that case.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('runs in the zone it was started for', () => {
    // Unset in a plain run, which then checks nothing here. In a per-zone run this catches a TZ
    // setting that did not take effect; the other tests could still pass in the wrong zone.
    const wanted = process.env.VL_EXPECTED_TZ;
    if (wanted !== undefined) expect(zone).toBe(wanted);
  });

  // In the last row the pair of quotes stands outside quoted text. It also matches as an empty
  // quoted run, so formatPart must test for it first, or the result would be "0905".
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2020-04-01 09:05:00'],
    ['yyyy.MM.dd', '2020.04.01'],
    ['HH時mm分', '09時05分'],
    ['M/d', '4/1'],
    ['yy/M/d H:m:s', '20/4/1 9:5:0'],
    ["'Date' yyyy, 'o''clock' HH", "Date 2020, o'clock 09"],
    ["HH''mm", "09'05"],
  ])('formats 1 April 2020 09:05 local with %s as %s', (pattern, expected) => {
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
      expect(vlDateTimeFromString(text)).toBeNull();
    },
  );

  // Fractions are cut or padded to three digits: .25 gives 250 ms, .123456 gives 123. The years
  // 0099 and 0000 would come out as 1999 and 1900 if the reader passed them to a Date constructor.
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

  // The offset is subtracted to reach UTC: 00:30 at +0900 is 15:30 the day before, and 20:00 at
  // -05:30 is 01:30 the day after.
  it.each([
    ['2020-04-01T09:05:00Z', Date.UTC(2020, 3, 1, 9, 5)],
    ['2020-04-01 09:05:00+09:00', Date.UTC(2020, 3, 1, 0, 5)],
    ['2020-04-01T00:30:00+0900', Date.UTC(2020, 2, 31, 15, 30)],
    ['2020-03-31T20:00:00.5-05:30', Date.UTC(2020, 3, 1, 1, 30, 0, 500)],
    ['2020-04-01T09Z', Date.UTC(2020, 3, 1, 9)],
    // 2000 years before 29 February 2000: five 400-year cycles of 146 097 days.
    ['0000-02-29T12:00:00Z', Date.UTC(2000, 1, 29, 12) - 5 * 146_097 * 86_400_000],
  ])('reads %s with its offset as that moment', (text, ms) => {
    expect(vlDateTimeFromString(text)?.getTime()).toBe(ms);
  });

  // Texts fail at the pattern, at the field ranges or at the local year. "2020-04-01Z" fails the
  // pattern, which takes an offset only after an hour; "0000-00-00T00:00:00" is not one of the
  // exact zero dates, so its month 0 is refused.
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
    expect(() => vlDateTimeFromString(text)).toThrow(DateTimeParseError);
  });

  it('writes and reads back a date-time to the second', () => {
    // The 870 ms are lost because the default pattern has no fraction.
    const date = new Date(2025, 6, 30, 21, 0, 9, 870);
    const back = vlDateTimeFromString(vlFormatDateTime(date));
    expect(back?.getTime()).toBe(new Date(2025, 6, 30, 21, 0, 9).getTime());
  });

  it('writes the year 0 as 0000', () => {
    const date = vlDateTimeFromString('0000-03-01 12:00:00');
    expect(date?.getFullYear()).toBe(0);
    expect(vlFormatDateTime(date)).toBe('0000-03-01 12:00:00');
    expect(vlFormatDate(date)).toBe('0000.03.01');
  });

  it('writes every date-time it reads in a form that reads back as the same local time', async () => {
    // Fields are compared, not moments: where clocks go back, a local hour occurs twice and the
    // written text cannot say which one was meant. Milliseconds are left out because they are not
    // written.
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
          // Refusing a generated text is fine, but only with this error kind.
          expect(error).toBeInstanceOf(DateTimeParseError);
          return;
        }
        if (date === null) return;
        const written = vlFormatDateTime(date);
        expect(written).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        const back = vlDateTimeFromString(written);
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
  // 00:05 at +09:00 is 15:05 UTC on the previous day, so the date differs as well as the hour.
  (zone in inZone ? it : it.skip)(`formats a moment in local time (${zone})`, () => {
    const moment = vlDateTimeFromString('2020-04-01T00:05:00+09:00');
    expect([vlFormatDateTime(moment), vlFormatDate(moment)]).toEqual(inZone[zone]);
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
      const kept = lastSecond[zone];
      // Null stands for a refusal: nine hours ahead, Tokyo is already at 08:59:59 on 1 January
      // 10000, past the last year the reader accepts.
      if (kept === null) {
        expect(() => vlDateTimeFromString('9999-12-31T23:59:59Z')).toThrow(DateTimeParseError);
      } else {
        expect(vlFormatDateTime(vlDateTimeFromString('9999-12-31T23:59:59Z'))).toBe(kept);
      }
    },
  );
});
