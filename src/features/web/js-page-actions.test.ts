// @vitest-environment jsdom
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { Navigator } from '#core/navigator';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { LogUtils } from '#base/log-utils';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { installWebViews } from '#platform/web-view';
import { FakeExternalOpener, FakeWebView } from '#platform/web-view/fake';
import { showCenterToast } from '#util/toast';
import { JsCallFlutter } from './web-bridge-calls';
import { fileKindOf } from './js-page-actions';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn(), kivoShowToast: vi.fn() }));
vi.mock('#ui/dialogs', () => ({ padShowDialog: vi.fn(() => ({ close: () => undefined })) }));

let bridge: JsCallFlutter;
let host: PageNavigator;
let root: PageNavigator;
let view: FakeWebView;
let opener: FakeExternalOpener;

function send(message: unknown): void {
  bridge.dispatchAction(JSON.stringify(message), { controller: view, origin: view.currentOrigin()! });
}

/** The page element on top of a navigator, with the route's name. */
function top(nav: PageNavigator): { page: unknown; props: Record<string, unknown>; name: string | null } | null {
  const route = nav.top;
  if (!route || nav.depth < 2) return null;
  const node = route.page as ReactNode;
  if (!isValidElement(node)) return null;
  const el = node as ReactElement<Record<string, unknown>>;
  return { page: el.type, props: el.props, name: route.name ?? null };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await S.load(en);
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  App.isWideLayout = false;
  App.padDialogContext = null;
  App.globalContext = null;
  vi.mocked(showCenterToast).mockClear();
  opener = new FakeExternalOpener();
  installWebViews({ opener });
  root = rootNavigator();
  void root.push(pageRoute({ kind: 'material', builder: () => null }));
  host = new Navigator<ReactNode>();
  void host.push(pageRoute({ kind: 'material', builder: () => null }));
  void host.push(pageRoute({ kind: 'material', builder: () => null }));
  view = new FakeWebView();
  view.finish(`${new URL(serviceAddress.baseUrl).origin}/m/v2/a`);
  bridge = new JsCallFlutter();
  bridge.attach(host, view);
});

describe('file kinds', () => {
  it.each([
    { name: 'a picture before a pdf', url: 'https://f.example/a.pdf?x=.png', kind: 'picture' },
    { name: 'capitals', url: 'https://f.example/A.PDF', kind: 'pdf' },
    { name: 'text', url: 'https://f.example/a.txt', kind: 'text' },
    { name: 'office', url: 'https://f.example/a.docx', kind: 'office' },
    { name: 'none known', url: 'https://f.example/a', kind: 'other' },
  ])('$name', ({ url, kind }) => expect(fileKindOf(url)).toBe(kind));
});

describe('openFile and openHomeworkFile', () => {
  it('a pdf type written in capitals opens the pdf preview on the root navigator', () => {
    send({ method: 'openFile', data: { fileType: 'PDF', file_name: 'a.pdf', fileUrl: 'https://f.example/a.pdf', canDownload: 'true' } });
    expect(top(root)).toMatchObject({ page: pages.PdfDownloadPreviewPage, props: { fileUrl: 'https://f.example/a.pdf', fileName: 'a.pdf', canDownload: true } });
  });

  it('a bmp type is not previewed: the toast only', () => {
    send({ method: 'openFile', data: { fileType: 'bmp', fileUrl: 'https://f.example/a.bmp' } });
    expect(showCenterToast).toHaveBeenCalledWith(S.of().Limit_Preview_To_Web);
    expect(top(root)).toBeNull();
  });

  it('a pdf whose query holds .png opens the gallery', () => {
    send({ method: 'openFile', data: { fileType: 'pdf', fileUrl: 'https://f.example/a.pdf?v=.png', canDownload: 'true' } });
    expect(top(root)).toMatchObject({ page: pages.PhotoViewGalleryScreen, props: { images: ['https://f.example/a.pdf?v=.png'], index: 0 } });
  });

  it.each([
    { name: 'an https address goes to another app', url: 'https://f.example/download', opened: ['https://f.example/download'] },
    { name: 'a script address goes nowhere', url: 'javascript:alert(1)', opened: [] },
    { name: 'an intent address goes nowhere', url: 'intent://x#Intent;end', opened: [] },
  ])('docx without a known extension: $name', async ({ url, opened }) => {
    send({ method: 'openFile', data: { fileType: 'docx', fileUrl: url, canDownload: 'true' } });
    await flush();
    expect(opener.opened).toEqual(opened);
  });

  it('openHomeworkFile that may not be downloaded shows the toast only', () => {
    send({ method: 'openHomeworkFile', data: { fileName: 'a', fileUrl: 'https://f.example/a.pdf', canDownload: 'false' } });
    expect(showCenterToast).toHaveBeenCalledWith('该文件可在网页端查看,下载');
    expect(top(root)).toBeNull();
  });
});

