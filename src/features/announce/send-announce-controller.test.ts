// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { resetServiceHost, serverTableHosts, serviceAddress, setServiceHost } from '#config/constants';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { loadTexts } from '#ui/test-utils';
import type { UploadPicModel } from '#upload/upload-picture-model';
import type { PictureUploadOutcome } from '#upload/storage-put-client';
import { sessionEndSteps } from '#core/session-end';
import { UpdateJournalList } from '#features/web';
import { isPublishEnabled, minTimeText, publishTimeText, SendAnnounceController, type SendAnnounceDeps } from './send-announce-controller';

const NOW = new Date(2026, 2, 5, 10, 30).getTime();

const COURSES = {
  success: true,
  msg: '',
  error_code: 0,
  data: {
    top_courses: [{ id: 1, name: 'Pinned', classrooms: [{ id: 11, name: 'P1' }, { id: 12, name: 'P2' }] }],
    courses: [
      { id: 2, name: 'Other', classrooms: [{ id: 21, name: 'O1' }] },
      { id: 3, name: 'Empty', classrooms: [] },
    ],
  },
};

type Post = { path: string; body: Record<string, unknown> };

/** The service's side of the composer's two calls, seen through the client's transport. */
class FakeNet {
  posts: Post[] = [];
  reply: unknown = { code: 0, success: true, msg: '', data: { status: 0, message: '', data: { id: '9001' }, not_allowed_classroom_list: [] } };
  fail = false;
  courses: unknown = COURSES;
  readonly http = new FakeHttpTransport((req) => this.answer(req));

  private answer(req: HttpRequest) {
    if (req.method === 'GET') return { body: JSON.stringify(this.courses) };
    this.posts.push({ path: new URL(req.url).pathname, body: JSON.parse(String(req.body)) as Record<string, unknown> });
    return this.fail ? new HttpTransportError('timeout', 'timeout') : { body: JSON.stringify(this.reply) };
  }
}

let prefs: Map<string, string>;
let net: FakeNet;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let fired: object[];

function testDeps(over: Partial<SendAnnounceDeps> = {}): Partial<SendAnnounceDeps> {
  return {
    getData: async (k) => prefs.get(k) ?? '',
    saveData: async (k, v) => void prefs.set(k, v),
    upload: async (ps: readonly UploadPicModel[]) => {
      ps.forEach((p, i) => (p.url = `https://test-storage.qembra.net/k${i}.jpg`));
      return 'ok';
    },
    fileExists: async () => true,
    now: () => NOW,
    toast,
    fire: (e) => fired.push(e),
    track: false,
    ...over,
  };
}

