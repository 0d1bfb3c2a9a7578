// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installAudioRecorders } from '#platform/audio-recorder';
import { FakeAudioRecorderFactory } from '#platform/audio-recorder/fake';
import { installCloudStorage } from '#platform/cloud-storage';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { FakeWebView } from '#platform/web-view/fake';
import { JsCallFlutter } from './web-bridge-calls';
import { WebViewPageController } from './web-view-page-controller';
import { AUDIO_END_SCRIPT } from './voice-family';

vi.mock('./upload-loading-dialog', () => ({ overlayUploadDialog: () => ({ show: vi.fn(), close: vi.fn() }) }));

let recorders: FakeAudioRecorderFactory;
let files: MemoryTempFiles;
let storage: FakeCloudStorage;
let bridge: JsCallFlutter;
let service: string;

function hostPage(url = `${service}/m/v2/wake-lesson`): FakeWebView {
  const v = new FakeWebView();
  v.finish(url);
  bridge.attach(rootNavigator(), v);
  return v;
}

const send = (from: FakeWebView, message: unknown) => bridge.dispatchAction(JSON.stringify(message), { controller: from, origin: from.currentOrigin() ?? 'null' });
const scripts = (v: FakeWebView) => v.scripts.map((s) => s.script);

beforeEach(async () => {
  installFakePlatform({ http: new FakeHttpTransport((req) => (req.url.includes('/pc/generate_qiniu_token') ? { body: JSON.stringify({ code: 0, data: { token: 'tk' } }) } : { status: 404, body: '{}' })) });
  App.resetForTest();
  await S.load(en);
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  service = new URL(serviceAddress.baseUrl).origin;
  void rootNavigator().push(pageRoute({ kind: 'material', builder: () => null }));
  files = new MemoryTempFiles('/tmp');
  installTempFiles(files);
  recorders = new FakeAudioRecorderFactory((path) => files.write(path, new Blob(['voice'])));
  installAudioRecorders(recorders);
  installPermissions(new FakePermissionService({ microphone: 'granted' }));
  storage = new FakeCloudStorage();
  installCloudStorage(storage);
  bridge = new JsCallFlutter();
});

afterEach(() => {
  installAudioRecorders(null);
  installPermissions(null);
  installCloudStorage(null);
  installTempFiles(null);
  vi.useRealTimers();
});

describe('the bridge’s microphone', () => {
  it.each(['startAgentRecord', 'passAudioStream'])('"%s" streams to the page that asked, which "stopAgentRecord" ends', async (start) => {
    vi.useFakeTimers();
    const view = hostPage();
    const recorder = recorders.made[0]!;
    send(view, { method: start });
    await vi.waitFor(() => expect(recorder.mode).toBe('stream'));
    recorder.emit(new Uint8Array(9000));
    send(view, { method: 'stopAgentRecord' });
    await vi.advanceTimersByTimeAsync(200);
    const sent = scripts(view);
    expect(sent.filter((s) => s.startsWith('passAudioStream('))).toHaveLength(2);
    expect(sent.at(-1)).toBe(AUDIO_END_SCRIPT);
  });

  it('a page of another host starts nothing', async () => {
    hostPage();
    const foreign = new FakeWebView();
    foreign.finish('https://elsewhere.example/page');
    send(foreign, { method: 'startAgentRecord' });
    send(foreign, { method: 'startRecord' });
    await new Promise((r) => setTimeout(r, 0));
    expect(recorders.made[0]!.started).toEqual([]);
  });

  it('the page that started a capture going away stops it; a later page gets none of its audio', async () => {
    const first = hostPage();
    const recorder = recorders.made[0]!;
    send(first, { method: 'startAgentRecord' });
    await vi.waitFor(() => expect(recorder.mode).toBe('stream'));
    recorder.emit(new Uint8Array(100));
    const next = hostPage(`${service}/m/v2/bind-school`);
    bridge.detach(first);
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    recorder.emit(new Uint8Array(9000));
    await new Promise((r) => setTimeout(r, 150));
    expect(scripts(next)).toEqual([]);
    expect(scripts(first)).toEqual([]);
  });

  it.each([
    { name: 'an agent stream, the page going to another address of the service', start: 'startAgentRecord', mode: 'stream', next: '/m/v2/bind-school' },
    { name: 'an agent stream, the page reloading', start: 'passAudioStream', mode: 'stream', next: '/m/v2/wake-lesson' },
    { name: 'an agent stream, the page going to another host', start: 'startAgentRecord', mode: 'stream', next: 'https://elsewhere.example/page' },
    { name: 'a voice file, the page going to another address of the service', start: 'startRecord', mode: 'file', next: '/m/v2/bind-school' },
  ])('$name: the microphone stops and the next document gets none of it', async ({ start, mode, next }) => {
    vi.useFakeTimers();
    const view = new FakeWebView();
    const host = new WebViewPageController(
      { bridge, url: `${service}/m/v2/wake-lesson`, title: 'T', showBackBtn: true, userAgent: 'UA', isShare: false, reporBtnString: '', toast: '', tablet: false, showExpandBtn: false, isExpanded: false },
      view,
      390,
    );
    host.start();
    view.finish(`${service}/m/v2/wake-lesson`);
    host.built(rootNavigator());
    const recorder = recorders.made[0]!;
    send(view, { method: start });
    await vi.waitFor(() => expect(recorder.mode).toBe(mode));
    recorder.emit(new Uint8Array(100));
    const url = next.startsWith('/') ? `${service}${next}` : next;
    view.loadUrl(url);
    view.finish(url);
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    recorder.emit(new Uint8Array(9000));
    await vi.advanceTimersByTimeAsync(200);
    expect(scripts(view)).toEqual([]);
    expect(storage.puts).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('"stopRecord" without data stores the voice file and answers its address', async () => {
    const view = hostPage();
    send(view, { method: 'startRecord' });
    const recorder = recorders.made[0]!;
    await vi.waitFor(() => expect(recorder.mode).toBe('file'));
    send(view, { method: 'stopRecord' });
    await vi.waitFor(() => expect(scripts(view)).toHaveLength(1));
    const bean = JSON.parse(/^callJS\((.*)\)$/.exec(scripts(view)[0]!)![1]!) as { code: number; method: string; data: string };
    expect(bean).toMatchObject({ code: 0, method: 'stopRecord' });
    expect(JSON.parse(bean.data)).toEqual({ url: expect.stringMatching(new RegExp(`/${storage.puts[0]!.key}$`)), type: 'qembra' });
    expect(files.files.size).toBe(0);
  });

  it('"checkAudioPermission" answers the page', async () => {
    const view = hostPage();
    send(view, { method: 'checkAudioPermission' });
    await vi.waitFor(() => expect(scripts(view)).toEqual(['passAudioPermissionToH5({"hasPermission":true})']));
  });
});
