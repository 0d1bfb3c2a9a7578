import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ThirdPartPopEvent } from '#core/events';
import { useLayoutType } from '#core/layout-store';
import { useMaybeNavigator, useOnTop } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { externalOpener } from '#platform/web-view';
import { Html } from '#ui/html/html';
import { dataImageBytes, loadableAddress } from '#ui/html/url';
import { LeadingControl, leadingKind } from '#ui/navigation/leading-control';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { LoadFailed } from '#ui/feedback/load-failed';
import { LogUtils } from '#base/log-utils';
import { NavigatorUtils } from '#util/navigator-utils';
import { FileWidget, type FileModel } from '#features/discussion';
import { StudyPartnerEntry } from '#features/study-partner';
import { ArticleDetailController, articleLinkAddress } from './article-detail-controller';
import { CommentListViewWidget } from './comment-list-view-widget';
import { RefreshWebviewEvent } from './events';
import { DeadLineWidget } from './batch-release-tree';
import './article.css';

export interface ArticleDetailParams {
  classroomId: string;
  /** The unit (leaf) read. */
  leafId: string;
  /** The unit's name, shown until its details arrive. */
  name?: string | null;
  /** The unit's kind (3 reading, 4 discussion, 16 the feed's reading). */
  leafType: number | null;
  /** The extra data of the push message that opened the page. */
  additionalMap?: Record<string, unknown> | null;
  /** The page fills the app's width; measured when absent. */
  isFullEnter?: boolean | null;
  showBackBtn?: boolean | null;
  showExpandBtn?: boolean | null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Opens a link of the body in another application, when the system can open it. */
export function openArticleLink(link: string | null): void {
  const url = articleLinkAddress(link);
  if (url === null) {
    LogUtils.i(`Could not launch ${link ?? ''}`);
    return;
  }
  const opener = externalOpener();
  if (!opener.canOpen(url)) {
    LogUtils.i(`Could not launch ${url}`);
    return;
  }
  opener.open(url).catch(() => LogUtils.i(`Could not launch ${url}`));
}

/** The picture a tap on an image of the body shows in the gallery: an http(s) address or an inline picture; none else. */
export function galleryPicture(src: string | null | undefined): string | null {
  if (!src) return null;
  if (dataImageBytes(src) !== null) return src;
  return loadableAddress(src);
}

/**
 * Whether the page fills the window: null before it has a size; true when it is
 * as wide as the root page or as the width the host last reported.
 */
export function isSplitFull(pageWidth: number | null, rootWidth: number | null, appWidth: number): boolean | null {
  if (!pageWidth || !rootWidth) return null;
  return pageWidth === rootWidth || pageWidth === appWidth;
}

/** The attachment list copies its files once: it is placed afresh whenever a reply brings other files. */
function filesKey(files: readonly FileModel[] | null): string {
  return JSON.stringify((files ?? []).map((f) => [f.fileUrl, f.fileName, f.fileSize, f.fileType]));
}

/** A unit that is read: deadline, body, attachments, its discussion, and the study partner over it. */
export function ArticleDetail(props: ArticleDetailParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(
    () =>
      new ArticleDetailController({
        classroomId: props.classroomId,
        leafId: props.leafId,
        name: props.name ?? null,
        leafType: props.leafType,
        additionalMap: props.additionalMap ?? null,
      }),
  );
  const st = useControllerState(controller);
  const cst = useControllerState(controller.comments);
  const [, rebuild] = useState(0);
  // the leading control follows the window: narrowed past the wide layout, the pane gets its back control
  useLayoutType();
  const pageRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const nav = navigator ?? rootNavigator();
  // a second tap while the gallery of the first slides in opens no second one
  const openPicture = useOnTop((src: string | null | undefined) => {
    const picture = galleryPicture(src);
    if (picture !== null) NavigatorUtils.goCheckImagePage(nav, 0, [picture]);
  });
  const splitFull = () => isSplitFull(pageRef.current?.getBoundingClientRect().width ?? null, typeof window === 'undefined' ? null : window.innerWidth, App.appWidth);
  const fullEnter = () => (props.isFullEnter === null || props.isFullEnter === undefined ? splitFull() : props.isFullEnter);
  // a second tap while the thread of the first slides in opens no second one
  const openThread = useOnTop((index: number, commentId: number | null) => {
    controller.comments.threadOpened(index);
    if (App.isWideLayout && App.padDialogContext === null) NavigatorUtils.goPadCommentDetailPage(nav, commentId, fullEnter() ?? undefined);
    else NavigatorUtils.goCommentDetailPage(nav, commentId);
  });

  const back = (
    <NavigationBackWidget
      onBack={() => {
        App.instance.eventBus.fire(new RefreshWebviewEvent());
        void navigator?.maybePop();
      }}
    />
  );
  const leading = (
    <LeadingControl
      kind={leadingKind({
        isTablet: platform().device.isTablet(),
        isFullEnter: props.isFullEnter === true,
        showBackBtn: props.showBackBtn !== false,
        showExpandBtn: props.showExpandBtn === true,
        wide: App.isWideLayout,
        canPop: navigator?.canPop() ?? false,
      })}
      expanded={st.expanded}
      onExpand={() => controller.expand()}
      back={back}
      onThirdPanePop={() => App.instance.eventBus.fire(new ThirdPartPopEvent())}
      testIdPrefix="article"
    />
  );

  let body;
  if (st.unavailable) {
    body = (
      <div className="qmb-article-status" data-testid="article-unavailable">
        <StatusWidget loading={false} text={s.Status_hint_delete_By_teacher} blankType={BlankType.normal} />
      </div>
    );
  } else if (st.loadFailed) {
    body = <LoadFailed className="qmb-article-status" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => void controller.refresh()} testId="article-load-failed" />;
  } else if (st.loading) {
    body = (
      <div className="qmb-article-status" data-testid="article-loading">
        <StatusWidget loading text={s.Status_hint_delete_By_teacher} />
      </div>
    );
  } else {
    const comments = cst.comments;
    const commentSection =
      st.takesComments !== true ? (
        <div className="qmb-article-no-comments" data-testid="article-no-comments">
          <StatusWidget loading={st.takesComments === null} text={s.Course_LimitCommentHint} blankType={BlankType.msg} />
        </div>
      ) : (
        <CommentListViewWidget
          key={text(st.topicId)}
          commentList={comments}
          commentCount={cst.commentCount}
          userAvatar={st.user?.data?.basic_profile?.avatar ?? ''}
          writeHint={`${s.CourseActionM_Discuss_ShowYourThoughts}......`}
          toUser={st.unitAuthor}
          draftContent={cst.draft}
          emptyText={controller.comments.emptyText()}
          isFullEnter={fullEnter}
          onCommentClick={openThread}
          onCommentDelete={(index, commentId) => void controller.comments.postDelComment(index, commentId)}
          onReplyDelete={(index, replyId) => void controller.comments.postDelComment(index, replyId)}
          onCommentPraise={(index, commentId, userId, isPraise, topicId) => void controller.comments.postZanComment(index, commentId, userId, isPraise, topicId)}
          onWriteComment={(toUser, t, pictures) => controller.comments.postWriteComment(toUser, t, pictures)}
          onWriteReply={(t, toUser, commentId) => void controller.comments.postWriteReply(t, toUser, commentId)}
        />
      );
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <MVLoadMoreList loadMore={() => controller.comments.postCommentListMore()} hasMore={st.takesComments === true && cst.hasMore && (comments?.length ?? 0) > 0} footer={{ isHideFooter: (comments?.length ?? 0) === 0 }} listKey={cst.listRound}>
          <div className="qmb-article-list" data-testid="article-list">
            <div className="qmb-article-header" data-testid="article-header">
              {st.deadline !== null && st.deadline !== 0 && <DeadLineWidget deadline={Math.trunc(st.deadline)} />}
              <div className="qmb-article-body" data-testid="article-body">
                <Html
                  html={st.body ?? ''}
                  useRichText
                  padding={{ left: 10, right: 10 }}
                  onLinkTap={openArticleLink}
                  onImageTap={openPicture}
                />
              </div>
              <div className="qmb-article-files">
                <FileWidget key={filesKey(st.attachments)} fileModelList={st.attachments} canDownload={st.downloadSetting} onFileTap={() => undefined} />
              </div>
            </div>
            {commentSection}
          </div>
        </MVLoadMoreList>
      </PullToRefresh>
    );
  }

  return (
    <div className="qmb-article-page" data-testid="article-detail-page" ref={pageRef}>
      <MVCupertinoNavigationBar
        leading={leading}
        middle={
          <span className="qmb-article-title" data-testid="article-title">
            {st.title ?? s.Course_CourseStudy}
          </span>
        }
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        border="none"
      />
      <div className="qmb-article-content">
        {body}
        {!st.unavailable && !st.loading && <StudyPartnerEntry controller={controller.partner} />}
      </div>
    </div>
  );
}

export default ArticleDetail;
