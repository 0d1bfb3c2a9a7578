// The shared pieces of every comment thread: reply models, cells, rows, picture grids and attachment lists.
import './discussion.css';

export * from '#api/models/discussion/comment-models';
export * from './comment-events';
export { CommentDetailController, REPLY_PAGE_SIZE, type CommentDetailDeps, type CommentDetailOptions, type CommentDetailState } from './comment-detail-controller';
export { ListViewCommentWidget, type ListViewCommentWidgetProps } from './list-view-comment-widget';
export { PLACEHOLDER_PADDING, usePlaceholderPadding } from './placeholder-padding';
export * from './comment-values';
export * from './file-models';
export { fileIcon, fileKind, fileOpening, fileRows, fileSizeText, getRollupSize, isIOSAndAndroidAccessType, type FileKind, type FileOpening } from './file-rows';
export { FileWidget, openFileRow, type FileWidgetProps } from './file-widget';
export { CommentWidget, CommentWidget2, DividerLine, ItemReplyWidget, type CommentWidgetProps, type ItemReplyWidgetProps } from './comment-widget';
export { ItemComment, ItemComment2, itemComment2Key, usePictureViewer, type ItemCommentProps, type ItemComment2Props } from './item-comment';
export { ItemDetailComment, ItemDetailComment2, type ItemDetailCommentProps, type ItemDetailComment2Props } from './item-detail-comment';
export { LIKE_GUARD_MS } from './like-buttons';
export { NineImage, NineImageAdd, type NineImageAddProps, type NineImageProps } from './nine-image';
export { MORE_MARGIN, SectionMoreWidget, ThemeType, confirmDelete, type SectionMoreWidgetProps } from './section-more-widget';
export { NAME_STYLES, UserNameText, type UserNameTextProps } from './user-name-text';
export {
  COMMENT_MAX_LENGTH,
  FooterWriteWidget,
  FooterWriteWidget2,
  isSendActive,
  MAX_SHEET_PICTURES,
  REPLY_MAX_LENGTH,
  ReplyDialogHost,
  replyDialogHeight,
  ReplyDialogWidget,
  ReplyDialogWidget2,
  SendReply,
  SendReply2,
  showReplyDialog,
  showReplyDialog2,
  TOKEN_FAILED_TEXT,
  type CommentCallback,
  type FooterWriteWidgetProps,
  type ReplyCallback,
  type ReplyDialogDeps,
  type ReplyDialogProps,
  type SendReply2Props,
  type SendReplyProps,
  type SheetSend,
} from './comment-input-sheets';
