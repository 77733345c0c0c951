// Every record read from JSON: a value either decodes whole or fails with DecodeError, and what a
// record writes reads back as the same record, so a cache file written from an answer can always
// be read again.

import * as fc from 'fast-check';

import { articleJson, favoriteJson, newsJson, orNot } from '../../test/arbitraries';
import { Article } from './article';
import { DecodeError } from './decode';
import { Favorite } from './favorite';
import { News } from './news';

/** The value as it arrives: through JSON text, like every answer and cache file. */
function overTheWire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value) ?? 'null');
}

/**
 * The record as a cache file keeps it: date-times as their local time to the second (the written
 * form has no fraction of a second), everything else as it is.
 */
function asKept(value: unknown): unknown {
  if (value instanceof Date) {
    return [
      value.getFullYear(),
      value.getMonth(),
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
      value.getSeconds(),
    ];
  }
  if (Array.isArray(value)) return value.map(asKept);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, asKept(member)]));
  }
  return value;
}

interface Written {
  toJson(): unknown;
}

const records: [string, fc.Arbitrary<unknown>, (json: unknown) => Written][] = [
  ['Article', articleJson, (json) => Article.fromJson(json)],
  ['News', newsJson, (json) => News.fromJson(json)],
  ['Favorite', favoriteJson, (json) => Favorite.fromJson(json)],
];

describe.each(records)('%s', (_, arbitrary, fromJson) => {
  it('decodes whole or fails with DecodeError, and reads back what it writes', async () => {
    await fc.assert(
      fc.property(orNot(arbitrary), (value) => {
        let record: Written;
        try {
          record = fromJson(overTheWire(value));
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        const written = overTheWire(record.toJson());
        const back = fromJson(written);
        expect(back).toBeInstanceOf(record.constructor);
        expect(asKept(back)).toEqual(asKept(record));
        expect(overTheWire(back.toJson())).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });
});
