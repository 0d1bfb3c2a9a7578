import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { installFakePlatform } from '#platform/fake';
import { installLocalFiles } from '#platform/files';
import { MemoryLocalFiles } from '#platform/files/memory';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeVideoCompressor } from '#platform/video-compress/fake';
import { FakeVideoFactory } from '#platform/video/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { objectKey } from '#upload/cloud-storage-address';
import { counterText, durationLabel, ImageFrom, UPLOAD_TOKEN_PATH, UploadState } from './post-models';
import { STUDENT_GROUP_LIST_PATH as GROUP_LIST_PATH } from '#api/models/groups/receiver-group-list-bean';
import { PICTURE_UPLOAD_FAILED, SendDraftController, VIDEO_COMPRESS_FAILED, VIDEO_UPLOAD_FAILED, type SendDraftServices } from './send-draft-controller';

const NOW = 1_700_000_000_000;
type Answer = { status?: number; body?: string } | HttpTransportError;
let routes: Record<string, (req: HttpRequest) => Answer | Promise<Answer>>;
let http: FakeHttpTransport;
let picker: FakeImagePicker;
let compressor: FakeVideoCompressor;
let storage: FakeCloudStorage;
let perms: FakePermissionService;
let players: FakeVideoFactory;
let files: MemoryLocalFiles;
type Fn = ReturnType<typeof vi.fn<(text?: string) => void>>;
let ui: { toast: Fn; centerToast: Fn; showCompressing: Fn; hideCompressing: Fn; showPermissionDialog: Fn; close: Fn };
let sdk: number | null;

const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const sentTo = (path: string) => http.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const settle = () => new Promise((r) => setTimeout(r, 0));
const ADDR = (key: string) => `https://media.qembra.net/${key}`;

function services(): SendDraftServices {
  return {
    ui,
    picker,
    compressor,
    storage,
    permissions: perms,
    players,
    wakeLock: new FakeScreenWakeLock(),
    sdkInt: () => sdk,
    screen: () => ({ width: 390, height: 844 }),
    now: () => NOW,
  };
}

function make(classroomId: string | null = 'C1'): SendDraftController {
  return new SendDraftController('L1', classroomId, services());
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
    '/api/v3/lesson/tougao/add': json({ code: 0, msg: '' }),
  };
  http = new FakeHttpTransport((req) => (routes[pathOf(req)] ?? json({ code: 0 }))(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.isRelease = true;
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  picker = new FakeImagePicker();
  compressor = new FakeVideoCompressor();
  storage = new FakeCloudStorage();
  perms = new FakePermissionService();
  players = new FakeVideoFactory();
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  sdk = 33;
  const fn = () => vi.fn<(text?: string) => void>();
  ui = { toast: fn(), centerToast: fn(), showCompressing: fn(), hideCompressing: fn(), showPermissionDialog: fn(), close: fn() };
});

describe('texts of the composer', () => {
  it.each([
    { name: 'an extension', path: '/tmp/picked_1.jpg', key: `${NOW}.jpg` },
    { name: 'a dotted folder and a name without extension', path: '/data/app.v2/cache/recording', key: `${NOW}` },
    { name: 'the last dot of the name', path: '/tmp/a.b.mp4', key: `${NOW}.mp4` },
    { name: 'no folder and no dot', path: 'recording', key: `${NOW}` },
  ])('object key from $name', ({ path, key }) => {
    expect(objectKey(NOW, path)).toBe(key);
  });

  it.each([
    { name: '7 s', s: 7, label: '00:07' },
    { name: '42 s', s: 42, label: '00:42' },
    { name: '60 s', s: 60, label: '01:00' },
    { name: '605 s', s: 605, label: '10:05' },
    { name: '100 minutes', s: 6005, label: '100:05' },
  ])('duration label of $name', ({ s, label }) => {
    expect(durationLabel(s)).toBe(label);
  });

  it('the editor keeps at most 1000 characters and counts them', () => {
    const c = make();
    expect(c.getState().counter).toBe('0/1000');
    c.setText('字'.repeat(1001));
    expect(c.getState()).toMatchObject({ text: '字'.repeat(1000), counter: '1000/1000' });
    expect(counterText('ab')).toBe('2/1000');
  });

  it('leaves pinyin being composed at the limit alone and cuts the committed text', () => {
    const c = make();
    c.setText(`${'字'.repeat(1000)}ni`, true);
    expect(c.getState().text).toBe(`${'字'.repeat(1000)}ni`);
    c.setText(`${'字'.repeat(1000)}你`);
    expect(c.getState()).toMatchObject({ text: '字'.repeat(1000), counter: '1000/1000' });
  });
});

