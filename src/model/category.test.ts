/*
 * Checks how a category is read from JSON, patching one complete record per case. Wrong kinds
 * throw DecodeError, while a null or missing list of children reads as empty.
 */
import { VelmoraCategory } from './category';
import { DecodeError } from './decode';

const wire = {
  site: 'velmora',
  type: 'plus',
  level: 1,
  term_id: 12,
  name: '旅',
  modified: '2025-06-01 10:00:00',
  children: [],
};

describe('VelmoraCategory.fromJson', () => {
  it('reads every member, the id from "term_id"', () => {
    const category = VelmoraCategory.fromJson(wire);
    expect(category).toMatchObject({ site: 'velmora', type: 'plus', level: 1, id: 12, name: '旅' });
    expect(category.modified?.getTime()).toBe(new Date(2025, 5, 1, 10).getTime());
  });

  it.each([[[]], [null], [undefined]])('reads "children": %j as an empty list', (children) => {
    expect(VelmoraCategory.fromJson({ ...wire, children }).children).toEqual([]);
  });

  // The entries are not decoded or checked here: a record, a text and a number all come through as
  // they were.
  it('keeps a non-empty "children" array unchanged', () => {
    const children = [{ term_id: 13, name: '国内' }, 'raw', 5];
    expect(VelmoraCategory.fromJson({ ...wire, children }).children).toEqual(children);
  });

  // An empty object is not taken for an empty list, unlike null, so it fails.
  it.each([
    ['a string term_id', { term_id: '12' }],
    ['a numeric name', { name: 12 }],
    ['children that are not an array', { children: {} }],
    ['a modified that is not a date-time', { modified: 'x' }],
  ])('fails on %s', (_, patch) => {
    expect(() => VelmoraCategory.fromJson({ ...wire, ...patch })).toThrow(DecodeError);
  });
});
