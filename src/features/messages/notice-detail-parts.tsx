import { useEffect, type ReactNode } from 'react';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ThirdPartFullScreenEvent, ThirdPartPopEvent } from '#core/events';
import { useNavigator } from '#core/navigator-view';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ClickUtil } from '#ui/click-util';
import { NavigatorUtils } from '#util/navigator-utils';
import './messages.css';
import { colors } from '#base/colors';

/** The values every notice page is built with. */
export interface NoticePageProps {
  teacherName?: string | null;
  courseName?: string | null;
  classroomName?: string | null;
  courseId?: number | null;
  classroomId?: string | null;
  additionalMap?: Record<string, unknown> | null;
  showBackBtn?: boolean;
  showExpandBtn?: boolean;
}

export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Back button, nothing, a back that closes the third pane, or the expand button. */
export type LeadingChoice = 'back' | 'none' | 'thirdPanePop' | 'expand';

export function leadingChoice(showBackBtn: boolean, showExpandBtn: boolean, wide: boolean): LeadingChoice {
  if (showBackBtn) return 'back';
  if (!showExpandBtn) return 'none';
  if (!wide) return 'thirdPanePop';
  return 'expand';
}

/** An opening from a push is reported once per page. */
export function useJPushRouteReport(pageName: string, additionalMap: Record<string, unknown> | null | undefined): void {
  useEffect(() => {
    if (!additionalMap) return;
    const app = App.instance;
    EventOperationCenter.getDataInstance().collectEventLog(app.userInfoBean?.data?.userID ?? '', 'app_jpush_route', pageName, additionalMap, app.language, serviceAddress.baseUrl);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The bar of the notice pages, its leading slot by the page's options and the layout. */
export function NoticePageBar({ props, title }: { props: NoticePageProps; title?: string }) {
  const s = useS();
  // the expand button follows the full-screen flag, whoever changes it
  const { isWideLayout, thirdPartFullScreen: expanded } = useControllerState(App.instance.layout);
  const choice = leadingChoice(props.showBackBtn !== false, props.showExpandBtn === true, isWideLayout);
  const leading: ReactNode = {
    back: <NavigationBackWidget />,
    none: <span />,
    thirdPanePop: <NavigationBackWidget onBack={() => App.instance.eventBus.fire(new ThirdPartPopEvent())} />,
    expand: (
      <button
        type="button"
        className="notice-page-expand"
        data-testid="notice-page-expand"
        data-expanded={expanded}
        aria-label={expanded ? s.Fold : s.Meeting_Expand}
        onClick={() => {
          App.thirdPartFullScreen = !App.thirdPartFullScreen;
          App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
        }}
      >
        <KCIcon name={expanded ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
      </button>
    ),
  }[choice];
  return (
    <MVCupertinoNavigationBar
      leading={<span data-testid="notice-page-leading" data-kind={choice}>{leading}</span>}
      networkText={s.NetWorkFail}
      onNetworkChange={() => undefined}
      middle={title ? <span className="notice-page-title">{title}</span> : undefined}
      backgroundColor={colors.white}
      border="none"
      padding={{ left: 0, right: 0 }}
    />
  );
}

/** The label-value rows of a notice card. */
export function NoticeCardRows({ props, strong }: { props: NoticePageProps; strong: boolean }) {
  const s = useS();
  const rows: [string, string][] = [
    [s.CourseName, textOf(props.courseName)],
    [s.classroom_name, textOf(props.classroomName)],
    [s.Message_Teacher, textOf(props.teacherName)],
  ];
  return (
    <>
      {rows.map(([label, value], i) => (
        <div key={i} className={`notice-card-row${strong ? ' notice-card-row--inline' : ''}`} data-testid="notice-card-row">
          <span className="notice-card-label">{`${label}：`}</span>
          <span className="notice-card-value">{value}</span>
        </div>
      ))}
    </>
  );
}

/** The class-log button of a notice page. */
export function ClassLogButton({ props, label, className }: { props: NoticePageProps; label: string; className: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={`notice-page-button ${className}`} data-testid="notice-class-log" onClick={() => ClickUtil.isFastClick() || NavigatorUtils.goClassroomLogH5Page(textOf(props.classroomId), navigator, textOf(props.courseId), textOf(props.courseName))}>
      {label}
    </button>
  );
}

export interface CoTeacherNoticeProps {
  props: NoticePageProps;
  testId: string;
  /** The page name reported when the page was opened from a push. */
  reportName: string;
  title: string;
  titleClass?: string;
  buttonLabel: string;
  buttonClass: string;
}

/** A notice of a co-teacher change: the card of the classroom and the button to its class log. */
export function CoTeacherNotice({ props, testId, reportName, title, titleClass, buttonLabel, buttonClass }: CoTeacherNoticeProps) {
  const s = useS();
  useJPushRouteReport(reportName, props.additionalMap);
  return (
    <div className="notice-page" data-testid={testId}>
      <NoticePageBar props={props} title={s.main_tab_msg} />
      <div className="notice-card notice-card--co">
        <div className={titleClass ? `notice-card-title ${titleClass}` : 'notice-card-title'}>{title}</div>
        <NoticeCardRows props={props} strong />
      </div>
      <div className="notice-page-space" />
      <ClassLogButton props={props} label={buttonLabel} className={buttonClass} />
    </div>
  );
}
