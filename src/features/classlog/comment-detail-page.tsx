import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useLayoutType } from '#core/layout-store';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { LoadFailed } from '#ui/feedback/load-failed';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SystemUtil } from '#util/system-util';
import {
  addresseeName,
  COMMENT_MAX_LENGTH,
  CommentDetailController,
  commentTimeText,
  CommentWidget,
  displayName,
  ItemDetailComment,
  PLACEHOLDER_PADDING,
  REPLY_MAX_LENGTH,
  SendReply,
} from '#features/discussion';
import { type ReplyListResults } from '#api/models/discussion/comment-models';
import './comment-detail.css';
import { colors } from '#base/colors';

export interface CommentDetailPageParams {
  /** The comment whose replies are shown. */
  commentId?: number | string | null;
  /** Always set by the helpers; the page shows its back arrow in any case. */
  isShowBack?: boolean;
  /** Opened by the tablet helper (inside the tablet pane). */
  isPad?: boolean;
  /** The tablet pane already fills the screen. */
  isFullEnter?: boolean;
}

/** The reply placeholder's space above and below: the middle of what the comment leaves of the screen, at least 40. */
export function replyPlaceholderPadding(screenHeight: number, topHeight: number, barHeight: number, statusBarHeight = 0): number {
  return Math.max(PLACEHOLDER_PADDING, (screenHeight - topHeight - statusBarHeight - barHeight - 140) / 2);
}

/** The input sheet's height: the larger screen side less the keyboard, at most 0.8 of that side. */
export function sendSheetHeight(screenMaxSize: number, keyboardHeight: number, statusBarHeight = 0): number {
  return Math.min(screenMaxSize * 0.8, screenMaxSize - keyboardHeight - statusBarHeight);
}

const role = (r: number | null | undefined) => r === 1 || r === 2;

/**
 * One comment of a unit's discussion with all its replies, ten at a time:
 * liking, answering and deleting the comment and its replies.
 */
