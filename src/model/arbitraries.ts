// Tests: fast-check generators of the texts and JSON values that the server and the cache files
// hand the decoders. Most generated values are well formed; some members are null, missing or of
// the wrong kind, and the date-time texts lean towards the edges of the calendar, the clock and
// the offsets, where reading and writing back are most likely to disagree.

import * as fc from 'fast-check';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Offsets as a server may write them: "Z", "+09:00", "-1200". */
const zoneText = fc.oneof(
  fc.constant('Z'),
  fc
    .record({
      sign: fc.constantFrom('+', '-'),
      hours: fc.integer({ min: 0, max: 24 }),
      minutes: fc.integer({ min: 0, max: 60 }),
      colon: fc.boolean(),
    })
    .map(
      ({ sign, hours, minutes, colon }) =>
        `${sign}${pad(hours, 2)}${colon ? ':' : ''}${pad(minutes, 2)}`,
    ),
);

const timeText = fc
  .record({
    hours: fc.integer({ min: 0, max: 24 }),
    minutes: fc.option(fc.integer({ min: 0, max: 60 }), { nil: undefined }),
    seconds: fc.option(fc.integer({ min: 0, max: 60 }), { nil: undefined }),
    fraction: fc.option(fc.stringMatching(/^\d{1,7}$/), { nil: undefined }),
    separator: fc.constantFrom(' ', 'T'),
  })
  .map(({ hours, minutes, seconds, fraction, separator }) => {
    let text = `${separator}${pad(hours, 2)}`;
    if (minutes === undefined) return text;
    text += `:${pad(minutes, 2)}`;
    if (seconds === undefined) return text;
    text += `:${pad(seconds, 2)}`;
    return fraction === undefined ? text : `${text}.${fraction}`;
  });

/** Texts shaped like ISO 8601 date-times, some of them impossible (month 13, 24:00, …). */
export const dateTimeLikeText = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(timeText, { nil: undefined }),
    zone: fc.option(zoneText, { nil: undefined }),
  })
  .map(
    ({ year, month, day, time, zone }) =>
      `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}${time ?? ''}${time === undefined ? '' : (zone ?? '')}`,
  );

/** Date-time texts: mostly ISO-like, the known edge cases, and now and then any text at all. */
export const dateTimeText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: dateTimeLikeText },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      '0000-00-00',
      '0000-00-00 00:00:00',
      '0000-01-01',
      '0000-01-01 00:00:00+14:00',
      '9999-12-31 23:59:59',
      '9999-12-31 23:59:59-12:00',
      '9999-12-31T23:59:59Z',
      '2024-02-29 12:00:00',
    ),
  },
  { weight: 1, arbitrary: fc.string() },
);

/** A JSON value of some kind other than the one a member wants. */
const anyJson = fc.jsonValue({ maxDepth: 2 });

/** A member's value: mostly `valid`, sometimes null or anything at all. */
function member<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<T | null | unknown> {
  return fc.oneof(
    { weight: 14, arbitrary: valid },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );
}

/** Texts, lone surrogates included now and then. */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);
const integer = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
const mode = fc.oneof(fc.constantFrom('free', 'plus'), text);

/** Members are left out now and then (the record keys are all optional). */
function object(
  members: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(members, { requiredKeys: [] });
}

export const articleJson = object({
  mode: member(mode),
  id: member(integer),
  category: member(text),
  title: member(text),
  content: member(text),
  thumbnail: member(text),
  url: member(text),
  permalink: member(text),
  modified: member(dateTimeText),
  deleted: member(dateTimeText),
  my_fav: fc.oneof(fc.constantFrom(0, 1), anyJson),
  fav_total: member(integer),
  extra: anyJson,
});

export const categoryJson = object({
  site: member(text),
  type: member(mode),
  level: member(integer),
  term_id: member(integer),
  name: member(text),
  modified: member(dateTimeText),
  children: member(fc.array(anyJson, { maxLength: 3 })),
});

export const newsJson = object({
  id: member(integer),
  publish: member(dateTimeText),
  title: member(text),
  content: member(text),
  open: anyJson,
});

export const favoriteJson = object({
  article: member(articleJson),
  date: member(dateTimeText),
  deleted: member(fc.boolean()),
});

/** Now and then something that is not a record at all. */
export function orNot<T>(record: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof({ weight: 12, arbitrary: record }, { weight: 1, arbitrary: anyJson });
}
