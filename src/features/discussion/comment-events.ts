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

/** The row a comment thread was opened from, carrying the counts the thread reported. */
interface CountedComment {
  is_praise: number | null;
  liked: number | null;
  commented: number | null;
}

/**
 * The list with the counts of `e` written onto the row at `at`, in a new array;
 * null when the counts or the row are missing, and the page reloads instead.
 */
export function withThreadCounts<T extends CountedComment>(comments: readonly T[] | null, at: number | null, e: CommentCountsEvent): T[] | null {
  if (!e.hasCounts || !comments || at === null || at < 0 || at >= comments.length) return null;
  const list = [...comments];
  const c = list[at]!;
  c.is_praise = e.isPraise;
  c.liked = e.liked;
  c.commented = e.commented;
  return list;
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
