import { Button } from 'antd-mobile';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ThirdPartPopEvent } from '#core/events';
import { useMaybeNavigator } from '#core/navigator-view';
import { useLayoutType } from '#core/layout-store';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { ClickUtil } from '#ui/click-util';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { LeadingControl, leadingKind } from '#ui/navigation/leading-control';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { NavigatorUtils } from '#util/navigator-utils';
import { openBodyLink } from '#util/open-body-link';
import { SectionMoreWidget, ThemeType } from '#features/discussion';
import { commentTimeText } from '#features/discussion';
import { AnnounceDetailController } from './announce-detail-controller';
import { AnnounceCommentBox, AnnounceWriteBar } from './announce-comments-section';
import { DetailHeaderAnnounce } from './detail-header-announce';
import './announce.css';
import { colors } from '#base/colors';

export interface AnnounceDetailPageParams {
  /** The announcement. */
  tid: string;
  /** Its class. */
  classroomId: string;
  /** The announcement's title, shown until the detail arrives. */
  name?: string | null;
  /** Whether the user teaches the class (unknown until the detail says). */
  isTeacher?: boolean | null;
  /** The push message's extra data, when one opened the page. */
  additionalMap?: Record<string, unknown> | null;
  /** Opened from the class's own page: false pops back to it after a delete. */
  isOpenNewClassRoom?: boolean | null;
  /** The leading control: a back button, an expand button, or both. */
  showBackBtn?: boolean | null;
  showExpandBtn?: boolean | null;
  /** Opened full screen (a push message, a web page). */
  isFullEnter?: boolean | null;
}

const PIN_BLUE = colors.blue1978f8;
const PIN_GREY = colors.greya9adb2;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** One announcement of a class with its header, and for teachers its pin and delete actions. */
export function AnnounceDetailPage(props: AnnounceDetailPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  // the leading control is the layout's (a back that closes the third pane on a narrow tablet): it follows the window
  useLayoutType();
  const [controller] = useState(
    () =>
      new AnnounceDetailController({
        tid: props.tid,
        classroomId: props.classroomId,
        name: props.name ?? null,
        isTeacher: props.isTeacher ?? null,
        additionalMap: props.additionalMap ?? null,
      }),
  );
  const state = useControllerState(controller);
  const commentsState = useControllerState(controller.comments);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.built(navigator));

  const nav = navigator ?? rootNavigator();
  const { detail, isLoading, isFailed, isTeacher } = state;
  const { classroomId, tid } = props;

  const kind = leadingKind({
    isTablet: platform().device.isTablet(),
    isFullEnter: props.isFullEnter === true,
    showBackBtn: props.showBackBtn !== false,
    showExpandBtn: props.showExpandBtn === true,
    wide: App.isWideLayout,
    canPop: navigator?.canPop() ?? false,
  });
  const leading = (
    <LeadingControl
      kind={kind}
      expanded={state.expanded}
      onExpand={() => controller.expand()}
      back={<NavigationBackWidget onBack={() => void navigator?.maybePop()} />}
      plainBack={<NavigationBackWidget />}
      onThirdPanePop={() => App.instance.eventBus.fire(new ThirdPartPopEvent())}
      testIdPrefix="announce"
    />
  );

  const pin =
    !isLoading && !isFailed && isTeacher && detail ? (
      <button
        type="button"
        className="qmb-announce-pin"
        data-testid="announce-pin"
        data-pinned={state.isTop === 1 ? 'true' : 'false'}
        aria-label={state.isTop === 1 ? s.top_cancel : s.top}
        aria-pressed={state.isTop === 1}
        onClick={() => {
          if (!ClickUtil.isFastClick()) void controller.updateIsTop();
        }}
      >
        <KCIcon name="pin" color={state.isTop === 1 ? PIN_BLUE : PIN_GREY} size={22} />
      </button>
    ) : null;
  const more =
    isTeacher && detail?.isDelete === 1 ? (
      <SectionMoreWidget
        key={text(detail.isDelete)}
        themeType={ThemeType.theme1}
        isShow
        dialogTitle={s.dialog_title_delete}
        dialogContent={s.dialog_content_delete}
        textAlign="center"
        margin={{ left: 10, top: 10, right: 12 }}
        onDelClick={() => {
          if (!ClickUtil.isFastClick()) void controller.postDelDiscuss();
        }}
      />
    ) : null;

  let body;
  // a reload of a shown announcement keeps it on screen (the pull indicator shows the wait)
  if (!detail) {
    body = (
      <div className="qmb-announce-status qmb-announce-status--detail" data-testid="announce-status">
        <StatusWidget
          loading={isLoading}
          // a load that failed says so; a refused one, that the announcement was deleted
          text={(isFailed && state.hintText) || s.Status_hint_delete_By_teacher}
          blankType={isFailed ? BlankType.nosignal : BlankType.ufo}
          imageWidth={150}
          imageHeight={150}
          fontSize={12}
        />
        {!isLoading && state.retryable ? (
          <Button size="small" color="primary" fill="outline" data-testid="announce-retry" onClick={() => void controller.refresh()}>
            {s.Dongtai_Retry}
          </Button>
        ) : null}
      </div>
    );
  } else {
    const readNumText = isTeacher ? s.read_people_nums(state.readNum, state.readNum + state.unreadNum) : '';
    const classroomText = `${detail.courseName ?? ''}-${detail.classroomName ?? ''}`;
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <MVLoadMoreList loadMore={() => controller.comments.postCommentListMore()} hasMore={commentsState.hasMore && (commentsState.comments?.length ?? 0) > 0} footer={{ isHideFooter: (commentsState.comments?.length ?? 0) === 0 }} listKey={commentsState.listRound}>
        <div className="qmb-announce-list" data-testid="announce-list">
          <DetailHeaderAnnounce
            key={`${detail.id ?? ''}`}
            titleText={state.title}
            avatarUrl={detail.userInfo?.avatar ?? ''}
            authorName={detail.authorName}
            dateText={commentTimeText(detail.publishTime ?? 0)}
            readNumText={readNumText}
            classroomText={classroomText}
            contentHtml={detail.content?.text ?? ''}
            imageList={detail.content?.uploadImages ?? []}
            fileList={state.files ?? []}
            filesTitle={s.files_num_hint(state.files?.length ?? 0)}
            canDownload={state.downloadSetting}
            onHeadTap={(avatar) => NavigatorUtils.goCheckImagePage(nav, [avatar])}
            onReadNumTap={() => NavigatorUtils.goAnnouncereadNumPage(classroomId, nav, tid, state.title)}
            onClassroomTap={() => {
              if (ClickUtil.isFastClick()) return;
              if (props.isOpenNewClassRoom === false) navigator?.pop();
              else NavigatorUtils.goClassroomLogH5Page(classroomId, nav, text(detail.courseId), detail.courseName ?? '');
            }}
            onLinkTap={openBodyLink}
            onFileTap={() => undefined}
          />
          <AnnounceCommentBox controller={controller.comments} navigator={navigator} />
        </div>
        </MVLoadMoreList>
      </PullToRefresh>
    );
  }

  return (
    <div className="qmb-announce-page" data-testid="announce-detail-page">
      <MVCupertinoNavigationBar
        leading={leading}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        isTopNetWork={false}
        border="none"
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        trailing={
          <span className="qmb-announce-trailing">
            {pin}
            {more}
          </span>
        }
      />
      <div className="qmb-announce-body">{body}</div>
      {detail && <AnnounceWriteBar controller={controller.comments} />}
    </div>
  );
}

export default AnnounceDetailPage;
