import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ThirdPartPopEvent } from '#core/events';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { useLayoutType } from '#core/layout-store';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { ForumStrings } from '#ui/forum-strings';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { LoadFailed } from '#ui/feedback/load-failed';
import { KCIcon } from '#ui/icons/glyph-icon';
import { MVStrings } from '#util/mv-strings';
import { NavigatorUtils } from '#util/navigator-utils';
import { FooterWriteWidget2, showReplyDialog2 } from './comment-input-sheets';
import { CommentDetailController } from './comment-detail-controller';
import type { ReplyListResults } from '#api/models/discussion/comment-models';
import { addresseeName, commentTimeText, displayName } from './comment-values';
import { ItemReplyWidget } from './comment-widget';
import { ItemDetailComment2 } from './item-detail-comment';
import { colors } from '#base/colors';

export interface CommentDetailDialogPageParams {
  /** The comment; absent when the opener had no whole number for it. */
  commentId?: number | null;
  /** The bar's title; absent or empty: the reply count of the comment. */
  title?: string;
  /** Shows the link back to the announcement. */
  isShowCheckSource?: boolean;
  /** The page sits in a bottom sheet. */
  isCurrentPageShow: boolean;
  /** The page sits in the wide layout's third pane. */
  isCurrentOpen: boolean;
}


function errorText(): string {
  return ForumStrings.ERR_System || MVStrings.errSystem;
}

/** Replies past which only those near the screen are drawn. */
const WINDOW_THRESHOLD = 40;
const ROW_ESTIMATE = 120;

interface ReplyRowsProps {
  replies: readonly ReplyListResults[];
  /** The page's scroll view. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** A tap on a row: reply to that reply. */
  onReply: (reply: ReplyListResults) => void;
  onPraise: (reply: ReplyListResults) => void;
  onDelete: (index: number, reply: ReplyListResults) => void;
}

