// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { FakeAudioRecorder } from '#platform/audio-recorder/fake';
import { MALFORMED_SAMPLE } from '#platform/crash/malformed-inputs';
import { installFakePlatform } from '#platform/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeWebView } from '#platform/web-view/fake';
import { showCenterToast } from '#util/toast';
import { AUDIO_END_SCRIPT, UPLOAD_HOSTS, UploadFamily, VoiceFamily } from '#features/web';
import { PAUSE_MEDIA_SCRIPTS, StudyPartnerDispatcher } from './study-partner-dispatcher';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn(), kivoShowToast: vi.fn() }));

let view: FakeWebView;
let recorder: FakeAudioRecorder;
let perms: FakePermissionService;
let dialogs: number;
let reported: unknown[];
let uploads: UploadFamily;
let dispatcher: StudyPartnerDispatcher;
let origin: string;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  origin = new URL(serviceAddress.baseUrl).origin;
  view = new FakeWebView();
  view.finish(`${origin}/ai-workspace/chatbot-mobile/8101/?fetchWorkflow=true`);
  recorder = new FakeAudioRecorder();
  perms = new FakePermissionService({ microphone: 'granted' });
  dialogs = 0;
  reported = [];
  uploads = new UploadFamily(UPLOAD_HOSTS.studyPartner, { dialog: { show: vi.fn(), close: vi.fn() } });
  vi.spyOn(uploads, 'getStudyAliOssConfig').mockResolvedValue();
  vi.spyOn(uploads, 'getAliOssConfigCamera').mockResolvedValue();
  const voice = new VoiceFamily({ recorder, permissions: perms, showPermissionDialog: () => void dialogs++ });
  dispatcher = new StudyPartnerDispatcher(view, { voice, uploads, reportError: (e) => void reported.push(e) });
  vi.mocked(showCenterToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const post = (message: unknown, from = origin) => dispatcher.dispatchAction(typeof message === 'string' ? message : JSON.stringify(message), from);
const scripts = () => view.scripts.map((s) => s.script);
const settle = () => new Promise((r) => setTimeout(r, 0));
const counts = { tokenUrl: '/cred', maxSize: 5, maxNum: 3, currentNum: 1 };

describe('the study-partner page’s messages', () => {
  it.each([
    { name: 'the bridge’s homework upload', message: { method: 'uploadFile', data: { tokenUrl: '/cred', video_1g: 1 } } },
    { name: 'the bridge’s homework token', message: { method: 'getTokenData', data: { cdn_host: 'x', credentials: {} } } },
    { name: 'the bridge’s voice file', message: { method: 'startRecord' } },
    { name: 'the session', message: { method: 'getSession' } },
    { name: 'a page-opening action', message: { method: 'wakeLesson', data: { lessonId: '1' } } },
  ])('$name does nothing here', async ({ message }) => {
    post(message);
    await settle();
    expect(scripts()).toEqual([]);
    expect(recorder.started).toEqual([]);
    expect(uploads.getStudyAliOssConfig).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a file', method: 'uploadFilesChatbotMobile', data: { ...counts, allowTypes: '.pdf' }, file: ['.pdf', 5, '/cred'], camera: null },
    { name: 'a camera picture', method: 'openCameraChatbotMobile', data: counts, file: null, camera: [1, true, 3, 5, '/cred'] },
    { name: 'album pictures', method: 'openPhotoChatbotMobile', data: counts, file: null, camera: [1, false, 3, 5, '/cred'] },
  ])('the chat asks for $name', ({ method, data, file, camera }) => {
    post({ method, data });
    if (file) expect(uploads.getStudyAliOssConfig).toHaveBeenCalledWith(...file, expect.any(Function));
    else expect(uploads.getStudyAliOssConfig).not.toHaveBeenCalled();
    if (camera) expect(uploads.getAliOssConfigCamera).toHaveBeenCalledWith(...camera, expect.any(Function));
  });

  it('at the page’s limit only the toast', () => {
    post({ method: 'openPhotoChatbotMobile', data: { ...counts, currentNum: 3 } });
    expect(showCenterToast).toHaveBeenCalledWith('最多只能上传3张图片和文件');
    expect(uploads.getAliOssConfigCamera).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a missing count', data: { tokenUrl: '/cred', maxSize: 5, maxNum: 3 } },
    { name: 'a count as text', data: { ...counts, maxNum: '3' } },
    { name: 'no data', data: undefined },
  ])('$name: nothing happens', ({ data }) => {
    expect(() => post({ method: 'openCameraChatbotMobile', data })).not.toThrow();
    expect(uploads.getAliOssConfigCamera).not.toHaveBeenCalled();
    expect(showCenterToast).not.toHaveBeenCalled();
  });

  it('an undecodable text goes to the error reporting; an empty one does nothing', () => {
    post('');
    post('not json');
    post('[1]');
    expect(reported).toHaveLength(2);
  });

  it('20,000 undecodable messages are counted; a bounded sample is reported, holding no message text', () => {
    for (let i = 0; i < 20000; i++) post(`{"method":"getAppDeviceInfo","token":"secret-${i}"`);
    expect(reported).toHaveLength(MALFORMED_SAMPLE);
    const texts = reported.map((e) => (e instanceof Error ? `${e.message} ${e.stack ?? ''}` : String(e)));
    for (const text of texts) {
      expect(text).not.toContain('secret');
      expect(text).not.toContain('getAppDeviceInfo');
      expect(text).toMatch(/^study partner page: malformed message \d+ \(SyntaxError, \d+ characters\)/);
    }
    post({ method: 'getAppDeviceInfo' });
    expect(scripts()).toHaveLength(1);
    dispatcher.dispose();
    dispatcher.dispose();
    expect(reported).toHaveLength(MALFORMED_SAMPLE + 1);
    expect((reported.at(-1) as Error).message).toBe('study partner page: 20000 malformed messages in all');
  });

  it('a page of another origin is not heard', async () => {
    post({ method: 'getAppDeviceInfo' }, 'https://foreign.test');
    post({ method: 'startAgentRecord' }, 'https://foreign.test');
    await settle();
    expect(scripts()).toEqual([]);
    expect(recorder.started).toEqual([]);
  });

  it('the device facts carry no tablet flag', () => {
    App.instance.osVersion = '14';
    post({ method: 'getAppDeviceInfo' });
    const json = JSON.parse(/^passAppDeviceInfoToH5\((.*)\)$/.exec(scripts()[0]!)![1]!) as Record<string, string>;
    expect(Object.keys(json).sort()).toEqual(['androidOS', 'appVersion', 'appVersionCode', 'iOSMachine']);
    expect(json.androidOS).toBe('14');
  });
});

describe('the study partner’s voice', () => {
  it('"passAudioStream" starts the stream and reports the empty buffer; during a capture it reports the bytes not yet sent, without a restart', async () => {
    post({ method: 'passAudioStream' });
    await vi.waitFor(() => expect(scripts()).toEqual(['passAudioStreamToH5({"audioStream":[]})']));
    recorder.emit(Uint8Array.from([7, 8, 9]));
    post({ method: 'passAudioStream' });
    await vi.waitFor(() => expect(scripts()).toHaveLength(2));
    expect(scripts()[1]).toBe('passAudioStreamToH5({"audioStream":[7,8,9]})');
    expect(recorder.started).toHaveLength(1);
  });

  it('"passAudioStream" without the permission shows the dialog and still reports', async () => {
    perms.states.set('microphone', 'denied');
    post({ method: 'passAudioStream' });
    await vi.waitFor(() => expect(scripts()).toEqual(['passAudioStreamToH5({"audioStream":[]})']));
    expect(dialogs).toBe(1);
    expect(recorder.started).toEqual([]);
  });

  it('"startAgentRecord" and "stopAgentRecord" run the stream to its end call', async () => {
    vi.useFakeTimers();
    post({ method: 'startAgentRecord' });
    await vi.waitFor(() => expect(recorder.mode).toBe('stream'));
    recorder.emit(new Uint8Array(10_000));
    post({ method: 'stopAgentRecord' });
    await vi.advanceTimersByTimeAsync(150);
    expect(scripts().map((s) => (s.startsWith('passAudioStream(') ? s.slice(0, 18) : s))).toEqual(['passAudioStream(0,', 'passAudioStream(1,', AUDIO_END_SCRIPT]);
  });

  it('a new document in the chat’s web view stops a capture and gets none of its audio', async () => {
    vi.useFakeTimers();
    post({ method: 'startAgentRecord' });
    await vi.waitFor(() => expect(recorder.mode).toBe('stream'));
    recorder.emit(new Uint8Array(100));
    dispatcher.pageStarted();
    view.finish(`${origin}/ai-workspace/chatbot-mobile/8102/`);
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    recorder.emit(new Uint8Array(9000));
    await vi.advanceTimersByTimeAsync(200);
    expect(scripts()).toEqual([]);
  });

  it('closing the page pauses its media and ends a capture without sending more', async () => {
    vi.useFakeTimers();
    post({ method: 'startAgentRecord' });
    await vi.waitFor(() => expect(recorder.mode).toBe('stream'));
    recorder.emit(new Uint8Array(100));
    dispatcher.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(recorder.disposed).toBe(true);
    expect(scripts()).toEqual([...PAUSE_MEDIA_SCRIPTS]);
    post({ method: 'getAppDeviceInfo' });
    expect(scripts()).toHaveLength(2);
  });
});
