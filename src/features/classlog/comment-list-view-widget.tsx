import { useRef, type ReactNode } from 'react';
import { App } from '#core/app';
import { useMaybeNavigator, useOnTop } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { CircleInputButton } from '#ui/controls/circle-input-button';
import { NumText } from '#ui/controls/number-text';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { NavigatorUtils } from '#util/navigator-utils';
import type { UploadPicModel } from '#upload/upload-picture-model';
import { addresseeName, commentTimeText, CommentWidget, displayName, ItemComment, showReplyDialog, usePlaceholderPadding } from '#features/discussion';
import { type CommentResults, type Replys } from '#api/models/discussion/comment-models';
import { initFileData } from './file-data';
import { argbToHex, colors } from '#base/colors';

/** Replies shown under each comment; the whole thread is on its detail page. */
export const REPLIES_SHOWN = 3;

export interface CommentListViewWidgetProps {
  /** Null while the host has none: the view shows nothing at all. */
  commentList: readonly CommentResults[] | null;
  commentCount: number;
  userAvatar: string;
  writeHint: string;
  /** The user a new comment is addressed to. */
  toUser: number | null;
  /** The host's draft, taken once when the view is made. */
  draftContent: string;
  emptyText: string | null;
  /** The full-window flag handed to the tablet thread, asked when a reply is tapped. */
  isFullEnter: () => boolean | null;
  onCommentClick: (index: number, commentId: number | null) => void;
  onCommentDelete: (index: number, commentId: number | null) => void;
  onCommentPraise: (index: number, commentId: number | null, userId: number | null, isPraise: number | null, topicId: number | null) => void;
  /** May resolve with whether the service took the comment: one it did not comes back into the next sheet. */
  onWriteComment: (toUser: unknown, text: string, pictures: UploadPicModel[], context: unknown) => void | Promise<boolean>;
  onWriteReply: (text: string, toUser: unknown, commentId: unknown, context: unknown) => void;
  onReplyDelete: (index: number, replyId: number | null) => void;
}

/** The first replies a comment shows, at most three. */
export function repliesShown(replys: readonly (Replys | null)[] | null | undefined): Replys[] {
  return (replys ?? []).filter((r): r is Replys => r !== null).slice(0, REPLIES_SHOWN);
}

/** The "Show n replies" line appears only past three replies, by the comment's `commented`. */
export function showsThreadLine(commented: number | null | undefined): boolean {
  return (commented ?? 0) > REPLIES_SHOWN;
}

interface ReplyTarget {
  draft: string;
  pictures: UploadPicModel[];
  toUser: unknown;
  commentId: unknown;
}

/**
 * The discussion block under a unit's article: the count, a write box, and each
 * comment with its first three replies. Holds only the draft and the reply
 * target; every action goes back to the host page.
 */
