import { describe, expect, it } from 'vitest';
import { MarkMsgModel, NoticeModel, PmModel, hasUnreadLetter, hasUnreadNotice } from './message-models';

const notice = (json: unknown) => new NoticeModel().fromJson(json as Record<string, unknown>);
const letters = (json: unknown) => new PmModel().fromJson(json as Record<string, unknown>);

describe('notice list reply', () => {
  it('reads a notice with its senders and body, numbers as text where the key is text', () => {
    const m = notice({
      code: 0,
      data: { items: [{ notificationId: 1234, readAt: 1.9, createAt: 1700000000000.5, senders: [{ userName: 'Li', body: { scene_name: 'x', course_id: 7, classroom_id: 88 } }] }] },
    });
    const item = m.data!.items![0]!;
    expect(item.notificationId).toBe('1234');
    expect(item.readAt).toBe(1);
    expect(item.createAt).toBe(1700000000000.5);
    expect(item.senders![0]!.body).toMatchObject({ scene_name: 'x', course_id: 7, classroom_id: '88' });
  });

  it.each([
    { name: 'absent data', json: { code: 0 }, data: null },
    { name: 'null data', json: { code: 0, data: null }, data: null },
    { name: 'empty data', json: { code: 0, data: {} }, data: { items: null } },
  ])('$name', ({ json, data }) => {
    expect(notice(json).data === null ? null : { items: notice(json).data!.items }).toEqual(data);
  });

  it('an unset readAt counts as read, 0 as unread', () => {
    const items = notice({ data: { items: [{ readAt: null }, {}] } }).data!.items!;
    expect(hasUnreadNotice(items)).toBe(false);
    expect(hasUnreadNotice(notice({ data: { items: [{}, { readAt: 0 }] } }).data!.items!)).toBe(true);
    expect(notice({ data: { items: [{ senders: [] }] } }).data!.items![0]!.senders).toEqual([]);
  });

  it.each([
    { name: 'success as text', json: { success: 'true' } },
    { name: 'createAt as text', json: { data: { items: [{ createAt: '1' }] } } },
    { name: 'readAt as text', json: { data: { items: [{ readAt: '0' }] } } },
    { name: 'items as an object', json: { data: { items: {} } } },
  ])('refuses $name', ({ json }) => {
    expect(() => notice(json)).toThrow();
  });
});

describe('letter list reply', () => {
  it('reads conversations; an unset unread count is 0', () => {
    const m = letters({ success: true, data: [{ id: 1, unread: 2, timestamp: 5, notice: { name: 'Wang', user_id: 9, picUrl: 'p' } }, { id: 2 }] });
    expect(m.success).toBe(true);
    expect(m.data![0]!.notice).toMatchObject({ name: 'Wang', user_id: 9, text: null, picUrl: 'p' });
    expect(hasUnreadLetter(m.data!)).toBe(true);
    expect(hasUnreadLetter(m.data!.slice(1))).toBe(false);
  });

  it('refuses data given as an object', () => {
    expect(() => letters({ success: true, data: {} })).toThrow();
  });

  it('the mark-read envelope reads its code', () => {
    expect(new MarkMsgModel().fromJson({ code: 3, msg: 'no' })).toMatchObject({ code: 3, msg: 'no' });
  });
});