describe('sending a post', () => {
  it('a text of blanks is sent as typed, with an empty picture, no video and group and team "0"; success closes the page', async () => {
    const c = make();
    c.setText('   ');
    expect(c.canSend).toBe(true);
    await c.sendDraft();
    expect(sentTo('/api/v3/lesson/tougao/add')).toEqual([{ content: '   ', picture: '', group_id: '0', team_id: '0' }]);
    expect(ui.toast).toHaveBeenCalledWith(S.of().Mine_Send_success);
    expect(ui.close).toHaveBeenCalledOnce();
  });

  it('a text past the limit (an input method still composing as it was sent) goes out cut at 1000 characters', async () => {
    const c = make();
    c.setText(`${'字'.repeat(1000)}ni`, true);
    await c.sendDraft();
    expect(sentTo('/api/v3/lesson/tougao/add')).toEqual([expect.objectContaining({ content: '字'.repeat(1000) })]);
  });

  it('two quick taps send one request', async () => {
    const c = make();
    c.setText('hi');
    await Promise.all([c.sendDraft(), c.sendDraft()]);
    expect(sentTo('/api/v3/lesson/tougao/add')).toHaveLength(1);
  });

  it.each([
    { name: 'refused', answer: json({ code: 40001, msg: 'no' }) },
    { name: 'failed on the way', answer: () => new HttpTransportError('network', 'down') },
  ])('a submit $name shows the failure and can be sent again at once', async ({ answer }) => {
    routes['/api/v3/lesson/tougao/add'] = answer;
    const c = make();
    c.setText('hi');
    await c.sendDraft();
    expect(ui.toast).toHaveBeenCalledWith(S.of().Receiver_Send_Fail);
    expect(ui.close).not.toHaveBeenCalled();
    expect(c.getState()).toMatchObject({ maySend: true, text: 'hi' });
  });

  it('an empty post cannot be sent', async () => {
    const c = make();
    await c.sendDraft();
    expect(c.canSend).toBe(false);
    expect(sentTo('/api/v3/lesson/tougao/add')).toEqual([]);
  });
});

describe('the teams of the class', () => {
  const team = (id: string, name: string, joined: boolean | null) => ({ group_id: `g${id}`, group_type: 1, group_name: `set ${id}`, team_info: joined === null ? null : { team_id: id, team_name: name, joined } });
  const groupRequests = () => http.requests.filter((r) => pathOf(r) === GROUP_LIST_PATH);

  it.each([
    { name: 'joined teams in reply order after "Personal"', reply: json({ success: true, data: { team_list: [team('1', '第一组', true), team('2', '第二组', false), team('3', '第三组', true)] } }), names: ['Personal', '第一组', '第三组'], ids: ['1', '3'] },
    { name: 'a set without team information is left out', reply: json({ success: true, data: { team_list: [team('4', '', null), team('5', '五组', true)] } }), names: ['Personal', '五组'], ids: ['5'] },
    { name: 'a reply without data: only "Personal"', reply: json({ success: true }), names: ['Personal'], ids: [] },
    { name: 'a failed request is only logged', reply: () => new HttpTransportError('network', 'down'), names: [], ids: [] },
  ])('$name', async ({ reply, names, ids }) => {
    routes[GROUP_LIST_PATH] = reply;
    const c = make('5001');
    c.start();
    await settle();
    await settle();
    expect(groupRequests().map((r) => new URL(r.url).searchParams.get('classroom_id'))).toEqual(['5001']);
    expect([c.getState().teamNames, c.getState().teams.map((t) => t.team_info?.team_id)]).toEqual([names, ids]);
    expect(ui.toast).not.toHaveBeenCalled();
    c.setText('hi');
    await c.sendDraft();
    expect(sentTo('/api/v3/lesson/tougao/add')).toEqual([{ content: 'hi', picture: '', group_id: '0', team_id: '0' }]);
    c.dispose();
  });

  it.each([
    { name: 'no classroom id', classroomId: null },
    { name: 'an empty classroom id', classroomId: '' },
  ])('$name: no teams are asked for', async ({ classroomId }) => {
    const c = make(classroomId);
    c.start();
    await settle();
    expect(groupRequests()).toEqual([]);
    c.dispose();
  });
});

