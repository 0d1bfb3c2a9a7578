import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { PageRoute } from '#core/page-route';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { S } from '#i18n/s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { NavigatorUtils, SearchEvent } from '#util/navigator-utils';
import { deletedIds, detailUrl, menuRow, renameRow, sendName, type CourseWareUi } from './course-ware-controller';
import { changePadThird, deleteTexts, trackLibraryPage } from './library-actions';
import { deleteFiles, deleteFolder, moveFiles, updateFolder, uploadBase, uploadSearchBase } from '#api/library';
import { RootFileCountEvent, UpdateFilesListEvent, UpdateMultiListEvent } from './library-events';
import { FileDataBean, listingRows, searchBaseRows } from '#api/models/library/library-models';

/** Shown for a combined paper whose setup is broken, in every language. */
export const PAPER_ERROR_TOAST = '组合卷设置有误，无法发布';

export interface SearchCourseWareArgs {
  /** Rows shown at once: the library's prefetched whole list. */
  initialList: readonly FileDataBean[];
  isPaper: boolean;
  /** Decks or papers at the library's root level, shown on the move panel's root row. */
  rootFileCount: number;
  /** Opened inside the library page (tablet layouts). */
  isPad: boolean;
  /** Folder mode: the folder shown, with its name. */
  isFilesDetail?: boolean;
  directoryId?: number | null;
  filesName?: string | null;
}

export interface SearchCourseWareState {
  /** Searching the whole library (a folder page leaves it with Cancel). */
  isSearch: boolean;
  keyword: string;
  /** The folder's name in the bar. */
  title: string;
  /** The loading placeholder replaces the list. */
  loading: boolean;
  results: FileDataBean[];
  /** The folder's decks or papers; null until the first folder reply. */
  folderRows: FileDataBean[] | null;
  /** Set once a folder reply was handled, or the request failed. */
  folderLoaded: boolean;
  /** No folder reply has come and the last request failed (refused, unreadable, or no reply). */
  folderFailed: boolean;
  /** Flipped on every change of the rows: the list (and the move panel) start afresh. */
  refresh: boolean;
  /** Decks or papers at the library's root level: the opening count until the library lists its root again. An open move panel shows it as it changes. */
  rootFileCount: number;
}

/**
 * The library's search page and folder page. Search filters the user's whole
 * list on the device; a folder page lists one folder and renames, moves,
 * multi-selects and deletes. Changes to folders, and decks or papers moved,
 * renamed or deleted, are told to the library page.
 * Of the list replies only the answer to the latest request counts.
 */
export class SearchCourseWareController extends ControllerStore<SearchCourseWareState> {
  readonly isPaper: boolean;
  readonly directoryId: number | null;
  /** Every deck or paper of the user: the prefetched rows until the whole list arrives. */
  searchBase: FileDataBean[];
  /** The root row first, then every folder. */
  moveTargets: FileDataBean[] = [];
  folderCount = 0;
  ui: CourseWareUi | null = null;
  context: BuildContext | null = null;
  /** The page's own route in `context`, when it was pushed. */
  private route: PageRoute | null = null;
  /** Whether the page fills the frame (then details are pushed even on tablets). */
  private isSplitFull: () => boolean = () => false;
  private filesSeq = 0;
  private searchSeq = 0;
  private multiPanel: { close(): void } | null = null;

  constructor(readonly args: SearchCourseWareArgs) {
    const isFilesDetail = args.isFilesDetail === true;
    const initial = [...args.initialList];
    super({
      isSearch: !isFilesDetail,
      keyword: '',
      title: args.filesName ?? '',
      loading: initial.length === 0,
      results: initial,
      folderRows: null,
      folderLoaded: false,
      folderFailed: false,
      refresh: false,
      rootFileCount: args.rootFileCount,
    });
    this.isPaper = args.isPaper;
    this.directoryId = isFilesDetail ? (args.directoryId ?? null) : null;
    // what is shown is what a keyword filters until the whole list arrives (or if it never does)
    this.searchBase = [...initial];
  }

  private get s() {
    return S.of();
  }

  get isFilesDetail(): boolean {
    return this.args.isFilesDetail === true;
  }

