import type { ReactNode } from 'react';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { tabFrameServices } from '#core/tab-frame-services';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { NavigatorUtils, SearchEvent } from '#util/navigator-utils';
import { changePadThird, deleteTexts, trackLibraryPage } from './library-actions';
import { deleteFiles, moveFiles, renameFile, updateFolder, uploadBase, uploadSearchBase } from '#api/library';
import { RootFileCountEvent, UpdateFilesListEvent, UpdateMultiListEvent } from './library-events';
import { FileDataBean, listingRows, NAME_LIMIT, searchBaseRows, type DeleteBean, type UpdateBean } from '#api/models/library/library-models';

export interface CourseWareState {
  /** Folder rows first, then decks or papers; null until the first listing arrives. */
  rows: FileDataBean[] | null;
  folderCount: number;
  /** Index of the last folder row; null until a listing arrives. */
  lastFilesIndex: number | null;
  fileCount: number;
  /** Flipped after every change of rows: the list view (and the move panel) start afresh. */
  refresh: boolean;
  loadFinished: boolean;
  /** No listing has come and the last one failed (refused, unreadable, or no reply). */
  loadFailed: boolean;
  /** The search or folder page shown over the library on tablet layouts. */
  searchPage: ReactNode | null;
}

/** What the name panel is opened with. */
export interface NamePanelArgs {
  title: string;
  filesName: string;
  cover: string | null;
  isFiles: boolean;
  isCreate: boolean;
  isPaper: boolean;
  isOldPaper: boolean;
  onDone: (name: string) => void;
}

/** What the move panel is opened with; `folders` is read again whenever the panel is rebuilt. */
export interface MovePanelArgs {
  folders: () => FileDataBean[];
  /** The first folder stands for the root level, shown with `rootCount`, read again as the panel is drawn again. */
  showRoot?: boolean;
  rootCount?: () => number;
  keyOf: () => string;
  onMoveTo: (id: number) => void;
  onCreateFiles: (rebuild: () => void) => void;
}

/** The panels and dialogs the page shows for its controller. */
export interface CourseWareUi {
  showNamePanel(args: NamePanelArgs): void;
  showMovePanel(args: MovePanelArgs): void;
  /** The multi-select panel; it closes itself when the move it started succeeds. */
  showMultiPanel(args: { list: FileDataBean[]; isPaper: boolean; selected: readonly number[]; onMove: (ids: number[]) => void; onDelete: (ids: number[]) => void }): { close(): void };
  showDeleteConfirm(args: { title: string; content: string; onOk: () => void }): void;
}

/** The address of a deck's or paper's web page. */
export function detailUrl(row: FileDataBean, isPaper: boolean, base = serviceAddress.baseUrl): string {
  const id = String(row.id ?? '');
  if (!isPaper) return `${base}/course_meta/manage_collection_info/${id}/`;
  if (row.version === 1) return `${base}/bindmobile/paperpreview?paperid=${id}&organize_problem_method=${String(row.organize_problem_method ?? '')}`;
  return `${base}/quiz/manage_paper_info/${id}`;
}

/** Length in UTF-16 code units, as the service counts. */
export function nameTooLong(name: string): boolean {
  return name.length > NAME_LIMIT;
}

/**
 * Sends a file or folder name: one over the limit is refused (`refuse`) and never sent. The reply
 * once the service took the name and the controller is still open; else null.
 */
export async function sendName(controller: { readonly disposed: boolean }, name: string, refuse: () => void, send: () => Promise<UpdateBean | null>): Promise<UpdateBean | null> {
  if (nameTooLong(name)) {
    refuse();
    return null;
  }
  const bean = await send();
  return bean?.success === true && !controller.disposed ? bean : null;
}

/** The ids of a delete the service took: those sent, less the ones it reports as not deleted. */
export function deletedIds(sent: readonly number[], bean: DeleteBean): number[] {
  return sent.filter((id) => !bean.fail_list.includes(id));
}