it('closing the composer asks again for the lesson page\'s screen lock and holds none of its own', async () => {
  const wakeLock = new FakeScreenWakeLock();
  const c = new SendDraftController('L1', 'C1', { ...services(), wakeLock });
  c.start();
  c.dispose();
  expect([wakeLock.renewals, wakeLock.on]).toEqual([1, false]);
});

describe('attachments', () => {
  it.each([
    { name: 'a picture after a video', first: ImageFrom.ShootVideo, second: ImageFrom.ImageFromGallery },
    { name: 'a second picture', first: ImageFrom.ImageFromCamera, second: ImageFrom.ImageFromGallery },
  ])('a tap on the add tile while the first attachment waits for its token starts nothing: $name', async ({ first, second }) => {
    let giveToken: ((a: Answer) => void) | null = null;
    routes[UPLOAD_TOKEN_PATH] = () => new Promise<Answer>((resolve) => (giveToken = resolve));
    picker.answers.push({ path: '/tmp/picked_1.jpg' }, { path: '/tmp/picked_2.jpg' });
    picker.videoAnswers.push({ path: '/tmp/rec.mp4' });
    compressor.answers.push({ path: '/tmp/rec_c.mp4', width: 1920, height: 1080, filesize: 5000, duration: 7000 });
    const c = make();
    const one = c.startAttachment(first);
    await vi.waitFor(() => expect(giveToken).not.toBeNull());
    const two = c.startAttachment(second);
    giveToken!({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: { token: 'up-token' } }) });
    await Promise.all([one, two]);
    expect(sentTo(UPLOAD_TOKEN_PATH)).toHaveLength(1);
    expect(storage.puts).toHaveLength(1);
    const s = c.getState();
    expect({ isPicture: s.isPicture, picture: !!s.picture, video: !!s.video, uploadState: s.uploadState }).toEqual({ isPicture: first !== ImageFrom.ShootVideo, picture: first !== ImageFrom.ShootVideo, video: first === ImageFrom.ShootVideo, uploadState: UploadState.UploadFinish });
    // once it is removed another one may start
    c.removeAttachment();
    routes[UPLOAD_TOKEN_PATH] = json({ code: 0, msg: '', data: { token: 'up-token' } });
    await c.startAttachment(second);
    expect(storage.puts).toHaveLength(2);
  });

  it('a picture is uploaded with a fresh token under its key and sent by its address', async () => {
    picker.answers.push({ path: '/tmp/picked_1.jpg' });
    const c = make();
    await c.startAttachment(ImageFrom.ImageFromGallery);
    expect(sentTo('/pc/generate_qiniu_token')).toEqual([{ bucket_name: 'cms-attachment', expired_time: 3600 }]);
    expect(picker.calls).toEqual([{ source: 'gallery' }]);
    expect(storage.puts.map((p) => [p.path, p.key, p.token, p.options.partSize, p.options.concurrency, p.options.forceSingleRequest])).toEqual([
      ['/tmp/picked_1.jpg', `${NOW}.jpg`, 'up-token', 4 * 1024 * 1024, 5, false],
    ]);
    const addr = ADDR(`${NOW}.jpg`);
    expect(c.getState()).toMatchObject({ uploadState: UploadState.UploadFinish, isPicture: true, picture: { pic: addr, thumb: `${addr}?imageView2/2/w/568`, pic_url: addr }, thumbnail: `${addr}?imageView2/2/w/568` });
    await c.sendDraft();
    expect(sentTo('/api/v3/lesson/tougao/add')).toEqual([{ content: '', picture: addr, group_id: '0', team_id: '0' }]);
  });

  it.each([
    { name: 'a reply without key', answer: { key: null } },
    { name: 'an upload that fails with an error', answer: new Error('socket hang up') },
  ])('$name: the toast, back to the add tile, the text kept', async ({ answer }) => {
    picker.answers.push({ path: '/tmp/p.png' });
    storage.answers.push(answer);
    const c = make();
    c.setText('kept');
    await c.startAttachment(ImageFrom.ImageFromCamera);
    expect(ui.centerToast).toHaveBeenCalledWith(PICTURE_UPLOAD_FAILED);
    expect(c.getState()).toMatchObject({ uploadState: UploadState.UploadStart, text: 'kept', picture: null });
  });

  it('no token: nothing is picked and the page stays as it was', async () => {
    routes['/pc/generate_qiniu_token'] = json({ code: 0, msg: '', data: {} });
    const c = make();
    await c.startAttachment(ImageFrom.ImageFromCamera);
    expect(picker.calls).toEqual([]);
    expect(c.getState().uploadState).toBe(UploadState.UploadStart);
  });

  it('sending is disabled while uploading and enabled once the upload ends', async () => {
    let finish: (v: { key: string | null }) => void = () => undefined;
    storage.answers.push(new Promise((r) => (finish = r)));
    picker.answers.push({ path: '/tmp/p.png' });
    const c = make();
    c.setText('text');
    const run = c.startAttachment(ImageFrom.ImageFromCamera);
    await settle();
    expect(c.getState().uploadState).toBe(UploadState.Uploading);
    expect(c.canSend).toBe(false);
    finish({ key: 'k.png' });
    await run;
    expect(c.canSend).toBe(true);
  });

  it('a page closed during an upload is left alone when the upload ends', async () => {
    let finish: (v: { key: string | null }) => void = () => undefined;
    storage.answers.push(new Promise((r) => (finish = r)));
    picker.answers.push({ path: '/tmp/p.png' });
    const c = make();
    const run = c.startAttachment(ImageFrom.ImageFromCamera);
    await settle();
    c.dispose();
    finish({ key: null });
    await run;
    expect(ui.centerToast).not.toHaveBeenCalled();
    expect(c.getState().uploadState).toBe(UploadState.Uploading);
  });

  it.each([
    { name: 'picture', from: ImageFrom.ImageFromGallery },
    { name: 'video', from: ImageFrom.ShootVideo },
  ])('a $name chosen after the page closed is neither uploaded nor previewed', async ({ from }) => {
    let picked: (v: { path: string }) => void = () => undefined;
    const choice = new Promise<{ path: string }>((r) => (picked = r));
    picker.pickImage = () => choice;
    picker.pickVideo = () => choice;
    const c = make();
    const run = c.startAttachment(from);
    await settle();
    c.dispose();
    picked({ path: '/tmp/late.mp4' });
    await run;
    expect({ puts: storage.puts.length, players: players.players.length, dialog: ui.showCompressing.mock.calls.length }).toEqual({ puts: 0, players: 0, dialog: 0 });
  });

  it('a video: compressed behind the dialog, sides exchanged, frame picture in that size; video-only post', async () => {
    picker.videoAnswers.push({ path: '/tmp/video_1.mp4' });
    compressor.answers.push({ path: '/tmp/video_1.c.mp4', width: 1920, height: 1080, filesize: 1234, duration: 7900 });
    const c = make();
    await c.startAttachment(ImageFrom.ShootVideo);
    expect(picker.videoCalls).toEqual([{ source: 'camera', maxDurationSeconds: 30, preferredCamera: 'rear' }]);
    expect(compressor.calls[0]).toEqual({ path: '/tmp/video_1.mp4', options: { quality: 'default', deleteOrigin: false, frameRate: 30 } });
    expect(ui.showCompressing).toHaveBeenCalledOnce();
    expect(ui.hideCompressing).toHaveBeenCalledOnce();
    expect(storage.puts[0].path).toBe('/tmp/video_1.c.mp4');
    const url = ADDR(`${NOW}.mp4`);
    const { video, durationLabel: label, isPicture } = c.getState();
    expect(video?.toJson()).toEqual({ url, thumb: `${url}?vframe/jpg/offset/2/w/1080/h/1920`, size: 1234, duration: 7, width: 1080, height: 1920 });
    expect([label, isPicture]).toEqual(['00:07', false]);
    await c.sendDraft();
    expect(sentTo('/api/v3/lesson/tougao/add')[0]).toEqual({ content: '', picture: '', video: video?.toJson(), group_id: '0', team_id: '0' });
  });

  it('a compressor without a length: the preview player gives it, the uploaded file its size', async () => {
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    compressor.answers.push({ path: '/tmp/v.c.mp4', width: 0, height: 0, filesize: 5, duration: 0 });
    files.put('/tmp/v.c.mp4', new Uint8Array(321));
    const c = make();
    await c.startAttachment(ImageFrom.ShootVideo);
    expect(c.getState().video?.toJson()).toMatchObject({ duration: 10, size: 321, width: 640, height: 360 });
  });

  it('no compressed file: the toast, and the recording itself is uploaded', async () => {
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    compressor.answers.push(new Error('codec'));
    const c = make();
    await c.startAttachment(ImageFrom.ShootVideo);
    expect(ui.centerToast).toHaveBeenCalledWith(VIDEO_COMPRESS_FAILED);
    expect(ui.hideCompressing).toHaveBeenCalledOnce();
    expect(storage.puts[0].path).toBe('/tmp/v.mp4');
    expect(c.getState().video?.width).toBe(640);
  });

  it('a page pushed over the composer stops the playing preview, which shows its play mark again', async () => {
    picker.videoAnswers.push({ path: '/tmp/v.mp4' });
    compressor.answers.push({ path: '/tmp/v_c.mp4', width: 1920, height: 1080, filesize: 5000, duration: 7000 });
    const c = make();
    await c.startAttachment(ImageFrom.ShootVideo);
    c.covered();
    expect(players.last?.calls.filter((call) => call === 'pause')).toEqual([]);
    c.playPreview();
    await settle();
    c.covered();
    await settle();
    expect(players.last?.calls.at(-1)).toBe('pause');
    expect(c.getState().previewPlaying).toBe(false);
  });

  it('a second recording after removing the first replaces the preview and its facts', async () => {
    picker.videoAnswers.push({ path: '/tmp/a.mp4' }, { path: '/tmp/b.mp4' });
    storage.answers.push({ key: 'a.mp4' }, { key: null });
    const c = make();
    await c.startAttachment(ImageFrom.ShootVideo);
    c.removeAttachment();
    expect(c.getState()).toMatchObject({ uploadState: UploadState.UploadStart, video: null, thumbnail: '' });
    await c.startAttachment(ImageFrom.ShootVideo);
    expect(players.players).toHaveLength(2);
    expect(players.players[0].released).toBe(true);
    expect(ui.centerToast).toHaveBeenLastCalledWith(VIDEO_UPLOAD_FAILED);
  });
});

