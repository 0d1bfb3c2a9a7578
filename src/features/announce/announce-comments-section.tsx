import { useControllerState } from '#core/controller-store';
import type { PageNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { NavigatorUtils } from '#util/navigator-utils';
import { FooterWriteWidget2, ListViewCommentWidget, showReplyDialog2 } from '#features/discussion';
import { AnnounceCommentsController } from './announce-comments-controller';

/** The comment box under the announcement: the count, the rows and their actions. */
export function AnnounceCommentBox({ controller, navigator }: { controller: AnnounceCommentsController; navigator: PageNavigator | null }) {
  const st = useControllerState(controller);
  const comments = st.comments;
  return (
    <ListViewCommentWidget
      comments={comments}
      commentCount={st.commentCount}
      commentToUser={controller.topicUserId}
      content={st.draftText}
      statusText={AnnounceCommentsController.emptyHint(st.hintText)}
      onItemClick={(index, id) => {
        const c = comments?.[index];
        if (!c || ClickUtil.isFastClick()) return;
        controller.threadOpened(index);
        NavigatorUtils.goCommentDetailPage(navigator ?? rootNavigator(), id, { isCurrentPageShow: true, title: AnnounceCommentsController.threadTitle(c) });
      }}
      onDelClick={(index, id) => void controller.postDelComment(index, id)}
      onPraiseClick={(index, id, userId, isPraise, topic) => void controller.postZanComment(index, id, userId, isPraise, topic)}
      onSendComment={(toUser, text) => void controller.postWriteComment(toUser, text)}
      onSendReply={(text, toUser, commentId) => controller.postWriteReply(text, toUser, commentId)}
    />
  );
}

/** The write bar at the foot of the page; the sheet starts with the unsent text. */
export function AnnounceWriteBar({ controller }: { controller: AnnounceCommentsController }) {
  const s = useS();
  const showDialogSend = () =>
    void showReplyDialog2({
      savedText: controller.getState().draftText,
      isReply: false,
      topicId: controller.topicUserId,
      toUserId: controller.replyToUser,
      commentId: controller.replyCommentId,
      onComment: (toUser, text, pictures) => void controller.postWriteComment(toUser, text, pictures),
      onReply: (text, toUser, commentId) => void controller.postWriteReply(text, toUser, commentId),
      onClosedUnsent: (text) => controller.keepDraft(text),
    });
  return <FooterWriteWidget2 hintText={`${s.write_hint_send}......`} onTap={showDialogSend} />;
}
