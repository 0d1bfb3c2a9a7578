import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MessageToast } from '#ui/feedback/message-toast';
import type { Univerist } from '#api/models/home/user-university-bean';
import { ArchiveSearchEvent, CancelArchiveCourseEvent, RefreshArchiveEvent, SelectUniverstyEvent } from './events';
import { cancelArchiveClassrooms } from '#api/archive';
import { settle } from '#api/net';
import type { ArchiveClassroom, ArchiveCourse, MyArchiveCoursesBean } from '#api/models/archive/my-archive-courses-bean';


/** What the archive page hands a tab at each of its rebuilds. */
export interface ArchiveTabInputs {
  bean: MyArchiveCoursesBean | null;
  university: Univerist | null;
  searchText: string | null;
}

export interface ArchiveTabState<T> {
  /** Every archived entry of the reply, in server order. */
  list: T[];
  /** The entries shown. */
  filtered: T[];
  searchKeyword: string;
  selectUniversityId: number;
}

function has(name: string | null | undefined, keyword: string): boolean {
  return (name ?? '').includes(keyword);
}

/**
 * One tab of the archive: keeps its own list and filter, and follows the page
 * through the bus (search at once, university and fresh replies when told).
 */
export abstract class ArchiveTabController<T> extends ControllerStore<ArchiveTabState<T>> {
  protected inputs: ArchiveTabInputs;
  private opened = false;
  /**
   * Class ids asked out of the archive: while the request is on its way, and after the
   * service took it until the tab takes a new reply of the page (the card stays until then).
   */
  private readonly leaving = new Set<string>();
  /** The reply the list was last taken from. */
  private dealtBean: MyArchiveCoursesBean | null = null;

  protected constructor(inputs: ArchiveTabInputs) {
    super({ list: [], filtered: [], searchKeyword: inputs.searchText ?? '', selectUniversityId: inputs.university?.id ?? -1 });
    this.inputs = inputs;
    this.dealData();
    this.processSearchData();
  }

  /** Subscribes to the page's events. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    const bus = App.instance.eventBus;
    this.own(
      bus.on(SelectUniverstyEvent, () => {
        this.set({ selectUniversityId: this.inputs.university?.id ?? -1 });
        this.processSearchData();
      }),
    );
    this.own(bus.on(ArchiveSearchEvent, (e) => this.onSearch(e.keyword)));
    this.own(
      bus.on(RefreshArchiveEvent, () => {
        this.dealData();
        this.processSearchData();
      }),
    );
  }

  /** The page's current values; read when an event arrives, never acted on by themselves. */
  setInputs(inputs: ArchiveTabInputs): void {
    this.inputs = inputs;
  }

  protected onSearch(keyword: string): void {
    this.set({ searchKeyword: keyword });
    this.processSearchData();
  }

  protected abstract itemsOf(bean: MyArchiveCoursesBean | null): T[];
  protected abstract universityOf(item: T): string | null;
  protected abstract matches(item: T, keyword: string): boolean;

  dealData(): void {
    if (this.inputs.bean !== this.dealtBean) this.leaving.clear();
    this.dealtBean = this.inputs.bean;
    this.set({ list: [...this.itemsOf(this.inputs.bean)] });
  }

  processSearchData(): void {
    const { list, selectUniversityId, searchKeyword } = this.getState();
    const uni = String(selectUniversityId);
    const filtered = list.filter((item) => (selectUniversityId === -1 || this.universityOf(item) === uni) && (searchKeyword === '' || this.matches(item, searchKeyword)));
    this.set({ filtered });
  }

  /** What the tab shows: the search-empty view, the list, or the archive's empty view. */
  body(): 'search-empty' | 'list' | 'empty' {
    const { searchKeyword, filtered, list } = this.getState();
    if (searchKeyword !== '' && filtered.length === 0) return 'search-empty';
    if (list.length > 0 && filtered.length > 0) return 'list';
    return 'empty';
  }

  /**
   * One request for the given class ids (joined by ","). Any reply fires
   * `CancelArchiveCourseEvent` and says how it went; a request that got no
   * reply shows the network toast. Classes already asked out (the card tapped
   * again before the list caught up) are not asked again: the service, which no
   * longer holds them in the archive, would refuse the request.
   */
  async removeArchive(classroomIds: string): Promise<void> {
    const ids = classroomIds.split(',').filter((id) => !this.leaving.has(id));
    if (ids.length === 0) return;
    for (const id of ids) this.leaving.add(id);
    const letGo = () => {
      for (const id of ids) this.leaving.delete(id);
    };
    settle(
      await cancelArchiveClassrooms(ids.join(',')),
      (bean) => {
        const bus = App.instance.eventBus;
        bus.fire(new CancelArchiveCourseEvent());
        if (bean.success === true) {
          // the classes are back in the home page's lists
          bus.fire(new CourseRefreshEvent());
          void KivoToast.showCircleToast(S.of().Remove_Archive_Success);
        } else {
          letGo();
          void KivoToast.showCircleToast(S.of().ArchiveFailMove);
        }
      },
      (error) => {
        letGo();
        print('cancel archive: ', error);
        void MessageToast.showNetworkBreakToast(null);
      },
    );
  }
}

/** The ids of every class of a course, in order, joined by ",". */
export function classroomIds(course: ArchiveCourse): string {
  return (course.classrooms ?? []).map((c) => c.id ?? '').join(',');
}

/** The taught tab: one card per course with its archived classes. */
export class ArchiveTeachCourseController extends ArchiveTabController<ArchiveCourse> {
  constructor(inputs: ArchiveTabInputs) {
    super(inputs);
  }

  protected itemsOf(bean: MyArchiveCoursesBean | null): ArchiveCourse[] {
    return bean?.data?.courses ?? [];
  }

  protected universityOf(course: ArchiveCourse): string | null {
    return course.university_id;
  }

  /** The course's full name, else the full name of any of its classes. */
  protected matches(course: ArchiveCourse, keyword: string): boolean {
    return has(course.name, keyword) || (course.classrooms ?? []).some((c) => has(c.name, keyword));
  }

  batchRemoveArchive(course: ArchiveCourse): Promise<void> {
    return this.removeArchive(classroomIds(course));
  }
}

/** The attended tab: one card per archived class. */
export class ArchiveLearnCourseController extends ArchiveTabController<ArchiveClassroom> {
  constructor(inputs: ArchiveTabInputs) {
    super(inputs);
  }

  protected itemsOf(bean: MyArchiveCoursesBean | null): ArchiveClassroom[] {
    return bean?.data?.classrooms ?? [];
  }

  protected universityOf(classroom: ArchiveClassroom): string | null {
    return classroom.university_id;
  }

  /** The class's full name, else its course's, else its teacher's. */
  protected matches(classroom: ArchiveClassroom, keyword: string): boolean {
    return has(classroom.name, keyword) || has(classroom.course?.name, keyword) || has(classroom.teacher?.name, keyword);
  }

  /** A search also takes the page's latest reply. */
  protected override onSearch(keyword: string): void {
    this.set({ searchKeyword: keyword });
    this.dealData();
    this.processSearchData();
  }

  refreshBySearchKey(key: string): void {
    if (this.disposed) return;
    this.set({ searchKeyword: key });
    this.dealData();
    this.processSearchData();
  }
}
