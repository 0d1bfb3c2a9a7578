// @vitest-environment jsdom
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { isPageRequest, pageElement } from '#core/open-page';
import { pageRoute } from '#core/page-route';
import { pages } from '#core/page-registry';
import type { BuildContext } from '#core/root-navigator';
import type { PageRoute } from '#core/page-route';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { Recieved } from '#storage/models/received-model';
import { openPublished, openReceived, type OpenDeps } from './open-activity';

type Opened = { how: 'push'; route: PageRoute } | { how: 'named'; name: string; args: Record<string, unknown> };

let opened: Opened[];
let panes: ChangePageEvent[];
let http: FakeHttpTransport;
let unitReply: string;
let deps: OpenDeps;

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  unitReply = '{"success":true,"data":{}}';
  http = new FakeHttpTransport(() => ({ body: unitReply }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.isWideLayout = false;
  opened = [];
  panes = [];
  App.instance.eventBus.on(ChangePageEvent, (e) => panes.push(e));
  const navigator = {
    push: (route: PageRoute) => {
      opened.push({ how: 'push', route });
      return Promise.resolve(undefined);
    },
    pushNamed: (name: string, args: Record<string, unknown>) => {
      opened.push({ how: 'named', name, args });
      return Promise.resolve(undefined);
    },
  } as unknown as BuildContext;
  deps = { navigator };
});

afterEach(() => {
  App.isWideLayout = false;
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function item(fields: Record<string, unknown>): Recieved {
  return Recieved.fromJson({ classroomId: '8101', courseId: '701', coursewareId: '50017', coursewareTitle: 'T', courseName: 'Calculus', universityId: 101, sort: 's', ...fields });
}

/** The page address inside the single-sign-on address. */
const urlOf = (args: Record<string, unknown>) => decodeURIComponent(String(args.url));

/** The element of the page sent to the third pane, by name or as an element. */
function paneElement(e: ChangePageEvent): ReactElement<Record<string, unknown>> {
  const node = isPageRequest(e.page) ? pageElement(e.page.name, e.page.params, e.page.key) : e.page;
  return node as ReactElement<Record<string, unknown>>;
}

/** The values of the page sent to the third pane. */
function paneValues(e: ChangePageEvent): Record<string, unknown> {
  return paneElement(e).props;
}

/** The page element a pushed route builds. */
function built(o: Opened | undefined): ReactElement<Record<string, unknown>> {
  if (!o || o.how !== 'push') throw new Error('nothing pushed');
  const node = o.route.page;
  if (!isValidElement(node)) throw new Error('no element');
  return node as ReactElement<Record<string, unknown>>;
}

describe('opening a received activity', () => {
  it('a lesson in progress opens the student lesson page with source 23; an id of 11 characters opens nothing', () => {
    openReceived(item({ coursewareType: 3, coursewareId: '123456789012' }), -1, deps);
    expect(opened).toHaveLength(1);
    const o = opened[0]!;
    expect(o.how === 'push' && o.route.name).toBe('/receiverClassPage');
    expect(built(o).type).toBe(pages.ReceiverClassPage);
    expect(built(o).props).toMatchObject({ lessonId: '123456789012', enterAsStudent: true, fromRemoteControl: false, source: 23 });
    opened = [];
    openReceived(item({ coursewareType: 3, coursewareId: '12345678901' }), -1, deps);
    expect(opened).toEqual([]);
  });

  it.each([
    { name: 'type 3 opens the class log under /webview', type: 3, named: '/webview' },
    { name: 'type 14 pushes the lesson\'s student web page', type: 14, named: null },
  ])('signed-in lesson on a phone: $name', ({ type, named }) => {
    openReceived(item({ coursewareType: type }), 1, deps);
    const o = opened[0]!;
    if (named) {
      expect(o.how === 'named' && o.name).toBe(named);
      expect(o.how === 'named' && urlOf(o.args)).toContain('/learning_lesson_detail/50017');
    } else {
      expect(urlOf(built(o).props)).toContain('/m/v2/lesson/student/50017');
    }
  });

  it('on the wide layout an exam opens in the third pane, twice with the same key; on a phone under /exam', async () => {
    App.isWideLayout = true;
    const exam = item({ coursewareType: 5, coursewareTitle: null });
    openReceived(exam, 1, deps);
    openReceived(exam, 1, deps);
    await flush();
    expect(opened).toEqual([]);
    expect(panes.map((p) => p.key)).toEqual(['810150017', '810150017']);
    const page = paneElement(panes[0]!);
    expect(page.type).toBe(pages.ExamInfoPage);
    expect(page.key).toBe('810150017');
    expect(page.props).toMatchObject({ title: 'Detail', examId: '50017', showBackBtn: false, showExpandBtn: true });
    App.isWideLayout = false;
    openReceived(item({ coursewareType: 20, content: '{"leaf_id":9005,"leaf_type_id":77}' }), undefined, deps);
    expect(opened[0]).toMatchObject({ how: 'named', name: '/exam', args: { examId: '77', classroomId: '8101' } });
  });

  it('a video unit with a digital-human video opens its web page; the class id goes on that request only', async () => {
    unitReply = JSON.stringify({ success: true, data: { content_info: { media: { digital_human_video_id: 'dh' } } } });
    openReceived(item({ coursewareType: 17, content: '{"leaf_id":9001,"sku_id":601}' }), undefined, deps);
    await flush();
    const req = http.requests.find((r: HttpRequest) => r.url.includes('/mooc-api/v1/lms/learn/leaf_info/8101/9001/'))!;
    expect(req.headers['classroom-id']).toBe('8101');
    expect(App.instance.net.headers.has('classroom-id')).toBe(false);
    expect(urlOf(built(opened[0]).props)).toContain('/bindmobile/video-student-unit/8101/9001');
    expect(built(opened[0]).props.title).toBe('Calculus');
  });

  it.each([
    { name: 'its web page', reply: JSON.stringify({ success: true, data: { content_info: { media: { digital_human_video_id: 'dh' } } } }) },
    { name: 'the player', reply: '{"success":true,"data":{}}' },
  ])('a video unit whose record comes after another page was opened opens $name over no other page', async ({ reply }) => {
    let answer: () => void = () => undefined;
    installFakePlatform({ http: new FakeHttpTransport(() => new Promise((done) => (answer = () => done({ body: reply })))) });
    const navigator = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => null }) });
    openReceived(item({ coursewareType: 17, content: '{"leaf_id":9001,"sku_id":601}' }), undefined, { navigator });
    await flush();
    void navigator.push(pageRoute({ name: '/other', builder: () => null }));
    answer();
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/tabHome', '/other']);
  });

  it.each([
    { name: 'without a digital-human video', reply: '{"success":true,"data":{"content_info":{"media":{}}}}' },
    { name: 'on a refused reply', reply: '{"success":false}' },
    { name: 'on a reply that does not read', reply: '{"success":"yes"}' },
  ])('a video unit $name opens the player with unit kind 0', async ({ reply }) => {
    unitReply = reply;
    openReceived(item({ coursewareType: 17, content: '{"leaf_id":9001,"sku_id":601}' }), undefined, deps);
    await flush();
    const page = built(opened[0]);
    expect(page.type).toBe(pages.PlayerDetail);
    expect(page.props).toMatchObject({ classroomId: '8101', courseId: '701', leafId: '9001', leafType: 0, skuId: 601, universityId: 101 });
  });

  it.each([
    { name: 'audio opens the audio page with unit kind 1', fields: { coursewareType: 30, content: '{"leaf_id":9006,"sku_id":601}' }, page: 'AudioPlayerDetail' as const },
    { name: 'reading opens the article', fields: { coursewareType: 16, content: '{"leaf_id":9003}' }, page: 'ArticleDetail' as const },
  ])('$name', ({ fields, page }) => {
    openReceived(item(fields), undefined, deps);
    expect(built(opened[0]).type).toBe(pages[page]);
  });

  it.each([
    { name: 'reading without leaf_id', fields: { coursewareType: 16, content: '{}' } },
    { name: 'video with content that is not JSON', fields: { coursewareType: 17, content: 'oops' } },
    { name: 'audio whose course id is not a number', fields: { coursewareType: 30, courseId: 'x', content: '{"leaf_id":1}' } },
    { name: 'a batch release', fields: { coursewareType: 15 } },
    { name: 'an assignment whose content is an array', fields: { coursewareType: 19, content: '[1]' } },
  ])('$name opens nothing', async ({ fields }) => {
    openReceived(item(fields), undefined, deps);
    await flush();
    expect(opened).toEqual([]);
    expect(panes).toEqual([]);
  });

  it('an assignment opens the class log; in the third pane keyed by object and class', async () => {
    openReceived(item({ coursewareType: 19, content: '{"leaf_id":9002,"sku_id":601}' }), undefined, deps);
    expect(opened[0]).toMatchObject({ how: 'named', name: '/webview', args: { title: 'T' } });
    App.isWideLayout = true;
    openReceived(item({ coursewareType: 19, content: '{"leaf_id":9002,"sku_id":601}' }), undefined, deps);
    await flush();
    expect(panes[0]!.key).toBe('500178101');
  });
});

