import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MessageToast } from '#ui/feedback/message-toast';
import type { Univerist } from '#api/models/home/user-university-bean';
import { NewestRequest, fixedUniversities, requestUserUniversities } from './archive-controller';
import { dealData, filterTitle, getMonthNumberMap, groupSelected, selectRows, type ArchiveListEntry, type CourseEntry, type RowEntry } from './archive-list-rows';
import { CancelArchiveCourseEvent } from './events';
import { archiveClassrooms, pendingArchiveClassrooms } from '#api/archive';
import type { PendingArchiveClassroomBean } from '#api/models/archive/pending-archive-classroom-bean';
import { settle } from '#api/net';


export interface ArchiveListState {
  /** The first load is pending. */
  isLoading: boolean;
  /** The first load got no usable reply; the page offers a retry. */
  loadFailed: boolean;
  pendingBean: PendingArchiveClassroomBean | null;
  rowList: ArchiveListEntry[];
  headingCounts: Map<number, number>;
  /** The selected classroom ids, in selection order, each once. */
  classroomIds: number[];
  filterCourseTitle: string;
  /** The own-class entry, then the user's universities; the filter sheet edits these records. */
  universityList: Univerist[];
  /** [taught, attended]; the filter sheet edits this list in place. */
  courseTypes: number[];
  /** One entry per bucket; the filter sheet edits this list in place. */
  courseStates: number[];
  preselectHalfYear: boolean;
  /** Counts changes made in place (selection flags, the university list). */
  version: number;
  /** Counts the times the list is to start at its top again. */
  scrollToTop: number;
  /** An archive request is on its way. */
  archiving: boolean;
}

/** The classrooms pending archiving: loading, selection, the filter and the archive request. */
export class ArchiveListController extends ControllerStore<ArchiveListState> {
  private readonly loads = new NewestRequest('pending archive: ');
  private opened = false;

  constructor() {
    super({
      isLoading: true,
      loadFailed: false,
      pendingBean: null,
      rowList: [],
      headingCounts: new Map(),
      classroomIds: [],
      filterCourseTitle: S.of().All_Class,
      universityList: [fixedUniversities()[1]],
      courseTypes: [0, 0],
      courseStates: [0, 0, 0, 0, 0],
      preselectHalfYear: true,
      version: 0,
      scrollToTop: 0,
      archiving: false,
    });
  }

  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    void this.loadData();
    this.getUserUniveristyList();
  }

  /** Loads the candidates; only the newest request's reply is applied. */
  loadData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.loads.get(
      pendingArchiveClassrooms,
      () => this.disposed,
      (bean) => this.set({ isLoading: false, loadFailed: false, pendingBean: bean, ...this.built(bean) }),
      () => {
        if (this.getState().isLoading) this.set({ loadFailed: true });
      },
    );
  }

  retry(): void {
    this.set({ loadFailed: false });
    void this.loadData();
  }

  getUserUniveristyList(): void {
    const list = this.getState().universityList;
    list.splice(0, list.length, fixedUniversities()[1]);
    requestUserUniversities(
      () => this.disposed,
      (_bean, data) => {
        // in place: an open filter sheet shows the same list
        this.getState().universityList.push(...data);
        this.bump();
      },
    );
  }

  /** A tap on a row or its checkbox. */
  toggleRow(entry: RowEntry): void {
    this.select([entry], entry.row.selected !== true);
  }

  /** A tap on a course header or its checkbox: its whole group in that bucket follows. */
  toggleCourse(header: CourseEntry): void {
    this.select(header.rows, !groupSelected(header));
  }

  /** The filter sheet's OK: refilter, recount, clear the selection, retitle and start at the top. */
  filterCallback(courseTypes: number[], universityList: readonly Univerist[], courseStates: number[]): void {
    if (this.disposed) return;
    const st = this.getState();
    const built = dealData(st.pendingBean, { courseTypes, courseStates, universityList, preselectHalfYear: false });
    const headingCounts = getMonthNumberMap(built.rowList);
    this.set({
      courseTypes,
      courseStates,
      preselectHalfYear: false,
      rowList: built.rowList,
      headingCounts,
      classroomIds: [],
      filterCourseTitle: filterTitle(courseTypes, universityList, courseStates),
      scrollToTop: st.scrollToTop + 1,
      version: st.version + 1,
    });
  }

  /**
   * Archives the selection in one request. Any reply says how it went, empties
   * the selection, reloads and tells the archive page; a request that got no
   * reply changes nothing.
   */
  async archive(): Promise<void> {
    const st = this.getState();
    if (st.classroomIds.length === 0 || st.archiving || this.disposed) return;
    this.set({ archiving: true });
    settle(
      await archiveClassrooms(st.classroomIds),
      (bean) => {
        const bus = App.instance.eventBus;
        bus.fire(new CancelArchiveCourseEvent());
        if (bean.success === true) bus.fire(new CourseRefreshEvent());
        if (this.disposed) return;
        void KivoToast.showCircleToast(bean.success === true ? S.of().ArchiveSuccess : S.of().ArchiveFail);
        // the list stays until the reload replaces it, with nothing checked
        const now = this.getState();
        const rows = now.rowList.filter((e): e is RowEntry => e.kind === 'row');
        this.set({ archiving: false, classroomIds: selectRows(now.rowList, rows, false, []), version: now.version + 1 });
        void this.loadData();
      },
      (error) => {
        print('archive: ', error);
        if (this.disposed) return;
        this.set({ archiving: false });
        void MessageToast.showNetworkBreakToast(null);
      },
    );
  }

  /** A new reply's list: the selection is the pre-selection alone, as every shown row starts unselected. */
  private built(bean: PendingArchiveClassroomBean) {
    const st = this.getState();
    const { rowList, headingCounts, preselected } = dealData(bean, { courseTypes: st.courseTypes, courseStates: st.courseStates, universityList: st.universityList, preselectHalfYear: st.preselectHalfYear });
    return { rowList, headingCounts, classroomIds: preselected, version: st.version + 1 };
  }

  private select(targets: readonly RowEntry[], selected: boolean): void {
    if (this.disposed || targets.length === 0) return;
    const st = this.getState();
    this.set({ classroomIds: selectRows(st.rowList, targets, selected, st.classroomIds), version: st.version + 1 });
  }

  private bump(): void {
    this.set((st) => ({ version: st.version + 1 }));
  }
}
