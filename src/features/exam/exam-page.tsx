import { serviceBaseUrl } from '#api/exams';
import { useEffect, useState } from 'react';
import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ThirdPartFullScreenEvent } from '#core/events';
import { useMaybeNavigator, useRoute, useWillPop } from '#core/navigator-view';
import { open } from '#core/open-page';
import type { PageNavigator, PageRoute } from '#core/page-route';
import { rootNavigator } from '#core/root-navigator';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { cloudStorage } from '#platform/cloud-storage';
import { imagePicker } from '#platform/image-picker';
import { screenCaptureGuard } from '#platform/screen-capture';
import { tempFiles } from '#platform/temp-files';
import { screenWakeLock } from '#platform/wake-lock/wake-lock';
import { webViews } from '#platform/web-view';
import { AutoCameraPage } from '#ui/camera/auto-camera-page';
import { showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { showPhotoCamera } from '#ui/dialogs';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PermissionType, permissionGranted } from '#ui/media/permission-ui-widget';
import { WebLoadingCover, WebViewBox } from '#ui/html/web-view-box';
import { storagePublicUrl } from '#upload/storage-put-client';
import { DataUtil } from '#util/data-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { UPLOAD_HOSTS, UploadFamily } from '#features/web';
import { examAgentAudio } from './exam-agent-audio';
import { examChatbotUploads } from './exam-chatbot-uploads';
import { ExamPageController, type ExamPageDeps } from './exam-page-controller';
import type { ExamPageArgs } from './exam-page-args';
import { ExamPictureUpload } from './exam-picture-upload';
import { examUploadDialogs } from './exam-upload-dialogs';
import './exam.css';
import { colors } from '#base/colors';


const toast = (t: string) => void KivoToast.showCircleToast(t, { position: 'center' });

function failureReport(path: string, key: string, error: string): void {
  const app = App.instance;
  const server = app.currentServerData;
  void EventOperationCenter.getDataInstance()
    .collectKivoLog(
      app.userInfoBean?.data?.userID ?? '',
      'exam_upload_image',
      '考试上传图片',
      {
        server: String(server ? server.id + 1 : 1),
        channel: 'i.area.qmb.course_learning',
        app_name: 'qmb',
        environment: 'kivo',
        is_register: true,
        $screen_width: window.innerWidth,
        $screen_height: window.innerHeight,
        file_path: path,
        file_size: '',
        file_name: key,
        error_msg: error,
      },
      app.language,
      serviceBaseUrl(),
    )
    .catch(() => undefined);
}

/**
 * The camera page the exam page opened for an answer picture. It goes when the
 * exam page goes (a handed-in exam, a paper taken back), with the check and
 * crop pages it opened over itself: left open, it would hold the camera for a
 * picture nobody waits for.
 */
class AnswerCamera {
  private opened: { nav: PageNavigator; route: PageRoute } | null = null;
  private closed = false;

  open(nav: PageNavigator): void {
    // a permission answered after the exam page went opens no camera over the next page
    if (this.closed) return;
    void open('CameraPage', { back: () => undefined }, { from: nav });
    this.opened = nav.top ? { nav, route: nav.top } : null;
  }

  close(): void {
    this.closed = true;
    const opened = this.opened;
    this.opened = null;
    if (!opened) return;
    const { nav, route } = opened;
    const at = nav.routes.indexOf(route);
    if (at < 0) return;
    for (const above of nav.routes.slice(at).reverse()) nav.removeRoute(above);
  }
}

function choosePicture(pictures: ExamPictureUpload, camera: AnswerCamera, context: () => unknown): void {
  const content = S.of().permission_content;
  const where = () => App.globalContext ?? context();
  showPhotoCamera(
    () =>
      void permissionGranted(where(), () => camera.open((App.globalContext as PageNavigator | null) ?? rootNavigator()), {
        type: PermissionType.camera,
        permissionContent: content,
      }),
    () => undefined,
    () =>
      void permissionGranted(
        where(),
        () =>
          void imagePicker()
            .pickMultiImage({ limit: 1 })
            .then((picked) => pictures.picked(picked.map((p) => p.path || null)))
            .catch(() => undefined),
        { type: PermissionType.photo, permissionContent: content },
      ),
  );
}