function make(classroomId: number | null = null, over: Partial<SendAnnounceDeps> = {}) {
  return new SendAnnounceController(classroomId, testDeps(over));
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await loadTexts('en');
  prefs = new Map();
  net = new FakeNet();
  installFakePlatform({ http: net.http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  toast = vi.fn<(text: string) => void>();
  fired = [];
});
afterEach(() => vi.restoreAllMocks());

describe('small rules', () => {
  it.each([
    { name: 'title, text and class', title: 'T', content: 'C', pics: 0, classes: 1, on: true },
    { name: 'title and a picture alone', title: 'T', content: ' ', pics: 1, classes: 1, on: true },
    { name: 'blank title', title: '   ', content: 'C', pics: 1, classes: 1, on: false },
    { name: 'no text and no picture', title: 'T', content: '', pics: 0, classes: 1, on: false },
    { name: 'no class', title: 'T', content: 'C', pics: 0, classes: 0, on: false },
  ])('publish button: $name', ({ title, content, pics, classes, on }) => {
    expect(isPublishEnabled(title, content, pics, classes)).toBe(on);
  });

  it('the earliest time is today at midnight; a chosen time goes out in UTC with milliseconds', () => {
    expect(minTimeText(new Date(NOW))).toBe('2026-03-05 00:00:00');
    expect(publishTimeText(new Date(Date.UTC(2026, 2, 6, 1, 2, 3, 4)))).toBe('2026-03-06T01:02:03.004Z');
    expect(publishTimeText(null)).toBe('');
  });
});

describe('classes', () => {
  it('the entry class stays selected, grey, through its own tap and its course', async () => {
    const c = make(12);
    await c.start();
    await flush();
    expect(c.getState().classroomIdList).toEqual([12]);
    expect(c.getState().selectedCourseIds).toEqual([]);
    c.tapClassroom(12);
    expect(c.getState().classroomIdList).toEqual([12]);
    c.tapCourse(1);
    expect(c.getState().classroomIdList).toEqual([12, 11]);
    expect(c.getState().selectedCourseIds).toEqual([1]);
    c.tapCourse(1);
    expect(c.getState().classroomIdList).toEqual([12]);
    expect(c.getState().selectedCourseIds).toEqual([]);
  });

  it('ticking every class of a course ticks the course; unticking one unticks it; an empty course selects nothing', async () => {
    const c = make();
    await c.start();
    await flush();
    c.tapClassroom(11);
    expect(c.getState().selectedCourseIds).toEqual([]);
    c.tapClassroom(12);
    expect(c.getState().selectedCourseIds).toEqual([1]);
    c.tapClassroom(11);
    expect(c.getState().selectedCourseIds).toEqual([]);
    expect(c.getState().classroomIdList).toEqual([12]);
    c.tapCourse(3);
    expect(c.getState().selectedCourseIds).toEqual([3]);
    expect(c.getState().classroomIdList).toEqual([12]);
  });

  it('removing the last class disables Publish again', async () => {
    const c = make();
    await c.start();
    c.setTitle('T');
    c.setContent('C');
    c.tapClassroom(21);
    expect(c.getState().publishEnabled).toBe(true);
    c.tapClassroom(21);
    expect(c.getState().publishEnabled).toBe(false);
  });

  it.each([
    { name: 'a refusal', courses: { success: false, msg: 'no', data: null } },
    { name: 'a reply without data', courses: { success: true, msg: '', data: null } },
  ])('a course list answered with $name changes nothing: no "no classes"', async ({ courses }) => {
    net.courses = courses;
    const c = make();
    await c.start();
    // the same wait shows a good list
    net.courses = COURSES;
    const good = make();
    await good.start();
    await vi.waitFor(() => expect(good.getState().courseListLoaded).toBe(true));
    expect(c.getState().courseListLoaded).toBe(false);
  });
});

describe('drafts', () => {
  it('texts are kept trimmed as they change; picture keys follow the positions after a delete', async () => {
    const c = make();
    await c.start();
    c.setTitle('  T ');
    c.setContent(' C  ');
    expect([prefs.get('title_send_announce'), prefs.get('content_send_announce')]).toEqual(['T', 'C']);
    c.addPicture('/tmp/a.jpg');
    c.addPicture('/tmp/b.jpg');
    c.addPicture('/tmp/c.jpg');
    c.deletePicture(0);
    await flush();
    expect([prefs.get('send_announce_pic_0'), prefs.get('send_announce_pic_1'), prefs.get('send_announce_pic_2'), prefs.get('send_announce_pic_size')]).toEqual(['/tmp/b.jpg', '/tmp/c.jpg', '', '2']);
    c.addPicture('/tmp/d.jpg');
    expect([prefs.get('send_announce_pic_2'), prefs.get('send_announce_pic_size')]).toEqual(['/tmp/d.jpg', '3']);
  });

  it('nine pictures are the most', async () => {
    const c = make();
    await c.start();
    for (let i = 0; i < 10; i++) c.addPicture(`/tmp/${i}.jpg`);
    expect(c.getState().pictures).toHaveLength(9);
  });

  it('a draft comes back with its pictures; Publish waits for a class unless opened with one', async () => {
    prefs = new Map([
      ['title_send_announce', 'T'],
      ['content_send_announce', 'C'],
      ['send_announce_pic_size', '2'],
      ['send_announce_pic_0', '/tmp/a.jpg'],
      ['send_announce_pic_1', '/tmp/b.jpg'],
    ]);
    const c = make();
    await c.start();
    expect([c.getState().title, c.getState().content, c.getState().pictures.map((p) => [p.id, p.uri])]).toEqual(['T', 'C', [[0, '/tmp/a.jpg'], [1, '/tmp/b.jpg']]]);
    expect(c.getState().publishEnabled).toBe(false);
    const withClass = make(21);
    await withClass.start();
    expect(withClass.getState().publishEnabled).toBe(true);
  });

  it.each([
    { name: 'missing', size: undefined },
    { name: 'empty', size: '' },
    { name: 'not a number', size: 'x2' },
  ])('a picture count that is $name restores no picture', async ({ size }) => {
    if (size !== undefined) prefs.set('send_announce_pic_size', size);
    prefs.set('send_announce_pic_0', '/tmp/a.jpg');
    const c = make();
    await c.start();
    expect(c.getState().pictures).toEqual([]);
  });

  it('a picture whose file is gone is not restored, and the stored keys close up', async () => {
    prefs = new Map([
      ['send_announce_pic_size', '2'],
      ['send_announce_pic_0', '/tmp/gone.jpg'],
      ['send_announce_pic_1', '/tmp/b.jpg'],
    ]);
    const c = make(null, { fileExists: async (p) => p !== '/tmp/gone.jpg' });
    await c.start();
    await flush();
    expect(c.getState().pictures.map((p) => p.uri)).toEqual(['/tmp/b.jpg']);
    expect([prefs.get('send_announce_pic_0'), prefs.get('send_announce_pic_size')]).toEqual(['/tmp/b.jpg', '1']);
  });

  it('a restore that ends after the teacher typed keeps what was typed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    prefs = new Map([
      ['title_send_announce', 'old title'],
      ['content_send_announce', 'old text'],
    ]);
    const c = make(null, {
      getData: async (k) => {
        await gate;
        return prefs.get(k) ?? '';
      },
    });
    const started = c.start();
    c.setTitle('typed');
    release();
    await started;
    expect([c.getState().title, c.getState().content]).toEqual(['typed', 'old text']);
  });
});

