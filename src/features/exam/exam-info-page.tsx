import { useEffect, useRef, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useWillPop } from '#core/navigator-view';
import { useLayoutType } from '#core/layout-store';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { showModal } from '#ui/dialogs';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { StatusWidget } from '#ui/feedback/status-widget';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { AttendLearnPromptWidget } from '#features/lesson';
import { ExamCover } from './exam-cover';
import { ExamInfoController, leadingKind, type ExamInfoParams } from './exam-info-controller';
import { generateInternational } from './exam-international';
import { showExamNoticeSheet } from './exam-notice-sheet';
import './exam.css';
import { argbToHex, colors } from '#base/colors';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

export interface ExamInfoPageParams {
  classroomId: string;
  /** The exam's name, shown until the cover arrives. */
  title?: string | null;
  examId: string;
  /** The extra data of the push message that opened the page. */
  additionalMap?: Record<string, unknown> | null;
  /** Opened from the lesson's problem list. */
  fromReceiver?: boolean;
  /** The page fills the app's width; measured when absent. */
  isFullEnter?: boolean | null;
  showBackBtn?: boolean;
  showExpandBtn?: boolean;
}

/**
 * The cover's values as the opener gave them. Push messages, web pages and the
 * "/exam" route hand in values of other types; those are read here.
 */
export function examInfoParams(props: ExamInfoPageParams): ExamInfoParams {
  const map = props.additionalMap;
  return {
    classroomId: text(props.classroomId),
    title: typeof props.title === 'string' ? props.title : null,
    examId: text(props.examId),
    additionalMap: map && typeof map === 'object' ? (map as Record<string, unknown>) : null,
    fromReceiver: props.fromReceiver === true,
    isFullEnter: flag(props.isFullEnter),
    showBackBtn: props.showBackBtn !== false,
    showExpandBtn: props.showExpandBtn === true,
  };
}

/** Whether the page is as wide as the app (or as the window the host last reported); null when either box is missing. */
function fillsApp(el: HTMLElement | null): boolean | null {
  const app = document.getElementById('root');
  if (!el || !app) return null;
  const width = Math.round(el.getBoundingClientRect().width);
  if (width === Math.round(app.getBoundingClientRect().width)) return true;
  return App.appWidth > 0 && width === Math.round(App.appWidth);
}

function showAuditorPrompt(onEnter: (close: () => void) => void, label: string): void {
  showModal((modal) => <AttendLearnPromptWidget exam onEnter={() => onEnter(() => modal.close())} />, { label });
}

/** The exam cover: the exam's card under pull-to-refresh, and the way into the exam. */
export default function ExamInfoPage(props: ExamInfoPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  // the leading control is the layout's (a back that closes the third pane on a narrow tablet): it follows the window
  useLayoutType();
  const page = useRef<HTMLDivElement>(null);
  const [controller] = useState(
    () =>
      new ExamInfoController(examInfoParams(props), {
        showAuditorPrompt: (onEnter) => showAuditorPrompt(onEnter, s.Auditor_Prompt),
        showNotice: (description, closed) => showExamNoticeSheet(description, closed),
      }),
  );
  const state = useControllerState(controller);
  const [, rebuild] = useState(0);
  // only the page's own controls leave it
  useWillPop(() => false);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.built(navigator, () => fillsApp(page.current)));

  const params = controller.params;
  const backBtn = <NavigationBackWidget onBack={() => controller.back()} />;
  const expandBtn = (
    <button type="button" className="exam-expand" aria-label={state.expanded ? s.Fold : s.Meeting_Expand} data-testid="exam-expand" onClick={() => controller.expand()}>
      <KCIcon name={state.expanded ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
    </button>
  );
  const kind = leadingKind({
    isTablet: platform().device.isTablet(),
    isFullEnter: params.isFullEnter === true,
    showBackBtn: params.showBackBtn,
    showExpandBtn: params.showExpandBtn,
    wide: App.isWideLayout,
    canPop: navigator?.canPop() ?? false,
  });
  const leading: ReactNode = {
    back: backBtn,
    expandAndBack: (
      <span className="exam-leading" data-testid="exam-leading-expand-back">
        {expandBtn}
        {backBtn}
      </span>
    ),
    expand: expandBtn,
    none: <span />,
    thirdPanePop: <NavigationBackWidget onBack={() => controller.closeThirdPane()} />,
  }[kind];

  let body: ReactNode;
  if (!state.isLoaded) {
    body = (
      <div className="exam-info-loading" data-testid="exam-info-loading">
        <ActivityIndicator color={argbToHex(colors.textHint)} />
      </div>
    );
  } else if (state.isLoadFailed) {
    body = <StatusWidget loading={false} text={state.errorText || s.Status_hint_delete_By_teacher} imageWidth={100} imageHeight={100} fontSize={16} />;
  } else {
    const international = generateInternational(s, state.model.examInfo?.maxScreenCutsNum);
    body = (
      <PullToRefresh onRefresh={() => controller.loadData()}>
        <div className="exam-info-scroll">
          <ExamCover
            examModel={state.model}
            enterExamCallback={() => controller.enterExam()}
            identityVerificationCallback={() => controller.examIdentityVerificationCallback()}
            integrityConventionCallback={() => controller.examinationIntegrityOnventionCallback()}
            retryExamCallback={() => controller.retryExam()}
            international={international}
            toast={(t) => void KivoToast.showCircleToast(t, { position: 'center' })}
            windowHeight={window.innerHeight}
          />
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className="exam-info-page" ref={page} data-testid="exam-info-page" data-page="ExamInfoPage">
      <MVCupertinoNavigationBar
        leading={leading}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        middle={<span className="exam-info-title">{s.LessonList_Exam}</span>}
        backgroundColor={colors.white}
      />
      <div className="exam-info-body">{body}</div>
    </div>
  );
}
