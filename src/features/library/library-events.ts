import type { FileDataBean } from '#api/models/library/library-models';

/**
 * Decks or papers were deleted or moved: the multi-select panel drops those rows
 * (`ids`, as sent; without them, the rows it had marked).
 */
export class UpdateMultiListEvent {
  constructor(readonly ids: readonly number[] | null = null) {}
}

/**
 * The folder page changed the root level: reload it (no insert flag), insert a
 * new folder row (`isInsert` true) or remove a folder (`isInsert` false with `removedId`).
 */
export class UpdateFilesListEvent {
  constructor(
    readonly options: { isInsert?: boolean | null; fileData?: FileDataBean | null; removedId?: number | null; isPaper?: boolean | null } = {},
  ) {}

  /** The library the change belongs to (slides false, papers true); null for both. */
  get isPaper(): boolean | null {
    return this.options.isPaper ?? null;
  }

  get isInsert(): boolean | null {
    return this.options.isInsert ?? null;
  }

  get fileData(): FileDataBean | null {
    return this.options.fileData ?? null;
  }

  get removedId(): number | null {
    return this.options.removedId ?? null;
  }
}

/** The library page listed its root level, where `count` decks or papers lie: the move panels' root row shows that number. */
export class RootFileCountEvent {
  constructor(
    readonly isPaper: boolean,
    readonly count: number,
  ) {}
}