  /** The rows on screen: the results while searching, else the folder's rows. */
  get shownRows(): FileDataBean[] {
    const st = this.getState();
    return (st.isSearch ? st.results : st.folderRows) ?? [];
  }

  start(): void {
    App.isSearchPageShown = true;
    this.post();
    // a move to the root level or a delete changes its count: the library beneath lists it again and tells it
    this.own(
      App.instance.eventBus.on(RootFileCountEvent, (e) => {
        if (e.isPaper === this.isPaper && e.count !== this.getState().rootFileCount) this.set({ rootFileCount: e.count });
      }),
    );
    const kind = this.isPaper ? '试卷' : '课件';
    trackLibraryPage(this.isFilesDetail ? `${kind}文件夹` : `搜索${kind}`);
  }

  setUi(ui: CourseWareUi | null): void {
    this.ui = ui;
  }

  setSplitFull(measure: () => boolean): void {
    this.isSplitFull = measure;
  }

  /** The page's navigator (the root navigator when it has none) and its route there. */
  setContext(context: BuildContext | null, route: PageRoute | null = null): void {
    this.context = context ?? rootNavigator();
    this.route = route;
  }

  /** Closes this page, also when a page opened since stands over it. */
  private leave(): void {
    if (this.route) this.context?.removeRoute(this.route);
    else void this.context?.pop();
  }

  private toast(text: string, position: 'bottom' | 'center' = 'bottom'): void {
    if (!this.disposed) void KivoToast.showCircleToast(text, { position });
  }

  private flip(): void {
    this.set((st) => ({ refresh: !st.refresh }));
  }

  // ---- loading

  /** Asks for the folder's content and the whole list; returns without waiting. */
  post(): Promise<void> {
    void this.postFilesList();
    void this.postSearchList();
    return Promise.resolve();
  }

  /**
   * Pull-to-refresh. A folder page also has the library beneath read afresh: a change made on another
   * device shows there too (a folder deleted, or its count), not only in this folder.
   */
  refresh(): Promise<void> {
    if (this.isFilesDetail) App.instance.eventBus.fire(new UpdateFilesListEvent({ isPaper: this.isPaper }));
    return this.post();
  }

  private async postFilesList(): Promise<void> {
    const seq = ++this.filesSeq;
    const bean = await uploadBase(this.isPaper, this.directoryId);
    // a reply older than the latest request would bring back what was deleted or moved since
    if (seq !== this.filesSeq || this.disposed) return;
    const rows = bean ? listingRows(bean, this.isPaper, FileDataBean.folderPageFile) : null;
    if (!rows) {
      // no spinner that never ends, and no empty folder either: what it holds is not known
      this.set((st) => ({ folderLoaded: true, folderFailed: st.folderRows === null, loading: false }));
      return;
    }
    this.folderCount = rows.folders.length;
    const root = new FileDataBean();
    root.id = 0;
    root.count = rows.files.length;
    root.has_problem_dict = false;
    root.paper_has_error = false;
    root.paper_msg = '';
    // the decks or papers shown are in this folder already: it is no target of theirs
    this.moveTargets = [root, ...rows.folders.filter((f) => this.directoryId === null || f.id !== this.directoryId)];
    this.set((st) => ({ folderRows: rows.files, folderLoaded: true, folderFailed: false, refresh: !st.refresh, loading: false }));
  }

  private async postSearchList(): Promise<void> {
    const seq = ++this.searchSeq;
    const bean = await uploadSearchBase(this.isPaper);
    if (seq !== this.searchSeq || this.disposed) return;
    const rows = bean ? searchBaseRows(bean, this.isPaper, FileDataBean.searchPageFile) : null;
    if (!rows) {
      this.set({ loading: false });
      return;
    }
    this.searchBase = [...rows];
    this.set((st) => ({ results: rows, refresh: !st.refresh, loading: false }));
    const keyword = this.getState().keyword;
    if (keyword !== '') this.searchUpdate(keyword);
  }

