import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';

let service;
const [, student] = DEMO_ACCOUNTS;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset']) await fetch(service.url + p, { method: 'POST' });
  await post(null, '/__admin/player-media/break', { on: false });
});

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function call(cookie, method, path, { headers = {}, body } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { ...(cookie ? { cookie } : {}), ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, ...(await res.json()) };
}
const post = (cookie, path, body) => call(cookie, 'POST', path, { body });

describe('the audio unit', () => {
  it('its record plays the sound of this service, takes comments, and its topic starts with a comment with an attachment', async () => {
    const cookie = await signIn(student);
    const unit = await call(cookie, 'GET', '/mooc-api/v1/lms/learn/leaf_info/8101/9006/', { headers: { 'classroom-id': '8101' } });
    expect(unit.data.content_info).toMatchObject({ is_discuss: true, media: { type: 'audio', ccid: 'cc-9006' } });
    expect(new URL(unit.data.content_info.media.live_url).pathname).toBe('/player-media/unit-audio.wav');
    const topic = await call(cookie, 'GET', '/v/discussion/v2/unit/discussion/?sku_id=601&leaf_id=9006&classroom_id=8101&channel=app&topic_type=1', { headers: { 'classroom-id': '8101' } });
    const list = await call(cookie, 'GET', `/v/discussion/v2/comment/list/${topic.data.id}/?limit=10&offset=0&teacher=`);
    expect(list.data.results).toHaveLength(1);
    expect(list.data.results[0].content.accessory_list).toEqual([expect.objectContaining({ file_name: '导读讲义.pdf' })]);
  });

  it('its watch progress is kept per user, as for a video', async () => {
    const cookie = await signIn(student);
    const progress = '/mobile-app/video-log/get_video_watch_progress/?cid=701&user_id=2001&classroom_id=8101&video_type=video_audio&vtype=rate&video_id=9006';
    await post(null, '/__admin/unit-play/progress', { userId: student.userId, leafId: '9006', last_point: 6, video_length: 20, rate: 0.2 });
    expect((await call(cookie, 'GET', progress)).data['9006']).toEqual({ last_point: 6, video_length: 20, rate: 0.2 });
  });
});

describe('watch progress from the beats the service took', () => {
  const [, , other] = DEMO_ACCOUNTS;
  const beat = (fields) => ({ t: 'video', v: '9001', d: 300, sp: 1.0, u: student.userId, ...fields });
  const upload = (cookie, beats) => call(cookie, 'POST', '/mobile-app/video-log/heartbeat/', { body: { heart_data: beats } });
  const progressOf = async (cookie) =>
    (await call(cookie, 'GET', '/mobile-app/video-log/get_video_watch_progress/?cid=701&user_id=2001&classroom_id=8101&video_type=video&vtype=rate&video_id=9001')).data['9001'] ?? null;
  const cases = [
    { name: 'the latest beat is the resume point', beats: [beat({ ts: 1000, et: 'play', cp: 10 }), beat({ ts: 6000, et: 'heartbeat', cp: 15 }), beat({ ts: 7000, et: 'pause', cp: 16 })], want: { last_point: 16, video_length: 300, rate: 16 / 300 } },
    { name: 'an older stored beat sent later moves neither the point back nor the fraction down', beats: [beat({ ts: 9000, et: 'pause', cp: 150 }), beat({ ts: 2000, et: 'heartbeat', cp: 30 })], want: { last_point: 150, video_length: 300, rate: 0.5 } },
    { name: 'a seek back keeps the furthest position watched', beats: [beat({ ts: 1000, et: 'heartbeat', cp: 240 }), beat({ ts: 2000, et: 'seeking', fp: 240, tp: 60, cp: 60 })], want: { last_point: 60, video_length: 300, rate: 0.8 } },
    { name: 'an audio unit counts as a video', beats: [beat({ ts: 1000, t: 'video_audio', et: 'pause', cp: 30 })], want: { last_point: 30, video_length: 300, rate: 0.1 } },
    { name: 'a live beat or one without a length leaves no progress', beats: [beat({ ts: 1000, t: 'live', et: 'heartbeat', cp: 30 }), beat({ ts: 2000, et: 'pause', cp: 30, d: 0 })], want: null },
  ];
  it.each(cases)('$name', async ({ beats, want }) => {
    const cookie = await signIn(student);
    expect((await upload(cookie, beats)).success).toBe(true);
    expect(await progressOf(cookie)).toEqual(want);
    // another student's progress of the unit stays his own
    expect(await progressOf(await signIn(other))).toBeNull();
  });
});

