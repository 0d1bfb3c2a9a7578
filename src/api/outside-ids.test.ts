import { beforeEach, describe, expect, it } from 'vitest';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { pinAnnouncement, deleteAnnouncement, announcementDetail } from './announcements';
import { articleFinished, leafInfo, requestLot } from './classlog';
import { classroomLogAddress, lessonReportAddress } from './courses';
import { commentPage, likeComment, likeReply, replyPage } from './discussion';
import { lessonPageAddress, videoUnitPageAddress } from './feed';
import { examResultAddress, quizResultAddress } from './home';
import { agentCapability, quizInfoPage, quizResultPage } from './lessons';
import { letterPageAddress } from './message-centre';
import { commentListPath, problemAnswerPath, problemListPath, unitLeafInfo } from './playback';
import { classLogPageAddress } from './scan';

const BASE = 'https://svc.test';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"code":0}' })) });
  App.resetForTest();
  App.instance.net.setOptions(BASE, {});
});

/** Ids from replies, pushes, links, codes and frames that would name another path or query unencoded. */
const hostile = [
  { name: 'slashes and parent segments', id: '1/../../admin' },
  { name: 'a query', id: '7?x=1' },
  { name: 'a fragment', id: '5#' },
  { name: 'backslashes and parent segments', id: '3\\..\\admin' },
  { name: 'a further query value', id: '9&role=1' },
  { name: 'an encoded slash', id: '1%2F..%2Fadmin' },
  { name: 'a parent segment spelled %2e%2e after a slash', id: '4/%2e%2e' },
  { name: 'a parent segment spelled %2e%2e', id: '%2e%2e' },
  { name: 'a current segment spelled %2E', id: '%2E' },
];

/** Ids that are themselves a dot segment, which encoding leaves as they are: a URL parser would resolve them away. */
const dots = [
  { name: 'a parent segment', id: '..' },
  { name: 'a current segment', id: '.' },
];

const MARK = 'OUTSIDE1234';

/** What the address names: the path, the query and the fragment, as a browser reads them. */
function named(address: string): string[] {
  const url = new URL(address, BASE);
  return [url.pathname, url.search, url.hash];
}

/** What the address should name for `id`: the same as for a plain id, the id encoded where that went. */
function expected(address: string, id: string): string[] {
  return named(address).map((part) => part.split(MARK).join(encodeURIComponent(id)));
}

describe('ids from outside in request paths', () => {
  // `encoded`: the id was encoded already; a dot segment is what got through
  const calls: { name: string; send: (id: string) => Promise<unknown>; plain: string; encoded?: true }[] = [
    { name: 'a release', send: (id) => requestLot(App.instance.net, '', id, () => undefined, () => undefined), plain: '/c27/online_courseware/mvy/kls/pub_news/1049913/' },
    { name: "a unit's record by its class", send: (id) => leafInfo(id, '7'), plain: '/mooc-api/v1/lms/learn/leaf_info/1049913/7/' },
    { name: "a unit's record by its leaf", send: (id) => leafInfo('7', id), plain: '/mooc-api/v1/lms/learn/leaf_info/7/1049913/' },
    { name: 'a read article', send: (id) => articleFinished(BASE, id), plain: '/mobile-app/mv/api/v1/lms/learn/user_article_finish/1049913/', encoded: true },
    { name: "a player unit's record", send: (id) => unitLeafInfo('7', id), plain: '/mooc-api/v1/lms/learn/leaf_info/7/1049913/', encoded: true },
    { name: 'an announcement', send: (id) => announcementDetail(id, '7'), plain: '/v/discussion/v2/topic/detail/1049913/?classroom_id=7&real=1', encoded: true },
    { name: 'a pinned announcement', send: (id) => pinAnnouncement(id as unknown as number, 1), plain: '/v/discussion/v2/topic/1049913/top/?status=1' },
    { name: 'a deleted announcement', send: (id) => deleteAnnouncement(id as unknown as number, '7'), plain: '/v/discussion/v2/topic/1049913/' },
    { name: "a topic's comments", send: (id) => commentPage(id, 10, 0), plain: '/v/discussion/v2/comment/list/1049913/?limit=10&offset=0' },
    { name: 'a liked comment', send: (id) => likeComment(id, { toUser: 1, status: true, topicId: 2 }), plain: '/v/discussion/v2/comment/1049913/liked/' },
    { name: 'a liked reply', send: (id) => likeReply(id, { toUser: 1, status: true, topicId: 2, commentId: 3 }), plain: '/v/discussion/v2/reply/1049913/liked/' },
    { name: "a comment's replies", send: (id) => replyPage(id, 10, 0), plain: '/v/discussion/v2/reply/list/1049913/?limit=10&offset=0' },
    { name: "an agent's capabilities", send: (id) => agentCapability(id), plain: '/c27/online_courseware/qmb/agent/1049913/capability?category=1', encoded: true },
  ];

  it.each(calls)('$name: a plain id names the path it always did', async ({ send, plain }) => {
    await send('1049913');
    expect(fake.http.requests.map((r) => r.url)).toEqual([BASE + plain]);
  });

  it.each(calls.filter((c) => !c.encoded).flatMap((c) => hostile.map((h) => ({ ...c, ...h, name: `${c.name}, ${h.name}` }))))('$name: stays one segment', async ({ send, id }) => {
    await send(MARK);
    await send(id);
    const [plain, sent] = fake.http.requests.map((r) => r.url);
    expect(named(sent)).toEqual(expected(plain, id));
  });

  it.each(calls.flatMap((c) => dots.map((d) => ({ ...c, ...d, name: `${c.name}, ${d.name}` }))))('$name: nothing is sent', async ({ send, id }) => {
    const result = (await send(id)) as { ok?: boolean } | string;
    expect(fake.http.requests).toEqual([]);
    if (typeof result === 'object') expect(result.ok).toBe(false);
  });
});

