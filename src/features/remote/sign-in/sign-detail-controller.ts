import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import type { S } from '#i18n/s';
import { SignDetailData, Tags, type SignStatusData } from '#api/models/teacher/sign-list-models';
import { SignDetailEvent, SignListEvent } from './sign-events';
import { requestOutcome } from './sign-request';
import {
  ADD_SCORE_PATH,
  ADD_TAG_PATH,
  BIND_TAGS_PATH,
  CHECKIN_DELETE_PATH,
  CHECKIN_REVISE_PATH,
  DELETE_TAGS_PATH,
  SIGN_DETAIL_PATH,
  SIGN_STATUS_PATH,
  bindTags,
  changeAssessScore,
  changeCheckin,
  checkinStatus,
  createTag,
  deleteTags,
  studentAssessment,
  type SignInStudent,
} from '#api/teacher-sign-in';

export interface SignDetailState {
  /** Profile, bonus and tags; null until the first successful reply. */
  record: SignDetailData | null;
  /** Check-in time and source; null until the first successful reply. */
  status: SignStatusData | null;
  signed: boolean;
  recordLoaded: boolean;
  statusLoaded: boolean;
  scoreEditorOpen: boolean;
  /** The record's tags followed by the add-tag chip; null until the first successful record reply. */
  tags: Tags[] | null;
  editMode: boolean;
  tagEditorOpen: boolean;
}

type Texts = Pick<S, 'addTag' | 'changeFailure' | 'addScoreFailure' | 'updateFailure' | 'editFailure' | 'addFailure'>;

export interface SignDetailServices {
  bus: Pick<EventBus, 'fire' | 'on'>;
  toast(text: string): void;
  texts(): Texts;
  /** The app-wide double-tap guard: true when the tap is to be dropped. */
  isFastClick(): boolean;
}

export type SignDetailInputs = SignInStudent;

/** Codes -1 (never checked in) and -2 (marked absent by the teacher) are offered the change to checked in. */
export function attendancePath(source: number | null): typeof CHECKIN_REVISE_PATH | typeof CHECKIN_DELETE_PATH {
  return source === -1 || source === -2 ? CHECKIN_REVISE_PATH : CHECKIN_DELETE_PATH;
}

/** The ids of the bound tags, in the list's order. */
export function selectedIds(tags: readonly Tags[] | null): number[] {
  return (tags ?? []).filter((t) => t.visible === true && t.id !== null).map((t) => t.id as number);
}

/**
 * The tags after a tap on `tag` and the ids to bind. A bound tag is unbound; any
 * other is bound, and a built-in one first unbinds every other built-in tag.
 */
export function tapTags(tags: readonly Tags[], tag: Tags): { tags: Tags[]; ids: number[] } {
  const id = tag.id as number;
  const ids = selectedIds(tags);
  const copy = (t: Tags, visible: boolean) => (t.visible === visible ? t : new Tags(t.isDefault, visible, t.name, t.id));
  if (ids.includes(id)) {
    ids.splice(ids.indexOf(id), 1);
    return { tags: tags.map((t) => (t === tag ? copy(t, false) : t)), ids };
  }
  let next = [...tags];
  if (tag.isDefault === true) {
    next = next.map((t) => {
      if (t.isDefault !== true) return t;
      if (t.id !== null && ids.includes(t.id)) ids.splice(ids.indexOf(t.id), 1);
      return t === tag ? t : copy(t, false);
    });
  }
  ids.push(id);
  return { tags: next.map((t) => (t === tag ? copy(t, true) : t)), ids };
}

/**
 * One student's attendance record: profile, check-in status, bonus points and
 * assessment tags. The record and the status load together; the page shows
 * what they gave once both have completed. Every saved change is announced
 * with `SignListEvent`.
 */
export class SignDetailController extends ControllerStore<SignDetailState> {
  /** The state as the replies and edits left it; a reply's part reaches the page once both loads have completed, an edit's at once. */
  private staged: SignDetailState;
  /** Ids removed in edit mode that the server has not confirmed yet. */
  private pending: number[] = [];
  private addChip: Tags | null = null;
  /** The last record and status reads: only the latest one's reply is taken. */
  private recordSeq = 0;
  private statusSeq = 0;
  /** Counts the record's changes made on this page (bonus, tags); a read sent before one no longer shows the record. */
  private edits = 0;
  /** An attendance change is out, or its status read: a second tap would send the change again. */
  private changing = false;
  /** Bonuses sent, and the latest of them whose reply is shown: an older reply never replaces a newer one. */
  private scoreSeq = 0;
  private scoreShown = 0;

