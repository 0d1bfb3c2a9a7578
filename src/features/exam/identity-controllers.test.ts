import { COVER_PATH, FACE_COMPARE_PATH, IDPHOTO_CREATE_PATH, IDPHOTO_TOKEN_PATH, LOGIN_APP_PATH, TOKEN_PATH } from '#api/exams';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { examAccessToken } from '#core/exam-access-token';
import { S } from '#i18n/s';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import type { PermissionStatus } from '#platform/permissions';
import { CameraEvent } from '#ui/camera/camera-events';
import { RefreshExamEvent } from './events';
import { ExamCoverBean } from '#api/models/exams/exam-models';
import {
  ExamAuthenticationAlbumController,
  ExamAuthenticationAlbumSpecialController,
  photoBottom,
  retakeChipHidden,
  type IdentityDeps,
  type PhotoPageParams,
} from './identity-controllers';
import type { UploadPhase } from './identity-steps';

type Route = (req: HttpRequest) => { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;
const json = (v: unknown) => ({ body: JSON.stringify(v) });
const GOOD: Record<string, Route> = {
  [COVER_PATH]: () => json({ success: true, data: { is_manual_review: 0, face_auth_status: { face_status: 0 } } }),
  [TOKEN_PATH]: () => json({ success: true, data: { token: 'crypt', user_id: '2001' } }),
  [LOGIN_APP_PATH]: () => json({ status: 200, data: { x_access_token: 'xat-1' } }),
  [IDPHOTO_TOKEN_PATH]: () => json({ errcode: 0, data: { token: 'up-1', domain: 'https://files.test' } }),
  [IDPHOTO_CREATE_PATH]: () => json({ errcode: 0, data: { photo_url: 'https://files.test/new-id.jpg' } }),
  [FACE_COMPARE_PATH]: () => json({ errcode: 0, data: {} }),
};

let http: FakeHttpTransport;
let routes: Record<string, Route>;
let picker: FakeImagePicker;
let perms: FakePermissionService;
let storage: FakeCloudStorage;
let toasts: string[];
let refreshes: number;
let sdk: number;

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
const count = (path: string) => http.requests.filter((r) => new URL(r.url).pathname === path).length;
const deps = (): Partial<IdentityDeps> => ({
  storage,
  picker,
  permissions: perms,
  sdkInt: () => sdk,
  examHost: () => 'https://exam.test',
  csrfToken: () => 'csrf',
  uploadKey: () => 'k.jpg',
  toast: (t) => toasts.push(t),
  noCameraPicture: 'https://files.test/none.png',
});

function documentPage() {
  const ui = { close: vi.fn(), askStoragePermission: vi.fn(async () => true), openPhotoPage: vi.fn() };
  const c = new ExamAuthenticationAlbumController({ examId: '7104', classroomId: '5001', isManualReview: 0 }, ui, deps());
  return { c, ui };
}

function photoPage(params: Partial<PhotoPageParams> = {}) {
  const ui = { close: vi.fn(), closeProblemSheet: vi.fn() };
  const closeDocument = vi.fn();
  const c = new ExamAuthenticationAlbumSpecialController(
    { hasIdPhoto: false, examId: '7104', classroomId: '5001', idPhotoUrl: null, isManualReview: 0, closeDocument, ...params },
    ui,
    deps(),
  );
  c.start();
  return { c, ui, closeDocument };
}

beforeEach(async () => {
  routes = { ...GOOD };
  http = new FakeHttpTransport((req) => routes[new URL(req.url).pathname]?.(req) ?? { status: 404, body: '{}' });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('https://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
  picker = new FakeImagePicker();
  perms = new FakePermissionService();
  storage = new FakeCloudStorage();
  toasts = [];
  refreshes = 0;
  sdk = 33;
  examAccessToken.clear();
  App.instance.eventBus.on(RefreshExamEvent, () => refreshes++);
});

describe('the document page', () => {
  it.each([
    { name: 'Android 13 or later', level: 33, asked: 'photos' },
    { name: 'below Android 13, or no level known yet', level: 21, asked: 'storage' },
  ])('"Local_Album_Upload" on $name asks for the $asked permission', async ({ level, asked }) => {
    sdk = level;
    const { c } = documentPage();
    await c.localAlbumUpload();
    expect(perms.requests).toEqual([asked]);
    expect(picker.calls).toEqual([{ source: 'gallery' }]);
  });

  it.each([
    { name: 'refused for good, then "Continue_To"', status: 'permanentlyDenied' as PermissionStatus, answer: true, sheet: 1, picks: 1 },
    { name: 'refused for good, then "cancel"', status: 'permanentlyDenied' as PermissionStatus, answer: false, sheet: 1, picks: 0 },
    { name: 'refused this time', status: 'denied' as PermissionStatus, answer: true, sheet: 0, picks: 1 },
  ])('permission $name', async ({ status, answer, sheet, picks }) => {
    perms.answers.set('photos', status);
    const { c, ui } = documentPage();
    ui.askStoragePermission.mockResolvedValue(answer);
    await c.localAlbumUpload();
    expect(ui.askStoragePermission).toHaveBeenCalledTimes(sheet);
    expect(picker.calls).toHaveLength(picks);
  });

  it('a picked picture is uploading until its chain ends, then uploaded; "xyb" opens the photo page that can close this one', async () => {
    let answer!: () => void;
    routes[IDPHOTO_CREATE_PATH] = () => new Promise((r) => (answer = () => r(GOOD[IDPHOTO_CREATE_PATH](null as unknown as HttpRequest) as { body: string })));
    picker.answers.push({ path: '/tmp/id.jpg' });
    const { c, ui } = documentPage();
    const running = c.selectImage();
    await vi.waitFor(() => expect(count(IDPHOTO_CREATE_PATH)).toBe(1));
    expect(c.getState()).toMatchObject({ upload: { phase: 'uploading' }, imagePath: '/tmp/id.jpg' });
    c.next();
    // no second picture while one uploads
    await c.selectImage();
    expect(picker.calls).toHaveLength(1);
    expect(ui.openPhotoPage).not.toHaveBeenCalled();
    answer();
    await running;
    expect(c.phase).toBe('done');
    c.next();
    const opened = ui.openPhotoPage.mock.calls[0][0] as PhotoPageParams;
    expect(opened).toMatchObject({ hasIdPhoto: false, examId: '7104', classroomId: '5001', isManualReview: 0, idPhotoUrl: null });
    opened.closeDocument?.();
    expect(ui.close).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a failed chain', path: IDPHOTO_CREATE_PATH, route: (() => json({ errcode: 1, data: {} })) as Route },
    { name: 'an exam token reply without data', path: TOKEN_PATH, route: (() => json({ success: true })) as Route },
  ])('$name ends in the failure state, never stuck uploading', async ({ path, route }) => {
    routes[path] = route;
    picker.answers.push({ path: '/tmp/id.jpg' });
    const { c } = documentPage();
    await c.selectImage();
    expect(c.phase).toBe('failed');
  });

  it('no picture chosen changes nothing', async () => {
    picker.answers.push(null, new Error('picker broke'), { path: '' });
    const { c } = documentPage();
    for (let i = 0; i < 3; i++) await c.selectImage();
    expect(c.getState()).toMatchObject({ upload: { phase: 'sample' }, imagePath: null });
    expect(http.requests).toHaveLength(0);
  });

  it('"Exit_Pages" closes the page and the cover reloads', async () => {
    const { c, ui } = documentPage();
    c.exit();
    await flush();
    expect(ui.close).toHaveBeenCalledOnce();
    expect(refreshes).toBe(1);
  });
});

describe('the photo page', () => {
  const coverWith = (isManualReview: number | null, face: number | null) => {
    const data: Record<string, unknown> = { is_manual_review: isManualReview };
    if (face !== null) data.face_auth_status = { face_status: face };
    return new ExamCoverBean().fromJson({ success: true, data });
  };

  it.each([
    { name: 'sample', phase: 'sample', review: 0, face: 0, bottom: { tip: null, text: 'To_Take_Pictures', action: 'takePhoto' } },
    { name: 'verified', phase: 'done', review: 0, face: 1, bottom: { tip: null, text: 'Enter_Test', action: 'enter' } },
    { name: 'uploading, even under review', phase: 'uploading', review: 1, face: 5, bottom: { tip: null, text: 'Enter_Test', action: null } },
    { name: 'failed', phase: 'failed', review: 0, face: 0, bottom: { tip: null, text: 'Enter_Test', action: null } },
    { name: 'under review after a verified photo', phase: 'done', review: 1, face: 4, bottom: { tip: 1, text: 'Enter_Test', action: null } },
    { name: 'refused: not the same person', phase: 'done', review: 1, face: 5, bottom: { tip: 2, text: 'To_Take_Pictures', action: 'takePhoto' } },
    { name: 'refused: photo not as required', phase: 'sample', review: 1, face: 6, bottom: { tip: 3, text: 'To_Take_Pictures', action: 'takePhoto' } },
    { name: 'refused: ID photo not as required', phase: 'done', review: 1, face: 7, bottom: { tip: 4, text: 'To_Take_Pictures', action: 'takePhoto' } },
    { name: 'face status 4 without manual review', phase: 'done', review: 0, face: 4, bottom: { tip: null, text: 'Enter_Test', action: 'enter' } },
    { name: 'manual review without a face status', phase: 'done', review: 1, face: null, bottom: { tip: null, text: 'Enter_Test', action: 'enter' } },
  ])('bottom area: $name', ({ phase, review, face, bottom }) => {
    expect(photoBottom(phase as UploadPhase, coverWith(review, face))).toEqual(bottom);
  });

  it.each([
    { name: 'verified under manual review', review: 1, face: 1, hidden: true },
    { name: 'under review', review: 1, face: 4, hidden: false },
    { name: 'verified without manual review', review: 0, face: 1, hidden: false },
  ])('retake chip: $name', ({ review, face, hidden }) => {
    expect(retakeChipHidden(coverWith(review, face))).toBe(hidden);
  });

  it('loads the cover at start; a CameraEvent reloads it but marks nothing verified; one without a path does nothing', async () => {
    const { c } = photoPage();
    await flush();
    expect(count(COVER_PATH)).toBe(1);
    expect(c.getState().examCover?.success).toBe(true);
    App.instance.eventBus.fire(new CameraEvent(''));
    await flush();
    expect(count(COVER_PATH)).toBe(1);
    App.instance.eventBus.fire(new CameraEvent('/tmp/exam-camera.jpg'));
    await flush();
    expect(count(COVER_PATH)).toBe(2);
    expect(c.getState()).toMatchObject({ photo: { phase: 'sample' }, photoPath: null });
  });

  it('a cover reply that is not a success keeps the one held', async () => {
    const { c } = photoPage();
    await flush();
    const held = c.getState().examCover;
    routes[COVER_PATH] = () => json({ success: false, msg: 'x', data: {} });
    c.loadData();
    await flush();
    expect(c.getState().examCover).toBe(held);
  });

  it('the cover loaded at start that answers after the reload of a comparison does not replace the review it brought', async () => {
    let answerFirst!: (a: { body: string }) => void;
    routes[COVER_PATH] = () => new Promise((r) => (answerFirst = r));
    picker.answers.push({ path: '/tmp/face.jpg' });
    const { c } = photoPage();
    await flush();
    routes[COVER_PATH] = () => json({ success: true, data: { is_manual_review: 1, face_auth_status: { face_status: 4 } } });
    await c.takePhoto();
    await flush();
    expect(count(COVER_PATH)).toBe(2);
    answerFirst(json({ success: true, data: { is_manual_review: 1, face_auth_status: { face_status: 0 } } }));
    await flush();
    expect(c.getState().examCover?.data?.faceAuthStatus?.faceStatus).toBe(4);
    // under review: the tip and a dimmed "Enter_Test"
    expect(c.bottom).toEqual({ tip: 1, text: 'Enter_Test', action: null });
  });

  it('the camera refused for good shows the toast and opens no camera', async () => {
    perms.states.set('camera', 'permanentlyDenied');
    const { c } = photoPage();
    await c.takePhoto();
    expect(toasts).toEqual([S.of().Limit_Access_Camera]);
    expect(picker.calls).toEqual([]);
  });

  it.each([
    { name: 'a passed comparison', path: FACE_COMPARE_PATH, route: GOOD[FACE_COMPARE_PATH], phase: 'done', reloads: 1 },
    { name: 'a refused comparison', path: FACE_COMPARE_PATH, route: (() => json({ errcode: 40301, data: { status: 1 } })) as Route, phase: 'failed', reloads: 1 },
    { name: 'a comparison request that failed', path: FACE_COMPARE_PATH, route: (() => ({ status: 500, body: '' })) as Route, phase: 'failed', reloads: 0 },
    { name: 'an earlier step that failed', path: IDPHOTO_TOKEN_PATH, route: (() => json({ errcode: 9, data: {} })) as Route, phase: 'failed', reloads: 0 },
  ])('a photo: $name', async ({ path, route, phase, reloads }) => {
    routes[path] = route;
    picker.answers.push({ path: '/tmp/face.jpg' });
    const { c } = photoPage();
    await flush();
    await c.takePhoto();
    await flush();
    expect(picker.calls).toEqual([{ source: 'camera', imageQuality: 10 }]);
    expect(c.getState()).toMatchObject({ photo: { phase }, photoPath: '/tmp/face.jpg' });
    expect(count(COVER_PATH)).toBe(1 + reloads);
  });

  it('the card sheet: a new ID photo replaces the one shown; a failed one leaves the failure state and the old address', async () => {
    picker.answers.push({ path: '/tmp/card.jpg' }, { path: '/tmp/card2.jpg' });
    const { c } = photoPage({ hasIdPhoto: true, idPhotoUrl: 'https://files.test/old.jpg', closeDocument: null });
    expect(c.getState()).toMatchObject({ card: { phase: 'done' }, cardPhotoUrl: 'https://files.test/old.jpg' });
    await c.pickCard();
    expect(c.getState()).toMatchObject({ card: { phase: 'done' }, cardPhotoUrl: 'https://files.test/new-id.jpg' });
    routes[IDPHOTO_CREATE_PATH] = () => json({ errcode: 1, data: {} });
    await c.pickCard();
    expect(c.getState()).toMatchObject({ card: { phase: 'failed' }, cardPhotoUrl: 'https://files.test/new-id.jpg' });
  });

  it('"Go_Exam": a passed entry closes the sheet, both pages and reloads the cover; a refused one changes nothing', async () => {
    routes[FACE_COMPARE_PATH] = () => json({ errcode: 1, data: {} });
    const { c, ui, closeDocument } = photoPage();
    await c.directTest();
    expect([ui.closeProblemSheet, ui.close, closeDocument].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    routes[FACE_COMPARE_PATH] = GOOD[FACE_COMPARE_PATH];
    await c.directTest();
    await flush();
    expect([ui.closeProblemSheet, ui.close, closeDocument].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(refreshes).toBe(1);
  });

  it('"Go_Exam" again while the entry is on its way starts no second entry; after a refusal it may be tried again', async () => {
    let answer!: (reply: { body: string }) => void;
    routes[FACE_COMPARE_PATH] = () => new Promise((r) => (answer = r));
    const { c, ui } = photoPage();
    const first = c.directTest();
    await vi.waitFor(() => expect(count(FACE_COMPARE_PATH)).toBe(1));
    const second = c.directTest();
    await flush();
    expect([count(TOKEN_PATH), count(LOGIN_APP_PATH), count(FACE_COMPARE_PATH)]).toEqual([1, 1, 1]);
    await second;
    answer(json({ errcode: 1, data: {} }));
    await first;
    routes[FACE_COMPARE_PATH] = GOOD[FACE_COMPARE_PATH];
    await c.directTest();
    expect(count(FACE_COMPARE_PATH)).toBe(2);
    expect(ui.close).toHaveBeenCalledOnce();
  });

  it('closing fires the reload once by itself, twice after "Enter_Test"', async () => {
    const a = photoPage();
    a.c.dispose();
    await flush();
    expect(refreshes).toBe(1);
    picker.answers.push({ path: '/tmp/face.jpg' });
    const b = photoPage({ hasIdPhoto: true, closeDocument: null });
    await b.c.takePhoto();
    b.c.tapBottom();
    b.c.dispose();
    await flush();
    expect(b.ui.close).toHaveBeenCalledOnce();
    expect(refreshes).toBe(3);
  });

  it('an outcome that arrives after the page closed changes nothing and reloads nothing', async () => {
    let answer!: () => void;
    routes[FACE_COMPARE_PATH] = () => new Promise((r) => (answer = () => r(json({ errcode: 0, data: {} }))));
    picker.answers.push({ path: '/tmp/face.jpg' });
    const { c } = photoPage();
    await flush();
    const running = c.takePhoto();
    await vi.waitFor(() => expect(count(FACE_COMPARE_PATH)).toBe(1));
    c.dispose();
    answer();
    await running;
    await flush();
    expect(c.getState().photo.phase).toBe('uploading');
    expect(count(COVER_PATH)).toBe(1);
  });
});
