// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { installImagePicker } from '#platform/image-picker';
import { FakePermissionService } from '#platform/permissions/fake';
import { installPermissions } from '#platform/permissions';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import type { PermissionType } from '#ui/media/permission-ui-widget';
import { installKitRender } from '#ui/test-utils';
import { CropAvatarEvent } from '../events/mine-events';
import { AvatarUpdateController, type AvatarView } from './avatar-update-controller';
import { listHeight, SearchInputController } from './search-input-controller';
import { SCHOOL_QUERY_PATH } from '#api/profile';

type Answer = { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;
let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => Answer>;
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});

afterEach(() => {
  vi.useRealTimers();
  installImagePicker(null);
  installPermissions(null);
  installTempFiles(null);
});

describe('school search', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `School ${i + 1}`);

  it.each<{ name: string; count: number; height: number; fit: boolean }>([
    { name: 'one name', count: 1, height: 60, fit: true },
    { name: 'three names', count: 3, height: 165, fit: true },
    { name: 'four names', count: 4, height: 200, fit: false },
  ])('$name: the list is $height high', async ({ count, height, fit }) => {
    answers[SCHOOL_QUERY_PATH] = () => json({ success: true, query_result: names(count) });
    const c = new SearchInputController(() => 800);
    c.onChanged('S');
    await settle();
    expect(c.getState()).toMatchObject({ shown: true, listContainerHeight: height, isChangeUI: fit });
    expect(listHeight(count, 800)).toBe(height);
  });

  it('sends every change untrimmed, also the empty text, which first hides the pop-up', async () => {
    answers[SCHOOL_QUERY_PATH] = (req) => json({ success: true, query_result: bodyOf(req).query === '' ? [] : ['A'] });
    const c = new SearchInputController(() => 800);
    c.onChanged(' a');
    await settle();
    expect(c.getState().shown).toBe(true);
    c.onChanged('');
    expect(c.getState().shown).toBe(false);
    await settle();
    expect(requestsTo(SCHOOL_QUERY_PATH).map((r) => bodyOf(r).query)).toEqual([' a', '']);
  });

  it.each<{ name: string; text: string; sent: string[] }>([
    { name: 'only spaces: no search', text: '   ', sent: [] },
    { name: 'a name between spaces: the name alone', text: '  Qingmu ', sent: ['Qingmu'] },
  ])('focus with $name', async ({ text, sent }) => {
    answers[SCHOOL_QUERY_PATH] = () => json({ success: true, query_result: [] });
    const c = new SearchInputController(() => 800);
    c.onFocus(text);
    await settle();
    expect(requestsTo(SCHOOL_QUERY_PATH).map((r) => bodyOf(r).query)).toEqual(sent);
  });

  it('shows only the reply to the latest text sent, whatever order the replies come in', async () => {
    const release: Record<string, () => void> = {};
    answers[SCHOOL_QUERY_PATH] = (req) => {
      const q = String(bodyOf(req).query);
      return new Promise((ok) => (release[q] = () => ok(json({ success: true, query_result: [`${q} University`] }))));
    };
    const c = new SearchInputController(() => 800);
    c.onChanged('Q');
    c.onChanged('Qi');
    await settle();
    release.Qi!();
    await settle();
    release.Q!();
    await settle();
    expect(c.getState().schoolNames).toEqual(['Qi University']);
  });

  it.each<{ name: string; reply: () => Answer; shown: boolean; names: string[] | null }>([
    { name: 'a refusal keeps the earlier list', reply: () => json({ success: false, query_result: ['X'] }), shown: true, names: ['A'] },
    { name: 'an empty list closes the pop-up', reply: () => json({ success: true, query_result: [] }), shown: false, names: [] },
    { name: 'no list closes the pop-up', reply: () => json({ success: true }), shown: false, names: null },
    { name: 'a transport failure changes nothing', reply: () => ({ status: 500, body: '' }), shown: true, names: ['A'] },
  ])('$name', async ({ reply, shown, names: expected }) => {
    answers[SCHOOL_QUERY_PATH] = () => json({ success: true, query_result: ['A'] });
    const c = new SearchInputController(() => 800);
    c.onChanged('A');
    await settle();
    answers[SCHOOL_QUERY_PATH] = reply;
    c.onChanged('Ab');
    await settle();
    expect(c.getState()).toMatchObject({ shown, schoolNames: expected });
  });

  it.each<{ name: string; leave: (c: SearchInputController) => void }>([
    { name: 'the field lost the focus', leave: (c) => c.onBlur() },
    { name: 'a school was picked', leave: (c) => c.pick() },
  ])('a reply still on its way when $name opens no pop-up', async ({ leave }) => {
    const release: (() => void)[] = [];
    answers[SCHOOL_QUERY_PATH] = () => new Promise((ok) => release.push(() => ok(json({ success: true, query_result: ['A University'] }))));
    const c = new SearchInputController(() => 800);
    c.onChanged('A');
    await settle();
    leave(c);
    release.shift()!();
    await settle();
    expect(c.getState().shown).toBe(false);
    // focus again: a new search, shown as usual
    c.onFocus('A');
    await settle();
    release.shift()!();
    await settle();
    expect(c.getState().shown).toBe(true);
  });

  it('a reply after disposal shows nothing', async () => {
    let release!: () => void;
    answers[SCHOOL_QUERY_PATH] = () => new Promise((ok) => (release = () => ok(json({ success: true, query_result: ['A'] }))));
    const c = new SearchInputController(() => 800);
    c.onChanged('A');
    await settle();
    c.dispose();
    release();
    await settle();
    expect(c.getState().shown).toBe(false);
  });
});