export function CommentListViewWidget(props: CommentListViewWidgetProps) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const target = useRef<ReplyTarget>({ draft: props.draftContent, pictures: [], toUser: null, commentId: null });
  const box = useRef<HTMLDivElement | null>(null);
  const { commentList } = props;
  const empty = commentList !== null && commentList.length === 0;
  const padding = usePlaceholderPadding(empty, box);
  // a second tap while the thread of the first slides in opens no second one
  const openThread = useOnTop((commentId: number | null) => {
    const nav = navigator ?? rootNavigator();
    if (App.isWideLayout && App.padDialogContext === null) NavigatorUtils.goPadCommentDetailPage(nav, commentId, props.isFullEnter() ?? undefined);
    else NavigatorUtils.goCommentDetailPage(nav, commentId);
  });
  if (commentList === null) return null;

  const showDialogSend = (content: string, isReply: boolean, name?: string) => {
    const t = target.current;
    void showReplyDialog({
      savedText: content,
      isReply,
      replyName: name ?? '',
      topicId: props.toUser,
      toUserId: t.toUser,
      commentId: t.commentId,
      savedPictures: isReply ? null : t.pictures,
      // a cancel empties the draft; a failed picture upload keeps the text and the pictures for the next sheet
      onSavedTextChanged: (text, pictures) => {
        t.draft = text;
        t.pictures = pictures ?? [];
      },
      onComment: (toUser, text, pictures, context) => {
        t.draft = '';
        t.pictures = [];
        void Promise.resolve(props.onWriteComment(toUser, text, pictures, context)).then((taken) => {
          // unless something new was written meanwhile
          if (taken === false && t.draft === '' && t.pictures.length === 0) {
            t.draft = text;
            t.pictures = pictures;
          }
        });
      },
      onReply: (text, toUser, commentId, context) => {
        t.draft = '';
        props.onWriteReply(text, toUser, commentId, context);
      },
    });
  };

  let rows: ReactNode;
  if (empty) {
    rows = (
      <div className="qmb-article-comments-empty" data-testid="article-comments-empty" style={{ paddingTop: padding, paddingBottom: padding }}>
        <StatusWidget loading={false} text={props.emptyText} blankType={BlankType.forum} imageWidth={100} imageHeight={100} fontSize={16} gap={25} />
      </div>
    );
  } else {
    rows = commentList.map((c, index) => {
      const replies = repliesShown(c.replys);
      return (
        <div key={`${c.id ?? index}`} className="qmb-article-comment" data-testid="article-comment" data-id={c.id ?? ''} onClick={() => props.onCommentClick(index, c.id)}>
          <ItemComment
            name={displayName(c.user_info)}
            avatar={c.user_info?.avatar ?? ''}
            isSelf={c.is_self === 1}
            isTop={c.is_top === 1}
            isEssence={c.is_essence === 1}
            date={commentTimeText(c.create_time ?? 0)}
            content={c.content?.app_text ?? ''}
            images={c.content?.app_upload_images}
            files={initFileData(c.content?.accessory_list)}
            isDelete={c.is_delete === 1}
            onDelClick={() => {
              if (commentList.length > 0) props.onCommentDelete(index, c.id);
            }}
          />
          {replies.length > 0 && (
            <div className="qmb-article-replies" data-testid="article-replies">
              {replies.map((r, i) => (
                <div
                  key={`${r.id ?? i}`}
                  className="qmb-article-reply"
                  data-testid="article-reply"
                  style={i === 0 ? { marginTop: 12 } : undefined}
                  onClick={(e) => {
                    e.stopPropagation();
                    openThread(r.comment);
                  }}
                >
                  <CommentWidget
                    name={displayName(r.user_info)}
                    avatar={r.user_info?.avatar ?? ''}
                    content={r.content ?? ''}
                    date={commentTimeText(r.create_time ?? 0)}
                    toName={addresseeName(r.reply_type, r.to_user_info)}
                    maxLines={3}
                    onDelClick={() => props.onReplyDelete(i, r.id)}
                  />
                </div>
              ))}
            </div>
          )}
          {showsThreadLine(c.commented) && (
            <div className="qmb-article-thread-line" data-testid="article-thread-line">
              {s.Discuss_Reply_Nums(c.commented ?? 0)}
            </div>
          )}
        </div>
      );
    });
  }

  return (
    <div className="qmb-article-comments" data-testid="article-comments" data-count={commentList.length} ref={box}>
      <div className="qmb-article-comments-header" data-testid="article-comment-count">
        <NumText text={s.Live_Play_Forum_Discuss} numText={`(${props.commentCount}${s.CourseActionM_Discuss_Item})`} textStyle={{ fontSize: 14, color: argbToHex(colors.textPrimary) }} numStyle={{ fontSize: 14, color: argbToHex(colors.textPrimary) }} />
      </div>
      <div className="qmb-article-write" data-testid="article-write">
        <CircleInputButton avatarUrl={props.userAvatar} hintText={props.writeHint} onTap={() => showDialogSend(target.current.draft, false)} />
      </div>
      <div className="qmb-article-divider" />
      <div>{rows}</div>
    </div>
  );
}
