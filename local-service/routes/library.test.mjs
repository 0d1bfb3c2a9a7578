import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/library/reset`, { method: 'POST' }));

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function call(cookie, method, path, json) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.headers.get('content-type')?.includes('json') ? res.json() : { status: res.status, text: await res.text() };
}

describe('library', () => {
  it('answers the re-login code without a session', async () => {
    expect(await call('', 'GET', '/v/quiz/own_papers')).toMatchObject({ code: 50000 });
    expect(await call('', 'POST', '/api/cop/change_directory', { op: 'create', cid: 2, title: 'x' })).toMatchObject({ code: 50000 });
  });

  it('lists the root level with folders and every kind of paper, and one folder', async () => {
    const cookie = await signIn(teacher);
    const root = await call(cookie, 'GET', '/v/quiz/own_papers');
    expect(root.data.directory).toEqual([expect.objectContaining({ id: 311, count: 5 })]);
    expect(root.data.papers.map((p) => p.id)).toEqual(expect.arrayContaining([5001, 5002, 5003, 5004, 5005]));
    expect(root.data.papers.find((p) => p.id === 5004)).toMatchObject({ paper_has_error: true, paper_msg: expect.any(String), is_single_paper: false });
    expect(root.data.collections).toBeUndefined();
    const folder = await call(cookie, 'GET', '/v/quiz/own_papers?directory_id=311');
    expect(folder.data.directory).toEqual([]);
    expect(folder.data.papers.map((p) => p.id).sort()).toEqual([5006, 5007, 5008, 5009, 5010]);
    const slides = await call(cookie, 'GET', '/v/cards/own_collections');
    expect(slides.data.collections.find((c) => c.id === 4001).cover).toMatch(/\/library-covers\/1\.svg$/);
    const all = await call(cookie, 'GET', '/v/course_meta/my_collections');
    expect(all.data.collections).toHaveLength(7);
  });

  it('renames, creates a folder, moves into it and deletes, and keeps it all', async () => {
    const cookie = await signIn(teacher);
    expect(await call(cookie, 'POST', '/v/quiz/modify_paper_info/5001/', { name: '新名字' })).toMatchObject({ success: true });
    expect(await call(cookie, 'POST', '/v/quiz/modify_paper_info/5001/', { name: 'x'.repeat(65) })).toMatchObject({ success: false });
    const created = await call(cookie, 'POST', '/api/cop/change_directory', { op: 'create', cid: 2, title: '新建文件夹' });
    expect(created).toMatchObject({ success: true, data: { directory_title: '新建文件夹', directory_id: expect.any(Number) } });
    const target = created.data.directory_id;
    expect(await call(cookie, 'POST', '/api/cop/change_directory', { op: 'move', cid: 2, paper_ids: [5001], target_directory_id: target, source_directory_id: 0 })).toMatchObject({ success: true });
    const root = await call(cookie, 'GET', '/v/quiz/own_papers');
    expect(root.data.papers.map((p) => p.id)).not.toContain(5001);
    expect(root.data.directory.find((d) => d.id === target)).toMatchObject({ count: 1 });
    expect((await call(cookie, 'GET', `/v/quiz/own_papers?directory_id=${target}`)).data.papers[0]).toMatchObject({ id: 5001, title: '新名字' });
    expect(await call(cookie, 'POST', '/v/quiz/delete_paper', { single: false, list: [5002, 999999] })).toMatchObject({ success: true, success_list: [5002], fail_list: [999999] });
  });

  it('refuses actions on another user’s items and the next move after the admin call', async () => {
    const other = await signIn(student);
    expect((await call(other, 'GET', '/v/quiz/own_papers')).data).toEqual({ directory: [], papers: [] });
    expect(await call(other, 'POST', '/v/quiz/modify_paper_info/5001/', { name: 'mine' })).toMatchObject({ success: false });
    expect(await call(other, 'POST', '/v/quiz/delete_paper', { list: [5001] })).toMatchObject({ success_list: [], fail_list: [5001] });
    expect(await call(other, 'POST', '/api/cop/change_directory', { op: 'move', cid: 2, paper_ids: [5001], target_directory_id: 0 })).toMatchObject({ success: false });
    expect(await call(other, 'GET', '/quiz/manage_paper_info/5001')).toMatchObject({ status: 404 });
    const cookie = await signIn(teacher);
    await fetch(`${service.url}/__admin/library/refuse-move`, { method: 'POST' });
    expect(await call(cookie, 'POST', '/api/cop/change_directory', { op: 'move', cid: 2, paper_ids: [5001], target_directory_id: 311 })).toMatchObject({ success: false });
    expect(await call(cookie, 'POST', '/api/cop/change_directory', { op: 'move', cid: 2, paper_ids: [5001], target_directory_id: 311 })).toMatchObject({ success: true });
  });

  it('deletes a folder with its items, and only the owner’s', async () => {
    const other = await signIn(student);
    expect(await call(other, 'POST', '/api/cop/change_directory', { op: 'delete', cid: 2, directory_id: 311 })).toMatchObject({ success: false });
    const cookie = await signIn(teacher);
    expect(await call(cookie, 'POST', '/api/cop/change_directory', { op: 'delete', cid: 1, directory_id: 311 })).toMatchObject({ success: false });
    expect(await call(cookie, 'POST', '/api/cop/change_directory', { op: 'delete', cid: 2, directory_id: 311 })).toMatchObject({ success: true });
    expect((await call(cookie, 'GET', '/v/quiz/own_papers')).data.directory).toEqual([]);
    expect((await call(cookie, 'GET', '/v/quiz/my_papers')).data.papers.map((p) => p.id)).not.toContain(5006);
    expect(await call(cookie, 'GET', '/v/quiz/own_papers?directory_id=311')).toMatchObject({ code: 40004 });
  });

  it('answers one listing late with what it read when asked', async () => {
    const cookie = await signIn(teacher);
    await fetch(`${service.url}/__admin/library/slow-listing`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 300 }) });
    const slow = call(cookie, 'GET', '/v/quiz/own_papers?directory_id=311');
    await new Promise((r) => setTimeout(r, 50));
    expect(await (await fetch(`${service.url}/__admin/library/slow-listing`)).json()).toEqual({ pending: 1 });
    await call(cookie, 'POST', '/v/quiz/delete_paper', { single: false, list: [5006] });
    expect((await call(cookie, 'GET', '/v/quiz/own_papers?directory_id=311')).data.papers).toHaveLength(4);
    expect((await slow).data.papers).toHaveLength(5);
    expect(await (await fetch(`${service.url}/__admin/library/slow-listing`)).json()).toEqual({ pending: 0 });
  });

  it('serves the web pages of the owner’s items with the title as text', async () => {
    const cookie = await signIn(teacher);
    await call(cookie, 'POST', '/v/course_meta/modify_collection_info/4001/', { name: '<b>x</b>' });
    const page = await call(cookie, 'GET', '/course_meta/manage_collection_info/4001/');
    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect((await call(cookie, 'GET', '/bindmobile/paperpreview?paperid=5002&organize_problem_method=1')).text).toContain('期末模拟卷');
  });
});
