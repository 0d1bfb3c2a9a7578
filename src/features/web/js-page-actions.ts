import { createElement, type ReactNode } from 'react';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { pages } from '#core/page-registry';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { LogUtils, print } from '#base/log-utils';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { externalOpener } from '#platform/web-view';
import { padShowDialog } from '#ui/dialogs';
import { NavigatorUtils } from '#util/navigator-utils';
import { showCenterToast } from '#util/toast';
import type { BridgeCall, BridgeCourse } from './bridge-call';
import { parseDecimal } from './js-bean';

const PICTURE = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'];
const PDF = ['pdf'];
const TEXT = ['txt'];
const OFFICE = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'];
const PREVIEW_TYPES = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'jpg', 'jpeg', 'png', 'gif'];

/** True when the page's declared file type can be previewed in the app. */
export function isIOSAndAndroidAccessType(fileType: string | null): boolean {
  return fileType !== null && PREVIEW_TYPES.includes(fileType.toLowerCase());
}

export type FileKind = 'picture' | 'pdf' | 'text' | 'office' | 'other';

/** The kind of a file address by the extensions it contains anywhere (pictures first). */
export function fileKindOf(url: string): FileKind {
  const lower = url.toLowerCase();
  const has = (exts: string[]) => exts.some((e) => lower.includes(`.${e}`));
  if (has(PICTURE)) return 'picture';
  if (has(PDF)) return 'pdf';
  if (has(TEXT)) return 'text';
  if (has(OFFICE)) return 'office';
  return 'other';
}

function root(): BuildContext {
  return (App.globalContext as BuildContext | null) ?? rootNavigator();
}

/** Opens an address in another app: only http(s) addresses leave the app. */
export async function launchUrl(url: string): Promise<void> {
  const opener = externalOpener();
  if (!opener.canOpen(url)) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}

function openDocument(fileName: string | null, fileUrl: string | null, canDownload: string | null): void {
  if (canDownload === 'false') {
    showCenterToast('该文件可在网页端查看,下载');
    return;
  }
  const url = fileUrl ?? '';
  const name = fileName ?? '';
  const mayDownload = canDownload === 'true';
  const kind = fileKindOf(url);
  const r = root();
  const at = { from: r, kind: 'slide' } as const;
  if (kind === 'picture') void open('PhotoViewGalleryScreen', { images: [url], index: 0 }, at);
  else if (kind === 'pdf') void open('PdfDownloadPreviewPage', { fileUrl: url, fileName: name, canDownload: mayDownload }, at);
  else if (kind === 'text') void open('TxtDownloadPreviewPage', { fileUrl: url, fileName: name, canDownload: mayDownload }, at);
  else if (kind === 'office') void open('OfficePreviewInAppWebViewPage', { fileUrl: url, fileName: name, userAgent: App.userAgent, canDownload: mayDownload }, at);
  else void launchUrl(url).catch((e: unknown) => LogUtils.i(`${(e as Error).message}`));
}

function openFile(_b: BridgeCourse, call: BridgeCall): void {
  const d = call.data;
  const fileType = d.text('fileType');
  const fileName = d.text('file_name');
  const fileUrl = d.text('fileUrl');
  const canDownload = d.text('canDownload');
  if (!isIOSAndAndroidAccessType(fileType)) {
    showCenterToast(S.of().Limit_Preview_To_Web);
    return;
  }
  openDocument(fileName, fileUrl, canDownload);
}

function openHomeworkFile(_b: BridgeCourse, call: BridgeCall): void {
  const d = call.data;
  d.text('fileType');
  openDocument(d.text('fileName'), d.text('fileUrl'), d.text('canDownload'));
}

function toPage(b: BridgeCourse, call: BridgeCall): void {
  const d = call.data;
  b.courseId = d.text('courseId');
  b.classroomId = d.text('classroomId');
  b.courseName = d.optText('courseName');
  const type = d.optText('type');
  LogUtils.i('----toPage----');
  const context = call.context;
  if (type !== 'logs') {
    context?.pop();
    return;
  }
  if (b.courseId === null || b.classroomId === null) throw new Error('toPage needs a course and a class');
  if (!platform().device.isTablet()) context?.pop();
  NavigatorUtils.goClassroomLogH5Page(b.classroomId, context ?? root(), b.courseId, b.courseName ?? '');
}

function enterExam(call: BridgeCall, classroomId: string, title: string | null, examId: string): void {
  const props = { classroomId, title, examId, isFullEnter: true };
  void open('ExamInfoPage', App.isWideLayout && !App.padDialogContext ? { ...props, showExpandBtn: true } : props, { from: call.context ?? root(), kind: 'slide' });
}

function lessonId(call: BridgeCall): string | null {
  return call.data.optText('lessonId');
}

function unitValues(call: BridgeCall) {
  const d = call.data;
  return {
    classroomId: d.text('classroomId'),
    courseId: d.text('courseId'),
    name: d.optText('name'),
    leafId: d.text('leafId'),
    skuId: d.text('skuId'),
    leafType: d.optInt('leafType'),
  };
}

/**
 * A page in the tablet dialog, in a navigator of its own whose only route is
 * "/"; a builder is handed the dialog's context, whose `pop` closes the dialog.
 */
