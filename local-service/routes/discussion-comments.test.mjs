import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { BUSY_COMMENT, DEMO_UNIT_LEAF, SEEDED_COMMENTS, THREAD_COMMENT, THREAD_REPLIES, UNIT_BUSY_COMMENT, unitTopicOf } from './discussion-comments.mjs';

let service;
const [teacher, student, otherStudent] = DEMO_ACCOUNTS;
const P = '/v/discussion/v2';

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/comments/reset`, { method: 'POST' }));

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function call(cookie, method, path, body) {
  const res = await fetch(service.url + path, { method, headers: { cookie, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

const list = (cookie, offset) => call(cookie, 'GET', `${P}/comment/list/1/?limit=10&offset=${offset}`);

describe('comments of the demo announcement', () => {
  it('answers the re-login code without a session', async () => {
    expect((await call('', 'GET', `${P}/comment/list/1/?limit=10&offset=0`)).code).toBe(50000);
  });

  it('pages by the offset, newest first, with the viewer flags and the first replies', async () => {
    const cookie = await signIn(student);
    const pages = await Promise.all([0, 10, 20].map((o) => list(cookie, o)));
    expect(pages.map((p) => p.data.results.length)).toEqual([10, 10, 3]);
    expect(pages[0].data.count).toBe(SEEDED_COMMENTS);
    const first = pages[0].data.results;
    expect(first[0]).toMatchObject({ id: BUSY_COMMENT, commented: 12, topic: 1 });
    expect(first[0].replys).toHaveLength(12);
    const own = first.filter((c) => c.is_self === 1);
    expect(own).toHaveLength(1);
    expect(own[0].is_delete).toBe(1);
    expect(first.filter((c) => c.is_delete === 1)).toEqual(own);
    // a teacher may delete every comment
    expect((await list(await signIn(teacher), 0)).data.results.every((c) => c.is_delete === 1)).toBe(true);
  });

  it('writes a comment and a reply to it and to a reply; an armed refusal answers once with its message', async () => {
    const cookie = await signIn(student);
    const made = await call(cookie, 'POST', `${P}/comment/`, { topic_id: 1, to_user: 1001, content: { text: '新评论', upload_images: [] } });
    expect(made.code).toBe(0);
    const id = made.data.data.id;
    expect((await list(cookie, 0)).data.results[0]).toMatchObject({ id, is_self: 1, content: { app_text: '新评论' } });
    const r1 = await call(cookie, 'POST', `${P}/reply/comment/`, { topic_id: 1, to_user: 2001, comment_id: id, content: '回复' });
    expect(r1.data.data).toMatchObject({ comment: id, reply_type: 1, content: '回复' });
    const r2 = await call(await signIn(otherStudent), 'POST', `${P}/reply/reply/`, { topic_id: 1, to_user: 2001, comment_id: id, reply_id: r1.data.data.id, content: '回复回复' });
    expect(r2.data.data).toMatchObject({ reply_type: 2, to_user_info: { name: '李同学' } });
    const replies = await call(cookie, 'GET', `${P}/reply/list/${id}/?limit=10&offset=0`);
    expect(replies.data.results.map((r) => r.content)).toEqual(['回复回复', '回复']);
    await fetch(`${service.url}/__admin/comments/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 500400, message: '内容含有敏感词' }) });
    const no = await call(cookie, 'POST', `${P}/comment/`, { topic_id: 1, to_user: 1001, content: { text: 'x', upload_images: [] } });
    expect(no).toMatchObject({ code: 500400, message: '内容含有敏感词' });
    expect((await call(cookie, 'POST', `${P}/comment/`, { topic_id: 1, to_user: 1001, content: { text: 'x', upload_images: [] } })).code).toBe(0);
  });

  it.each([
    { name: 'an empty comment', path: `${P}/comment/`, body: { topic_id: 1, to_user: 1001, content: { text: '  ', upload_images: [] } } },
    { name: 'a comment of another topic', path: `${P}/comment/`, body: { topic_id: 2, to_user: 1001, content: { text: 'x', upload_images: [] } } },
    { name: 'a reply to a missing comment', path: `${P}/reply/comment/`, body: { topic_id: 1, to_user: 1, comment_id: 1, content: 'x' } },
    { name: 'a reply to a reply of another comment', path: `${P}/reply/reply/`, body: { topic_id: 1, to_user: 1, comment_id: 501, reply_id: 9001, content: 'x' } },
  ])('refuses $name', async ({ path, body }) => {
    expect((await call(await signIn(student), 'POST', path, body)).code).toBe(40001);
  });

  it('likes and unlikes by the status flag, and shows the viewer their like', async () => {
    const cookie = await signIn(student);
    expect((await call(cookie, 'POST', `${P}/comment/501/liked/`, { to_user: 2002, status: true, topic_id: 1 })).data.ok).toBe(1);
    const detail = await call(cookie, 'GET', `${P}/comment/?id=501`);
    expect(detail.data.data).toMatchObject({ liked: 1, is_praise: 1, classroom_id: 8101, content: { text: expect.any(String) } });
    await call(cookie, 'POST', `${P}/comment/501/liked/`, { to_user: 2002, status: false, topic_id: 1 });
    expect((await call(cookie, 'GET', `${P}/comment/?id=501`)).data.data).toMatchObject({ liked: 0, is_praise: 0 });
    expect((await call(cookie, 'POST', `${P}/reply/9001/liked/`, { status: 'yes' })).code).toBe(40001);
    expect((await call(cookie, 'POST', `${P}/reply/9001/liked/`, { status: true })).data.ok).toBe(1);
  });

  it('takes no comment, reply or like once its teacher deleted the announcement', async () => {
    const cookie = await signIn(student);
    const teacherCookie = await signIn(teacher);
    try {
      const del = await fetch(`${service.url}/v/discussion/v2/topic/1/`, { method: 'DELETE', headers: { cookie: teacherCookie, 'classroom-id': '8101' } });
      expect((await del.json()).code).toBe(0);
      const asks = [
        ['POST', `${P}/comment/`, { topic_id: 1, to_user: 1001, content: { text: '还在吗', upload_images: [] } }],
        ['POST', `${P}/reply/comment/`, { topic_id: 1, to_user: 2002, comment_id: 501, content: '回复' }],
        ['POST', `${P}/comment/501/liked/`, { to_user: 2002, status: true, topic_id: 1 }],
        ['POST', `${P}/reply/9001/liked/`, { status: true }],
      ];
      for (const [method, path, body] of asks) expect([path, (await call(cookie, method, path, body)).code]).toEqual([path, 40004]);
    } finally {
      await fetch(`${service.url}/__admin/announce/reset`, { method: 'POST' });
    }
  });

  it('lets only the author or a teacher delete', async () => {
    const cookie = await signIn(student);
    const other = (await list(cookie, 0)).data.results.find((c) => c.is_self === 0);
    expect((await call(cookie, 'DELETE', `${P}/comment/?id=${other.id}`)).code).toBe(403001);
    expect((await call(cookie, 'DELETE', `${P}/reply/reply/?id=9001`)).code).toBe(403001);
    const own = (await list(cookie, 0)).data.results.find((c) => c.is_self === 1);
    expect((await call(cookie, 'DELETE', `${P}/comment/?id=${own.id}`)).data.ok).toBe(1);
    expect((await list(cookie, 0)).data.count).toBe(SEEDED_COMMENTS - 1);
    expect((await call(await signIn(teacher), 'DELETE', `${P}/reply/reply/?id=9001`)).data.ok).toBe(1);
    expect((await call(cookie, 'GET', `${P}/comment/?id=${BUSY_COMMENT}`)).data.data.commented).toBe(11);
    expect((await call(cookie, 'GET', `${P}/comment/?id=${own.id}`)).code).toBe(40004);
  });
});