describe('opening a published activity', () => {
  it.each([
    { name: 'a lesson not ended opens the remote control', status: { end: false }, route: '/remotor' },
    { name: 'an unknown status opens nothing', status: undefined, route: null },
  ])('$name', ({ status, route }) => {
    openPublished(item({ coursewareType: 3, coursewareId: '123456789012' }), status, deps);
    if (!route) return expect(opened).toEqual([]);
    const o = opened[0]!;
    expect(o.how === 'push' && o.route.name).toBe(route);
    expect(built(o).key).toBe('123456789012');
  });

  it('an ended lesson opens the class log (type 3) or the teacher web page (type 14)', () => {
    openPublished(item({ coursewareType: 3 }), { end: true }, deps);
    expect(opened[0]).toMatchObject({ how: 'named', name: '/webview' });
    openPublished(item({ coursewareType: 14 }), { end: true }, deps);
    expect(urlOf(built(opened[1]).props)).toContain('/m/v2/lesson/teacher/50017');
  });

  it('an assignment opens the teacher class log; an announcement the teacher announcement page', async () => {
    openPublished(item({ coursewareType: 19, content: '{"leaf_id":9002,"sku_id":601}' }), {}, deps);
    expect(opened[0]).toMatchObject({ how: 'named', name: '/webview' });
    expect(urlOf((opened[0] as { args: Record<string, unknown> }).args)).toContain('/bindmobile/cloud/teacher/exercise/8101/9002/601');
    App.isWideLayout = true;
    openPublished(item({ coursewareType: 6 }), {}, deps);
    await flush();
    expect(paneValues(panes[0]!)).toMatchObject({ isTeacher: true, showBackBtn: false, showExpandBtn: true });
  });
});