  /** Filters the whole list by `text`, case-sensitive; an empty text shows everything. */
  searchUpdate(text: string): void {
    const results = text === '' ? [...this.searchBase] : this.searchBase.filter((row) => row.title !== null && row.title.includes(text));
    this.set((st) => ({ keyword: text, results, refresh: !st.refresh }));
  }

  /** The folder page's search icon: the whole library is searched. */
  enterSearch(): void {
    this.set({ isSearch: true });
  }

  /** Back: an embedded page is hidden, a pushed one closes. */
  onBack(): void {
    if (this.args.isPad) App.instance.eventBus.fire(new SearchEvent(null, this.isPaper));
    else void this.context?.pop();
  }

  /** Cancel: a folder page goes back to its folder; a search page closes. */
  onCancel(): void {
    if (this.isFilesDetail) {
      this.set((st) => ({ isSearch: false, keyword: '', results: [...this.searchBase], refresh: !st.refresh }));
      return;
    }
    if (App.isPadLayout) App.instance.eventBus.fire(new SearchEvent(null, this.isPaper));
    else void this.context?.pop();
  }

  // ---- opening a row

  clickItemUpload(index: number): void {
    const row = this.shownRows[index];
    if (!row || !this.context) return;
    if (this.isPaper && row.paper_has_error === true) {
      this.toast(PAPER_ERROR_TOAST, 'center');
      return;
    }
    NavigatorUtils.goH5Detail(this.context, row.title ?? '', detailUrl(row, this.isPaper), { splitFull: this.isSplitFull() });
  }

  // ---- rename and new folder

  /**
   * The name panel: rename a row (`id`, its menu opened at `index`) or the
   * folder (`isFiles` with `id`), or name a new folder (`isCreate`; `state`
   * rebuilds the move panel).
   */
  onClickPopu(options: { isFiles: boolean; isCreate: boolean; id?: number | null; index?: number; filesName?: string; state?: () => void }): void {
    const s = this.s;
    const row = options.index === undefined || options.isFiles || options.id == null ? null : menuRow(this.shownRows, options.index, options.id);
    if (!options.isCreate && !options.isFiles && !row) return;
    this.ui?.showNamePanel({
      title: options.isCreate ? s.Create_Files : s.Receiver_Rename,
      filesName: options.isCreate ? s.create : options.isFiles ? (options.filesName ?? '') : (row?.title ?? ''),
      cover: row?.cover ?? null,
      isFiles: options.isFiles,
      isCreate: options.isCreate,
      isPaper: options.isFiles ? false : this.isPaper,
      isOldPaper: row?.version === 1,
      onDone: (name) => {
        if (name === '') return;
        if (options.isCreate) void this.postUpdate(false, name, { state: options.state });
        else if (options.isFiles) void this.postUpdate(true, name, { id: options.id ?? null });
        else if (row && name !== row.title) void this.postRename(row, name);
      },
    });
  }

