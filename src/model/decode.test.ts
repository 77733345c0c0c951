// The member readers' quick paths against the general ones: a date-time of the server's fixed
// form read from its characters, and a record checked without being built, must come out (or
// fail) exactly as the general reading does.

import * as fc from 'fast-check';

import { articleJson, dateTimeText } from '../../test/arbitraries';
import { vlDateTimeFromString } from './dates';
import { Article } from './article';
import { checkDateTimeMember, dateTimeMember, DecodeError, isFixedDateTime } from './decode';

/** What a reading gives: the moment, null, or the error's kind and message. */
function outcomeOf(read: () => Date | null | void): unknown {
  try {
    const value = read();
    return value instanceof Date ? value.getTime() : value;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : error;
  }
}

/** The general reader's outcome for a member, worded as dateTimeMember words its errors. */
function generalOutcome(value: unknown, key: string): unknown {
  return outcomeOf(() => {
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new DecodeError(`"${key}": expected a string, got a ${typeof value}`);
    }
    try {
      return vlDateTimeFromString(value);
    } catch (error) {
      throw new DecodeError(`"${key}": ${(error as Error).message}`);
    }
  });
}

describe('date-time members', () => {
  it.each([
    ['2025-06-30 21:00:00', true],
    ['0001-01-01 00:00:00', true],
    ['9998-12-31 23:59:59', true],
    ['2024-02-29 12:00:00', true],
    ['2000-02-29 00:00:00', true],
    // A local time that some zones skip (Los Angeles, 9 March 2025) is still a date-time.
    ['2025-03-09 02:30:00', true],
    ['2023-02-29 12:00:00', false],
    ['1900-02-29 12:00:00', false],
    ['2025-04-31 00:00:00', false],
    ['2025-13-01 00:00:00', false],
    ['2025-00-10 00:00:00', false],
    ['2025-06-00 00:00:00', false],
    ['2025-06-30 24:00:00', false],
    ['2025-06-30 23:60:00', false],
    ['2025-06-30 23:59:60', false],
    // Left to the general reader: the years at the edges, other forms, other digits.
    ['0000-00-00 00:00:00', false],
    ['0000-01-01 00:00:00', false],
    ['9999-12-31 23:59:59', false],
    ['2025-06-30T21:00:00', false],
    ['2025-06-30 21:00:00Z', false],
    ['2025-06-30 21:00', false],
    ['2025-06-30 21:00:0a', false],
    ['2025-06-30 21:00:0/', false],
    ['２０２５-06-30 21:00:00', false],
    ['+025-06-30 21:00:00', false],
  ])('takes %j as the fixed form: %s', (text, fixed) => {
    expect(isFixedDateTime(text)).toBe(fixed);
  });

  it.each([
    '2025-06-30 21:00:00',
    '2024-02-29 12:00:00',
    '2025-03-09 02:30:00',
    '2025-11-02 01:30:00',
    '0001-01-01 00:00:00',
    '9998-12-31 23:59:59',
    '2023-02-29 12:00:00',
    '9999-12-31 23:59:59',
    '0000-00-00 00:00:00',
    '',
    null,
    undefined,
    20250630,
  ])('reads %j as the general reader does', (value) => {
    expect(outcomeOf(() => dateTimeMember(value, 'modified'))).toEqual(
      generalOutcome(value, 'modified'),
    );
  });

  it('reads every date-time text as the general reader does, and checks it alike', () => {
    fc.assert(
      fc.property(dateTimeText, (text) => {
        const read = outcomeOf(() => dateTimeMember(text, 'modified'));
        expect(read).toEqual(generalOutcome(text, 'modified'));
        const checked = outcomeOf(() => checkDateTimeMember(text, 'modified'));
        expect(checked).toEqual(typeof read === 'string' ? read : undefined);
      }),
      { numRuns: 2000 },
    );
  });
});

/** Article members of any kind, often several wrong at once: the order of the checks shows. */
const mixedArticle = fc.record(
  Object.fromEntries(
    ['mode', 'id', 'category', 'title', 'content', 'thumbnail', 'url', 'permalink']
      .map((key) => [key, fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean())])
      .concat(
        ['modified', 'deleted'].map((key) => [key, fc.oneof(dateTimeText, fc.integer())]),
        ['my_fav', 'fav_total'].map((key) => [key, fc.oneof(fc.integer(), fc.string())]),
      ),
  ),
  { requiredKeys: [] },
);

describe('Article.check', () => {
  it('fails exactly where Article.fromJson fails, with the same error', () => {
    const seen = { failed: 0, passed: 0 };
    fc.assert(
      fc.property(fc.oneof(articleJson, mixedArticle), (value) => {
        const json = JSON.parse(JSON.stringify(value)) as unknown;
        const built = outcomeOf(() => void Article.fromJson(json));
        expect(outcomeOf(() => Article.check(json))).toEqual(built);
        seen[built === undefined ? 'passed' : 'failed'] += 1;
      }),
      { numRuns: 500 },
    );
    expect(seen.failed).toBeGreaterThan(0);
    expect(seen.passed).toBeGreaterThan(0);
  });

  it.each([[null], [[]], ['article'], [3]])(
    'fails on %j instead of an object as fromJson does',
    (json) => {
      const checked = outcomeOf(() => Article.check(json));
      expect(checked).toEqual(outcomeOf(() => void Article.fromJson(json)));
      expect(checked).toMatch(/^DecodeError: article: expected an object/);
    },
  );
});