describe('video unit calls', () => {
  it('the unit record is a video with its id, refused once the teacher deleted it, and only with the class header', async () => {
    const cookie = await signIn(student);
    const path = '/mooc-api/v1/lms/learn/leaf_info/8101/9001/';
    expect((await call(cookie, 'GET', path)).success).toBe(false);
    const good = await call(cookie, 'GET', path, { headers: { 'classroom-id': '8101' } });
    expect(good.data.content_info).toMatchObject({ is_discuss: true, media: { type: 'video', ccid: 'cc-9001' } });
    await post(null, '/__admin/feed/refuse', { leafId: '9001' });
    expect(await call(cookie, 'GET', path, { headers: { 'classroom-id': '8101' } })).toMatchObject({ success: false, error_code: 808000 });
  });

  it('progress, drag permission, addresses, subtitles and watermark answer as set', async () => {
    const cookie = await signIn(student);
    const progress = '/mobile-app/video-log/get_video_watch_progress/?cid=701&user_id=2001&classroom_id=8101&video_type=video&vtype=rate&video_id=9001';
    expect((await call(cookie, 'GET', progress)).data).toEqual({});
    await post(null, '/__admin/unit-play/progress', { userId: student.userId, leafId: '9001', last_point: 2, video_length: 3, rate: 0.5 });
    expect((await call(cookie, 'GET', progress)).data['9001']).toEqual({ last_point: 2, video_length: 3, rate: 0.5 });
    expect((await call(cookie, 'GET', '/mooc-api/v1/lms/learn/video/drag?sku_id=601')).data.has_drag).toBe(true);
    await post(null, '/__admin/unit-play/drag', { skuId: 601, has_drag: false });
    expect((await call(cookie, 'GET', '/mooc-api/v1/lms/learn/video/drag?sku_id=601')).data.has_drag).toBe(false);
    const urls = await call(cookie, 'GET', '/mooc-api/v1/lms/service/playurl/cc-9001/?appid=3');
    expect(urls.data.sources.quality10[0]).toMatch(/^http:\/\/.+\/player-media\/part1-sd\.mp4$/);
    expect((await call(cookie, 'GET', '/mooc-api/v1/lms/service/playurl/cc-9001/')).success).toBe(false);
    expect((await post(cookie, '/mooc-api/v1/lms/lms/service/s_t_g_p/', { c_d: 'cc-9001' })).data.map((t) => t.lang)).toEqual([0, 1]);
    const mark = await call(cookie, 'GET', '/c27/api/v1/platfrom/watermark?classroom_id=8101');
    expect(mark.data).toMatchObject({ is_open: true, watermark_info: { name: '李同学', user_id: 2001 } });
  });

  it('a video may be given the 12-second part', async () => {
    const cookie = await signIn(student);
    await post(null, '/__admin/unit-play/media', { ccid: 'cc-9001' });
    const urls = await call(cookie, 'GET', '/mooc-api/v1/lms/service/playurl/cc-9001/?appid=3');
    expect(urls.data.duration).toBe(12);
    expect(urls.data.sources.quality10[0]).toMatch(/\/player-media\/part3-sd\.mp4$/);
    expect((await fetch(urls.data.sources.quality20[0])).status).toBe(200);
  });

  it('a broken stream answers 503 for videos until it is healed', async () => {
    const path = '/player-media/part1-sd.mp4';
    expect((await fetch(service.url + path)).status).toBe(200);
    await post(null, '/__admin/player-media/break', { on: true });
    expect((await fetch(service.url + path)).status).toBe(503);
    expect((await fetch(service.url + '/player-media/part1-zh.srt')).status).toBe(200);
  });
});