/**
 * The deck or paper row a row menu was opened on: the row at `index` when it
 * still carries `id`, else the row with that id wherever a reload moved it;
 * null once it is gone. A reply that arrives while the menu is open may shift the rows.
 */
export function menuRow(rows: readonly FileDataBean[], index: number, id: number): FileDataBean | null {
  const at = rows[index];
  if (at && at.id === id && at.isFiles !== true) return at;
  return rows.find((r) => r.id === id && r.isFiles !== true) ?? null;
}

/** Renames a row through `sendName`: true once the service took the name, the row then carrying it, unselected. */
export async function renameRow(controller: { readonly disposed: boolean }, row: FileDataBean, isPaper: boolean, name: string, refuse: () => void): Promise<boolean> {
  if (!(await sendName(controller, name, refuse, () => renameFile(row.id ?? 0, isPaper, name)))) return false;
  row.title = name;
  row.isSelected = false;
  return true;
}

/**
 * The logic of one library page (slides or papers): the root level's listing,
 * the whole list for search, and delete, rename, new folder, move and
 * multi-select. Replies that arrive after the page is gone change nothing.
 */
export class CourseWareController extends ControllerStore<CourseWareState> {
  /** Folder rows and file rows of the last listing (the same objects as in rows). */
  folderRows: FileDataBean[] = [];
  fileRows: FileDataBean[] = [];
  /** Every deck or paper of the user, for the search page. */
  searchBase: FileDataBean[] = [];
  ui: CourseWareUi | null = null;
  context: BuildContext | null = null;
  private listingSeq = 0;
  private searchSeq = 0;
  /** The multi-select panel while it is open. */
  private multiPanel: { close(): void } | null = null;

  constructor(
    readonly isPaper: boolean,
    readonly isPreview = false,
  ) {
    super({ rows: null, folderCount: 0, lastFilesIndex: null, fileCount: 0, refresh: false, loadFinished: false, loadFailed: false, searchPage: null });
  }

  private get s() {
    return S.of();
  }

  /** Starts the page: analytics, the first load and the two subscriptions. */
  start(): void {
    if (App.userProtocol) tabFrameServices.analyticsEvent?.(this.isPaper ? 'click_paper' : 'click_courseware', { tabIndex: this.isPaper ? '5' : '4' });
    this.postList();
    const bus = App.instance.eventBus;
    this.own(bus.on(UpdateFilesListEvent, (e) => this.onFilesListEvent(e)));
    this.own(
      bus.on(SearchEvent, (e) => {
        // both libraries can be mounted at once: each shows only its own kind's page
        if (e.page && e.isPaper !== null && e.isPaper !== this.isPaper) return;
        this.set({ searchPage: e.page ?? null });
      }),
    );
    if (!App.isPadLayout) trackLibraryPage(`${this.isPaper ? '试卷' : '课件'}列表`);
  }

  private toast(text: string, position: 'bottom' | 'center' = 'bottom'): void {
    if (!this.disposed) void KivoToast.showCircleToast(text, { position });
  }

  /** Reloads the root level and, without waiting, the whole list for search. */
  async postList(): Promise<void> {
    void this.loadSearchBase();
    const seq = ++this.listingSeq;
    const bean = await uploadBase(this.isPaper);
    // a reply older than the latest request would bring back what was deleted since
    if (seq !== this.listingSeq) return;
    let rows = null;
    try {
      rows = bean ? listingRows(bean, this.isPaper) : null;
    } catch (e) {
      print('postList: ', e);
    }
    if (!rows) {
      this.set((st) => ({ loadFinished: true, loadFailed: st.rows === null }));
      return;
    }
    this.folderRows = rows.folders;
    this.fileRows = rows.files;
    this.set((st) => ({
      rows: [...rows.folders, ...rows.files],
      folderCount: rows.folders.length,
      lastFilesIndex: rows.folders.length - 1,
      fileCount: rows.files.length,
      refresh: !st.refresh,
      loadFinished: true,
      loadFailed: false,
    }));
    // a folder or search page opened earlier shows this count on its move panel's root row
    App.instance.eventBus.fire(new RootFileCountEvent(this.isPaper, rows.files.length));
  }