describe('a class discussion, to a teacher outside the class', () => {
  const outsider = DEMO_ACCOUNTS.find((a) => a.userId === '1002');
  const unit = unitTopicOf(DEMO_UNIT_LEAF);

  it.each([
    { name: 'the comments', method: 'GET', path: `${P}/comment/list/1/?limit=10&offset=0` },
    { name: 'the comments of a unit', method: 'GET', path: `${P}/comment/list/${unit}/?limit=10&offset=0` },
    { name: 'a comment', method: 'GET', path: `${P}/comment/?id=501` },
    { name: 'a comment’s replies', method: 'GET', path: `${P}/reply/list/${BUSY_COMMENT}/?limit=10&offset=0` },
    { name: 'the unit’s topic', method: 'GET', path: `/mobile-app/qmb/v/discussion/v2/unit/discussion/?sku_id=601&leaf_id=${DEMO_UNIT_LEAF}&classroom_id=8101&channel=1&topic_type=0` },
    { name: 'a new comment', method: 'POST', path: `${P}/comment/`, body: { topic_id: 1, to_user: 1001, content: { text: '外人', upload_images: [] } } },
    { name: 'a reply', method: 'POST', path: `${P}/reply/comment/`, body: { topic_id: 1, to_user: 2002, comment_id: 501, content: '外人' } },
    { name: 'a reply to a reply', method: 'POST', path: `${P}/reply/reply/`, body: { topic_id: 1, to_user: 2002, comment_id: BUSY_COMMENT, reply_id: 9001, content: '外人' } },
    { name: 'a like', method: 'POST', path: `${P}/comment/501/liked/`, body: { to_user: 2002, status: true, topic_id: 1 } },
    { name: 'a reply’s like', method: 'POST', path: `${P}/reply/9001/liked/`, body: { status: true } },
    { name: 'deleting a comment', method: 'DELETE', path: `${P}/comment/?id=501` },
    { name: 'deleting a reply', method: 'DELETE', path: `${P}/reply/reply/?id=9001` },
  ])('$name is refused and changes nothing', async ({ method, path, body }) => {
    const reply = await call(await signIn(outsider), method, path, body);
    expect(reply.code).not.toBe(0);
    expect(reply.data?.results ?? reply.data?.data ?? null).toBeNull();
    const cookie = await signIn(student);
    const busy = (await call(cookie, 'GET', `${P}/comment/?id=${BUSY_COMMENT}`)).data.data;
    expect(busy.commented).toBe(12);
    expect((await call(cookie, 'GET', `${P}/comment/?id=501`)).data.data).toMatchObject({ liked: 0, commented: 0 });
    expect((await list(cookie, 0)).data.count).toBe(SEEDED_COMMENTS);
    expect((await call(cookie, 'GET', `${P}/reply/list/${BUSY_COMMENT}/?limit=20&offset=0`)).data.results.find((r) => r.id === 9001).liked).toBe(0);
  });
});