export function CommentDetailPage(props: CommentDetailPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new CommentDetailController(props.commentId, {}, { integerLikeStatus: true, reportReplyCount: false }));
  const st = useControllerState(controller);
  const [, rebuild] = useState(0);
  // the expand control is the wide layout's: the page follows the window
  useLayoutType();
  const top = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [padding, setPadding] = useState(PLACEHOLDER_PADDING);

  const route = useRoute();
  useEffect(() => {
    controller.setClose(() => {
      // a delete that answers once the page has been left pops nothing: the page on top is another
      if (route && !route.isActive) return;
      void navigator?.maybePop();
    });
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useLayoutEffect(() => {
    if (padding !== PLACEHOLDER_PADDING || !top.current) return;
    const next = replyPlaceholderPadding(SystemUtil._getInstance().getScreenHeight(), top.current.getBoundingClientRect().height, bar.current?.getBoundingClientRect().height ?? 0);
    if (next !== padding) setPadding(next);
  }, [st.comment, st.replies, padding]);

  const { comment, replies } = st;

  const openSheet = (isReply: boolean, name: string, onSend: (text: string) => void) => {
    const util = SystemUtil._getInstance();
    const draft = controller.getState().replyText;
    void showModalBottomSheet(() => (
      <div className="qmb-comment-detail-sheet" data-testid="reply-dialog" style={{ height: sendSheetHeight(util.getScreenMaxSize(), util.getSoftKeyBoardHeight()) }}>
        <SendReply
          content={draft}
          hintText={isReply ? `${S.of().CourseActionM_Discuss_Reply}  ${name}` : `${S.of().CourseActionM_Discuss_ShowYourThoughts}......`}
          sendText={isReply ? S.of().CourseActionM_Discuss_Reply : S.of().CourseAction_CourseDiscuss_Publish}
          cancelText={S.of().cancel}
          maxLength={isReply ? REPLY_MAX_LENGTH : COMMENT_MAX_LENGTH}
          showImage={false}
          onSend={(_context, text) => onSend(text)}
        />
      </div>
    ));
  };
  const answerComment = () => openSheet(false, '', (text) => void controller.postReplyComment(text));
  const answerReply = (r: ReplyListResults) => openSheet(true, r.user_info?.name ?? '', (text) => void controller.postReplyReply(text, r));

  const withExpand = platform().device.isTablet() && props.isFullEnter !== true && App.isWideLayout && (props.isPad === true || (navigator?.canPop() ?? false));
  const back = <NavigationBackWidget />;
  const leading = withExpand ? (
    <span className="qmb-comment-detail-leading">
      <button type="button" className="qmb-comment-detail-expand" data-testid="comment-detail-expand" aria-label={st.expanded ? s.Fold : s.Meeting_Expand} onClick={() => controller.expand()}>
        <KCIcon name={st.expanded ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
      </button>
      {back}
    </span>
  ) : (
    back
  );

  let body;
  if (!comment) {
    body = (
      <div className="qmb-comment-detail-status" data-testid="comment-detail-status">
        {st.isFailed ? (
          // the comment could not be read: a tap asks again
          <LoadFailed text={st.statusText ?? S.of().ERR_System} retryText={s.Dongtai_Retry} onRetry={() => void controller.refresh()} testId="comment-detail-failed" />
        ) : (
          <StatusWidget loading={st.statusText === null} text={st.statusText ?? S.of().ERR_System} blankType={BlankType.forum} isStandard />
        )}
      </div>
    );
  } else {
    const files = st.files ?? [];
    const user = comment.user_info;
    let replyBlock;
    if (replies === null || replies.length === 0) {
      replyBlock = (
        <div className="qmb-comment-detail-no-reply" data-testid="reply-list-status" style={{ paddingTop: padding, paddingBottom: padding }}>
          {/* a first reply page that got no answer stops spinning and says so */}
          <StatusWidget loading={replies === null && !st.repliesFailed} text={replies === null && st.repliesFailed ? S.of().ERR_System : s.NO_Reply} blankType={BlankType.forum} isStandard />
        </div>
      );
    } else {
      replyBlock = (
        <div className="qmb-comment-detail-replies" data-testid="reply-list" data-count={replies.length}>
          {replies.map((r, i) => (
            <div key={`${r.id ?? i}`} className="qmb-comment-detail-reply" data-testid="reply-row" data-id={r.id ?? ''} onClick={() => answerReply(r)}>
              <CommentWidget
                name={displayName(r.user_info)}
                avatar={r.user_info?.avatar ?? ''}
                isTeacher={role(r.user_info?.role)}
                content={r.content ?? ''}
                date={commentTimeText(r.create_time)}
                toName={addresseeName(r.reply_type, r.to_user_info)}
                isShowBottomComment
                liked={String(r.liked ?? 0)}
                isPraised={r.is_praise === 1}
                isDelete={r.is_delete}
                hintDelete={s.delete}
                onPraiseClick={() => void controller.postZanReply(r)}
                onDelClick={() => void controller.postDelReply(i, r)}
              />
            </div>
          ))}
        </div>
      );
    }
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <MVLoadMoreList loadMore={() => controller.postCommentListMore()} hasMore={st.hasMore && (replies?.length ?? 0) > 0} footer={{ isHideFooter: (replies?.length ?? 0) === 0 }} listKey={st.listRound}>
          <div ref={top} className="qmb-comment-detail-top" data-testid="comment-detail-top" data-revision={st.revision}>
            <ItemDetailComment
              key={`${comment.id ?? ''}`}
              name={displayName(user)}
              avatar={user?.avatar ?? ''}
              isTeacher={role(user?.role)}
              isSelf={comment.is_self === 1}
              isTop={comment.is_top === 1}
              isEssence={comment.is_essence === 1}
              date={commentTimeText(comment.create_time)}
              content={comment.content?.text ?? ''}
              images={comment.content?.app_upload_images}
              files={files}
              fileNumText={s.File_Nums(files.length)}
              downloadFlag={st.downloadSetting}
              isDelete={comment.is_delete === 1}
              isPraised={comment.is_praise === 1}
              liked={String(comment.liked ?? 0)}
              commented={String(comment.commented ?? 0)}
              noteText={s.CourseActionM_Discuss_SeeOriginal}
              onNoteDetailClick={() => void navigator?.maybePop()}
              hintDelete={s.delete}
              onPraiseClick={() => void controller.postZanComment()}
              onCommentClick={answerComment}
              onDelClick={() => void controller.postDelComment()}
            />
          </div>
          {replyBlock}
        </MVLoadMoreList>
      </PullToRefresh>
    );
  }

  return (
    <div className="qmb-comment-detail-page" data-testid="comment-detail-page">
      <div ref={bar}>
        <MVCupertinoNavigationBar
          leading={leading}
          networkText={s.NetWorkFail}
          onNetworkChange={() => rebuild((n) => n + 1)}
          middle={<span className="qmb-comment-detail-page-title">{s.CourseActionM_Discuss_Detail}</span>}
        />
      </div>
      <div className="qmb-comment-detail-page-body">{body}</div>
    </div>
  );
}

export default CommentDetailPage;
