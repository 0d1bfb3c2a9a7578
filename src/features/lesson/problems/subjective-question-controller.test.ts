import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeVideoCompressor } from '#platform/video-compress/fake';
import { OperationEvent, SocketConnectSuccess, WssGroupAnswerUpdate, WssProblemFinishedOp } from '#api/messages';
import { platform } from '#platform';
import type { FakeAppLifecycle } from '#platform/lifecycle/fake';
import { Slide } from '#api/presentation-model';
import { ReceiverGroupSubjectiveStatusBean } from '#api/models/groups/receiver-group-subjective-status-bean';
import { ImageFrom } from '../posts/post-models';
import { ANSWER_PATH } from '#api/answers';
import { QuestionState } from './question-controller';
import { currentAnswerOwner, RESUBMIT_KEY_PREFIX, RETRY_PATH, ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
import { SaveQuestionDraft } from './save-question-draft';
import { PICTURE_LIMIT_TOAST, readAvinfo, subjectiveResult, UploadVideoState, VIDEO_COMPRESS_FAILED, VIDEO_UPLOAD_FAILED } from './subjective-answer';
import { SubjectiveQuestionController, type SubjectiveServices } from './subjective-question-controller';
import { TEAM_DETAIL_PATH, TEAM_STATUS_PATH } from '#api/answers';
import { SubjectiveAnsweredEvent } from '../events';

const NOW = 1_700_000_000_000;
type Answer = { status?: number; body?: string } | HttpTransportError;
let routes: Record<string, (req: HttpRequest) => Answer | Promise<Answer>>;
let http: FakeHttpTransport;
let picker: FakeImagePicker;
let compressor: FakeVideoCompressor;
let storage: FakeCloudStorage;
let perms: FakePermissionService;
let avinfo: (url: string) => Promise<string>;
let ui: Record<'close' | 'toast' | 'showMsg' | 'longToast' | 'showCompressing' | 'hideCompressing' | 'showPermissionDialog' | 'confirmEmptyBlanks' | 'confirmNoTeam', ReturnType<typeof vi.fn>>;

const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const sent = () => http.requests.filter((r) => pathOf(r) === ANSWER_PATH).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const ADDR = (key: string) => `https://media.qembra.net/${key}`;
const event = () => Object.assign(new OperationEvent(), { pres: 'p1', prob: '9', sid: 's6', si: 6 });
const slide = () => Slide.fromMap({ id: 's6', index: 6, shapes: [], problem: { problemId: '9', problemType: 5, answers: [] } });
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: ADDR(`p${i}.png`), thumb: ADDR(`p${i}.png`) }));
const AVINFO = JSON.stringify({ format: { duration: '7.5', size: '1234' }, streams: [{ codec_type: 'audio' }, { codec_type: 'video', width: 640, height: 360 }] });

function make(groupId: string | null = null, enterAsStudent = true): SubjectiveQuestionController {
  const services: SubjectiveServices = { picker, compressor, storage, permissions: perms, sdkInt: () => 33, now: () => NOW, getText: (url) => avinfo(url) };
  const c = new SubjectiveQuestionController({ slide: slide(), event: event(), groupId, enterAsStudent }, ui as never, services);
  c.start();
  return c;
}

/** Puts the composed state in place as the page's own actions would. */
function compose(c: SubjectiveQuestionController, fields: Partial<ReturnType<SubjectiveQuestionController['getState']>>) {
  (c as unknown as { set(p: unknown): void }).set(fields);
}

beforeAll(async () => {
  await S.load(en);
});
afterAll(() => {
  App.isRelease = false;
});