function createController(args: ExamPageArgs, ownRoute: () => PageRoute | null): ExamPageController {
  const app = App.instance;
  let controller: ExamPageController | null = null;
  const navigator = () => controller?.navigator ?? null;
  const family = new UploadFamily(UPLOAD_HOSTS.examPage, { navigator: () => navigator() ?? rootNavigator() });
  const camera = new AnswerCamera();
  const pictures = new ExamPictureUpload({
    dialogs: examUploadDialogs(family),
    toast,
    canceledText: () => S.of().Exam_Canceled,
    uploadUrl: appSettings.storageUploadUrl,
    uploadKey: (path) => DataUtil.getUploadImageKey(path),
    imageUrl: storagePublicUrl,
    readFile: (path) => tempFiles().read(path),
    userId: () => app.userInfoBean?.data?.userID ?? '',
    reportFailure: (path, key, error) => void setTimeout(() => failureReport(path, key, error), 2000),
    answer: (script) => controller?.run(script),
  });
  const deps: ExamPageDeps = {
    bus: app.eventBus,
    lifecycle: platform().lifecycle,
    screenCapture: screenCaptureGuard(),
    wakeLock: screenWakeLock(),
    storage: cloudStorage(),
    webView: webViews().create(),
    examHost: app.currentServerData?.urlExamsRelease ?? '',
    userAgent: App.userAgent ?? '',
    texts: () => {
      const s = S.of();
      return { cutScreenAlert: (c, m) => s.Cut_Screen_Alert(c, m), resumeReport: s.exam_resume_report, forbidShot: s.exam_forbid_shot };
    },
    toast,
    session: () => ({ csrftoken: App.token, sessionid: App.sessionid, sid: App.sid }),
    splitScreen: { get: () => App.isSplitScreen === true, set: (v) => void (App.isSplitScreen = v) },
    device: () => ({ androidOS: app.osVersion ?? '', appVersion: app.appVersion ?? '', appVersionCode: app.appVersionCode ?? '' }),
    terminal: () => app.terminal,
    uploadKey: (path) => DataUtil.getUploadImageKey(path),
    analytics: (kind, page) => (kind === 'start' ? analyticsPageStart(page) : analyticsPageEnd(page)),
    pictures,
    choosePicture: () => choosePicture(pictures, camera, () => navigator()),
    closeOwnPages: () => camera.close(),
    chatbot: examChatbotUploads(family),
    agentAudio: examAgentAudio(),
    close: () => {
      const nav = navigator();
      const route = ownRoute();
      // this page, also when another (the camera of an answer picture) lies over it
      if (nav && route) nav.removeRoute(route);
      else if (nav?.canPop()) nav.pop();
    },
    confirmQuit: async () => {
      const s = S.of();
      const choice = await showCupertinoAlert(s.tips, s.Quize_note, [{ text: s.Quize_btn_quit }, { text: s.Quize_btn_back }], 'exam-quit-dialog');
      return choice === 0;
    },
  };
  controller = new ExamPageController(args, deps);
  return controller;
}

/** The web exam in a web view, under the app's bar, with its proctoring. */
export default function ExamPage(props: ExamPageArgs) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const [controller] = useState(() => createController(props, () => route));
  useEffect(() => controller.built(navigator));
  const state = useControllerState(controller);
  const [, rebuild] = useState(0);
  useWillPop(() => controller.systemBack());
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.view.setAccessibleName(controller.args.title || s.LessonList_Exam), [controller, s]);

  const { args } = controller;
  const back = <NavigationBackWidget width={59} height={39} onBack={() => controller.back()} />;
  const showExpand = platform().device.isTablet() && args.isFullEnter !== true && App.isWideLayout && (args.showExpandBtn || (navigator?.canPop() ?? false));
  const leading = showExpand ? (
    <span className="exam-leading">
      <button
        type="button"
        className="exam-expand"
        aria-label={App.thirdPartFullScreen ? s.Fold : s.Meeting_Expand}
        data-testid="exam-page-expand"
        onClick={() => {
          App.thirdPartFullScreen = !App.thirdPartFullScreen;
          App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
          rebuild((n) => n + 1);
        }}
      >
        <KCIcon name={App.thirdPartFullScreen ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
      </button>
      {back}
    </span>
  ) : (
    back
  );
  const autoCamera = args.isOnlineProctor && args.appFrontRandomSnap === 1 && args.examStep !== 2;
  return (
    <div className="exam-page" data-testid="exam-page" data-started={state.examStarted ? 'true' : 'false'}>
      <MVCupertinoNavigationBar
        leading={leading}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        middle={<span className="exam-page-title">{args.title ?? ''}</span>}
        backgroundColor={colors.white}
      />
      <div className="exam-page-body">
        {autoCamera ? <AutoCameraPage autoStart={state.examStarted} /> : null}
        <WebViewBox view={controller.view}>
          <WebLoadingCover loading={state.isLoading} testId="exam-page-loading" />
        </WebViewBox>
      </div>
    </div>
  );
}