  async postRename(row: FileDataBean, name: string): Promise<void> {
    if (!(await renameRow({ disposed: false }, row, this.isPaper, name, () => this.toast(this.s.File_Name_Limit)))) return;
    // the library page beneath lists the deck or paper under its old name, also when this page closed meanwhile
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isPaper: this.isPaper }));
    if (this.disposed) return;
    this.flip();
    this.toast(this.s.Succ_Hint_Rename);
    void this.post();
  }

  /** Renames the folder (`isUpdate`) or creates one from the move panel. */
  async postUpdate(isUpdate: boolean, name: string, options: { id?: number | null; state?: () => void } = {}): Promise<void> {
    // the library page beneath hears of the folder even when this page closed while the name was on its way
    const bean = await sendName({ disposed: false }, name, () => this.toast(this.s.File_Name_Limit), () => updateFolder(name, options.id ?? null, this.isPaper, isUpdate));
    if (!bean) return;
    const bus = App.instance.eventBus;
    if (isUpdate) {
      this.set({ title: name });
      bus.fire(new UpdateFilesListEvent({ isPaper: this.isPaper }));
      this.toast(this.s.Succ_Hint_Rename);
    } else {
      const row = FileDataBean.newFolder(bean);
      this.moveTargets.splice(this.moveTargets.length > 0 ? 1 : 0, 0, row);
      this.folderCount++;
      bus.fire(new UpdateFilesListEvent({ isInsert: true, fileData: row, isPaper: this.isPaper }));
      this.toast(this.s.Succ_Hint_Create);
    }
    if (this.disposed) return;
    this.flip();
    options.state?.();
  }

  // ---- delete

  /** The confirmation, then the deletion of decks or papers (`fileIds`) and of folders (`folderIds`). */
  showDelDialog(fileIds: number[], folderIds: number[] = []): void {
    this.ui?.showDeleteConfirm({
      ...deleteTexts(this.s, this.isPaper, fileIds, folderIds),
      onOk: () => {
        if (fileIds.length > 0) void this.postDel(fileIds);
        for (const id of folderIds) void this.postDelFiles(id);
      },
    });
  }

  async postDel(ids: number[]): Promise<void> {
    // the panel's selection may change while the request is on the way
    const sent = [...ids];
    const bean = await deleteFiles(sent, this.isPaper);
    if (bean?.success !== true) return;
    // the library page beneath still lists what was deleted (or counts it in its folder), also when this page closed meanwhile
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isPaper: this.isPaper }));
    if (this.disposed) return;
    App.instance.eventBus.fire(new UpdateMultiListEvent(deletedIds(sent, bean)));
    this.toast(this.s.Succ_Hint_Del_File(bean.success_list.length));
    this.flip();
    void this.post();
    if (App.isWideLayout) changePadThird(this.isPaper);
  }

  async postDelFiles(id: number): Promise<void> {
    const bean = await deleteFolder(id, this.isPaper);
    if (bean?.success !== true) return;
    const bus = App.instance.eventBus;
    // the library page beneath drops the folder also when this page closed while the delete was on its way
    bus.fire(new UpdateFilesListEvent({ isInsert: false, removedId: id, isPaper: this.isPaper }));
    if (this.disposed) return;
    this.flip();
    this.toast(this.s.Succ_Hint_Del_Files);
    if (App.isWideLayout) {
      bus.fire(new SearchEvent(null, this.isPaper));
      changePadThird(this.isPaper);
    } else {
      // a deck of the folder may have been opened over the page while the delete was on its way
      this.leave();
    }
  }

  // ---- move and multi-select

  /** A row's Move, or the multi-select panel's (`isMultiMove`). */
  onMovePopu(ids: number[], isMultiMove = false): void {
    if (ids.length === 0) return;
    this.ui?.showMovePanel({
      folders: () => this.moveTargets,
      showRoot: true,
      rootCount: () => this.getState().rootFileCount,
      keyOf: () => `MoveWidget${String(this.getState().refresh)}`,
      onMoveTo: (target) => void this.postMove(ids, target, isMultiMove),
      onCreateFiles: (rebuild) => this.onClickPopu({ isFiles: true, isCreate: true, state: rebuild }),
    });
  }

  async postMove(ids: number[], target: number, isMultiMove: boolean): Promise<void> {
    const sent = [...ids];
    const bean = await moveFiles(sent, this.isPaper, this.directoryId, target);
    if (bean?.success !== true) {
      this.toast(this.s.Err_Hint_Move);
      return;
    }
    const bus = App.instance.eventBus;
    // the library page beneath reloads also when this page closed while the move was on its way
    bus.fire(new UpdateFilesListEvent({ isPaper: this.isPaper }));
    bus.fire(new UpdateMultiListEvent(sent));
    if (this.disposed) return;
    void this.post();
    this.toast(this.s.Succ_Hint_Move);
    if (isMultiMove) {
      this.multiPanel?.close();
      this.multiPanel = null;
    }
  }

  /** `selected`: the ids of the row whose menu asked for it; they start marked. */
  onMultiPopu(selected: readonly number[] = []): void {
    if (!this.ui) return;
    this.multiPanel = this.ui.showMultiPanel({
      list: this.shownRows,
      isPaper: this.isPaper,
      selected: [...selected],
      onMove: (ids) => this.onMovePopu(ids, true),
      onDelete: (ids) => this.showDelDialog(ids),
    });
  }

  override dispose(): void {
    this.multiPanel = null;
    super.dispose();
  }
}
