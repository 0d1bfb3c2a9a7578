import { useRef, type ReactNode } from 'react';
import { useWindowedRowsInside } from '#base/base-list-view-window';
import { useS } from '#i18n/use-s';
import { ForumStrings } from '#ui/forum-strings';
import { NumText } from '#ui/num-text';
import { BlankType, StatusWidget } from '#ui/status-widget';
import { MVStrings } from '#util/mv-strings';
import type { UploadPicModel } from '#upload/upload-pic-model';
import { showReplyDialog2 } from './comment-input-sheets';
import type { CommentResults } from './comment-models';
import { commentCellValues } from './comment-values';
import { ItemComment2, itemComment2Key } from './item-comment';
import { usePlaceholderPadding } from './placeholder-padding';

export interface ListViewCommentWidgetProps {
  /** Opens the thread of the comment at that row. */
  onItemClick: (index: number, id: number | null) => void;
  onDelClick: (index: number, id: number | null) => void;
  onPraiseClick: (index: number, id: number | null, userId: number | null, isPraise: number | null, topic: number | null) => void;
  onSendComment: (toUser: unknown, text: string, pictures: UploadPicModel[], context: unknown) => void;
  onSendReply: (text: string, toUser: unknown, commentId: unknown, context: unknown) => void;
  /** Null shows nothing at all. */
  comments: readonly CommentResults[] | null;
  commentCount: number;
  /** The user a new comment is addressed to. */
  commentToUser: unknown;
  /** The reply sheet's first text. */
  content: string;
  /** The empty list's text. */
  statusText: string | null;
}

/** Rows past which only those near the screen are drawn. */
const WINDOW_THRESHOLD = 40;
const ROW_ESTIMATE = 150;

/** What the reply sheet of a row needs between openings. */
interface ReplyTarget {
  replyText: string;
  replyToUser: unknown;
  replyCommentId: unknown;
}

/**
 * The comments under a discussion's content: the count header, one row per
 * comment with its first reply, or the empty placeholder. Every action goes
 * back to the page through the callbacks; the view itself only opens the reply
 * sheet for a row.
 */
export function ListViewCommentWidget(props: ListViewCommentWidgetProps) {
  const s = useS();
  const { comments, commentCount, statusText } = props;
  const targetRef = useRef<ReplyTarget>({ replyText: props.content, replyToUser: null, replyCommentId: null });
  const boxRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const count = comments?.length ?? 0;
  const win = useWindowedRowsInside(listRef, count, { estimate: ROW_ESTIMATE, threshold: WINDOW_THRESHOLD });
  const empty = comments !== null && count === 0;
  // the placeholder is centred in the view's box once, when the list is first empty
  const statusPadding = usePlaceholderPadding(empty, boxRef);

  if (comments === null) return null;

  const showDialogSend = (target: ReplyTarget, text: string, name: string) =>
    void showReplyDialog2({
      savedText: text,
      isReply: true,
      replyName: name,
      topicId: props.commentToUser,
      toUserId: target.replyToUser,
      commentId: target.replyCommentId,
      onReply: (t, user, commentId, context) => {
        target.replyText = '';
        props.onSendReply(t, user, commentId, context);
      },
      onComment: (_user, t, pictures, context) => {
        target.replyText = '';
        props.onSendComment(props.commentToUser, t, pictures, context);
      },
    });

  let rows: ReactNode;
  if (empty) {
    const errorText = ForumStrings.ERR_System || MVStrings.errSystem;
    rows = (
      <div className="qmb-comment-list-status" data-testid="comment-list-empty" style={{ paddingTop: statusPadding, paddingBottom: statusPadding }}>
        <StatusWidget loading={false} text={statusText} blankType={statusText === errorText ? BlankType.nosignal : BlankType.nullbox} imageWidth={150} imageHeight={150} fontSize={12} gap={0} />
      </div>
    );
  } else {
    const drawn: ReactNode[] = [];
    for (let i = win.start; i < win.end; i++) {
      const c = comments[i]!;
      const v = commentCellValues(c);
      drawn.push(
        <div key={`${c.id ?? i}:${itemComment2Key(v.replyCount)}`} ref={win.measureRef(i)} className="qmb-comment-list-row" data-testid="comment-row" data-id={c.id ?? ''} data-index={i}>
          <ItemComment2
            {...v}
            onItemClick={() => props.onItemClick(i, c.id)}
            onPraiseClick={() => props.onPraiseClick(i, c.id, c.user_id, c.is_praise, c.topic)}
            onDelClick={() => {
              if (comments.length > 0) props.onDelClick(i, c.id);
            }}
            onCommentClick={() => {
              const target = targetRef.current;
              target.replyToUser = c.user_id;
              target.replyCommentId = c.id;
              showDialogSend(target, target.replyText, c.user_info?.name ?? '');
            }}
          />
        </div>,
      );
    }
    rows = (
      <>
        <div style={{ height: win.topSpace }} />
        {drawn}
        <div style={{ height: win.bottomSpace }} />
      </>
    );
  }

  return (
    <div className="qmb-comment-list" data-testid="comment-list" data-count={count} ref={boxRef}>
      <div className="qmb-comment-list-header" data-testid="comment-count">
        <NumText text={s.Msg_Tab_Comment} numText={`(${commentCount}${s.CourseActionM_Discuss_Item})`} textStyle={{ fontSize: 14, color: '#333333' }} numStyle={{ fontSize: 14, color: '#333333' }} />
      </div>
      <div ref={listRef}>{rows}</div>
    </div>
  );
}