  constructor(
    private readonly inputs: SignDetailInputs,
    private readonly services: SignDetailServices,
  ) {
    const initial: SignDetailState = { record: null, status: null, signed: false, recordLoaded: false, statusLoaded: false, scoreEditorOpen: false, tags: null, editMode: false, tagEditorOpen: false };
    super(initial);
    this.staged = initial;
  }

  start(): void {
    this.own(
      this.services.bus.on(SignDetailEvent, () => {
        if (this.staged.recordLoaded && this.staged.statusLoaded) this.publish();
      }),
    );
    this.post();
  }

  /** Ids removed in edit mode and not yet confirmed. */
  get pendingDeletions(): readonly number[] {
    return this.pending;
  }

  /** Loads the record and the status at once (opening, pull to refresh). */
  post(): void {
    void this.loadRecord();
    void this.loadStatus();
  }

  private stage(patch: Partial<SignDetailState>): void {
    this.staged = { ...this.staged, ...patch };
  }

  private publish(): void {
    this.set(this.staged);
  }

  private update(patch: Partial<SignDetailState>): void {
    this.stage(patch);
    this.publish();
  }

  private saved(): void {
    this.services.bus.fire(new SignListEvent());
  }

  async loadRecord(): Promise<void> {
    // a closed record shows nothing: a read its failed save asked for goes unsent
    if (this.disposed) return;
    const seq = ++this.recordSeq;
    const edits = this.edits;
    this.stage({ recordLoaded: false });
    const { reply } = await requestOutcome(SIGN_DETAIL_PATH, studentAssessment(this.inputs));
    // a newer read is out and completes the load
    if (seq !== this.recordSeq) return;
    // a success without its data is no record: the one shown stays
    if (reply?.code === 0 && reply.data && edits === this.edits) {
      this.stage({ record: reply.data, tags: [...(reply.data.assessTags ?? []), this.addTagChip()] });
    }
    this.stage({ recordLoaded: true });
    this.services.bus.fire(new SignDetailEvent());
  }

  async loadStatus(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.statusSeq;
    this.stage({ statusLoaded: false });
    const { reply } = await requestOutcome(SIGN_STATUS_PATH, checkinStatus(this.inputs.identityId));
    if (seq !== this.statusSeq) return;
    if (reply?.code === 0 && reply.data) {
      this.stage({ status: reply.data, signed: (reply.data.participate ?? 0) >= 1 });
    }
    this.stage({ statusLoaded: true });
    this.services.bus.fire(new SignDetailEvent());
  }

  /** Marks a student who is not counted as checked in as present, any other as absent; then reads the status again. */
  async changeAttendance(): Promise<void> {
    const status = this.staged.status;
    if (!status || this.changing) return;
    this.changing = true;
    try {
      const path = attendancePath(status.source);
      const out = await requestOutcome(path, changeCheckin(path, this.inputs.identityId));
      if (out.reply?.code === 0) {
        this.saved();
        // the next change is chosen from the status the server gives now
        await this.loadStatus();
      } else if (out.reply) this.services.toast(this.services.texts().changeFailure);
      else if (out.error) this.services.toast(`${this.services.texts().changeFailure}!`);
    } finally {
      this.changing = false;
    }
  }

  openScoreEditor(): void {
    this.update({ scoreEditorOpen: true });
  }

  closeScoreEditor(): void {
    this.update({ scoreEditorOpen: false });
  }

