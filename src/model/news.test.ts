/*
 * Checks that a notice keeps its members through decoding and writing, that its open state is
 * dropped in both directions, and that a member of the wrong kind is refused.
 */
import { DecodeError } from './decode';
import { News } from './news';

const wire = {
  id: 5,
  publish: '2025-06-28 12:00:00',
  title: 'メンテナンスのお知らせ',
  content: '1行目\n2行目',
  open: true,
};

describe('News', () => {
  it('reads every member and starts closed even when "open" is true', () => {
    const notice = News.fromJson(wire);
    expect(notice).toMatchObject({ id: 5, title: wire.title, content: wire.content, open: false });
    expect(notice.publish?.getTime()).toBe(new Date(2025, 5, 28, 12).getTime());
  });

  it('writes the members in order with the date as text and "open" false', () => {
    const notice = News.fromJson(wire);
    // Opening the record first proves that the written false is fixed and not copied from the
    // field.
    notice.open = true;
    expect(notice.toJson()).toEqual({
      id: 5,
      publish: '2025-06-28 12:00:00',
      title: wire.title,
      content: wire.content,
      open: false,
    });
    expect(Object.keys(notice.toJson())).toEqual(['id', 'publish', 'title', 'content', 'open']);
    // A notice without a publish date writes empty text, not null.
    expect(new News().toJson().publish).toBe('');
  });

  it.each([
    ['a string id', { id: '5' }],
    ['a numeric content', { content: 1 }],
    ['a publish that is not a date-time', { publish: '6月28日' }],
  ])('fails on %s', (_, patch) => {
    // The patch is spread last, so it replaces one valid member and leaves the others intact.
    expect(() => News.fromJson({ ...wire, ...patch })).toThrow(DecodeError);
  });
});
