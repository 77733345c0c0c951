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

/** Date-time texts that every reader accepts: local times to the second, and the empty ones. */
export const soundDateTimeText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record({
        year: fc.integer({ min: 0, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hours: fc.integer({ min: 0, max: 23 }),
        minutes: fc.integer({ min: 0, max: 59 }),
        seconds: fc.integer({ min: 0, max: 59 }),
      })
      .map(
        ({ year, month, day, hours, minutes, seconds }) =>
          `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}`,
      ),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '0000-00-00 00:00:00', '0000-00-00') },
);

/** Any JSON value, often of some other kind than the one a member wants. */
const anyJson = fc.jsonValue({ maxDepth: 2 });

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

type Shape = 'sound' | 'any';

/**
 * A member's value: `valid` or null; for the shape "any" also, now and then, any JSON value at
 * all or (for date-times) any date-time-like text.
 */
function member<T>(shape: Shape, valid: fc.Arbitrary<T>): fc.Arbitrary<T | null | unknown> {
  if (shape === 'sound') {
    return fc.oneof({ weight: 14, arbitrary: valid }, { weight: 1, arbitrary: fc.constant(null) });
  }
  return fc.oneof(
    { weight: 14, arbitrary: valid },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );
}

function dateTime(shape: Shape) {
  return member(shape, shape === 'sound' ? soundDateTimeText : dateTimeText);
}

/** Members are left out now and then (the record keys are all optional). */
function object(
  members: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(members, { requiredKeys: [] });
}

function article(shape: Shape) {
  return object({
    mode: member(shape, mode),
    id: member(shape, integer),
    category: member(shape, text),
    title: member(shape, text),
    content: member(shape, text),
    thumbnail: member(shape, text),
    url: shape === 'sound' ? text : member(shape, text),
    permalink: member(shape, text),
    modified: dateTime(shape),
    deleted: dateTime(shape),
    my_fav: shape === 'sound' ? fc.constantFrom(0, 1) : fc.oneof(fc.constantFrom(0, 1), anyJson),
    fav_total: member(shape, integer),
    // Members the app does not read are carried through.
    extra: anyJson,
  });
}

function category(shape: Shape) {
  return object({
    site: member(shape, text),
    type: member(shape, mode),
    level: member(shape, integer),
    term_id: member(shape, integer),
    name: member(shape, text),
    modified: dateTime(shape),
    children: member(shape, fc.array(anyJson, { maxLength: 3 })),
  });
}

function news(shape: Shape) {
  return object({
    id: member(shape, integer),
    publish: dateTime(shape),
    title: member(shape, text),
    content: member(shape, text),
    open: anyJson,
  });
}

function favorite(shape: Shape) {
  return object({
    article: member(shape, article(shape)),
    date: dateTime(shape),
    deleted: member(shape, fc.boolean()),
  });
}

/** Records whose members may be of any kind: many do not decode. */
export const articleJson = article('any');
export const categoryJson = category('any');
export const newsJson = news('any');
export const favoriteJson = favorite('any');

/**
 * Records of a server answer: mostly sound ones that decode, now and then one that may not, or a
 * value that is not a record at all.
 */
function inAnswer(shape: (shape: Shape) => fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 16, arbitrary: shape('sound') },
    { weight: 3, arbitrary: shape('any') },
    { weight: 1, arbitrary: anyJson },
  );
}

export const answerArticle = inAnswer(article);
export const answerCategory = inAnswer(category);
export const answerNews = inAnswer(news);

/** Now and then something that is not a record at all. */
export function orNot<T>(record: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof({ weight: 12, arbitrary: record }, { weight: 1, arbitrary: anyJson });
}

/** A list of an answer: an array, now and then something else. */
export function answerList(element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 24, arbitrary: fc.array(element, { maxLength: 4 }) },
    { weight: 1, arbitrary: anyJson },
  );
}

/** Member names under "articles" of latest.json: category ids, now and then something else. */
const groupName = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom('0', '11', '12', '23') },
  { weight: 1, arbitrary: fc.constantFrom('00', '+12', '-0', '-3', 'latest', '', '1.5', ' 1') },
);

const edition = fc.oneof(
  {
    weight: 24,
    arbitrary: fc.record({
      categories: answerList(answerCategory),
      articles: fc.oneof(
        {
          weight: 24,
          arbitrary: fc.dictionary(groupName, answerList(answerArticle), { maxKeys: 3 }),
        },
        { weight: 1, arbitrary: anyJson },
      ),
    }),
  },
  // An edition that lacks a member.
  {
    weight: 1,
    arbitrary: fc.record(
      { categories: answerList(answerCategory), articles: anyJson },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

/** Answers of "/static/latest.json": the two editions, now and then a third, a refusal, … */
export const latestAnswer: fc.Arbitrary<Record<string, unknown>> = fc
  .record(
    {
      code: fc.oneof({ weight: 20, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: anyJson }),
      message: fc.string(),
      free: edition,
      plus: edition,
      other: fc.option(fc.tuple(fc.string(), edition), { nil: undefined }),
    },
    { requiredKeys: ['code', 'free'] },
  )
  .map(({ other, ...answer }) => {
    if (other === undefined || other[0] in answer || other[0] === 'other') return answer;
    return { ...answer, [other[0]]: other[1] };
  });
