import { settle } from '#api/net';
import { freeGroupDeclaration, joinFreeTeam, previewFreeTeam } from '#api/groups';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { S } from '#i18n/s';
import { DateFormat, DateUtil } from '#util/date-util';
import { JoinGroupEvent, RefreshLessonGroupEvent } from '#features/lesson';
import type { ReceiverFreedomGroupBean } from '#api/models/groups/receiver-freedom-group-bean';
import type { ReceiverPreviewFreeTeamBean } from '#api/models/groups/receiver-preview-free-team-bean';

/** The code every class would agree on first: refused on the page. */
export const TOO_SIMPLE_CODE = '1234';
export const PREVIEW_POLL_MS = 1000;
export const DECLARATION_FAILED_TEXT = '获取数据失败，请稍后重试';
export const CODE_LENGTH = 4;

/** The weekday of the deadline is named this way in every app language. */
const ZH_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];

/**
 * The deadline as the rules box shows it: the date (Chinese month-day for "zh",
 * else month.day), the Chinese weekday and the hour and minute, joined by blanks.
 */
export function deadlineText(deadlineMs: number, language: string): string {
  const d = new Date(deadlineMs);
  const date = language === 'zh' ? DateUtil.getDateStrByDateTime(d, { format: DateFormat.ZH_MONTH_DAY }) : `${d.getMonth() + 1}.${d.getDate()}`;
  const time = DateUtil.getDateStrByDateTime(d, { format: DateFormat.HOUR_MINUTE });
  return `${date} ${ZH_WEEKDAYS[(d.getDay() + 6) % 7]} ${time}`;
}

export interface FreeGroupServices {
  bus: Pick<EventBus, 'fire'>;
  toast(text: string): void;
  now(): number;
}

export interface FreeCodeState {
  /** The declaration reply, whatever its outcome; null until it arrives. */
  bean: ReceiverFreedomGroupBean | null;
  notEnd: boolean;
  codeError: boolean;
  /** The four boxes, in box order. */
  digits: readonly string[];
  /** The declaration never came: the page offers a retry instead of spinning. */
  loadFailed: boolean;
}

/** What a change of a box asks of the page. */
export interface BoxChange {
  /** The box that takes the focus next, if any. */
  focus: number | null;
  /** The complete code to open the join page with, if any. */
  open: string | null;
}

const NOTHING: BoxChange = { focus: null, open: null };

/** The code page: the declaration, the four digit boxes and the too-simple rule. */
export class FreeCodeController extends ControllerStore<FreeCodeState> {
  constructor(
    readonly groupId: string,
    private readonly services: FreeGroupServices,
  ) {
    super({ bean: null, notEnd: true, codeError: false, digits: Array<string>(CODE_LENGTH).fill(''), loadFailed: false });
  }

  start(): void {
    void freeGroupDeclaration(this.groupId).then((result) =>
      settle(
        result,
        (bean) => {
          // a reply without the grouping tells nothing of its deadline: no "ended"
          if (bean.success === true && !bean.data) {
            if (!this.disposed && this.getState().bean === null) this.set({ loadFailed: true });
            return;
          }
          const patch: Partial<FreeCodeState> = { bean, loadFailed: false };
          if (bean.success === true) patch.notEnd = this.services.now() < (bean.data?.deadline ?? 0) * 1000;
          this.set(patch);
        },
        (e) => {
          print('free group declaration: ', e);
          if (!this.disposed && this.getState().bean === null) this.set({ loadFailed: true });
        },
      ),
    );
  }

  /** The retry of a declaration that never came. */
  retry(): void {
    this.set({ loadFailed: false });
    this.start();
  }

  /** Every box holds a digit. */
  completeInput(): boolean {
    return this.getState().digits.every((d) => d !== '');
  }

  /**
   * Box `index` was edited to `value`. Only one digit enters a box; anything else
   * leaves the box as it was. Deleting the digit clears the too-simple mark.
   */
  change(index: number, value: string): BoxChange {
    const st = this.getState();
    if (value === '') {
      const digits = st.digits.map((d, i) => (i === index ? '' : d));
      this.set({ digits, codeError: false });
      return NOTHING;
    }
    if (!/^\d$/.test(value)) return NOTHING;
    const digits = st.digits.map((d, i) => (i === index ? value : d));
    this.set({ digits });
    const focus = index < CODE_LENGTH - 1 ? index + 1 : null;
    if (!this.completeInput()) return { focus, open: null };
    const code = digits.join('');
    if (code === TOO_SIMPLE_CODE) {
      this.set({ codeError: true });
      return { focus, open: null };
    }
    return { focus, open: code };
  }
}

export interface FreeJoinState {
  /** The last preview that carried data; null before the first. */
  preview: ReceiverPreviewFreeTeamBean | null;
  joining: boolean;
}

/** The join page: the students on the same code, polled every second while joining is open, and the join. */
export class FreeJoinController extends ControllerStore<FreeJoinState> {
  private stopPoll: (() => void) | null = null;
  /** Polls do not wait for each other: the number of the last one sent, and of the last one shown. */
  private previewsSent = 0;
  private previewShown = 0;

  constructor(
    readonly groupId: string,
    readonly code: string,
    readonly notEnd: boolean,
    private readonly services: FreeGroupServices,
    /** Opens the team page of the joined team. */
    private readonly openTeam: (teamId: string) => void,
  ) {
    super({ preview: null, joining: false });
  }

  start(): void {
    if (!this.notEnd || this.stopPoll) return;
    this.stopPoll = this.every(PREVIEW_POLL_MS, () => this.loadPreview());
    this.loadPreview();
  }

  get polling(): boolean {
    return this.stopPoll !== null;
  }

  private loadPreview(): void {
    const seq = ++this.previewsSent;
    void previewFreeTeam(this.groupId, this.code).then((result) =>
      settle(
        result,
        (bean) => {
          // a slow poll's members are older than those of a later poll shown already
          if (!bean.data || seq < this.previewShown) return;
          this.previewShown = seq;
          this.set({ preview: bean });
        },
        (e) => print('free team preview: ', e),
      ),
    );
  }

  cleanTimer(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }

  /** The join button: nothing after the deadline or while a join is on its way. */
  join(): void {
    if (!this.notEnd || this.getState().joining) return;
    this.set({ joining: true });
    const failed = S.of().Receiver_Loading_Fail;
    void joinFreeTeam(this.groupId, this.code).then((result) =>
      settle(
        result,
        (bean) => {
          this.set({ joining: false });
          if (bean.success !== true) {
            if (!this.disposed) this.services.toast(bean.msg ? bean.msg : failed);
            return;
          }
          this.cleanTimer();
          // the group list and the lesson page learn of the new team also when this page has closed meanwhile
          this.services.bus.fire(new JoinGroupEvent());
          this.services.bus.fire(new RefreshLessonGroupEvent());
          if (!this.disposed) this.openTeam(bean.data?.team_id ?? '');
        },
        (e) => {
          print('join free team: ', e);
          this.set({ joining: false });
          if (!this.disposed) this.services.toast(failed);
        },
      ),
    );
  }
}
