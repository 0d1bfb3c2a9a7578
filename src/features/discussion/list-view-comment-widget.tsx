import { useRef, type ReactNode } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { useS } from '#i18n/use-s';
import { ForumStrings } from '#ui/forum-strings';
import { NumText } from '#ui/controls/number-text';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { MVStrings } from '#util/mv-strings';
import type { UploadPicModel } from '#upload/upload-picture-model';
import { showReplyDialog2 } from './comment-input-sheets';
import type { CommentResults, Replys } from '#api/models/discussion/comment-models';
import { addresseeName, commentCellValues, commentTimeText, displayName } from './comment-values';
import { CommentWidget } from './comment-widget';
import type { FileModel } from './file-models';
import { ItemComment, ItemComment2, itemComment2Key } from './item-comment';
import { usePlaceholderPadding } from './placeholder-padding';
import { argbToHex, colors } from '#base/colors';

export interface ListViewCommentWidgetProps {
  /** Opens the thread of the comment at that row. */
  onItemClick: (index: number, id: number | null) => void;
  onDelClick: (index: number, id: number | null) => void;
  /** The like control of the full rows. */
  onPraiseClick?: (index: number, id: number | null, userId: number | null, isPraise: number | null, topic: number | null) => void;
  onSendComment?: (toUser: unknown, text: string, pictures: UploadPicModel[], context: unknown) => void;
  /** A reply sent from a row's sheet; a page that answers false (not taken) gets the text back in the next sheet. */
  onSendReply?: (text: string, toUser: unknown, commentId: unknown, context: unknown) => void | boolean | Promise<boolean | void>;
  /** Null shows nothing at all. */
  comments: readonly CommentResults[] | null;
  commentCount: number;
  /** The user a new comment is addressed to. */
  commentToUser?: unknown;
  /** The reply sheet's first text. */
  content?: string;
  /** The empty list's text. */
  statusText?: string | null;
  /** Stands in place of the count line (the unit pages' discussion header). */
  header?: ReactNode;
  /** Stands in place of the empty list's placeholder. */
  emptyView?: ReactNode;
  /** Compact rows, as the course unit pages show them, instead of the full ones. */
  compact?: CompactRows;
}

/**
 * The unit pages' rows: the comment without like or reply buttons, up to three
 * of its replies and the full reply count above three. Liking and replying
 * happen on the comment's thread, which a tap on the row opens.
 */
export interface CompactRows {
  /** The attachments a row shows (the audio unit page shows a comment's); none when absent. */
  files?: (comment: CommentResults) => readonly FileModel[] | null;
}

const MAX_REPLY_ROWS = 3;

function ReplyRows({ replys }: { replys: readonly (Replys | null)[] | null }) {
  const rows = (replys ?? []).filter((r): r is Replys => r !== null).slice(0, MAX_REPLY_ROWS);
  if (rows.length === 0) return <div className="qmb-comment-compact-gap" />;
  return (
    <div className="qmb-comment-compact-replies" data-testid="comment-reply-rows">
      {rows.map((r, i) => (
        <div key={r.id ?? `at-${i}`} data-testid="comment-reply-row" className={i === 0 ? 'qmb-comment-compact-first' : undefined}>
          <CommentWidget
            name={displayName(r.user_info)}
            avatar={r.user_info?.avatar ?? ''}
            content={r.content ?? ''}
            maxLines={3}
            date={commentTimeText(r.create_time)}
            toName={r.reply_type === 2 ? addresseeName(r.reply_type, r.to_user_info) : ''}
          />
        </div>
      ))}
    </div>
  );
}

