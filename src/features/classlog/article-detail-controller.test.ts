// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { ArticleDetailController, PREF_COURSE_ID, PREF_SKU_ID, PREF_USER_ID, articleLinkAddress, deadlineOf, type ArticleDetailParams } from './article-detail-controller';
import { isSplitFull } from './article-detail';

type Answer = { status?: number; body?: string } | HttpTransportError;

const json = (v: object) => ({ body: JSON.stringify(v) });
const UNIT = { success: true, data: { sku_id: 601, course_id: 701, user_id: 1001, score_deadline: 1800000000000, content_info: { is_discuss: true, context: '<p>x</p>', download: [{ file_url: 'https://f/a.pdf', file_name: 'a.pdf', file_size: 3, file_type: 'pdf' }] } } };

let http: FakeHttpTransport;
let unit: () => Answer;
let topic: () => Answer;
let profile: () => Answer;
let prefs: Map<string, string>;
let controllers: ArticleDetailController[];

function route(req: HttpRequest): Answer {
  const url = req.url;
  if (url.includes('/leaf_info/')) return unit();
  if (url.includes('/unit/discussion/')) return topic();
  if (url.includes('/comment/list/')) return json({ code: 0, data: { count: 1, results: [{ id: 1, content: { app_text: 'c' } }] } });
  if (url.includes('/user/profile')) return profile();
  if (url.includes('/university/settings')) return json({ success: true, data: { download_leaf_attachment: 'true' } });
  return json({ success: true });
}

const flush = async () => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
};
const asked = (part: string) => http.requests.filter((r) => r.url.includes(part));

function make(params: Partial<ArticleDetailParams> = {}): ArticleDetailController {
  const c = new ArticleDetailController(
    { classroomId: '8101', leafId: '9003', name: 'Unit', leafType: 16, ...params },
    { getPref: async (k) => prefs.get(k) ?? '', setPref: async (k, v) => void prefs.set(k, v), baseUrl: () => 'http://svc.test' },
  );
  controllers.push(c);
  return c;
}

async function started(params: Partial<ArticleDetailParams> = {}): Promise<ArticleDetailController> {
  const c = make(params);
  c.start();
  await flush();
  return c;
}