describe('comments of a course unit', () => {
  const tid = unitTopicOf(DEMO_UNIT_LEAF);
  const unitList = (cookie, offset = 0) => call(cookie, 'GET', `${P}/comment/list/${tid}/?limit=10&offset=${offset}&teacher=`);

  it('keeps each topic to its own comments; writes, opens and deletes one of the unit', async () => {
    const cookie = await signIn(student);
    const first = await unitList(cookie);
    expect(first.data.count).toBe(2);
    expect(first.data.results[0]).toMatchObject({ id: UNIT_BUSY_COMMENT, topic: tid, commented: 5, is_delete: 0 });
    expect(first.data.results[0].replys.map((r) => r.reply_type)).toContain(2);
    expect((await unitList(cookie, 10)).data.results).toEqual([]);
    expect((await list(cookie, 0)).data.count).toBe(SEEDED_COMMENTS);
    expect((await call(cookie, 'GET', `${P}/comment/list/${unitTopicOf(9002)}/?limit=10&offset=0`)).data).toEqual({ count: 0, results: [] });

    const made = await call(cookie, 'POST', `${P}/comment/`, { topic_id: tid, to_user: 1001, content: { text: '我懂了', upload_images: ['/picture-host/p.png'] } });
    expect(made.code).toBe(0);
    const mine = (await unitList(cookie)).data.results[0];
    expect(mine).toMatchObject({ id: made.data.data.id, is_self: 1, is_delete: 1, content: { app_text: '我懂了', app_upload_images: ['/picture-host/p.png'] } });
    expect((await list(cookie, 0)).data.count).toBe(SEEDED_COMMENTS);
    // the thread opens on the comment detail page
    expect((await call(cookie, 'GET', `${P}/comment/?id=${UNIT_BUSY_COMMENT}`)).data.data).toMatchObject({ topic: tid, commented: 5 });
    expect((await call(cookie, 'GET', `${P}/reply/list/${UNIT_BUSY_COMMENT}/?limit=10&offset=0`)).data.count).toBe(5);

    expect((await call(await signIn(otherStudent), 'DELETE', `${P}/comment/?id=${mine.id}`)).code).toBe(403001);
    expect((await call(cookie, 'DELETE', `${P}/comment/?id=${mine.id}`)).data.ok).toBe(1);
    expect((await unitList(cookie)).data.count).toBe(2);
  });

  it('refuses a comment to no known topic', async () => {
    expect((await call(await signIn(student), 'POST', `${P}/comment/`, { topic_id: 2, to_user: 1001, content: { text: 'x', upload_images: [] } })).code).toBe(40001);
  });
});

describe('the comment thread of the seeded unit', () => {
  const pageOf = (cookie, offset) => call(cookie, 'GET', `${P}/reply/list/${THREAD_COMMENT}/?limit=10&offset=${offset}`);

  it('holds 23 replies in pages of 10, 10 and 3, and an attachment of each kind', async () => {
    const cookie = await signIn(student);
    const sizes = [];
    for (const offset of [0, 10, 20]) sizes.push((await pageOf(cookie, offset)).data.results.length);
    expect(sizes).toEqual([10, 10, 3]);
    const detail = (await call(cookie, 'GET', `${P}/comment/?id=${THREAD_COMMENT}`)).data.data;
    expect(detail).toMatchObject({ commented: THREAD_REPLIES, classroom_id: 8101 });
    expect(detail.content.accessory_list.map((f) => f.file_name)).toEqual(['lecture.pdf', 'latin1.txt', 'plan.docx', 'unsized.pdf']);
  });

  it('an armed delete refusal answers the next reply delete once and keeps the reply', async () => {
    const cookie = await signIn(student);
    const made = await call(cookie, 'POST', `${P}/reply/comment/`, { topic_id: unitTopicOf(9003), to_user: 2003, comment_id: THREAD_COMMENT, content: '我也想知道' });
    const id = made.data.data.id;
    await fetch(`${service.url}/__admin/comments/refuse-delete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 500600, message: '暂不能删除' }) });
    expect(await call(cookie, 'DELETE', `${P}/reply/reply/?id=${id}`)).toMatchObject({ code: 500600, message: '暂不能删除' });
    expect((await pageOf(cookie, 0)).data.count).toBe(THREAD_REPLIES + 1);
    expect((await call(cookie, 'DELETE', `${P}/reply/reply/?id=${id}`)).code).toBe(0);
    expect((await pageOf(cookie, 0)).data.count).toBe(THREAD_REPLIES);
  });
});
