// The shared pieces of every comment thread: its events and file models, cells, rows,
// picture grids, attachment lists and the reply sheets.
//
// Words in this area's names and text keys:
//   Zan = like.
//   NineImage = the grid of up to nine pictures.
//   ItemComment / ItemDetailComment = a comment row of a list / of a detail page.
import './discussion.css';
export { withThreadCounts, UpdateDiscussDetailCommentListEvent, UpdatePlayerDetailCommentListEvent, UpdateArticleDetailCommentListEvent, UpdateDiscussListEvent } from './comment-events';
export { CommentDetailController } from './comment-detail-controller';
export { ListViewCommentWidget } from './list-view-comment-widget';
export { PLACEHOLDER_PADDING, usePlaceholderPadding } from './placeholder-padding';
export { displayName, addresseeName, commentTimeText, likeStatus, applyLike, applyLiked, appendUnseen, LikesInFlight, SERVICE_MESSAGE_CODES } from './comment-values';
export { FileModel, AnnounceFileModel } from './file-models';
export { FileWidget } from './file-widget';
export { CommentWidget } from './comment-widget';
export { ItemComment } from './item-comment';
export { ItemDetailComment } from './item-detail-comment';
export { NineImage } from './nine-image';
export { SectionMoreWidget, ThemeType } from './section-more-widget';
export { UserNameText } from './user-name-text';
export { COMMENT_MAX_LENGTH, FooterWriteWidget, FooterWriteWidget2, REPLY_MAX_LENGTH, SendReply, showReplyDialog, showReplyDialog2 } from './comment-input-sheets';
