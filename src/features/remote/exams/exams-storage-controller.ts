import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import type { Qembra } from '#api/qembra';
import { settle } from '#api/net';
import { FileDataModel, type Dir, type PaperBaseBean } from '#api/models/teacher/paper-beans';
import { paperFolder, paperLibrary, publishQuiz } from '#api/teacher-exams';

/** A paper was sent from a folder page; the library reloads. */
export class SendExamsEvent {}

/** What a tap on a paper list row leads to. */
export type PaperTap = { kind: 'folder'; dir: Dir } | { kind: 'clone' } | { kind: 'sheet'; entry: FileDataModel } | { kind: 'dialog'; entry: FileDataModel } | { kind: 'none' };

/** A folder opens (also in a clone class); a paper is sent through the sheet (new format) or the dialog, never in a clone class. */
export function paperTap(entry: FileDataModel | undefined, dir: Dir | null | undefined, isClone: boolean): PaperTap {
  if (!entry) return { kind: 'none' };
  if (entry.isFiles) return dir ? { kind: 'folder', dir } : { kind: 'none' };
  if (isClone) return { kind: 'clone' };
  return entry.isNewPaper ? { kind: 'sheet', entry } : { kind: 'dialog', entry };
}

export interface PaperServices {
  qembra: Pick<Qembra, 'fetchPaperBase' | 'fetchPaperInDir'>;
  bus: Pick<EventBus, 'fire' | 'on'>;
  toast(text: string): void;
  publishedText(): string;
}

/** Sends a paper to the lesson; resolves true when the service took it (code 0), false otherwise (a dropped reply too). */
async function sendPaper(entry: FileDataModel, answerTime: number): Promise<boolean> {
  let sent = false;
  settle(
    await publishQuiz(String(entry.id ?? ''), answerTime),
    (bean) => {
      sent = bean.code === 0;
    },
    (e) => print('quiz publish: ', e),
  );
  return sent;
}

/**
 * The papers of one page on their way to the lesson. A paper goes out once at
 * a time, and a row that was sent is not sent again: a second dialog opened by
 * a double tap on the row, or a tap while the first send is still under way,
 * would give the students the same quiz twice.
 */
class PaperSends {
  private readonly sending = new Set<number | null>();

  async send(entry: FileDataModel, answerTime: number): Promise<boolean> {
    if (entry.isSended || this.sending.has(entry.id)) return false;
    this.sending.add(entry.id);
    try {
      return await sendPaper(entry, answerTime);
    } finally {
      this.sending.delete(entry.id);
    }
  }
}

const without = (list: readonly FileDataModel[], entry: FileDataModel) => list.filter((e) => e !== entry);

export interface ExamsStorageState {
  /** Folders, then papers; null until the first reply. */
  myExams: FileDataModel[] | null;
  /** The quizzes sent in this lesson. */
  published: FileDataModel[];
  /** The folders of the last reply, in the order they lead `myExams`. */
  dirs: Dir[] | null;
}

/** The lesson's quiz library: the teacher's folders and papers, and the quizzes already sent. */
export class ExamsStorageController extends ControllerStore<ExamsStorageState> {
  private asked = 0;
  private readonly sends = new PaperSends();

  constructor(private readonly services: PaperServices) {
    super({ myExams: null, published: [], dirs: null });
  }

  start(): void {
    this.own(
      this.services.bus.on(SendExamsEvent, () => {
        this.set({ myExams: null, published: [], dirs: null });
        void this.postMyExamsList();
      }),
    );
    void this.postMyExamsList();
  }

  /** Loads both tabs; a failed load keeps the lists, and a reply overtaken by a later load is dropped. */
  async postMyExamsList(isMyExams: boolean | null = true): Promise<void> {
    const request = ++this.asked;
    try {
      const bean = await paperLibrary(this.services.qembra);
      if (this.disposed || request !== this.asked || !bean) return;
      this.initDataMyExams(bean, isMyExams ?? true);
    } catch (e) {
      print('quiz library: ', e);
    }
  }

  initDataMyExams(bean: PaperBaseBean, isMyExams: boolean): void {
    const data = bean.data;
    const myExams: FileDataModel[] = [];
    if (isMyExams) for (const d of data?.dir ?? []) myExams.push(FileDataModel.fromDir(d));
    for (const p of data?.paper ?? []) myExams.push(FileDataModel.fromPaper(p));
    this.set({ dirs: data?.dir ?? null, myExams, published: (data?.quiz ?? []).map(FileDataModel.fromQuiz) });
  }

  tapMyExams(index: number, isClone: boolean): PaperTap {
    const { myExams, dirs } = this.getState();
    return paperTap(myExams?.[index], dirs?.[index], isClone);
  }

  /**
   * The sent quiz of a "Publish Test" row, for its results page; null for a row
   * without a quiz id (a paper just sent, until the reload brings its quiz).
   */
  publishedAt(index: number): { quizId: number; title: string; version: number } | null {
    const q = this.getState().published[index];
    return q && q.quizId !== null ? { quizId: q.quizId, title: q.title ?? '', version: q.version ?? 0 } : null;
  }

  async postSendExams(entry: FileDataModel, answerTime = 0): Promise<void> {
    const sent = await this.sends.send(entry, answerTime);
    if (!sent || this.disposed) return;
    this.services.toast(this.services.publishedText());
    entry.isSended = true;
    this.set((s) => ({ published: [...s.published, entry], myExams: s.myExams ? without(s.myExams, entry) : s.myExams }));
    await this.postMyExamsList(true);
  }
}

export interface ExamsStorageFilesState {
  papers: FileDataModel[];
}

/** The papers of one folder of the library. */
export class ExamsStorageFilesController extends ControllerStore<ExamsStorageFilesState> {
  private readonly sends = new PaperSends();

  constructor(
    readonly dir: Dir,
    private readonly services: PaperServices,
  ) {
    super({ papers: [] });
  }

  async initData(): Promise<void> {
    try {
      const bean = await paperFolder(this.services.qembra, this.dir.dirId ?? '');
      if (this.disposed || !bean) return;
      this.set({ papers: (bean.data?.paper ?? []).map(FileDataModel.fromPaper) });
    } catch (e) {
      print('quiz folder: ', e);
    }
  }

  tap(index: number, isClone: boolean): PaperTap {
    return paperTap(this.getState().papers[index], null, isClone);
  }

  async postSendExams(entry: FileDataModel, answerTime = 0): Promise<void> {
    const sent = await this.sends.send(entry, answerTime);
    if (!sent) return;
    entry.isSended = true;
    // the library below lists the paper as unsent until it reloads, also when this page closed meanwhile
    this.services.bus.fire(new SendExamsEvent());
    if (this.disposed) return;
    this.services.toast(this.services.publishedText());
    this.set((s) => ({ papers: without(s.papers, entry) }));
  }
}
