/**
 * A comment's values after a change in its thread (like state, like count,
 * reply count). The page that lists the comment patches its row when all three
 * are there and reloads its list when they are not. One class per listing page.
 * `commentId` names the thread's comment, so that a page patches only its own row.
 */
abstract class CommentCountsEvent {
  constructor(
    readonly isPraise: number | null = null,
    readonly liked: number | null = null,
    readonly commented: number | null = null,
    readonly commentId: number | null = null,
  ) {}

  /** All three values are there (patch the row); otherwise reload. */
  get hasCounts(): boolean {
    return this.isPraise !== null && this.liked !== null && this.commented !== null;
  }
}

/** The row a comment thread was opened from, carrying the counts the thread reported. */
interface CountedComment {
  id?: number | null;
  is_praise: number | null;
  liked: number | null;
  commented: number | null;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * The list with the counts of `e` written onto the row at `at`, in a new array;
 * null when the counts or the row are missing, and the page reloads instead.
 * Counts that name their comment go onto that comment's row; those of a
 * comment the list does not hold (another page's thread) change nothing.
 */
export function withThreadCounts<T extends CountedComment>(comments: readonly T[] | null, at: number | null, e: CommentCountsEvent): T[] | null {
  if (!e.hasCounts || !comments || at === null || at < 0 || at >= comments.length) return null;
  const list = [...comments];
  let c = list[at]!;
  if (e.commentId !== null && !sameId(c.id, e.commentId)) {
    // the rows moved since the thread opened, or the thread is another page's
    const i = list.findIndex((r) => sameId(r.id, e.commentId));
    if (i < 0) return list;
    c = list[i]!;
  }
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