describe('drafts of two teachers on one phone', () => {
  let fake: FakePlatform;
  /** A composer of `user` with the page's own draft store. */
  function composer(user: string | null, classroomId: number | null = null) {
    App.instance.userId = user;
    const deps = testDeps();
    delete deps.getData;
    delete deps.saveData;
    return new SendAnnounceController(classroomId, deps);
  }

  beforeEach(() => {
    fake = installFakePlatform({ http: net.http });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
  });

  async function writeDraftOfA() {
    const a = composer('A');
    await a.start();
    a.setTitle('Exam of A');
    a.setContent('Room 101');
    a.addPicture('/tmp/a.jpg');
    await flush();
    a.dispose();
  }

  it('B sees nothing of A\'s draft, and opening the composer leaves it; A finds it again', async () => {
    await writeDraftOfA();
    const b = composer('B');
    await b.start();
    await flush();
    expect(b.getState()).toMatchObject({ title: '', content: '', pictures: [] });
    expect(b.isEmpty).toBe(true);
    b.dispose();
    const again = composer('A');
    await again.start();
    expect([again.getState().title, again.getState().content, again.getState().pictures.map((p) => p.uri)]).toEqual(['Exam of A', 'Room 101', ['/tmp/a.jpg']]);
  });

  it('what B publishes holds nothing of A\'s; A then finds only what B never wrote over', async () => {
    await writeDraftOfA();
    const b = composer('B', 21);
    await b.start();
    b.setTitle('Notice of B');
    b.setContent('Bring pens');
    await b.clickPublish();
    expect(net.posts.map((p) => [p.body.topic_name, p.body.content])).toEqual([['Notice of B', { text: 'Bring pens', upload_images: [], accessory_list: [] }]]);
    await flush();
    // B's texts took the keys over and went with the publish; A's picture, which B never saw, stays A's
    const a = composer('A');
    await a.start();
    expect([a.getState().title, a.getState().content, a.getState().pictures.map((p) => p.uri)]).toEqual(['', '', ['/tmp/a.jpg']]);
  });

  it('the same user id on another server starts with no draft; nobody signed in keeps none', async () => {
    await writeDraftOfA();
    setServiceHost(serverTableHosts(false).find((h) => h !== serviceAddress.baseUrlHost)!, false);
    try {
      const other = composer('A');
      await other.start();
      expect(other.getState().title).toBe('');
    } finally {
      resetServiceHost(false);
    }
    const nobody = composer(null);
    await nobody.start();
    expect(nobody.getState().title).toBe('');
    nobody.setTitle('typed signed out');
    await flush();
    expect(await fake.preferences.getString('title_send_announce')).toBe('Exam of A');
  });
});