/** The thread's replies; a long thread draws only the rows near the screen. */
function ReplyRows({ replies, scrollRef, onReply, onPraise, onDelete }: ReplyRowsProps) {
  const s = useS();
  const listRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRowsInside(listRef, replies.length, {
    estimate: ROW_ESTIMATE,
    threshold: WINDOW_THRESHOLD,
    scrollRef,
    keyOf: (i) => `${replies[i]?.id ?? `at-${i}`}`,
  });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const r = replies[i]!;
    rows.push(
      <div key={`${r.id ?? `at-${i}`}`} ref={win.measureRef(i)} className="qmb-comment-detail-reply" data-testid="reply-row" data-id={r.id ?? ''} onClick={() => onReply(r)}>
        <ItemReplyWidget
          name={displayName(r.user_info)}
          avatar={r.user_info?.avatar ?? ''}
          content={r.content ?? ''}
          date={commentTimeText(r.create_time)}
          toName={addresseeName(r.reply_type, r.to_user_info)}
          isPraised={r.is_praise === 1}
          liked={String(r.liked ?? 0)}
          isDelete={r.is_delete}
          hintDelete={s.delete}
          replyText={s.CourseActionM_Discuss_Reply}
          onPraiseClick={() => onPraise(r)}
          onDelClick={() => onDelete(i, r)}
        />
      </div>,
    );
  }
  return (
    <div ref={listRef}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

/** One comment's thread: the comment, its replies, replying, liking and deleting. */
export function CommentDetailDialogPage(props: CommentDetailDialogPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  // the leading control is the layout's (a back that closes the third pane on a narrow tablet): it follows the window
  useLayoutType();
  const [controller] = useState(() => new CommentDetailController(props.commentId));
  const st = useControllerState(controller);
  const inSheet = props.isCurrentPageShow;
  const inPane = props.isCurrentOpen;

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const route = useRoute();
  useEffect(() => {
    controller.setClose(() => {
      // a delete that answers once the thread has been left closes nothing: what shows now is another page
      if (route && !route.isActive) return;
      if (!inSheet) App.instance.eventBus.fire(new ThirdPartPopEvent());
      else if (route) navigator?.removeRoute(route);
      else navigator?.pop();
    });
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { comment, replies, statusText } = st;
  const title = props.title ? props.title : s.reply_nums(comment?.commented ?? 0);

  // one reply sheet at a time: the second tap of a double tap opens none
  const sheetOpen = useRef(false);
  const openSheet = (isReply: boolean, name: string, onSend: (text: string) => void) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void showReplyDialog2({
      savedText: controller.getState().replyText,
      isReply,
      replyName: name,
      onComment: (_user, text) => onSend(text),
      onReply: (text) => onSend(text),
      onClosedUnsent: (text) => controller.keepReplyText(text),
    }).finally(() => (sheetOpen.current = false));
  };
  const replyToComment = () => {
    if (!comment) return;
    openSheet(false, comment.user_info?.name ?? '', (text) => void controller.postReplyComment(text));
  };
  const replyToReply = (reply: ReplyListResults) => openSheet(true, reply.user_info?.name ?? '', (text) => void controller.postReplyReply(text, reply));

  let leading;
  if (inSheet) leading = <NavigationBackWidget leftIconName="sheet-close" color={colors.textHint} size={22} height={25} />;
  else if (App.isWideLayout) {
    leading = inPane ? (
      <button type="button" className="qmb-comment-detail-expand" data-testid="comment-detail-expand" aria-label={st.expanded ? s.Fold : s.Meeting_Expand} onClick={() => controller.expand()}>
        <KCIcon name={st.expanded ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
      </button>
    ) : (
      <span />
    );
  } else leading = <NavigationBackWidget color={colors.textHint} onBack={() => App.instance.eventBus.fire(new ThirdPartPopEvent())} />;

  let body;
  if (!comment) {
    body = (
      <div className="qmb-comment-detail-status" data-testid="comment-detail-status">
        {st.isFailed ? (
          // the comment could not be read: that is no empty thread, and a tap asks again
          <LoadFailed text={statusText ?? s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => void controller.refresh()} testId="comment-detail-failed" />
        ) : (
          <StatusWidget loading text={statusText ?? s.NoData} blankType={BlankType.nullbox} isStandard />
        )}
      </div>
    );
  } else {
    const nav = navigator ?? rootNavigator();
    const files = st.files ?? [];
    const replyRows =
      replies && replies.length > 0 ? (
        <ReplyRows replies={replies} scrollRef={scrollRef} onReply={replyToReply} onPraise={(r) => void controller.postZanReply(r)} onDelete={(i, r) => void controller.postDelReply(i, r)} />
      ) : (
        <div className="qmb-comment-detail-no-reply" data-testid="reply-list-status">
          {replies === null && st.repliesFailed ? (
            <StatusWidget loading={false} text={errorText()} blankType={BlankType.nosignal} isStandard />
          ) : (
            <StatusWidget loading={replies === null} text={replies === null ? statusText : s.NO_Reply} blankType={BlankType.nullbox} isStandard />
          )}
        </div>
      );
    body = (
      <>
        <div className="qmb-comment-detail-scroll" data-testid="comment-detail-scroll" ref={scrollRef}>
          <PullToRefresh onRefresh={() => controller.refresh()}>
            <MVLoadMoreList loadMore={() => controller.postCommentListMore()} hasMore={st.hasMore && (replies?.length ?? 0) > 0} footer={{ isHideFooter: replies !== null && replies.length === 0 }} listKey={st.listRound}>
              <ItemDetailComment2
                key={`${comment.id ?? ''}`}
                name={displayName(comment.user_info)}
                avatar={comment.user_info?.avatar ?? ''}
                date={commentTimeText(comment.create_time)}
                content={comment.content?.text ?? ''}
                images={comment.content?.app_upload_images}
                files={files}
                isDelete={comment.is_delete === 1}
                isPraised={comment.is_praise === 1}
                liked={String(comment.liked ?? 0)}
                commented={String(comment.commented ?? 0)}
                fileNumText={s.File_Nums(files.length)}
                downloadFlag={st.downloadSetting}
                hintDelete={s.delete}
                onPraiseClick={() => void controller.postZanComment()}
                onCommentClick={replyToComment}
                onDelClick={() => void controller.postDelComment()}
              />
              {props.isShowCheckSource === true && (
                <button
                  type="button"
                  className="qmb-comment-detail-source"
                  data-testid="check-notice-source"
                  onClick={() => {
                    const args = [comment.classroom_id === null ? '' : String(comment.classroom_id), nav, String(comment.topic ?? ''), comment.topic_name ?? ''] as const;
                    const options = { isTeacher: comment.is_teacher_join ?? false };
                    if (App.isWideLayout && !App.padDialogContext) NavigatorUtils.goPadAnnounceDetailPage(...args, options);
                    else NavigatorUtils.goAnnounceDetailPage(...args, options);
                  }}
                >
                  {s.check_notice_source}
                </button>
              )}
              <div className="qmb-comment-detail-band" />
              <h3 className="qmb-comment-detail-heading">{s.all_reply_hint}</h3>
              <div className="qmb-comment-detail-replies" data-testid="reply-list" data-count={replies?.length ?? 0}>
                {replyRows}
              </div>
            </MVLoadMoreList>
          </PullToRefresh>
        </div>
        <FooterWriteWidget2 hintText={`${s.write_hint_send}......`} onTap={replyToComment} />
      </>
    );
  }

  return (
    <div className={inSheet ? 'qmb-comment-detail qmb-comment-detail--sheet' : 'qmb-comment-detail'} data-testid="comment-detail-page" data-revision={st.revision}>
      {inSheet && <div className="qmb-comment-detail-strip" aria-hidden />}
      <MVCupertinoNavigationBar
        leading={leading}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        isTopNetWork={false}
        border="none"
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        middle={
          <span className="qmb-comment-detail-title" data-testid="comment-detail-title">
            {title}
          </span>
        }
      />
      <div className="qmb-comment-detail-body">{body}</div>
    </div>
  );
}

export default CommentDetailDialogPage;