export function showPadDialog(page: ReturnType<typeof createElement> | ((dialogContext: { pop(): void }) => ReturnType<typeof createElement>), context: BuildContext): void {
  let modal: { close(): void } | null = null;
  const dialogContext = { pop: () => modal?.close() };
  const node = typeof page === 'function' ? page(dialogContext) : page;
  const navigator: PageNavigator = new Navigator<ReactNode>({
    onGenerateRoute: (name) => (name === '/' ? pageRoute({ name: '/', kind: 'none', builder: () => node }) : null),
    onUnknownRoute: (name) => print('no route in the dialog named ', name),
    initialRoute: '/',
  });
  modal = padShowDialog(context, createElement(NavigatorView, { navigator }), { width: 540, height: 620 });
}

export const pageActions = {
  openFile,
  openHomeworkFile,
  toPage,
  nativeCover(_b: BridgeCourse, call: BridgeCall): void {
    const d = call.data;
    const classroomId = d.optInt('classroomId');
    const title = d.optText('title');
    const examId = d.optInt('examId');
    enterExam(call, String(classroomId), title, String(examId));
  },
  enterExam(_b: BridgeCourse, call: BridgeCall): void {
    const d = call.data;
    enterExam(call, d.text('classroomId') ?? '', d.optText('name'), d.text('examId') ?? '');
  },
  enterReceiver(_b: BridgeCourse, call: BridgeCall): void {
    const id = lessonId(call);
    call.data.optText('name');
    if (!id || id.length < 12) return;
    void open('ReceiverClassPage', { lessonId: id, enterAsStudent: true, fromRemoteControl: false, source: 24 }, { from: root(), kind: 'slide', route: '/receiverClassPage' });
  },
  enterRemote(_b: BridgeCourse, call: BridgeCall): void {
    const id = lessonId(call);
    void open('RemoteControlTabPage', { lessonId: id ?? '' }, { from: root(), kind: 'slide', route: '/remotor' });
  },
  wakeLesson(_b: BridgeCourse, call: BridgeCall): void {
    const id = lessonId(call);
    if (!App.isWideLayout) call.context?.pop();
    NavigatorUtils.goRemoteControlPage(id);
  },
  enterUnitVideo(_b: BridgeCourse, call: BridgeCall): void {
    const u = unitValues(call);
    if (!u.courseId || !u.classroomId || u.leafId === null || u.skuId === null || u.leafType === null) return;
    NavigatorUtils.goPlayerDetailPage(root(), u.classroomId, parseDecimal(u.courseId), u.name, u.leafId, u.leafType, parseDecimal(u.skuId));
  },
  enterUnitAudio(_b: BridgeCourse, call: BridgeCall): void {
    const u = unitValues(call);
    if (!u.courseId || !u.classroomId || u.leafId === null || u.skuId === null || u.leafType === null) return;
    NavigatorUtils.goAudioDetailPage(call.context ?? root(), u.classroomId, parseDecimal(u.courseId), u.name, u.leafId, u.leafType, parseDecimal(u.skuId));
  },
  enterUnitArtical(_b: BridgeCourse, call: BridgeCall): void {
    const d = call.data;
    const classroomId = d.text('classroomId');
    const name = d.optText('name');
    const leafId = d.text('leafId');
    const leafType = d.optInt('leafType');
    if (!classroomId || leafId === null || leafType === null) return;
    NavigatorUtils.goArticleDetailPage(call.context ?? root(), classroomId, leafId, name, leafType, { isFullEnter: true });
  },
  sendAnnounce(_b: BridgeCourse, call: BridgeCall): void {
    const classroomId = call.data.text('classroomId');
    if (App.isWideLayout) {
      showPadDialog((dialogContext) => createElement(pages.SendAnnouncePage, { dialogContext }), root());
      return;
    }
    void open('SendAnnouncePage', { classroomId: parseDecimal(classroomId) }, { from: root(), kind: 'slide' });
  },
  enterAnnounceDetail(_b: BridgeCourse, call: BridgeCall): void {
    const d = call.data;
    const classroomId = d.text('classroomId');
    const tid = d.text('tid') ?? '';
    const name = d.optText('name');
    const context = call.context ?? root();
    if (App.isWideLayout && !App.padDialogContext) NavigatorUtils.goPadAnnounceDetailPage(classroomId, context, tid, name, { isOpenNewClassRoom: false, showExpandBtn: true });
    else NavigatorUtils.goAnnounceDetailPage(classroomId, context, tid, name, { isOpenNewClassRoom: false });
  },
  enterLocationConfig(_b: BridgeCourse, call: BridgeCall): void {
    const d = call.data;
    const classroomId = d.text('classroomId');
    d.text('universityId');
    d.text('lessonId');
    if (classroomId) {
      const n = Number(classroomId);
      App.instance.classroomId = /^[+-]?\d+$/.test(classroomId.trim()) && Number.isSafeInteger(n) ? n : null;
    }
    const context = App.globalContext as BuildContext | null;
    if (context) void open('LocationSignConfigPage', { setupCode: '', fromWebPage: true }, { from: context, kind: 'slide' });
  },
};