describe('lessons and the remote control', () => {
  it.each([
    { name: '11 characters: nothing', lessonId: '12345678901', opens: false },
    { name: '12 characters: the lesson page with source 24', lessonId: '123456789012', opens: true },
  ])('enterReceiver, $name', ({ lessonId, opens }) => {
    send({ method: 'enterReceiver', data: { lessonId } });
    if (!opens) expect(top(root)).toBeNull();
    else expect(top(root)).toMatchObject({ page: pages.ReceiverClassPage, name: '/receiverClassPage', props: { lessonId, source: 24, enterAsStudent: true, fromRemoteControl: false } });
  });

  it('enterReceiver with a numeric lesson id is a decoding error', () => {
    const logged = vi.spyOn(LogUtils, 'i');
    send({ method: 'enterReceiver', data: { lessonId: 123456789012 } });
    expect(logged.mock.calls.some(([l]) => String(l).startsWith('json解析失败：'))).toBe(true);
    expect(top(root)).toBeNull();
  });

  it('wakeLesson on a phone closes the web page and opens the remote control on the root navigator', () => {
    send({ method: 'wakeLesson', data: { lessonId: '3001001' } });
    expect(host.depth).toBe(1);
    expect(top(root)).toMatchObject({ page: pages.RemoteControlTabPage, name: '/remotor', props: { lessonId: '3001001' } });
  });

  it('wakeLesson on the wide layout keeps the web page', () => {
    App.isWideLayout = true;
    send({ method: 'wakeLesson', data: { lessonId: '3001001' } });
    expect(host.depth).toBe(2);
    expect(top(root)?.name).toBe('/remotor');
  });

  it('enterRemote opens the remote control on the root navigator', () => {
    send({ method: 'enterRemote', data: { lessonId: '9' } });
    expect(top(root)).toMatchObject({ page: pages.RemoteControlTabPage, name: '/remotor' });
    expect(host.depth).toBe(2);
  });
});

describe('exam cover', () => {
  it('nativeCover without examId passes the text "null"', () => {
    send({ method: 'nativeCover', data: { classroomId: 5001, title: 'E' } });
    expect(top(host)).toMatchObject({ page: pages.ExamInfoPage, props: { classroomId: '5001', examId: 'null', title: 'E', isFullEnter: true } });
  });

  it('enterExam on the wide layout without a dialog offers the expand control', () => {
    App.isWideLayout = true;
    send({ method: 'enterExam', data: { classroomId: 1, examId: 2, name: 'N' } });
    expect(top(host)).toMatchObject({ page: pages.ExamInfoPage, props: { classroomId: '1', examId: '2', title: 'N', showExpandBtn: true } });
  });
});

describe('announcements, units, class log and location', () => {
  it('sendAnnounce on a phone pushes the composer with the class id as an integer', () => {
    send({ method: 'sendAnnounce', data: { classroomId: '5001' } });
    expect(top(root)).toMatchObject({ page: pages.SendAnnouncePage, props: { classroomId: 5001 } });
  });

  it('sendAnnounce with a class id that is no integer is a decoding error', () => {
    const logged = vi.spyOn(LogUtils, 'i');
    send({ method: 'sendAnnounce', data: { classroomId: 'x1' } });
    expect(logged.mock.calls.some(([l]) => String(l).startsWith('json解析失败：'))).toBe(true);
  });

  it('sendAnnounce on the wide layout opens the composer in the tablet dialog, no class chosen', async () => {
    const { padShowDialog } = await import('#ui/dialogs');
    App.isWideLayout = true;
    send({ method: 'sendAnnounce', data: { classroomId: '5001' } });
    expect(padShowDialog).toHaveBeenCalledWith(root, expect.anything(), { width: 540, height: 620 });
    expect(top(root)).toBeNull();
  });

  it.each([
    { name: 'video', method: 'enterUnitVideo', page: () => pages.PlayerDetail, nav: () => root },
    { name: 'audio', method: 'enterUnitAudio', page: () => pages.AudioPlayerDetail, nav: () => host },
  ])('enterUnit: $name opens its player with parsed ids', ({ method, page, nav }) => {
    send({ method, data: { classroomId: '5001', courseId: '6001', name: 'U', leafId: '8', skuId: '9', leafType: 3 } });
    expect(top(nav())).toMatchObject({ page: page(), props: { classroomId: '5001', courseId: '6001', leafId: '8', skuId: 9, leafType: 3 } });
  });

  it('enterUnitVideo without a leaf type does nothing', () => {
    send({ method: 'enterUnitVideo', data: { classroomId: '5001', courseId: '6001', leafId: '8', skuId: '9' } });
    expect(top(root)).toBeNull();
  });

  it('toPage "logs" on a phone closes the web page and opens the class log', () => {
    send({ method: 'toPage', data: { courseId: '6001', classroomId: '5001', courseName: 'C', type: 'logs' } });
    const pushed = top(host);
    expect(pushed?.page).toBe(pages.ClassroomLogH5Page);
    expect(String(pushed?.props.url)).toContain('/m/v2/course/normalcourse/logs/6001/5001');
    expect(bridge.courseId).toBe('6001');
  });

  it('toPage of another type only closes the web page', () => {
    send({ method: 'toPage', data: { courseId: '6001', classroomId: '5001' } });
    expect(host.depth).toBe(1);
  });

  it('enterLocationConfig sets the current class and opens the setup from the web', () => {
    App.globalContext = root;
    send({ method: 'enterLocationConfig', data: { classroomId: '5001' } });
    expect(App.instance.classroomId).toBe(5001);
    expect(top(root)).toMatchObject({ page: pages.LocationSignConfigPage, props: { setupCode: '', fromWebPage: true } });
  });
});