beforeEach(async () => {
  unit = () => json(UNIT);
  topic = () => json({ code: 0, data: { id: 109003 } });
  profile = () => json({ success: true, data: { basic_profile: { id: 2001, avatar: 'a.png' } } });
  prefs = new Map();
  controllers = [];
  http = new FakeHttpTransport(route);
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

describe('opening a unit', () => {
  it.each([
    { name: 'a reading (3)', leafType: 3, reports: 1 },
    { name: 'a reading of the feed (16)', leafType: 16, reports: 1 },
    { name: 'a discussion (4)', leafType: 4, reports: 0 },
    { name: 'a discussion of the feed (18)', leafType: 18, reports: 0 },
  ])('$name sends $reports read report(s), and a refresh none more', async ({ leafType, reports }) => {
    const c = await started({ leafType });
    await c.refresh();
    await flush();
    const sent = asked('/mobile-app/mv/api/v1/lms/learn/user_article_finish/9003/');
    expect(sent).toHaveLength(reports);
    if (reports) expect(sent[0]!.url).toBe('http://svc.test/mobile-app/mv/api/v1/lms/learn/user_article_finish/9003/');
  });

  it('shows the unit, its topic and first comments; the class header goes with the unit request only', async () => {
    const c = make();
    c.start();
    expect(c.getState().loading).toBe(true);
    await flush();
    expect(c.getState()).toMatchObject({ loading: false, unavailable: false, takesComments: true, deadline: 1800000000000, body: '<p>x</p>', unitAuthor: 1001, topicId: 109003, downloadSetting: 'true', userId: '2001' });
    expect(c.getState().attachments?.map((f) => f.fileName)).toEqual(['a.pdf']);
    expect(c.comments.getState().comments?.map((x) => x.id)).toEqual([1]);
    expect(asked('/leaf_info/8101/9003/')[0]!.headers['classroom-id']).toBe('8101');
    const later = http.requests.filter((r) => !r.url.includes('/leaf_info/'));
    expect(later.length).toBeGreaterThan(3);
    expect(later.every((r) => r.headers['classroom-id'] === undefined)).toBe(true);
    expect(asked('/unit/discussion/')[0]!.url).toContain('?sku_id=601&leaf_id=9003&classroom_id=8101&channel=app&topic_type=16');
    expect([prefs.get(PREF_SKU_ID), prefs.get(PREF_COURSE_ID), prefs.get(PREF_USER_ID)]).toEqual(['601', '701', '2001']);
  });

  it('a refusal leaves only the placeholder: no topic, no comments', async () => {
    unit = () => json({ success: false, msg: 'deleted' });
    const c = await started();
    expect(c.getState()).toMatchObject({ unavailable: true, loadFailed: false });
    expect(asked('/unit/discussion/')).toHaveLength(0);
    expect(asked('/comment/list/')).toHaveLength(0);
    expect(asked('/university/settings')).toHaveLength(1);
    expect(asked('/user/profile')).toHaveLength(1);
  });

  const UNREAD = [
    { name: 'a cut connection', answer: (): Answer => new HttpTransportError('network', 'offline') },
    { name: 'an unreadable unit', answer: (): Answer => json({ success: true, data: { content_info: { is_discuss: 'true' } } }) },
    { name: 'a good reply without data', answer: (): Answer => json({ success: true, data: null }) },
  ];

  it.each(UNREAD)('$name is no deleted unit: the page offers a retry, which shows the unit once the service is well', async ({ answer }) => {
    unit = answer;
    const c = await started();
    expect(c.getState()).toMatchObject({ unavailable: false, loadFailed: true });
    expect(asked('/unit/discussion/')).toHaveLength(0);
    unit = () => json(UNIT);
    await c.refresh();
    await flush();
    expect(c.getState()).toMatchObject({ unavailable: false, loadFailed: false, loading: false, body: '<p>x</p>', takesComments: true });
    expect(c.comments.getState().comments).toHaveLength(1);
  });

  it.each(UNREAD)('a refresh answered with $name keeps the unit and its comments shown', async ({ answer }) => {
    const c = await started();
    unit = answer;
    await c.refresh();
    await flush();
    expect(c.getState()).toMatchObject({ unavailable: false, loadFailed: false, body: '<p>x</p>', takesComments: true });
    expect(c.comments.getState().comments).toHaveLength(1);
  });

  it.each([
    { name: 'a refused lookup', answer: () => json({ code: 40004 }), message: 'Something went wrong, please try again later' },
    { name: 'a lookup without an id', answer: () => json({ code: 0, data: {} }), message: null },
    { name: 'a failed lookup', answer: () => new HttpTransportError('network', 'offline'), message: null },
  ])('$name ends the loading without asking for comments', async ({ answer, message }) => {
    topic = answer;
    const c = await started();
    expect(c.getState()).toMatchObject({ loading: false, topicId: null });
    expect(c.comments.getState().listMessage).toBe(message);
    expect(asked('/comment/list/')).toHaveLength(0);
  });

  it('asks the topic with the stored sku when the unit has none; a unit sku replaces the stored one', async () => {
    prefs.set(PREF_SKU_ID, '555');
    unit = () => json({ success: true, data: { content_info: { is_discuss: false } } });
    const c = await started();
    expect(asked('/unit/discussion/')[0]!.url).toContain('sku_id=555');
    expect(c.getState().takesComments).toBe(false);
    unit = () => json(UNIT);
    await c.refresh();
    await flush();
    expect(asked('/unit/discussion/')[1]!.url).toContain('sku_id=601');
    expect(c.getState().skuId).toBe('601');
  });
});

describe('the stored ids of one user on the phone', () => {
  it("serve only that user: the next one's page neither shows nor sends them until its own replies come", async () => {
    const own = () => new ArticleDetailController({ classroomId: '8101', leafId: '9003', name: 'Unit', leafType: 16 }, { baseUrl: () => 'http://svc.test' });
    App.instance.userId = 'A';
    await App.instance.ownedPreferences.save(PREF_SKU_ID, '555');
    await App.instance.ownedPreferences.save(PREF_USER_ID, 'id-of-A');
    App.instance.userId = 'B';
    unit = () => json({ success: true, data: { content_info: { is_discuss: false } } });
    profile = () => new HttpTransportError('network', 'offline');
    const c = own();
    controllers.push(c);
    c.start();
    await flush();
    expect(asked('/unit/discussion/')[0]!.url).not.toContain('555');
    expect(c.getState()).toMatchObject({ skuId: null, userId: null });
    App.instance.userId = 'A';
    const again = own();
    controllers.push(again);
    again.start();
    await flush();
    expect(asked('/unit/discussion/')[1]!.url).toContain('sku_id=555');
    expect(again.getState().userId).toBe('id-of-A');
  });
});

describe('the values the page shows', () => {
  it.each([
    { name: 'the deadline', score: 1700, end: 1900, want: 1700 },
    { name: 'the class end for a zero deadline', score: 0, end: 1900, want: 1900 },
    { name: 'the class end for no deadline', score: null, end: 1900, want: 1900 },
    { name: 'none when both are missing', score: null, end: null, want: null },
    { name: 'zero when both are zero (no bar)', score: 0, end: 0, want: 0 },
  ])('$name', ({ score, end, want }) => {
    expect(deadlineOf(score, end)).toBe(want);
  });

  it.each([
    { name: 'https unchanged', link: 'https://a.test/x', want: 'https://a.test/x' },
    { name: 'http unchanged', link: 'http://a.test/x', want: 'http://a.test/x' },
    { name: 'a prefix before http://', link: '见 http://a.test/x', want: 'http://a.test/x' },
    { name: 'a prefix before https://', link: 'see:https://a.test/x', want: 'https://a.test/x' },
    { name: 'http:// found before a later https://', link: 'x https://b.test http://a.test', want: 'http://a.test' },
    { name: 'no address at all', link: 'javascript:alert(1)', want: null },
    { name: 'nothing', link: null, want: null },
  ])('a body link: $name', ({ link, want }) => {
    expect(articleLinkAddress(link)).toBe(want);
  });

  it.each([
    { name: 'no size yet', page: null, root: 1024, app: 0, want: null },
    { name: 'as wide as the root page', page: 1024, root: 1024, app: 0, want: true },
    { name: 'as wide as the reported app width', page: 700, root: 1024, app: 700, want: true },
    { name: 'in the third pane', page: 500, root: 1024, app: 1024, want: false },
  ])('fills the window: $name', ({ page, root, app, want }) => {
    expect(isSplitFull(page, root, app)).toBe(want);
  });
});
