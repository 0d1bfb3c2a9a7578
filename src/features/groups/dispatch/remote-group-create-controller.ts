import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { classroomInfo } from '#api/group-dispatch';
import { settle } from '#api/net';
import type { ClassroomBean } from '#api/models/groups/dispatch/classroom-bean';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import type { GroupCreateRequest } from '#api/models/groups/dispatch/random-dispatch-bean';

export const CREATE_PAGE = 'remote_group_create_page';
export const CREATE_PAGE_NAME = '课堂动态-分组-系统随机分组';

/** One sizing of a division: a number from 1 up, and the tip it gives for the member count. */
export class Counter {
  groupingNumber = 1;

  constructor(
    readonly total: number,
    private readonly tipsBuilder: (n: number) => string,
  ) {}

  plus(): void {
    this.groupingNumber += 1;
  }

  minus(): void {
    if (this.groupingNumber > 1) this.groupingNumber -= 1;
  }

  get tips(): string {
    return this.tipsBuilder(Math.ceil(this.total / this.groupingNumber));
  }
}

/**
 * What the number field does with a typed text: its new text and the counter's new number
 * (null: unchanged). Dots are dropped and what is left is read as typed, so the number sent
 * is always the one the field shows.
 */
export function numberInput(typed: string, current: number): { field: string; number: number | null } {
  const text = typed.replace(/\./g, '');
  if (text === '') return { field: '', number: null };
  // digits only: a minus sign or any other character puts the number back
  if (!/^\d+$/.test(text)) return { field: String(current), number: null };
  const parsed = Number.parseInt(text, 10);
  // past the exact integers the field would show other digits, or an exponent
  if (!Number.isSafeInteger(parsed)) return { field: String(current), number: null };
  const n = Math.max(1, parsed);
  return { field: String(n), number: n };
}

export interface CreateServices {
  classroomId(): string | null;
  texts(): { renNumInTeam(n: number): string; teamNum(n: number): string };
  pageStart(name: string): void;
  pageEnd(name: string): void;
  pageView(name: string): void;
  /** Replaces the page by the dividing page. */
  openDispatching(type: OverviewType, body: GroupCreateRequest): void;
}

export interface CreateState {
  groupingType: 0 | 1;
  name: string;
  classroom: ClassroomBean | null;
  /** The text of the number field. */
  field: string;
  revision: number;
}

/** A random or teacher-assigned division being sized. */
export class RemoteGruopCreateController extends ControllerStore<CreateState> {
  counters: [Counter, Counter];

  constructor(
    readonly lessonId: number | null,
    readonly teacherAssigned: boolean,
    defaultName: string,
    private readonly services: CreateServices,
  ) {
    super({ groupingType: 0, name: defaultName, classroom: null, field: '1', revision: 0 });
    this.counters = this.makeCounters(0);
  }

  get isOffline(): boolean {
    return this.lessonId === null;
  }

  get memberCount(): number {
    const d = this.getState().classroom?.data;
    return (this.isOffline ? d?.student_count : d?.lesson_participant_count) ?? 0;
  }

  get counter(): Counter {
    return this.counters[this.getState().groupingType];
  }

  get isInputError(): boolean {
    return this.memberCount !== 0 && this.counter.groupingNumber > this.memberCount;
  }

  /**
   * "Start grouping" needs one student in the lesson, in both modes, and a number in the
   * field: a cleared field would send the number it held before, which nobody sees.
   */
  get canStart(): boolean {
    return (this.getState().classroom?.data?.lesson_participant_count ?? 0) >= 1 && this.getState().field !== '';
  }

  private makeCounters(total: number): [Counter, Counter] {
    const t = this.services.texts();
    return [new Counter(total, (n) => t.renNumInTeam(n)), new Counter(total, (n) => t.teamNum(n))];
  }

  start(): void {
    this.services.pageStart(CREATE_PAGE);
    this.services.pageView(CREATE_PAGE_NAME);
    const classroomId = this.services.classroomId();
    if (!classroomId) return;
    void classroomInfo(classroomId, this.lessonId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          this.set({ classroom: bean });
          this.counters = this.makeCounters(this.memberCount);
          this.set((st) => ({ field: String(this.counter.groupingNumber), revision: st.revision + 1 }));
        },
        (e) => print('failure:', e),
      ),
    );
  }

  override dispose(): void {
    if (!this.disposed) this.services.pageEnd(CREATE_PAGE);
    super.dispose();
  }

  selectTab(index: 0 | 1): void {
    if (this.teacherAssigned) return;
    this.set({ groupingType: index });
    this.set({ field: String(this.counter.groupingNumber) });
  }

  plus(): void {
    this.counter.plus();
    this.set((st) => ({ field: String(this.counter.groupingNumber), revision: st.revision + 1 }));
  }

  minus(): void {
    this.counter.minus();
    this.set((st) => ({ field: String(this.counter.groupingNumber), revision: st.revision + 1 }));
  }

  type(text: string): void {
    const { field, number } = numberInput(text, this.counter.groupingNumber);
    if (number !== null) this.counter.groupingNumber = number;
    this.set((st) => ({ field, revision: st.revision + 1 }));
  }

  rename(name: string): void {
    this.set({ name });
  }

  startGrouping(): void {
    if (!this.canStart || this.isInputError) return;
    const body: GroupCreateRequest = {
      lesson_id: this.lessonId ?? 0,
      classroom_id: this.services.classroomId() ?? '',
      type: this.teacherAssigned ? 2 : 0,
      name: this.getState().name,
    };
    if (this.teacherAssigned) body.specify_setting = { grouping_number: this.counters[0].groupingNumber };
    else body.random_setting = { grouping_type: this.getState().groupingType, grouping_number: this.counter.groupingNumber };
    this.services.openDispatching(this.teacherAssigned ? OverviewType.TeacherDispatch : OverviewType.RandomDispatch, body);
  }
}
