/**
 * A comment's values after a change in its thread (like state, like count,
 * reply count). The page that lists the comment patches its row when all three
 * are there and reloads its list when they are not. One class per listing page.
 */
abstract class CommentCountsEvent {
  constructor(
    readonly isPraise: number | null = null,
    readonly liked: number | null = null,
    readonly commented: number | null = null,
  ) {}

  /** All three values are there (patch the row); otherwise reload. */
  get hasCounts(): boolean {
    return this.isPraise !== null && this.liked !== null && this.commented !== null;
  }
}

/** For the announcement page. */
export class UpdateDiscussDetailCommentListEvent extends CommentCountsEvent {}
/** For the video and audio unit pages. */
export class UpdatePlayerDetailCommentListEvent extends CommentCountsEvent {}
/** For the article page. */
export class UpdateArticleDetailCommentListEvent extends CommentCountsEvent {}

/** Reloads an open comment thread. */
export class UpdateCommentDetailCommentListEvent {}

/** A comment was deleted or replied to (a notice for discussion lists). */
export class UpdateDiscussListEvent {}