beforeEach(async () => {
  routes = {
    '/pc/generate_qiniu_token': json({ code: 0, msg: '', data: { token: 'up-token' } }),
    [ANSWER_PATH]: json({ code: 0, msg: '' }),
  };
  http = new FakeHttpTransport((req) => (routes[pathOf(req)] ?? json({ code: 0 }))(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.isRelease = true;
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.lessonId = 'L1';
  App.token = 'tok';
  App.sessionid = 'sess';
  App.instance.userId = 'u1';
  picker = new FakeImagePicker();
  compressor = new FakeVideoCompressor();
  storage = new FakeCloudStorage();
  perms = new FakePermissionService();
  avinfo = async () => AVINFO;
  ui = Object.fromEntries(['close', 'toast', 'showMsg', 'longToast', 'showCompressing', 'hideCompressing', 'showPermissionDialog', 'confirmEmptyBlanks', 'confirmNoTeam'].map((k) => [k, vi.fn(() => true)])) as typeof ui;
  ui.confirmNoTeam = vi.fn(async () => true);
  ResubmitRecordManager.resetForTest();
  const m = ResubmitRecordManager._getInstance();
  m.lessonId = 'L1';
  await m.initialize();
  SaveQuestionDraft.removeAll();
});

describe('the answer sent', () => {
  it.each([
    { name: 'text only', content: 'abc', p: 0, v: false, expected: { content: 'abc', pics: [{ pic: '', thumb: '' }], videos: [] } },
    {
      name: 'a video only',
      content: '',
      p: 0,
      v: true,
      expected: { content: '', pics: [{ pic: '', thumb: '' }], videos: [{ url: 'u', thumb: 't', duration: 7.5, size: 10, height: 2, width: 1 }] },
    },
    { name: 'a picture', content: '', p: 1, v: false, expected: { content: '', pics: pics(1), videos: [] } },
  ])('$name gives the exact result object', ({ content, p, v, expected }) => {
    expect(subjectiveResult(content, pics(p), v ? [{ url: 'u', thumb: 't', duration: 7.5, size: 10, height: 2, width: 1 }] : [])).toEqual(expected);
  });

  it('an empty answer is refused with "Please enter" and nothing is sent', async () => {
    const c = make();
    await c.submitAnswer();
    expect(ui.toast).toHaveBeenCalledWith(S.of().Receiver_Input_Content);
    expect(sent()).toEqual([]);
  });

  it('an accepted answer clears both drafts, fires the refreshes and closes the page', async () => {
    const c = make();
    c.inputContent('my text');
    SaveQuestionDraft.setOptions(c.pictureDraftKey, 'x');
    const fired: unknown[] = [];
    App.instance.eventBus.onAll((e) => fired.push(e));
    await c.submitAnswer();
    await settle();
    expect(sent()).toEqual([{ problemId: '9', dt: NOW, problemType: 5, result: { content: 'my text', pics: [{ pic: '', thumb: '' }], videos: [] } }]);
    expect(SaveQuestionDraft.getSubjectiveContent(c.contentDraftKey)).toBe('');
    expect(SaveQuestionDraft.getSubjectivePicture(c.pictureDraftKey)).toBe('');
    expect(fired).toContain('RefreshCourseState');
    expect(ui.close).toHaveBeenCalledTimes(1);
    // the lesson page keeps the student's own answer with the problem until a deck reply carries it
    expect(fired.filter((e): e is SubjectiveAnsweredEvent => e instanceof SubjectiveAnsweredEvent).map((e) => [e.problemId, e.answer?.content])).toEqual([['9', 'my text']]);
  });

  it('a refused answer keeps everything on the page', async () => {
    routes[ANSWER_PATH] = json({ code: 40001, msg: '' });
    const c = make();
    c.inputContent('keep me');
    await c.submitAnswer();
    expect(ui.showMsg).toHaveBeenCalledWith(S.of().Receiver_Submit_Fail);
    expect(ui.close).not.toHaveBeenCalled();
    expect(c.getState()).toMatchObject({ content: 'keep me', submitting: false });
  });

  it('an answer lost on the way is stored for retry with its result object, and the page closes', async () => {
    routes[ANSWER_PATH] = () => new HttpTransportError('network', 'down');
    const c = make();
    c.inputContent('lost');
    await c.submitAnswer();
    await settle();
    const stored = await App.instance.sharedPreferences.getString(`${RESUBMIT_KEY_PREFIX}L1`);
    expect(JSON.parse(stored ?? '[]')).toEqual([
      { owner: currentAnswerOwner(), record: { problemId: '9', dt: NOW, problemType: 5, result: { content: 'lost', pics: [{ pic: '', thumb: '' }], videos: [] } } },
    ]);
    expect(ui.showMsg).toHaveBeenCalledWith(S.of().neterrorpush);
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it('an answer that neither got through nor could be stored says it was not sent and keeps everything on the page', async () => {
    routes[ANSWER_PATH] = () => new HttpTransportError('network', 'down');
    vi.spyOn(App.instance.sharedPreferences, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    const c = make();
    c.inputContent('keep me');
    await c.submitAnswer();
    await settle();
    expect(ui.showMsg).toHaveBeenCalledWith(S.of().Receiver_Submit_Fail);
    expect(ui.showMsg).not.toHaveBeenCalledWith(S.of().neterrorpush);
    expect(ui.close).not.toHaveBeenCalled();
    expect(c.getState()).toMatchObject({ content: 'keep me', submitting: false });
  });

  it('an answer with uploaded pictures lost on the way is sent again with the same addresses, and nothing is uploaded again', async () => {
    routes[ANSWER_PATH] = () => new HttpTransportError('network', 'down');
    const c = make();
    c.inputContent('with pictures');
    picker.multiAnswers.push([{ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' }]);
    storage.answers.push({ key: 'a.jpg' }, { key: 'b.jpg' });
    await c.addPictures(ImageFrom.ImageFromGallery);
    expect(storage.puts).toHaveLength(2);
    await c.submitAnswer();
    await settle();
    const lost = sent()[0];
    routes[RETRY_PATH] = json({ code: 0, msg: '', data: { success: ['9'] } });
    await ResubmitRecordManager._getInstance().problemRetry();
    const retried = http.requests.filter((r) => pathOf(r) === RETRY_PATH).map((r) => JSON.parse(String(r.body)) as { problems: unknown[] });
    expect(retried).toEqual([{ problems: [lost] }]);
    expect((lost.result as { pics: { pic: string }[] }).pics.map((p) => p.pic)).toEqual([ADDR('a.jpg'), ADDR('b.jpg')]);
    expect(storage.puts).toHaveLength(2);
    expect(ResubmitRecordManager._getInstance().pendingCount()).toBe(0);
  });

  it('an answer lost after the page closed is still stored, and the closed page is left alone', async () => {
    let fail!: () => void;
    routes[ANSWER_PATH] = () => new Promise<Answer>((r) => (fail = () => r(new HttpTransportError('network', 'down'))));
    const c = make();
    c.inputContent('late');
    const done = c.submitAnswer();
    await settle();
    c.dispose();
    fail();
    await done;
    await settle();
    expect(JSON.parse((await App.instance.sharedPreferences.getString(`${RESUBMIT_KEY_PREFIX}L1`)) ?? '[]')).toHaveLength(1);
    expect(ui.close).not.toHaveBeenCalled();
    expect(ui.showMsg).not.toHaveBeenCalled();
  });

  it('an answer whose user signed out and another in while it was being stored stays stored for its user and is not sent', async () => {
    const prefs = App.instance.sharedPreferences;
    const write = prefs.setString.bind(prefs);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) => slow.then(() => write(key, value)));
    const c = make();
    c.inputContent('mine');
    const done = c.submitAnswer();
    await settle();
    const owner = currentAnswerOwner();
    c.dispose();
    App.token = 'tok-u2';
    App.instance.userId = 'u2';
    release();
    await done;
    await settle();
    expect(sent()).toEqual([]);
    expect(JSON.parse((await prefs.getString(`${RESUBMIT_KEY_PREFIX}L1`)) ?? '[]')).toEqual([{ owner, record: expect.objectContaining({ problemId: '9', result: expect.objectContaining({ content: 'mine' }) }) }]);
    expect(ui.showMsg).not.toHaveBeenCalled();
  });

  const probed = { url: ADDR('v.mp4'), thumb: `${ADDR('v.mp4')}?vframe/jpg/offset/2/w/640/h/360`, duration: 7.5, size: 1234, height: 360, width: 640 };
  it.each([
    {
      name: 'a picture still uploading',
      begin: (c: SubjectiveQuestionController, hold: Promise<void>) => {
        picker.multiAnswers.push([{ path: '/tmp/a.jpg' }]);
        storage.answers.push(hold.then(() => ({ key: 'a.jpg' })));
        return c.addPictures(ImageFrom.ImageFromGallery);
      },
      result: { content: 'text', pics: [{ pic: ADDR('a.jpg'), thumb: `${ADDR('a.jpg')}?imageView2/2/w/568` }], videos: [] },
    },
    {
      name: 'a video still uploading',
      begin: (c: SubjectiveQuestionController, hold: Promise<void>) => {
        picker.videoAnswers.push({ path: '/tmp/v.mp4' });
        storage.answers.push(hold.then(() => ({ key: 'v.mp4' })));
        return c.addVideo(ImageFrom.ImageFromCamera);
      },
      result: { content: 'text', pics: [{ pic: '', thumb: '' }], videos: [probed] },
    },
    {
      name: 'an uploaded video whose facts are still being read',
      begin: (c: SubjectiveQuestionController, hold: Promise<void>) => {
        picker.videoAnswers.push({ path: '/tmp/v.mp4' });
        storage.answers.push({ key: 'v.mp4' });
        avinfo = () => hold.then(() => AVINFO);
        return c.addVideo(ImageFrom.ImageFromCamera);
      },
      result: { content: 'text', pics: [{ pic: '', thumb: '' }], videos: [probed] },
    },
  ])('with $name the answer waits for it instead of going out without it', async ({ begin, result }) => {
    const c = make();
    c.inputContent('text');
    let release!: () => void;
    const done = begin(c, new Promise<void>((r) => (release = r)));
    await settle();
    await c.submitAnswer();
    expect(sent()).toEqual([]);
    expect(ui.toast).toHaveBeenCalledWith(S.of().Exam_Upload);
    release();
    await done;
    await settle();
    await c.submitAnswer();
    expect(sent().map((a) => a.result)).toEqual([result]);
  });

  it.each([
    {
      name: 'pictures',
      compose: async (c: SubjectiveQuestionController) => {
        picker.multiAnswers.push([{ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' }]);
        storage.answers.push({ key: 'a.jpg' }, { key: 'b.jpg' });
        await c.addPictures(ImageFrom.ImageFromGallery);
        c.removePicture(0);
      },
      result: { content: 'text', pics: [{ pic: ADDR('b.jpg'), thumb: `${ADDR('b.jpg')}?imageView2/2/w/568` }], videos: [] },
    },
    {
      name: 'a video',
      compose: async (c: SubjectiveQuestionController) => {
        picker.videoAnswers.push({ path: '/tmp/v.mp4' });
        storage.answers.push({ key: 'v.mp4' });
        await c.addVideo(ImageFrom.ImageFromCamera);
        await settle();
      },
      result: { content: 'text', pics: [{ pic: '', thumb: '' }], videos: [{ url: ADDR('v.mp4'), thumb: `${ADDR('v.mp4')}?vframe/jpg/offset/2/w/640/h/360`, duration: 7.5, size: 1234, height: 360, width: 640 }] },
    },
  ])('$name added, left and opened again come back and go out with the text', async ({ compose, result }) => {
    const first = make();
    first.inputContent('text');
    await compose(first);
    first.dispose();
    const c = make();
    await c.submitAnswer();
    await settle();
    expect(sent().map((a) => a.result)).toEqual([result]);
    expect(storage.puts).toHaveLength(result.videos.length > 0 ? 1 : 2);
    expect(make().getState()).toMatchObject({ content: '', pics: [], videos: [] });
  });

  it('the saved text comes back when the page opens again', () => {
    make().inputContent('draft');
    expect(make().getState().content).toBe('draft');
  });
});

describe('pictures', () => {
  it.each([
    { name: '8 present: the single-picture album picker', present: 8, single: 1, multi: [] as number[] },
    { name: '7 present: the multi-picture picker limited to 2', present: 7, single: 0, multi: [2] },
    { name: 'none present: the multi-picture picker limited to 9', present: 0, single: 0, multi: [9] },
  ])('$name', async ({ present, single, multi }) => {
    const c = make();
    compose(c, { pics: pics(present) });
    await c.addPictures(ImageFrom.ImageFromGallery);
    expect(picker.calls.filter((o) => o.source === 'gallery')).toHaveLength(single);
    expect(picker.multiCalls.map((o) => o.limit)).toEqual(multi);
  });

  it('with 9 present the album says so and opens nothing', async () => {
    const c = make();
    compose(c, { pics: pics(9) });
    await c.addPictures(ImageFrom.ImageFromGallery);
    expect(ui.toast).toHaveBeenCalledWith(PICTURE_LIMIT_TOAST);
    expect(picker.calls).toHaveLength(0);
    expect(picker.multiCalls).toHaveLength(0);
  });

  it('5 picked with 6 present uploads only the first 3; a failed one leaves no entry and the next follows', async () => {
    const c = make();
    compose(c, { pics: pics(6) });
    picker.multiAnswers.push([1, 2, 3, 4, 5].map((i) => ({ path: `/tmp/dir.v2/p${i}.jpg` })));
    storage.answers.push({ key: 'k1.jpg' }, { key: null }, { key: 'k3.jpg' });
    await c.addPictures(ImageFrom.ImageFromGallery);
    expect(storage.puts.map((p) => p.path)).toEqual(['/tmp/dir.v2/p1.jpg', '/tmp/dir.v2/p2.jpg', '/tmp/dir.v2/p3.jpg']);
    expect(storage.puts[0]).toMatchObject({ key: `${NOW}.jpg`, token: 'up-token', options: { partSize: 4 * 1024 * 1024, forceSingleRequest: false } });
    expect(ui.toast.mock.calls).toEqual([[S.of().UploadImageError]]);
    expect(c.getState().pics.slice(6)).toEqual([
      { pic: ADDR('k1.jpg'), thumb: `${ADDR('k1.jpg')}?imageView2/2/w/568` },
      { pic: ADDR('k3.jpg'), thumb: `${ADDR('k3.jpg')}?imageView2/2/w/568` },
    ]);
    expect(SaveQuestionDraft.getSubjectivePicture(c.pictureDraftKey)).toBe(`${ADDR('k3.jpg')}?imageView2/2/w/568`);
  });

  it.each([
    { name: 'the album with one place left opens the single picker', present: 6, from: ImageFrom.ImageFromGallery, uploaded: 1 },
    { name: 'the album with no place left opens nothing', present: 7, from: ImageFrom.ImageFromGallery, uploaded: 0 },
    { name: 'a photograph with no place left is not uploaded', present: 7, from: ImageFrom.ImageFromCamera, uploaded: 0 },
  ])('a batch started while two pictures still upload keeps the answer within nine: $name', async ({ present, from, uploaded }) => {
    const c = make();
    compose(c, { pics: pics(present) });
    let finish!: (r: { key: string }) => void;
    picker.multiAnswers.push([{ path: '/tmp/f1.jpg' }, { path: '/tmp/f2.jpg' }]);
    picker.answers.push({ path: '/tmp/other.jpg' });
    storage.answers.push(new Promise((r) => (finish = r)), { key: 'f2.jpg' }, { key: 'other.jpg' });
    const first = c.addPictures(ImageFrom.ImageFromGallery);
    await vi.waitFor(() => expect(storage.puts).toHaveLength(1));
    const other = c.addPictures(from);
    await settle();
    finish({ key: 'f1.jpg' });
    await Promise.all([first, other]);
    expect(storage.puts).toHaveLength(2 + uploaded);
    expect(c.getState().pics).toHaveLength(Math.min(9, present + 2 + uploaded));
    if (!uploaded) expect(ui.toast).toHaveBeenCalledWith(PICTURE_LIMIT_TOAST);
  });

  it('a picture whose upload failed gives its place back', async () => {
    const c = make();
    compose(c, { pics: pics(8) });
    storage.answers.push({ key: null }, { key: 'last.jpg' });
    picker.answers.push({ path: '/tmp/x.jpg' }, { path: '/tmp/y.jpg' });
    await c.addPictures(ImageFrom.ImageFromCamera);
    await c.addPictures(ImageFrom.ImageFromCamera);
    expect(c.getState().pics).toHaveLength(9);
    expect(c.getState().pics[8].pic).toBe(ADDR('last.jpg'));
  });

  it('a file name without an extension gives a key of the time alone, never a part of the folder', async () => {
    const c = make();
    picker.answers.push({ path: '/data/cache.d/photo' });
    await c.addPictures(ImageFrom.ImageFromCamera);
    expect(storage.puts[0].key).toBe(String(NOW));
  });

  it('no token: the picker does not open', async () => {
    routes['/pc/generate_qiniu_token'] = () => new HttpTransportError('network', 'down');
    await make().addPictures(ImageFrom.ImageFromGallery);
    expect(picker.multiCalls).toHaveLength(0);
  });

  it('an upload that finishes after the page closed adds nothing, shows nothing and stops the batch', async () => {
    const c = make();
    let finish!: (r: { key: string }) => void;
    picker.multiAnswers.push([{ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' }]);
    storage.answers.push(new Promise((r) => (finish = r)));
    const done = c.addPictures(ImageFrom.ImageFromGallery);
    await settle();
    c.dispose();
    finish({ key: 'a.jpg' });
    await done;
    expect(storage.puts).toHaveLength(1);
    expect(c.getState().pics).toEqual([]);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('a refused album permission shows the prompt and stops', async () => {
    perms.answers.set('photos', 'denied');
    expect(await make().requestPermission(false)).toBe(false);
    expect(ui.showPermissionDialog).toHaveBeenCalledWith(S.of().App_Permission_Photo);
  });
});

describe('the video', () => {
  it('compressed, uploaded and probed: the entry carries the probe\'s facts', async () => {
    const c = make();
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    compressor.answers.push({ path: '/tmp/v.c.mp4', width: 1, height: 1, filesize: 1, duration: 1 });
    storage.answers.push({ key: 'v.mp4' });
    const urls: string[] = [];
    avinfo = async (url) => (urls.push(url), AVINFO);
    await c.addVideo(ImageFrom.ImageFromGallery);
    await settle();
    expect(picker.videoCalls[0]).toMatchObject({ source: 'gallery', maxDurationSeconds: 30 });
    expect(compressor.calls[0].options).toEqual({ quality: 'default', deleteOrigin: false, frameRate: 30 });
    expect(ui.showCompressing).toHaveBeenCalled();
    expect(ui.hideCompressing).toHaveBeenCalled();
    expect(urls).toEqual([`${ADDR('v.mp4')}?avinfo`]);
    expect(c.getState()).toMatchObject({
      videoState: UploadVideoState.UploadFinish,
      videos: [{ url: ADDR('v.mp4'), thumb: `${ADDR('v.mp4')}?vframe/jpg/offset/2/w/640/h/360`, duration: 7.5, size: 1234, height: 360, width: 640 }],
    });
    c.removeVideo();
    expect(c.getState()).toMatchObject({ videoState: UploadVideoState.UploadStart, videoUrl: '', videos: [] });
  });

  it.each([
    { name: 'a compressor with no file', answer: null },
    { name: 'a compressor that fails', answer: new Error('codec') },
  ])('$name: the dialog closes and the picked file is uploaded', async ({ answer }) => {
    const c = make();
    picker.videoAnswers.push({ path: '/tmp/v.mov' });
    compressor.answers.push(answer);
    await c.addVideo(ImageFrom.ImageFromCamera);
    expect(ui.hideCompressing).toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith(VIDEO_COMPRESS_FAILED);
    expect(storage.puts[0]).toMatchObject({ path: '/tmp/v.mov', key: `${NOW}.mov` });
  });

  it('a failed upload brings the start tile back', async () => {
    const c = make();
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    storage.answers.push({ key: null });
    await c.addVideo(ImageFrom.ImageFromCamera);
    expect(ui.toast).toHaveBeenCalledWith(VIDEO_UPLOAD_FAILED);
    expect(c.getState().videoState).toBe(UploadVideoState.UploadStart);
  });

  it('a failed probe leaves the tile without an entry, so a video alone counts as empty', async () => {
    const c = make();
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    avinfo = async () => '{"format":{}}';
    await c.addVideo(ImageFrom.ImageFromCamera);
    await settle();
    expect(c.getState()).toMatchObject({ videoState: UploadVideoState.UploadFinish, videos: [] });
    await c.submitAnswer();
    expect(ui.toast).toHaveBeenCalledWith(S.of().Receiver_Input_Content);
  });

  it('with text beside a video whose probe failed the answer does not go out without the video it shows', async () => {
    const c = make();
    c.inputContent('see the video');
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    avinfo = async () => {
      throw new Error('offline');
    };
    await c.addVideo(ImageFrom.ImageFromCamera);
    await settle();
    await c.submitAnswer();
    expect(sent()).toEqual([]);
    expect(ui.toast).toHaveBeenCalledWith(VIDEO_UPLOAD_FAILED);
    c.removeVideo();
    await c.submitAnswer();
    expect(sent().map((a) => a.result)).toEqual([{ content: 'see the video', pics: [{ pic: '', thumb: '' }], videos: [] }]);
  });

  it('a probe answering after the page closed changes nothing', async () => {
    const c = make();
    let answer!: (body: string) => void;
    avinfo = () => new Promise((r) => (answer = r));
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    await c.addVideo(ImageFrom.ImageFromCamera);
    c.dispose();
    answer(AVINFO);
    await settle();
    expect(c.getState().videos).toEqual([]);
  });

  it.each([
    { name: 'not JSON', body: 'x', reason: /^Error: / },
    { name: 'no format', body: '{}', reason: 'Error: No format information found' },
    { name: 'a bad size', body: '{"format":{"duration":"1","size":"1.5"},"streams":[]}', reason: 'Error: Invalid duration or size values' },
    { name: 'no streams', body: '{"format":{"duration":"1","size":"1"},"streams":[]}', reason: 'Error: No streams information found' },
    { name: 'no video stream', body: '{"format":{"duration":"1","size":"1"},"streams":[{"codec_type":"audio"}]}', reason: 'Error: No video stream found' },
    { name: 'fractional sides', body: '{"format":{"duration":"1","size":"1"},"streams":[{"codec_type":"video","width":1.5,"height":2}]}', reason: 'Error: Invalid width or height values in video stream' },
  ])('the probe reads $name as no entry', ({ body, reason }) => {
    expect(readAvinfo(body)).toEqual(typeof reason === 'string' ? reason : expect.stringMatching(reason));
  });
});

describe('team answers', () => {
  const status = (data: unknown) => json({ code: 0, msg: '', data });
  const team = (teamId: string) => ({ teamInfo: { teamId, teamName: 'T1' } });

  beforeEach(() => {
    routes[TEAM_DETAIL_PATH] = json({ code: 0, msg: '', data: { teamName: 'T1', memberCount: 2, memberList: [{ userId: '1', avatar: 'a.png', userName: 'A' }, { userId: '2', userName: 'B' }] } });
    routes['/api/v3/lesson/problem/fetch-answer'] = json({ code: 0, msg: '', data: { totalScore: 1000, score: 850 } });
  });

  it.each([
    { name: 'groupid "0"', groupId: '0' },
    { name: 'groupid "null"', groupId: 'null' },
    { name: 'no groupid', groupId: null },
  ])('$name is an individual answer, which a team\'s new answer does not concern', async ({ groupId }) => {
    const c = make(groupId);
    await settle();
    expect(c.isGroup).toBe(false);
    expect(http.requests.some((r) => pathOf(r) === TEAM_STATUS_PATH)).toBe(false);
    expect(c.question.getState().questionState).toBe(QuestionState.elseState);
    App.instance.eventBus.fire(new WssGroupAnswerUpdate());
    await settle();
    expect(ui.longToast).not.toHaveBeenCalled();
  });

  it('a team problem loads status, members and score; a picture-only last answer opens answered, and Edit brings it back to compose', async () => {
    routes[TEAM_STATUS_PATH] = status({ ...team('t1'), userAnswered: false, lastResult: { lastAnswerUserName: 'A', submitTime: NOW, result: { content: '', pics: [{ pic: ADDR('x.png') }], videos: [] } } });
    const c = make('g1');
    expect(c.question.getState().questionState).toBe(QuestionState.start);
    await settle();
    const req = http.requests.find((r) => pathOf(r) === TEAM_STATUS_PATH);
    expect(new URL(req!.url).search).toBe('?problem_id=9&group_id=g1');
    expect(c.getState()).toMatchObject({ groupAnswered: true, content: '', pics: [{ pic: ADDR('x.png'), thumb: `${ADDR('x.png')}?imageView2/2/w/568` }], memberAvatars: ['a.png', ''], score: 850 });
    expect(c.isInGroup).toBe(true);
    c.modifyGroupResult();
    expect(c.getState().groupAnswered).toBe(false);
    expect(c.question.getState().isSubmitDisabled).toBe(false);
  });

  it('a team video without a thumb gets the frame address; after Edit its row can be deleted from the next answer', async () => {
    routes[TEAM_STATUS_PATH] = status({ ...team('t1'), lastResult: { result: { content: 'c', videos: [{ url: ADDR('v.mp4'), duration: '3', size: '9', width: 4, height: 6 }] } } });
    const c = make('g1');
    await settle();
    expect(c.getState().videos).toEqual([{ url: ADDR('v.mp4'), thumb: `${ADDR('v.mp4')}?vframe/jpg/offset/2/w/4/h/6`, duration: '3', size: '9', height: 6, width: 4 }]);
    c.modifyGroupResult();
    expect(c.getState().videoState).toBe(UploadVideoState.UploadFinish);
    c.removeVideo();
    await c.submitAnswer();
    expect(sent()[0].result).toEqual({ content: 'c', pics: [{ pic: '', thumb: '' }], videos: [] });
  });

  it.each([
    { name: 'without a team ("0") asks first and sends only on OK', teamId: '0', asks: true },
    { name: 'with a "null" team sends without asking', teamId: 'null', asks: false },
  ])('a student $name', async ({ teamId, asks }) => {
    routes[TEAM_STATUS_PATH] = status(team(teamId));
    const c = make('g1');
    await settle();
    expect(c.isInGroup).toBe(false);
    c.inputContent('x');
    ui.confirmNoTeam.mockResolvedValueOnce(false);
    await c.submitAnswer();
    expect(ui.confirmNoTeam).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(sent()).toHaveLength(asks ? 0 : 1);
    if (asks) {
      await c.submitAnswer();
      expect(sent()).toHaveLength(1);
    }
  });

  it.each([
    { name: 'after the problem ended sends nothing', taps: 1, end: true, expected: 0 },
    { name: 'on both of two taps sends one answer', taps: 2, end: false, expected: 1 },
  ])('OK on the no-team question $name', async ({ taps, end, expected }) => {
    routes[TEAM_STATUS_PATH] = status(team('0'));
    const c = make('g1');
    await settle();
    c.inputContent('x');
    const oks: ((ok: boolean) => void)[] = [];
    ui.confirmNoTeam.mockImplementation(() => new Promise<boolean>((r) => oks.push(r)));
    const tapped = Array.from({ length: taps }, () => c.submitAnswer());
    if (end) App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ prob: '9' }));
    await settle();
    for (const ok of oks) ok(true);
    await Promise.all(tapped);
    await settle();
    expect(sent()).toHaveLength(expected);
  });

  it('an accepted team answer keeps the page, shows the answered view and reloads the status', async () => {
    routes[TEAM_STATUS_PATH] = status(team('t1'));
    const c = make('g1');
    await settle();
    const fired: unknown[] = [];
    App.instance.eventBus.onAll((e) => fired.push(e));
    c.inputContent('ours');
    await c.submitAnswer();
    await settle();
    expect(ui.close).not.toHaveBeenCalled();
    expect(c.getState()).toMatchObject({ groupAnswered: true, submitting: false });
    expect(http.requests.filter((r) => pathOf(r) === TEAM_STATUS_PATH)).toHaveLength(2);
    expect(fired.some((e) => e instanceof SubjectiveAnsweredEvent)).toBe(false);
  });

  it('"groupanswerupdate" only shows "You have a new answer"', async () => {
    routes[TEAM_STATUS_PATH] = status(team('t1'));
    const c = make('g1');
    await settle();
    const before = c.getState();
    App.instance.eventBus.fire(new WssGroupAnswerUpdate());
    await settle();
    expect(ui.longToast).toHaveBeenCalledWith(S.of().New_Answer);
    expect(c.getState()).toBe(before);
  });

  describe("the student's unsent answer", () => {
    const last = (result: unknown, userAnswered = true) => status({ ...team('t1'), userAnswered, lastResult: { lastAnswerUserName: 'B', submitTime: NOW, result } });
    const held = (reply: () => Answer) => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      routes[TEAM_STATUS_PATH] = () => gate.then(reply);
      return release;
    };

    it.each([
      { name: 'a teammate answered meanwhile: the answered view shows theirs, Edit brings back the text', result: { content: 'theirs', pics: [{ pic: ADDR('b.png') }], videos: [] }, answered: true },
      { name: 'the team has an empty last answer: the composer keeps the text', result: { content: '' }, answered: false },
    ])('typed, left and opened again, where $name', async ({ result, answered }) => {
      routes[TEAM_STATUS_PATH] = status(team('t1'));
      const first = make('g1');
      await settle();
      first.inputContent('mine');
      first.dispose();
      routes[TEAM_STATUS_PATH] = last(result, answered);
      const c = make('g1');
      await settle();
      expect(c.getState().groupAnswered).toBe(answered);
      expect(c.getState().groupStatus?.data?.lastResult?.result?.content).toBe(result.content);
      if (answered) c.modifyGroupResult();
      expect(c.getState()).toMatchObject({ content: 'mine', pics: [], videos: [] });
      await c.submitAnswer();
      await settle();
      expect(sent().map((a) => a.result)).toEqual([{ content: 'mine', pics: [{ pic: '', thumb: '' }], videos: [] }]);
    });

    it('a refresh answered after Edit leaves the composer and its view as the student left them', async () => {
      routes[TEAM_STATUS_PATH] = last({ content: 'first' });
      const c = make('g1');
      await settle();
      const release = held(last({ content: 'second', pics: [{ pic: ADDR('b.png') }] }));
      c.groupSubjectiveStatus();
      await settle();
      c.modifyGroupResult();
      c.inputContent('first, revised');
      picker.answers.push({ path: '/tmp/a.jpg' });
      storage.answers.push({ key: 'a.jpg' });
      await c.addPictures(ImageFrom.ImageFromCamera);
      release();
      await settle();
      expect(c.getState()).toMatchObject({ groupAnswered: false, content: 'first, revised', pics: [{ pic: ADDR('a.jpg') }] });
    });

    it('of two refreshes, the later one decides what the team answered, whichever reply comes last', async () => {
      routes[TEAM_STATUS_PATH] = last({ content: 'first' });
      const c = make('g1');
      await settle();
      const release = held(last({ content: 'first' }));
      c.groupSubjectiveStatus();
      await settle();
      routes[TEAM_STATUS_PATH] = last({ content: 'second' });
      c.groupSubjectiveStatus();
      await settle();
      release();
      await settle();
      expect(c.getState().groupStatus?.data?.lastResult?.result?.content).toBe('second');
      c.modifyGroupResult();
      expect(c.getState().content).toBe('second');
    });

    it('text changed while the team answer was on its way stays in the composer and in the draft', async () => {
      routes[TEAM_STATUS_PATH] = status(team('t1'));
      const c = make('g1');
      await settle();
      c.inputContent('ours');
      let accept!: () => void;
      routes[ANSWER_PATH] = () => new Promise<Answer>((r) => (accept = () => r({ status: 200, body: JSON.stringify({ code: 0, msg: '' }) })));
      routes[TEAM_STATUS_PATH] = last({ content: 'ours' });
      const done = c.submitAnswer();
      await settle();
      c.inputContent('ours, and more');
      accept();
      await done;
      await settle();
      expect(c.getState().groupAnswered).toBe(true);
      c.modifyGroupResult();
      expect(c.getState().content).toBe('ours, and more');
      expect(SaveQuestionDraft.getSubjectiveContent(c.contentDraftKey)).toBe('ours, and more');
    });
  });

  it.each([
    { name: 'a reconnection', again: () => App.instance.eventBus.fire(new SocketConnectSuccess()) },
    { name: 'a return to the app', again: () => (platform().lifecycle as FakeAppLifecycle).states.emit('resumed') },
  ])('a first status request that failed keeps the spinner only until $name asks again', async ({ again }) => {
    routes[TEAM_STATUS_PATH] = () => new HttpTransportError('network', 'down');
    const c = make('g1');
    await settle();
    expect(c.getState().groupStatus).toBeNull();
    routes[TEAM_STATUS_PATH] = status(team('t1'));
    again();
    await settle();
    expect(c.getState().groupStatus?.data?.teamInfo?.teamId).toBe('t1');
    again();
    await settle();
    expect(http.requests.filter((r) => pathOf(r) === TEAM_STATUS_PATH)).toHaveLength(2);
  });

  it('a status reply without data keeps the rest and asks for no members', async () => {
    const c = make('g1');
    c.applyStatus(new ReceiverGroupSubjectiveStatusBean().fromJson({ code: 0, msg: '' }));
    expect(c.getState().groupStatus).not.toBeNull();
    expect(c.getState().groupAnswered).toBe(false);
  });
});
