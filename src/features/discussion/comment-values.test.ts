import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { CommentResults } from '#api/models/discussion/comment-models';
import { commentCellValues, commentTimeText, relativeTime } from './comment-values';

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;
const HOUR = 60 * MIN;

beforeAll(async () => {
  await S.load(en);
});

describe('relative time', () => {
  it.each([
    { name: 'under 30 s', at: ago(10_000), zh: '刚刚', en: 'just now' },
    { name: 'a moment ahead of now', at: NOW + 5000, zh: '刚刚', en: 'just now' },
    { name: 'later today (published for later)', at: new Date(2026, 5, 15, 18, 30).getTime(), zh: '06-15 18:30', en: '06-15 18:30' },
    { name: 'next week', at: new Date(2026, 5, 22, 8, 0).getTime(), zh: '06-22 08:00', en: '06-22 08:00' },
    { name: 'next year', at: new Date(2027, 0, 4, 8, 0).getTime(), zh: '2027-01-04 08:00', en: '2027-01-04 08:00' },
    { name: 'under 90 s', at: ago(60_000), zh: '1分钟前', en: 'a minute ago' },
    { name: 'minutes, rounded', at: ago(5.6 * MIN), zh: '6分钟前', en: '6 minutes ago' },
    { name: 'under 90 min', at: ago(80 * MIN), zh: '1小时前', en: 'an hour ago' },
    { name: 'hours, rounded', at: ago(3.4 * HOUR), zh: '3小时前', en: '3 hours ago' },
    { name: 'the previous day', at: new Date(2026, 5, 14, 8, 5).getTime(), zh: '昨天 08:05', en: 'Yesterday 08:05' },
    { name: 'two days back', at: new Date(2026, 5, 13, 11, 0).getTime(), zh: '2天前', en: '2 days ago' },
    { name: 'earlier this year', at: new Date(2026, 2, 3, 9, 7).getTime(), zh: '03-03 09:07', en: '03-03 09:07' },
    { name: 'another year', at: new Date(2025, 0, 2, 9, 7).getTime(), zh: '2025-01-02 09:07', en: '2025-01-02 09:07' },
  ])('$name', ({ at, zh, en }) => {
    expect(relativeTime(at, NOW, 'zh')).toBe(zh);
    expect(relativeTime(at, NOW, 'en')).toBe(en);
  });

  it('localises the Chinese forms for the catalogue in use', () => {
    expect(commentTimeText(ago(5 * MIN), NOW, 'zh')).toBe('5 mins ago');
    expect(commentTimeText(ago(10_000), NOW, 'zh')).toBe('Just now');
    expect(commentTimeText(ago(5 * MIN), NOW, 'en')).toBe('5 minutes ago');
  });
});

describe('cell values of a comment', () => {
  it('takes the usual fallbacks of a sparse record', () => {
    const v = commentCellValues(new CommentResults(), NOW, 'en');
    expect(v).toMatchObject({ name: '', content: '', liked: '0', commented: '0', replyCount: 0, checkAllText: '', isDelete: false, images: undefined });
  });

  it('folds the first reply and offers all of them', () => {
    const c = CommentResults.fromJson({
      is_delete: 1,
      is_praise: 1,
      liked: 3,
      replys: [
        { content: 'first', reply_type: 2, user_info: { nickname: 'Ann' }, to_user_info: { name: 'Bo' } },
        { content: 'second' },
        { content: 'third' },
      ],
      content: { accessory_list: [{ file_url: 'u', file_size: 5, file_name: 'n', file_type: 'pdf' }] },
    });
    const v = commentCellValues(c, NOW, 'en');
    expect(v).toMatchObject({ isDelete: true, isPraised: true, liked: '3', replyCount: 3, replyFromName: 'Ann', replyToName: 'Bo', replyContent: 'first', checkAllText: 'show 3 replies' });
    expect(v.files?.[0]).toMatchObject({ fileUrl: 'u', fileSize: 5, fileName: 'n', fileType: 'pdf' });
  });
});