interface AvatarLog extends AvatarView {
  log: string[];
  agree: () => void;
}

function avatarView(): AvatarLog {
  const view: AvatarLog = {
    log: [],
    agree: () => undefined,
    closeSheet: () => void view.log.push('close sheet'),
    explain: (text: string, _type: PermissionType, go: () => void) => {
      view.log.push(`explain ${text.slice(0, 20)}`);
      view.agree = go;
    },
    toast: (t, centre) => void view.log.push(`toast${centre ? ' centre' : ''} ${t}`),
    openCrop: (p) => void view.log.push(`crop ${p}`),
  };
  return view;
}

describe('avatar change', () => {
  let picker: FakeImagePicker;
  let perms: FakePermissionService;
  let files: MemoryTempFiles;
  let reports: [boolean, string | null][];
  let busy: boolean[];

  beforeEach(() => {
    picker = new FakeImagePicker();
    installImagePicker(picker);
    perms = new FakePermissionService();
    installPermissions(perms);
    files = new MemoryTempFiles();
    installTempFiles(files);
    reports = [];
    busy = [];
  });

  const make = () => {
    const c = new AvatarUpdateController('http://p/old.png', { onAvatarReport: (u, url) => reports.push([u, url]), onUploadingChange: (b) => busy.push(b) });
    const view = avatarView();
    c.attach(view);
    return { c, view };
  };

  it('with the photos permission granted: the picker opens, the crop follows, the page is told at once', async () => {
    perms.states.set('storage', 'granted');
    picker.answers.push({ path: '/tmp/picked.png' });
    const { c, view } = make();
    await c.tapAlbum();
    await settle();
    // the SDK level is not known yet: storage is the permission asked about
    expect(picker.calls).toEqual([{ source: 'gallery' }]);
    expect(reports).toEqual([[true, 'http://p/old.png']]);
    expect(view.log).toEqual(['close sheet', 'crop /tmp/picked.png']);
  });

  it('the camera takes pictures of at most 900 pixels; a cancelled picker opens no crop page', async () => {
    perms.states.set('camera', 'granted');
    const { c, view } = make();
    await c.tapCamera();
    await settle();
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 900, maxHeight: 900, imageQuality: 100 }]);
    expect(view.log).toEqual(['close sheet']);
  });

  it.each<{ name: string; answer: 'granted' | 'permanentlyDenied'; log: string[]; picks: number }>([
    { name: 'granted on asking', answer: 'granted', log: ['explain Only when this permi', 'close sheet'], picks: 1 },
    { name: 'refused for good', answer: 'permanentlyDenied', log: ['explain Only when this permi', 'close sheet', 'toast centre Camera permission has been disabled, please enable it in settings'], picks: 0 },
  ])('without the camera permission, explained first, then $name', async ({ answer, log, picks }) => {
    perms.answers.set('camera', answer);
    const { c, view } = make();
    await c.tapCamera();
    view.agree();
    await settle();
    expect(view.log).toEqual(log);
    expect(picker.calls).toHaveLength(picks);
  });

  // Base64 of the bytes [1] is "AQ==" (the first picture), of [2] "Ag==" (the second)
  it.each<{ name: string; order: string[]; between: { thumbUrl: string; isUploading: boolean } }>([
    { name: 'the newer reply first', order: ['Ag==', 'AQ=='], between: { thumbUrl: 'http://p/Ag==.png', isUploading: false } },
    { name: 'the older reply first', order: ['AQ==', 'Ag=='], between: { thumbUrl: 'http://p/old.png', isUploading: true } },
  ])('a picture cropped while the last one uploads overtakes it ($name): busy until its reply, which alone is shown', async ({ order, between }) => {
    const release: Record<string, () => void> = {};
    answers['/v/api/tougao/pic_upload'] = (req) => {
      const data = String(bodyOf(req).pic_data);
      return new Promise((ok) => (release[data] = () => ok(json({ success: true, data: { thumb_url: `http://p/${data}.png` } }))));
    };
    await files.write('/tmp/first.png', { arrayBuffer: async () => new Uint8Array([1]).buffer } as unknown as Blob);
    await files.write('/tmp/second.png', { arrayBuffer: async () => new Uint8Array([2]).buffer } as unknown as Blob);
    const { c } = make();
    App.instance.eventBus.fire(new CropAvatarEvent('/tmp/first.png'));
    await settle();
    App.instance.eventBus.fire(new CropAvatarEvent('/tmp/second.png'));
    await settle();
    release[order[0]!]!();
    await settle();
    expect(c.getState()).toEqual(between);
    release[order[1]!]!();
    await settle();
    expect(c.getState()).toEqual({ thumbUrl: 'http://p/Ag==.png', isUploading: false });
    expect(reports).toEqual([[false, 'http://p/Ag==.png']]);
    expect(busy).toEqual([true, true, false]);
  });

  it.each<{ name: string; reply: () => Answer; url: string; toast: boolean }>([
    { name: 'an upload with a picture address', reply: () => json({ success: true, data: { thumb_url: 'http://p/new.png' } }), url: 'http://p/new.png', toast: false },
    { name: 'an upload without data', reply: () => json({ success: true }), url: 'http://p/old.png', toast: true },
    { name: 'an upload without thumb_url', reply: () => json({ success: true, data: {} }), url: 'http://p/old.png', toast: true },
    { name: 'a failed upload', reply: () => ({ status: 500, body: '' }), url: 'http://p/old.png', toast: true },
  ])('$name ends the spinner', async ({ reply, url, toast }) => {
    answers['/v/api/tougao/pic_upload'] = reply;
    // jsdom's Blob cannot read its bytes back
    await files.write('/tmp/crop.png', { arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer } as unknown as Blob);
    const { c, view } = make();
    App.instance.eventBus.fire(new CropAvatarEvent('/tmp/crop.png'));
    await settle();
    await settle();
    expect(c.getState()).toEqual({ thumbUrl: url, isUploading: false });
    expect(busy).toEqual([true, false]);
    expect(view.log).toEqual(toast ? ['toast Failed to update'] : []);
    expect(reports).toEqual(toast ? [] : [[false, 'http://p/new.png']]);
    expect(bodyOf(requestsTo('/v/api/tougao/pic_upload')[0]!)).toEqual({ pic_data: 'AQID', pic_type: 'png' });
  });
});