  /** The editor's save: closes it and sends the score; an empty text sends nothing. */
  async saveScore(text: string): Promise<void> {
    this.closeScoreEditor();
    if (!/^\d+$/.test(text)) return;
    const seq = ++this.scoreSeq;
    const out = await requestOutcome(ADD_SCORE_PATH, changeAssessScore(this.inputs, Number.parseInt(text, 10)));
    if (out.reply?.code === 0) {
      const record = this.staged.record;
      const score = out.reply.data?.score ?? null;
      this.edits++;
      // taken, but the reply does not say the bonus now held: read the record rather than show none
      if (score === null) void this.loadRecord();
      else if (record && seq > this.scoreShown) {
        this.scoreShown = seq;
        this.update({ record: Object.assign(new SignDetailData(), record, { assessScore: score }) });
      }
      this.saved();
    } else if (out.reply) this.services.toast(this.services.texts().addScoreFailure);
    else if (out.error) this.services.toast(`${this.services.texts().addScoreFailure}!`);
  }

  private addTagChip(): Tags {
    this.addChip ??= new Tags(true, false, `+ ${this.services.texts().addTag}`, null);
    return this.addChip;
  }

  isAddChip(tag: Tags): boolean {
    return tag === this.addChip;
  }

  /** A tap on a chip: the add-tag chip opens the editor; any other binds or unbinds its tag at once. */
  async tapTag(tag: Tags): Promise<void> {
    if (this.services.isFastClick()) return;
    if (this.isAddChip(tag)) {
      this.update({ tagEditorOpen: true, editMode: false });
      return;
    }
    const tags = this.staged.tags;
    if (!tags?.includes(tag) || tag.id === null) return;
    const next = tapTags(tags, tag);
    this.edits++;
    this.update({ tags: next.tags });
    const out = await requestOutcome(BIND_TAGS_PATH, bindTags(this.inputs, next.ids));
    if (out.reply?.code === 0) this.saved();
    else if (out.reply) {
      this.undoTap(tags, next.tags);
      this.services.toast(this.services.texts().updateFailure);
      void this.loadRecord();
    } else if (out.error) {
      this.undoTap(tags, next.tags);
      void this.loadRecord();
      this.saved();
    }
  }

  /** A bind that did not stand: its chip goes back, unless a later tap or a reload changed the tags since. */
  private undoTap(before: Tags[], after: Tags[]): void {
    if (this.staged.tags === after) this.update({ tags: before });
  }

  /** Edit mode: the delete badge removes the tag from the screen; it is sent with the next press of the header button. */
  removeTag(tag: Tags): void {
    const tags = this.staged.tags;
    if (!tags?.includes(tag) || tag.id === null || tag.isDefault === true) return;
    if (!this.pending.includes(tag.id)) this.pending.push(tag.id);
    this.edits++;
    this.update({ tags: tags.filter((t) => t !== tag) });
  }

  /** The header button: toggles edit mode, then sends the deletions still pending. */
  async toggleEditMode(): Promise<void> {
    if (this.services.isFastClick()) return;
    this.update({ editMode: !this.staged.editMode });
    if (this.pending.length === 0) return;
    const sent = [...this.pending];
    const out = await requestOutcome(DELETE_TAGS_PATH, deleteTags(this.inputs.lessonId, this.inputs.classroomId, sent));
    if (out.reply?.code === 0) {
      // ids removed while the request was out stay pending
      this.pending = this.pending.filter((id) => !sent.includes(id));
      this.saved();
    } else if (out.reply || out.error) {
      this.services.toast(out.reply ? this.services.texts().editFailure : `${this.services.texts().editFailure}!`);
      void this.loadRecord();
    }
  }

  closeTagEditor(): void {
    this.update({ tagEditorOpen: false });
  }

  /** The tag editor's save: closes it and creates the tag; the new tag stands just before the add-tag chip. */
  async addTag(name: string): Promise<void> {
    this.closeTagEditor();
    if (name === '') return;
    const out = await requestOutcome(ADD_TAG_PATH, createTag(this.inputs, name));
    const tag = out.reply?.data;
    if (out.reply?.code === 0 && tag) {
      const tags = this.staged.tags;
      if (tags) {
        const at = this.addChip ? tags.indexOf(this.addChip) : -1;
        const next = [...tags];
        next.splice(at < 0 ? next.length : at, 0, new Tags(tag.isDefault ?? false, tag.visible ?? false, tag.name, tag.id));
        this.edits++;
        this.update({ tags: next });
      }
      this.saved();
    } else if (out.reply && out.reply.code !== 0) this.services.toast(this.services.texts().addFailure);
    else if (out.error) this.services.toast(`${this.services.texts().addFailure}!`);
  }
}