describe('unit topic', () => {
  const topicPath = '/v/discussion/v2/unit/discussion/?sku_id=601&leaf_id=9001&classroom_id=8101&channel=app&topic_type=0';

  it('is given only with the class header, and its comments are listed', async () => {
    const cookie = await signIn(student);
    expect((await call(cookie, 'GET', topicPath)).code).not.toBe(0);
    const topic = await call(cookie, 'GET', topicPath, { headers: { 'classroom-id': '8101' } });
    const first = await call(cookie, 'GET', `/v/discussion/v2/comment/list/${topic.data.id}/?limit=10&offset=0&teacher=`);
    expect(first.data.count).toBe(2);
  });
});

describe('in-video problems', () => {
  const leaf = (cookie) => call(cookie, 'GET', '/mooc-api/v1/lms/learn/leaf_info/8101/9001/', { headers: { 'classroom-id': '8101' } });
  const list = (cookie, exercise = 7701) => call(cookie, 'GET', `/mooc-api/v1/lms/exercise/leaf_video/problem/601/9001/${exercise}/`);
  const answer = (cookie, problemId, keys, exercise = 7701) => post(cookie, `/mooc-api/v1/lms/exercise/leaf_video/problem/reply/${problemId}/`, { exercise_id: exercise, leaf_id: 9001, sku_id: 601, answer: keys });

  it('a unit carries its exercise once set, and the record names the viewer', async () => {
    const cookie = await signIn(student);
    expect((await leaf(cookie)).data).toMatchObject({ user_id: 2001, content_info: { media: { exercise_id: 0 } } });
    await post(null, '/__admin/unit-play/problems', { leafId: '9001' });
    expect((await leaf(cookie)).data.content_info.media.exercise_id).toBe(7701);
  });

  it('lists the three kinds within the demo video without their keys', async () => {
    const cookie = await signIn(student);
    const reply = await list(cookie);
    expect(reply.data.map((d) => [d.content.Type, d.content.InsertTime])).toEqual([
      ['SingleChoice', '0:0:1'],
      ['MultipleChoice', '0:0:2'],
      ['Judgement', '0:0:3'],
    ]);
    expect(JSON.stringify(reply.data)).not.toContain('keys');
    expect(reply.data.every((d) => d.user === undefined)).toBe(true);
    expect((await list(cookie, 1)).success).toBe(false);
  });

  it.each([
    { name: 'a wrong key', problem: 77011, keys: ['A'], right: false },
    { name: 'the right key', problem: 77011, keys: ['B'], right: true },
    { name: 'the right keys in another order', problem: 77012, keys: ['C', 'A'], right: true },
    { name: 'only some of the keys', problem: 77012, keys: ['A'], right: false },
    { name: 'true for a true statement', problem: 77013, keys: ['true'], right: true },
  ])('judges $name', async ({ problem, keys, right }) => {
    const cookie = await signIn(student);
    expect((await answer(cookie, problem, keys)).data).toEqual({ is_right: right });
    const mine = (await list(cookie)).data.find((d) => d.problem_id === problem);
    expect(mine.user).toEqual({ is_right: right });
  });

  it('keeps a right verdict, refuses a problem of another exercise or an answer that is not a list', async () => {
    const cookie = await signIn(student);
    await answer(cookie, 77011, ['B']);
    await answer(cookie, 77011, ['A']);
    expect((await list(cookie)).data[0].user).toEqual({ is_right: true });
    expect((await answer(cookie, 77011, ['B'], 1)).success).toBe(false);
    expect((await post(cookie, '/mooc-api/v1/lms/exercise/leaf_video/problem/reply/77011/', { exercise_id: 7701, answer: 'B' })).success).toBe(false);
    const { answers } = await (await fetch(service.url + '/__admin/unit-play/answers')).json();
    expect(answers.map((a) => a.answer)).toEqual([['B'], ['A']]);
  });
});