function CompactRow({ comment, files, onOpen, onDelete }: { comment: CommentResults; files: readonly FileModel[] | null; onOpen: () => void; onDelete: () => void }) {
  const s = useS();
  const v = commentCellValues(comment);
  const commented = comment.commented ?? 0;
  return (
    <div
      className="qmb-comment-compact"
      onClick={(e) => {
        // the row's own controls (the more menu, the pictures) keep their taps
        if ((e.target as HTMLElement).closest('button, img, [role="menu"]')) return;
        onOpen();
      }}
    >
      <ItemComment
        name={v.name}
        avatar={v.avatar}
        content={v.content}
        images={v.images}
        files={files}
        isSelf={v.isSelf}
        isTop={v.isTop}
        isEssence={v.isEssence}
        isDelete={v.isDelete}
        date={v.date}
        onDelClick={onDelete}
      />
      <ReplyRows replys={comment.replys} />
      {commented > MAX_REPLY_ROWS ? (
        <div className="qmb-comment-compact-all" data-testid="comment-check-all">
          {s.Discuss_Reply_Nums(commented)}
        </div>
      ) : null}
    </div>
  );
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
 * comment with its first reply (or the compact rows of the unit pages), or the
 * empty placeholder. Every action goes back to the page through the callbacks;
 * the view itself only opens the reply sheet for a full row.
 */
export function ListViewCommentWidget(props: ListViewCommentWidgetProps) {
  const s = useS();
  const { comments, commentCount, statusText = null, compact } = props;
  const targetRef = useRef<ReplyTarget>({ replyText: props.content ?? '', replyToUser: null, replyCommentId: null });
  const boxRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const count = comments?.length ?? 0;
  const win = useWindowedRowsInside(listRef, count, { estimate: ROW_ESTIMATE, threshold: WINDOW_THRESHOLD });
  const empty = comments !== null && count === 0;
  const ownPlaceholder = empty && props.emptyView === undefined;
  // the placeholder is centred in the view's box once, when the list is first empty
  const statusPadding = usePlaceholderPadding(ownPlaceholder, boxRef);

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
        void Promise.resolve(props.onSendReply?.(t, user, commentId, context)).then((taken) => {
          // refused or failed: the reply is still the user's, unless something new was typed meanwhile
          if (taken === false && target.replyText === '') target.replyText = t;
        });
      },
      onComment: (_user, t, pictures, context) => {
        target.replyText = '';
        props.onSendComment?.(props.commentToUser, t, pictures, context);
      },
      onClosedUnsent: (t) => {
        target.replyText = t;
      },
    });

  let rows: ReactNode;
  if (empty && !ownPlaceholder) rows = props.emptyView;
  else if (empty) {
    const errorText = ForumStrings.ERR_System || MVStrings.errSystem;
    rows = (
      <div className="qmb-comment-list-status" data-testid="comment-list-empty" style={{ paddingTop: statusPadding, paddingBottom: statusPadding }}>
        <StatusWidget loading={false} text={statusText} blankType={statusText === errorText ? BlankType.nosignal : BlankType.nullbox} imageWidth={150} imageHeight={150} fontSize={12} gap={0} />
      </div>
    );
  } else {
    const drawn: ReactNode[] = [];
    for (const i of win.indices) {
      const c = comments[i]!;
      if (compact) {
        drawn.push(
          <div key={`${c.id ?? `at-${i}`}`} ref={win.measureRef(i)} className="qmb-comment-list-row" data-testid="comment-row" data-id={c.id ?? ''} data-index={i}>
            <CompactRow comment={c} files={compact.files?.(c) ?? null} onOpen={() => props.onItemClick(i, c.id)} onDelete={() => props.onDelClick(i, c.id)} />
          </div>,
        );
        continue;
      }
      const v = commentCellValues(c);
      drawn.push(
        <div key={`${c.id ?? i}:${itemComment2Key(v.replyCount)}`} ref={win.measureRef(i)} className="qmb-comment-list-row" data-testid="comment-row" data-id={c.id ?? ''} data-index={i}>
          <ItemComment2
            {...v}
            onItemClick={() => props.onItemClick(i, c.id)}
            onPraiseClick={() => props.onPraiseClick?.(i, c.id, c.user_id, c.is_praise, c.topic)}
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
    <div className={compact ? 'qmb-comment-list qmb-comment-list--compact' : 'qmb-comment-list'} data-testid="comment-list" data-count={count} ref={boxRef}>
      {props.header !== undefined ? (
        props.header
      ) : (
        <div className="qmb-comment-list-header" data-testid="comment-count">
          <NumText text={s.Msg_Tab_Comment} numText={`(${commentCount}${s.CourseActionM_Discuss_Item})`} textStyle={{ fontSize: 14, color: argbToHex(colors.textPrimary) }} numStyle={{ fontSize: 14, color: argbToHex(colors.textPrimary) }} />
        </div>
      )}
      <div ref={listRef}>{rows}</div>
    </div>
  );
}