describe('permissions of the sources', () => {
  it.each([
    { name: 'camera for a picture', from: ImageFrom.ImageFromCamera, level: 33, permission: 'camera' },
    { name: 'camera for a video', from: ImageFrom.ShootVideo, level: 33, permission: 'camera' },
    { name: 'photos from Android 13', from: ImageFrom.ImageFromGallery, level: 33, permission: 'photos' },
    { name: 'storage below Android 13', from: ImageFrom.ImageFromGallery, level: 32, permission: 'storage' },
    { name: 'storage while the level is unknown', from: ImageFrom.ImageFromGallery, level: null, permission: 'storage' },
  ] as const)('$name', async ({ from, level, permission }) => {
    sdk = level;
    const c = make();
    expect(await c.chooseSource(from)).toBe(true);
    expect(perms.requests).toEqual([permission]);
  });

  it('a refused permission shows the dialog and starts nothing', async () => {
    perms.answers.set('camera', 'denied');
    perms.answers.set('photos', 'permanentlyDenied');
    const c = make();
    expect(await c.chooseSource(ImageFrom.ImageFromCamera)).toBe(false);
    expect(await c.chooseSource(ImageFrom.ImageFromGallery)).toBe(false);
    expect(ui.showPermissionDialog.mock.calls).toEqual([[S.of().App_Permission_Camera], [S.of().App_Permission_Photo]]);
  });
});