describe('publishing', () => {
  async function ready(over: Partial<SendAnnounceDeps> = {}) {
    const c = make(21, over);
    await c.start();
    c.setTitle(' Exam ');
    c.setContent(' Bring pens ');
    return c;
  }

  it('posts the body in the service’s form, clears the drafts, fires the journal reload and goes on', async () => {
    const c = await ready();
    c.tapClassroom(11);
    c.addPicture('/tmp/a.jpg');
    const published = vi.fn();
    c.whenPublished(published);
    await c.clickPublish();
    expect(net.posts).toEqual([
      {
        path: '/v/discussion/v2/topics/',
        body: {
          appid: 'qmbpro',
          classroom_id: 21,
          classroom_id_list: [21, 11],
          publish_time: '',
          status: 1,
          topic_type: 9,
          topic_name: 'Exam',
          content: { text: 'Bring pens', upload_images: ['https://test-storage.qembra.net/k0.jpg'], accessory_list: [] },
        },
      },
    ]);
    await flush();
    expect(published).toHaveBeenCalledWith({ topicId: '9001', notAllowedList: [] });
    expect(fired.some((e) => e instanceof UpdateJournalList)).toBe(true);
    expect([prefs.get('title_send_announce'), prefs.get('content_send_announce'), prefs.get('send_announce_pic_size')]).toEqual(['', '', '']);
    expect(c.getState().publishing).toBe(false);
  });

  it('a publish time earlier than now is refused and nothing is sent; a later one goes out in UTC', async () => {
    const c = await ready();
    c.setPublishTime(new Date(NOW - 60_000));
    await c.clickPublish();
    expect(toast).toHaveBeenCalledWith('Publish time cannot be earlier than current time');
    expect(net.posts).toEqual([]);
    const later = new Date(NOW + 3_600_000);
    c.setPublishTime(later);
    await c.clickPublish();
    expect(net.posts[0]!.body.publish_time).toBe(later.toISOString());
  });

  it.each([
    { name: 'the token request failed', outcome: 'token' as const },
    { name: 'a picture failed', outcome: 'upload' as const },
  ])('$name: nothing is posted, the content and the drafts stay, a toast says so', async ({ outcome }) => {
    const c = await ready({ upload: async () => outcome });
    c.addPicture('/tmp/a.jpg');
    const published = vi.fn();
    c.whenPublished(published);
    await c.clickPublish();
    expect(net.posts).toEqual([]);
    expect(published).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Failed，please try again');
    expect([c.getState().title, c.getState().pictures.length, c.getState().publishing]).toEqual([' Exam ', 1, false]);
    expect([prefs.get('title_send_announce'), prefs.get('send_announce_pic_0')]).toEqual(['Exam', '/tmp/a.jpg']);
  });

  it.each([
    { name: 'a refusal with its message', reply: { code: 50003, msg: 'busy', data: null }, text: 'busy' },
    { name: 'a refusal without message', reply: { code: 50003, msg: '', data: null }, text: 'Request service timed out, please try again later' },
    { name: 'a reply without code', reply: { success: true, msg: '' }, text: 'Request service timed out, please try again later' },
  ])('$name: the toast, the composer stays, the drafts stay', async ({ reply, text }) => {
    net.reply = reply;
    const c = await ready();
    const published = vi.fn();
    c.whenPublished(published);
    await c.clickPublish();
    expect(toast).toHaveBeenCalledWith(text);
    expect(published).not.toHaveBeenCalled();
    expect(prefs.get('title_send_announce')).toBe('Exam');
    expect(c.getState().publishing).toBe(false);
  });

  it('no reply: the server-error toast, the drafts stay', async () => {
    net.fail = true;
    const c = await ready();
    await c.clickPublish();
    expect(toast).toHaveBeenCalledWith('Request service timed out, please try again later');
    expect(prefs.get('content_send_announce')).toBe('Bring pens');
  });

  it('Publish does nothing while disabled or while a publish runs', async () => {
    const c = make();
    await c.start();
    await c.clickPublish();
    expect(net.posts).toEqual([]);
    let release!: () => void;
    const c2 = await ready({ upload: () => new Promise((r) => (release = () => r('ok'))) });
    c2.addPicture('/tmp/a.jpg');
    const first = c2.clickPublish();
    await c2.clickPublish();
    release();
    await first;
    expect(net.posts).toHaveLength(1);
  });

  it('a session that ends while the pictures upload: nothing is posted, told or handed on', async () => {
    let uploaded!: (o: PictureUploadOutcome) => void;
    const c = await ready({ upload: () => new Promise((r) => (uploaded = r)) });
    c.addPicture('/tmp/a.jpg');
    const published = vi.fn();
    c.whenPublished(published);
    const publishing = c.clickPublish();
    await flush();
    sessionEndSteps.run();
    // the upload gives up at the session's end
    uploaded('upload');
    await publishing;
    expect(net.posts).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
    expect(c.getState().publishing).toBe(false);
  });

  it('refused classes of the reply are handed on', async () => {
    net.reply = { code: 0, msg: '', data: { data: { id: 77 }, not_allowed_classroom_list: [{ id: 11, name: 'P1', course_id: 1, course_name: 'Pinned', university_id: 5 }] } };
    const c = await ready();
    const published = vi.fn();
    c.whenPublished(published);
    await c.clickPublish();
    const [{ topicId, notAllowedList }] = published.mock.calls[0]!;
    expect(topicId).toBe('77');
    expect(notAllowedList[0].toJson()).toEqual({ id: '11', name: 'P1', course_id: '1', course_name: 'Pinned', university_id: 5 });
  });
});
