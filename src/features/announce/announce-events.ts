/**
 * One comment's values after a change in its thread (like state, like count,
 * reply count); an event without them asks the announcement page to reload.
 */
export class UpdateDiscussDetailCommentListEvent {
  constructor(
    readonly isPraise: number | null = null,
    readonly liked: number | null = null,
    readonly commented: number | null = null,
  ) {}
}
