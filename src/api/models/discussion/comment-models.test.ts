import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '#base/json-readers';
import { CommentBean, CommentListModal, DiscussDetailModal, ReplyListModal } from './comment-models';
import { addresseeName, displayName } from '#features/discussion/comment-values';

const comment = (extra: Record<string, unknown> = {}) => ({ id: 1, user_id: 7, content: { app_text: 'hi', app_upload_images: ['a.png'] }, ...extra });
const list = (c: Record<string, unknown>) => ({ success: true, code: 0, data: { count: 1, results: [c] } });

describe('CommentListModal', () => {
  it.each([
    { name: 'no data', json: { success: true }, data: null, results: undefined },
    { name: 'data without results', json: { success: true, data: { count: 0 } }, data: 'object', results: null },
  ])('$name reads as nulls', ({ json, data, results }) => {
    const m = new CommentListModal().fromJson(json);
    expect(m.success).toBe(true);
    if (data === null) expect(m.data).toBeNull();
    else expect(m.data?.results).toBe(results);
  });

  it('reads a comment with its content, author, first replies and attachments', () => {
    const m = CommentListModal.fromJson(
      list(
        comment({
          user_info: { name: '', nickname: 'nick', avatar: 'https://a/x.png', role: 3 },
          create_time: 1700000000000,
          liked: 2.0,
          is_praise: 1.0,
          replys: [null, { id: 9, content: 'r', reply_type: 2, to_user_info: { nickname: 'to' } }],
          comment_replys: [{ id: 9 }],
          content: { app_text: 'hi', app_upload_images: ['a', null, 3], accessory_list: [{ file_url: 'https://f/a.pdf', file_size: 12.9, file_name: 'a', file_type: 'pdf', progress: 0 }] },
        }),
      ),
    );
    const c = m.data!.results![0]!;
    expect(c.is_praise).toBe(1);
    expect(c.liked).toBe(2);
    expect(c.replys?.[0]).toBeNull();
    expect(c.replys?.[1]?.id).toBe(9);
    expect(c.content?.app_upload_images).toEqual(['a', 'null', '3']);
    expect(c.content?.accessory_list?.[0]).toMatchObject({ file_url: 'https://f/a.pdf', file_size: 12, file_type: 'pdf' });
    expect(displayName(c.user_info)).toBe('nick');
    const r = c.replys![1]!;
    expect(addresseeName(r.reply_type, r.to_user_info)).toBe('to');
  });

  it.each([
    { name: 'a like count given as text', c: comment({ liked: '3' }) },
    { name: 'a null in comment_replys', c: comment({ comment_replys: [null] }) },
    { name: 'an unused flag given as text', c: comment({ deleted: 'no' }) },
    { name: 'a number where a flag is expected', c: comment({ is_teacher_join: 1 }) },
    { name: 'content that is a list', c: comment({ content: [] }) },
    { name: 'a success flag that is a number', c: comment(), envelope: { success: 1 } },
  ])('$name fails the whole reply', ({ c, envelope }) => {
    expect(() => CommentListModal.fromJson({ ...list(c), ...envelope })).toThrow(JsonDecodeError);
  });

  it('reads any value of a text field in its text form', () => {
    const m = CommentListModal.fromJson(list(comment({ user_info: { name: 12 } })));
    expect(m.data?.results?.[0]?.user_info?.name).toBe('12');
  });

  it('gives the page an empty prototype that succeeds', () => {
    expect(CommentListModal.requestPrototype()).toMatchObject({ success: true, errorCode: 0, msg: '', data: null });
  });
});

describe('ReplyListModal and CommentBean', () => {
  it('reads a page of replies', () => {
    const m = ReplyListModal.fromJson({ success: true, data: { count: 2, results: [{ id: 5, comment: 1, content: 'ok', reply_type: 2, to_user_info: { name: 'Ann' }, is_delete: 1, liked: 4.7 }] } });
    expect(m.data?.count).toBe(2);
    expect(m.data?.results?.[0]).toMatchObject({ id: 5, is_delete: 1, liked: 4, content: 'ok' });
  });

  it('reads the comment a post created', () => {
    const m = CommentBean.fromJson({ success: true, data: { status: 0, message: 'ok', data: comment() } });
    expect(m.data?.message).toBe('ok');
    expect(m.data?.data?.content?.app_text).toBe('hi');
  });
});

describe('names', () => {
  it.each([
    { name: 'a name wins', user: { name: 'Ann', nickname: 'a' }, shown: 'Ann' },
    { name: 'an empty name gives the nickname', user: { name: '', nickname: 'a' }, shown: 'a' },
    { name: 'neither gives the empty text', user: { name: null, nickname: null }, shown: '' },
  ])('author: $name', ({ user, shown }) => expect(displayName(user)).toBe(shown));

  it.each([
    { name: 'a reply to a reply names the addressee', type: 2, to: { name: 'Bo', nickname: 'b' }, shown: 'Bo' },
    { name: 'without a name the nickname', type: 2, to: { name: null, nickname: 'b' }, shown: 'b' },
    { name: 'a reply to the comment names nobody', type: 1, to: { name: 'Bo', nickname: 'b' }, shown: '' },
  ])('addressee: $name', ({ type, to, shown }) => expect(addresseeName(type, to)).toBe(shown));
});

describe('DiscussDetailModal', () => {
  const detail = (c: Record<string, unknown>) => ({ success: true, code: 0, data: { status: 0, message: '', data: { id: 1, ...c } } });

  it.each([
    { name: 'no data', json: { success: true, code: 0 } },
    { name: 'a null data', json: { success: true, code: 0, data: null } },
  ])('$name reads as a model without payload, its envelope read', ({ json }) => {
    const m = DiscussDetailModal.fromJson(json);
    expect(m.data).toBeNull();
    expect([m.success, m.code]).toEqual([true, 0]);
  });

  it('reads the comment: the time as number or decimal text, whole likes, text pictures, sizes, a null author', () => {
    const asText = DiscussDetailModal.fromJson(detail({ create_time: '1700000000000', liked: 3.0, user_info: null, content: { text: 't', app_upload_images: [1, 'b'], accessory_list: [{ file_url: 'u', file_name: 'a.pdf' }, { file_url: 'v', file_name: 'b.pdf', file_size: 2048 }] } }));
    const asNumber = DiscussDetailModal.fromJson(detail({ create_time: 1700000000000 }));
    const c = asText.data!.data!;
    expect(c.create_time).toBe(asNumber.data!.data!.create_time);
    expect(c.liked).toBe(3);
    expect(c.user_info).toBeNull();
    expect(c.content?.app_upload_images).toEqual(['1', 'b']);
    expect(c.content?.accessory_list?.map((f) => f.file_size)).toEqual([null, 2048]);
  });

  it.each([
    { name: 'a like count given as text', c: { liked: '3' } },
    { name: 'an accepted count given as text', c: { read_num: 'x' } },
    { name: 'an accepted flag given as a number', c: { deleted: 1 } },
    { name: 'accepted pictures that are no list', c: { content: { upload_images: 'a' } } },
    { name: 'an attachment that is no record', c: { content: { accessory_list: ['a'] } } },
  ])('$name fails the whole reply', ({ c }) => {
    expect(() => DiscussDetailModal.fromJson(detail(c))).toThrow(JsonDecodeError);
  });
});