  private async loadSearchBase(): Promise<void> {
    const seq = ++this.searchSeq;
    const bean = await uploadSearchBase(this.isPaper);
    if (seq !== this.searchSeq || this.disposed || !bean) return;
    try {
      const rows = searchBaseRows(bean, this.isPaper);
      if (rows) this.searchBase = rows;
    } catch (e) {
      print('fetchUploadSearchBase: ', e);
    }
  }

  private onFilesListEvent(e: UpdateFilesListEvent): void {
    if (e.isPaper !== null && e.isPaper !== this.isPaper) return;
    if (e.isInsert === null) {
      void this.postList();
    } else if (e.isInsert) {
      if (e.fileData) this.insertFolder(e.fileData);
    } else {
      const at = this.folderRows.findIndex((r) => r.id === e.removedId);
      if (at < 0) return;
      const row = this.folderRows[at];
      this.folderRows.splice(at, 1);
      // the folder's decks or papers went with it: the next search must not offer them
      void this.loadSearchBase();
      this.set((st) => {
        const rows = (st.rows ?? []).filter((r) => r !== row);
        const folderCount = st.folderCount - 1;
        return { rows, folderCount, lastFilesIndex: folderCount - 1, refresh: !st.refresh };
      });
    }
  }

  private insertFolder(row: FileDataBean): void {
    this.folderRows.unshift(row);
    this.set((st) => ({ rows: [row, ...(st.rows ?? [])], folderCount: st.folderCount + 1, lastFilesIndex: st.folderCount, refresh: !st.refresh }));
  }

  /** The number of deck or paper rows. */
  get fileRowCount(): number {
    const st = this.getState();
    return (st.rows?.length ?? 0) - this.folderRows.length;
  }

  openSearch(): void {
    if (!this.context) return;
    NavigatorUtils.goSearchCourseWarePage(this.context, this.searchBase, App.isPadLayout, this.isPaper, this.fileRowCount);
  }

  /** A tap on the row at `index`. */
  clickItem(index: number): void {
    if (this.isPreview) return;
    const row = this.getState().rows?.[index];
    if (!row || !this.context) return;
    if (row.isFiles === true) {
      NavigatorUtils.goSearchCourseWarePage(this.context, this.searchBase, App.isPadLayout, this.isPaper, this.fileRowCount, {
        isFilesDetail: true,
        directoryId: row.id,
        filesName: row.title,
      });
      return;
    }
    if (this.isPaper && row.paper_has_error === true) {
      this.toast(this.s.Cannot_Publish, 'center');
      return;
    }
    NavigatorUtils.goH5Detail(this.context, row.title ?? '', detailUrl(row, this.isPaper));
  }

  // ---- delete

  showDelDialog(ids: number[]): void {
    this.ui?.showDeleteConfirm({
      ...deleteTexts(this.s, this.isPaper, ids),
      onOk: () => {
        if (ids.length > 0) void this.postDel(ids);
      },
    });
  }

  async postDel(ids: number[]): Promise<void> {
    // the panel's selection may change while the request is on the way
    const sent = [...ids];
    const bean = await deleteFiles(sent, this.isPaper);
    if (bean?.success !== true || this.disposed) return;
    // a row the service could not delete stays in the multi-select panel, marked
    App.instance.eventBus.fire(new UpdateMultiListEvent(deletedIds(sent, bean)));
    this.toast(this.s.Succ_Hint_Del_File(bean.success_list.length));
    this.set((st) => ({ refresh: !st.refresh }));
    void this.postList();
    if (App.isWideLayout) this.changePadThird();
  }