describe('ids from outside in request path builders', () => {
  const builders: { name: string; build: (id: string) => string; plain: string }[] = [
    { name: "a video unit's problems", build: (id) => problemListPath({ skuId: id, leafId: 2, exerciseId: 3 } as never), plain: '/mooc-api/v1/lms/exercise/leaf_video/problem/1049913/2/3/' },
    { name: "a video problem's answer", build: (id) => problemAnswerPath(id as never), plain: '/mooc-api/v1/lms/exercise/leaf_video/problem/reply/1049913/' },
    { name: "a unit topic's comments", build: (id) => commentListPath(id as never, 0), plain: '/v/discussion/v2/comment/list/1049913/?limit=10&offset=0&teacher=' },
  ];

  it.each(builders)('$name: a plain id is unchanged', ({ build, plain }) => {
    expect(build('1049913')).toBe(plain);
  });

  it.each(builders.flatMap((b) => hostile.map((h) => ({ ...b, ...h, name: `${b.name}, ${h.name}` }))))('$name: stays one segment', ({ build, id }) => {
    expect(named(build(id))).toEqual(expected(build(MARK), id));
  });
});

describe('ids from outside in the addresses of service pages', () => {
  const base = () => serviceAddress.baseUrl;
  const pages: { name: string; build: (id: string) => string | null; plain: () => string }[] = [
    { name: "a teacher's quiz page", build: (id) => quizResultAddress(true, id), plain: () => `${base()}/v/index/course/normalcourse/teacher_quiz_detail/1049913` },
    { name: "a student's quiz page", build: (id) => quizResultAddress(false, id), plain: () => `${base()}/v/quiz/quiz_result/1049913` },
    { name: "an exam's page by its id", build: (id) => examResultAddress(id, '7', 'T'), plain: () => `${base()}/v/index/course/normalcourse/exam/1049913/7?title=T` },
    { name: "an exam's page by its class", build: (id) => examResultAddress('7', id, 'T'), plain: () => `${base()}/v/index/course/normalcourse/exam/7/1049913?title=T` },
    { name: "a class's log by its course", build: (id) => classroomLogAddress(id, '7'), plain: () => `${base()}/m/v2/course/normalcourse/logs/1049913/7` },
    { name: "a class's log by its class", build: (id) => classroomLogAddress('7', id), plain: () => `${base()}/m/v2/course/normalcourse/logs/7/1049913` },
    { name: "a lesson's report", build: (id) => lessonReportAddress(true, false, id), plain: () => `${base()}/m/v2/lesson/student/1049913` },
    { name: "a lesson's course report", build: (id) => lessonReportAddress(false, true, id), plain: () => `${base()}/v/index/course/normalcourse/teaching_lesson_detail/1049913` },
    { name: "a lesson's own page", build: (id) => lessonPageAddress(true, id), plain: () => `${base()}/m/v2/lesson/teacher/1049913` },
    { name: "a video unit's page", build: (id) => videoUnitPageAddress('7', id), plain: () => `${base()}/bindmobile/video-student-unit/7/1049913` },
    { name: "a quiz's result in a lesson", build: (id) => quizResultPage(id), plain: () => `${base()}/v/quiz/quiz_result/1049913/` },
    { name: "a quiz's information", build: (id) => quizInfoPage(id), plain: () => `${base()}/quiz/quiz_info/1049913` },
    { name: 'a letter page', build: (id) => letterPageAddress(id), plain: () => `${base()}/v/index/letter/1049913` },
    { name: "a scanned class's log", build: (id) => classLogPageAddress(BASE, id, 7), plain: () => `${BASE}/m/v2/course/normalcourse/logs/1049913/7` },
  ];

  it.each(pages)('$name: a plain id is unchanged', ({ build, plain }) => {
    expect(build('1049913')).toBe(plain());
  });

  it.each(pages.flatMap((p) => hostile.map((h) => ({ ...p, ...h, name: `${p.name}, ${h.name}` }))))('$name: stays one segment', ({ build, id }) => {
    expect(named(build(id)!)).toEqual(expected(build(MARK)!, id));
  });

  it.each(pages.flatMap((p) => dots.map((d) => ({ ...p, ...d, name: `${p.name}, ${d.name}` }))))('$name: no address', ({ build, id }) => {
    expect(build(id)).toBeNull();
  });
});
