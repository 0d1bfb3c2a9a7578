import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { settle } from '#api/net';
import { uploadBase } from '#api/library';
import { presentationFromCardsCollection, receiveTimeout, setReceiveTimeout } from '#api/teacher-lessons';
import { FileDataBean, type ExamsDataBean } from '#api/models/library/library-models';

/** The receive time-out while a presentation is being built from a deck. */
export const PRESENT_RECEIVE_TIMEOUT_MS = 50000;

/** One opened folder of the trail. */
export interface DirCrumb {
  id: number;
  title: string;
}

export interface SelectPptState {
  rows: FileDataBean[] | null;
  loaded: boolean;
  currentFolderId: number | null;
  trail: readonly DirCrumb[];
  selectedId: string | null;
  selectedCoverWidth: number;
  overlayShown: boolean;
}

export interface SelectPptServices {
  /** Closes the sheet with the new presentation's id. */
  close(presentationId: string): void;
  /** Shows the waiting overlay; returns its removal. */
  showOverlay(): () => void;
}

/** The rows of a library reply: folders first (only at the top level), then decks, in reply order. */
export function pickerRows(bean: ExamsDataBean, topLevel: boolean): FileDataBean[] {
  const folders = topLevel ? (bean.data?.directory ?? []).map((d) => FileDataBean.folder(d)) : [];
  const decks = (bean.data?.collections ?? []).map((c) => {
    const row = FileDataBean.file(c);
    row.last_cover_width = c.last_cover_width;
    return row;
  });
  return [...folders, ...decks];
}

/**
 * The courseware picker's logic: the teacher's own decks folder by folder, the
 * choice of one deck and the request that builds a presentation of it. Only
 * the reply of the folder now open is shown. The receive time-out it raises
 * for that request goes back to what it was when the picker closes.
 */
export class SelectPptController extends ControllerStore<SelectPptState> {
  private loadSeq = 0;
  private savedReceiveTimeout: number | null = null;
  private removeOverlay: (() => void) | null = null;

  constructor(private readonly services: SelectPptServices) {
    super({ rows: null, loaded: false, currentFolderId: null, trail: [], selectedId: null, selectedCoverWidth: 0, overlayShown: false });
  }

  start(): void {
    void this.postList();
  }

  async postList(): Promise<void> {
    const seq = ++this.loadSeq;
    const folder = this.getState().currentFolderId;
    let rows: FileDataBean[] = [];
    const listing = await uploadBase(false, folder);
    if (listing) rows = pickerRows(listing, folder === null);
    if (this.disposed || seq !== this.loadSeq) return;
    this.set({ rows, loaded: true });
  }

  enterDirectory(id: number | null, title: string | null): void {
    const { currentFolderId, trail } = this.getState();
    if (id === null || id === currentFolderId || id === trail.at(-1)?.id) return;
    this.set({ trail: [...trail, { id, title: title ?? '' }], currentFolderId: id, loaded: false, selectedId: null, selectedCoverWidth: 0 });
    void this.postList();
  }

  goBack(): void {
    const { trail } = this.getState();
    if (trail.length === 0) return;
    const next = trail.slice(0, -1);
    this.set({ trail: next, currentFolderId: next.at(-1)?.id ?? null, loaded: false, selectedId: null, selectedCoverWidth: 0 });
    void this.postList();
  }

  select(row: FileDataBean): void {
    if (row.isFiles === true || row.id === null) return;
    this.set({ selectedId: String(row.id), selectedCoverWidth: row.last_cover_width ?? 0 });
  }

  /** Asks the server for a presentation of the selected deck; once, while a request is on its way. */
  fromCardsCollection(): void {
    const { selectedId, selectedCoverWidth } = this.getState();
    if (selectedId === null || this.removeOverlay) return;
    this.savedReceiveTimeout ??= receiveTimeout();
    setReceiveTimeout(PRESENT_RECEIVE_TIMEOUT_MS);
    this.showOverlay();
    void presentationFromCardsCollection(Number(selectedId), selectedCoverWidth).then((result) =>
      settle(
        result,
        (bean) => {
          this.hideOverlay();
          if (this.disposed || !bean.data) return;
          this.services.close(bean.data.presentationId ?? '');
        },
        (error) => {
          this.hideOverlay();
          print('e = ', error);
        },
      ),
    );
  }

  private showOverlay(): void {
    if (this.disposed || this.removeOverlay) return;
    this.removeOverlay = this.services.showOverlay();
    this.set({ overlayShown: true });
  }

  private hideOverlay(): void {
    const remove = this.removeOverlay;
    if (!remove) return;
    this.removeOverlay = null;
    remove();
    this.set({ overlayShown: false });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.hideOverlay();
    if (this.savedReceiveTimeout !== null) setReceiveTimeout(this.savedReceiveTimeout);
    this.savedReceiveTimeout = null;
    super.dispose();
  }
}