  /** Puts the "nothing selected" placeholder in the third pane. */
  changePadThird(): void {
    changePadThird(this.isPaper);
  }

  // ---- rename and new folder

  /** The name panel: rename the row `id` whose menu was opened at `index`, or name a new folder (`state` rebuilds a move panel). */
  onClickPopu(options: { isCreate: true; state?: () => void } | { isCreate: false; index: number; id: number }): void {
    const row = options.isCreate ? null : menuRow(this.getState().rows ?? [], options.index, options.id);
    if (!options.isCreate && !row) return;
    const isFiles = options.isCreate || row?.isFiles === true;
    this.ui?.showNamePanel({
      title: options.isCreate ? this.s.Create_Files : this.s.Receiver_Rename,
      filesName: options.isCreate ? this.s.create : (row?.title ?? ''),
      cover: options.isCreate ? null : (row?.cover ?? null),
      isFiles,
      isCreate: options.isCreate,
      isPaper: isFiles ? false : this.isPaper,
      isOldPaper: isFiles ? false : row?.version === 1,
      onDone: (name) => {
        if (name === '') return;
        if (options.isCreate) void this.postUpdate(name, options.state);
        else if (row && name !== row.title) void this.postRename(row, name);
      },
    });
  }

  async postRename(row: FileDataBean, name: string): Promise<void> {
    if (!(await renameRow(this, row, this.isPaper, name, () => this.toast(this.s.File_Name_Limit)))) return;
    this.set((st) => ({ rows: st.rows ? [...st.rows] : st.rows, refresh: !st.refresh }));
    this.toast(this.s.Succ_Hint_Rename);
  }

  async postUpdate(name: string, state?: () => void): Promise<void> {
    const bean = await sendName(this, name, () => this.toast(this.s.File_Name_Limit), () => updateFolder(name, null, this.isPaper, false));
    if (!bean) return;
    this.insertFolder(FileDataBean.newFolder(bean));
    this.toast(this.s.Succ_Hint_Create);
    state?.();
  }

  // ---- move and multi-select

  /** The row menu's Move (or the multi-select panel's, `isMultiMove`). */
  onMovePopu(ids: number[], isMultiMove = false): void {
    if (ids.length === 0) return;
    this.ui?.showMovePanel({
      folders: () => this.folderRows,
      keyOf: () => `MoveWidget${String(this.getState().refresh)}`,
      onMoveTo: (target) => void this.postMove(ids, isMultiMove, target),
      onCreateFiles: (rebuild) => this.onClickPopu({ isCreate: true, state: rebuild }),
    });
  }

  async postMove(ids: number[], isMultiMove: boolean, target: number): Promise<void> {
    const sent = [...ids];
    const bean = await moveFiles(sent, this.isPaper, null, target);
    if (this.disposed) return;
    if (bean?.success !== true) {
      this.toast(this.s.Err_Hint_Move);
      return;
    }
    App.instance.eventBus.fire(new UpdateMultiListEvent(sent));
    this.toast(this.s.Succ_Hint_Move);
    if (isMultiMove) {
      this.multiPanel?.close();
      this.multiPanel = null;
    }
    void this.postList();
  }

  /** `selected`: the ids of the row whose menu asked for it; they start marked. */
  onMultiPopu(selected: readonly number[] = []): void {
    if (!this.ui) return;
    this.multiPanel = this.ui.showMultiPanel({
      list: this.fileRows,
      isPaper: this.isPaper,
      selected: [...selected],
      onMove: (ids) => this.onMovePopu(ids, true),
      onDelete: (ids) => this.showDelDialog(ids),
    });
  }

  setUi(ui: CourseWareUi | null): void {
    this.ui = ui;
  }

  override dispose(): void {
    this.multiPanel = null;
    super.dispose();
  }

  /** The page's navigator for the detail pages; the root navigator when the page has none. */
  setContext(context: BuildContext | null): void {
    this.context = context ?? rootNavigator();
  }
}
