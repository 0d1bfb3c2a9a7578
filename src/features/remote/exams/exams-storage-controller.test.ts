import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { QUIZ_PUBLISH_PATH } from '#api/teacher-exams';
import { ExamsStorageController, ExamsStorageFilesController, paperTap, SendExamsEvent, type PaperServices } from './exams-storage-controller';
import { fakeRequests } from '../fake-net-test-utils';
import { Dir, DirPaperBean, FileDataModel, PaperBaseBean, Quiz } from '#api/models/teacher/paper-beans';

const LIBRARY = {
  code: 0,
  msg: '',
  data: {
    quiz: [{ quizId: '901', paperId: '11', title: 'Sent', end: false, publishTime: 1700000000000, createTime: 1690000000000 }],
    paper: [
      { paperId: '11', title: 'Old format', slideCount: 3, createTime: 1690000000000, version: 0 },
      { paperId: '12', title: 'New format', slideCount: 5, createTime: 1690000000000, updateTime: 1695000000000, version: 1 },
    ],
    dir: [
      { dirId: '301', title: 'Unit 1', count: 2, createTime: 1680000000000 },
      { dirId: '302', title: 'Unit 2', count: 0, createTime: 1680000000000 },
    ],
  },
};

describe('the quiz library models', () => {
  it('turns folders, papers and sent quizzes into rows', () => {
    const d = PaperBaseBean.fromJson(LIBRARY).data!;
    const rows = [FileDataModel.fromDir(d.dir![0]!), FileDataModel.fromPaper(d.paper![1]!), FileDataModel.fromQuiz(d.quiz![0]!)];
    expect(rows.map((r) => [r.count, r.createTime, r.updateTime, r.id, r.isFiles, r.quizId, r.version])).toEqual([
      [2, 1680000000000, null, 301, true, null, 0],
      [5, 1690000000000, 1695000000000, 12, false, null, 1],
      [null, 1700000000000, null, 11, false, 901, null],
    ]);
    expect(rows[1]!.isNewPaper).toBe(true);
  });

  it('dates a row by its last change, else its creation, as local "yyyy-MM-dd HH:mm:ss"', () => {
    const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime();
    expect(new FileDataModel(null, at(2025, 3, 7, 8, 5, 9), null, 1, 't', false, null, 0).dateText).toBe('2025-03-07 08:05:09');
    expect(new FileDataModel(null, at(2025, 3, 7, 8, 5, 9), at(2025, 12, 31, 23, 59, 0), 1, 't', false, null, 0).dateText).toBe('2025-12-31 23:59:00');
  });

  it('writes back the lists that came, in the order quiz, paper, dir, and converts numbers and texts', () => {
    expect(Object.keys(PaperBaseBean.fromJson(LIBRARY).toJson().data as object)).toEqual(['quiz', 'paper', 'dir']);
    expect(PaperBaseBean.fromJson({ code: 0, data: { dir: [] } }).toJson().data).toEqual({ dir: [] });
    const q = Quiz.fromJson({ quizId: 901, paperId: 11, version: 1.0 });
    expect([q.quizId, q.paperId, q.version]).toEqual(['901', '11', 1]);
    expect(DirPaperBean.fromJson({ code: 0, data: { title: 'Unit 1' } }).data?.paper).toBeNull();
  });
});

describe('a tap on a paper row', () => {
  const dir = Dir.fromJson({ dirId: '301' });
  const folder = new FileDataModel(2, 0, null, 301, 'Unit 1', true, null, 0);
  const oldPaper = new FileDataModel(3, 0, null, 11, 'Old', false, null, 0);
  const newPaper = new FileDataModel(3, 0, null, 12, 'New', false, null, 1);
  it.each([
    { name: 'a folder opens, also in a clone class', entry: folder, clone: true, kind: 'folder' },
    { name: 'a paper in a clone class is refused', entry: newPaper, clone: true, kind: 'clone' },
    { name: 'a new-format paper opens the sheet', entry: newPaper, clone: false, kind: 'sheet' },
    { name: 'any other paper asks in a dialog', entry: oldPaper, clone: false, kind: 'dialog' },
    { name: 'a row that is gone does nothing', entry: undefined, clone: false, kind: 'none' },
  ])('$name', ({ entry, clone, kind }) => expect(paperTap(entry, dir, clone).kind).toBe(kind));
});

describe('the library and folder pages', () => {
  let net: ReturnType<typeof fakeRequests>;
  let bus: EventBus;
  let toasts: string[];
  let library: { resolve(v: unknown): void; reject(e: unknown): void }[];
  let folder: { dirId: unknown; resolve(v: unknown): void }[];
  let services: PaperServices;

  beforeEach(() => {
    vi.useFakeTimers();
    net = fakeRequests();
    bus = new EventBus();
    toasts = [];
    library = [];
    folder = [];
    services = {
      qembra: {
        fetchPaperBase: () => new Promise((resolve, reject) => library.push({ resolve, reject })),
        fetchPaperInDir: (dirId) => new Promise((resolve) => folder.push({ dirId, resolve })),
      },
      bus,
      toast: (t) => toasts.push(t),
      publishedText: () => 'Published successfully',
    };
  });
  afterEach(() => vi.useRealTimers());

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const titles = (rows: readonly FileDataModel[] | null) => rows?.map((r) => r.title) ?? null;

  it('lists folders before papers, the sent quizzes apart, and opens the folder at the same index', async () => {
    const c = new ExamsStorageController(services);
    c.start();
    expect(c.getState().myExams).toBeNull();
    library[0]!.resolve(LIBRARY);
    await settle();
    expect(titles(c.getState().myExams)).toEqual(['Unit 1', 'Unit 2', 'Old format', 'New format']);
    expect(titles(c.getState().published)).toEqual(['Sent']);
    const tap = c.tapMyExams(1, false);
    expect(tap.kind === 'folder' && tap.dir.dirId).toBe('302');
    expect(c.publishedAt(0)).toEqual({ quizId: 901, title: 'Sent', version: 0 });
    c.dispose();
  });

  it('leaves the folders out when asked to, and keeps the lists when a load fails', async () => {
    const c = new ExamsStorageController(services);
    c.initDataMyExams(PaperBaseBean.fromJson(LIBRARY), false);
    expect(titles(c.getState().myExams)).toEqual(['Old format', 'New format']);
    void c.postMyExamsList();
    library[0]!.reject(new Error('offline'));
    await settle();
    expect(titles(c.getState().myExams)).toEqual(['Old format', 'New format']);
    c.initDataMyExams(PaperBaseBean.fromJson({ code: 500 }), true);
    expect([c.getState().myExams, c.getState().published]).toEqual([[], []]);
  });

  it('drops a slow reply that a later load overtook', async () => {
    const c = new ExamsStorageController(services);
    void c.postMyExamsList();
    void c.postMyExamsList();
    library[1]!.resolve(LIBRARY);
    await settle();
    library[0]!.resolve({ code: 0, data: { paper: [] } });
    await settle();
    expect(c.getState().myExams).toHaveLength(4);
  });

  it('a sent paper moves to the sent list, the library reloads; a refused or failed send changes nothing', async () => {
    const c = new ExamsStorageController(services);
    c.start();
    library[0]!.resolve(LIBRARY);
    await settle();
    const paper = c.getState().myExams![3]!;
    void c.postSendExams(paper, -1);
    expect([net.calls[0]!.path, net.calls[0]!.params]).toEqual([QUIZ_PUBLISH_PATH, { paperId: '12', answerTime: -1 }]);
    await net.calls[0]!.reply({ code: 40001, msg: 'no' });
    void c.postSendExams(paper);
    await net.calls[1]!.fail();
    expect([toasts, titles(c.getState().myExams)?.length, library.length]).toEqual([[], 4, 1]);

    void c.postSendExams(paper);
    expect(net.calls[2]!.params).toEqual({ paperId: '12', answerTime: 0 });
    await net.calls[2]!.reply({ code: 0, quizID: 902 });
    await settle();
    expect(toasts).toEqual(['Published successfully']);
    expect(paper.isSended).toBe(true);
    expect(titles(c.getState().myExams)).toEqual(['Unit 1', 'Unit 2', 'Old format']);
    expect(titles(c.getState().published)).toEqual(['Sent', 'New format']);
    expect(library).toHaveLength(2);
    c.dispose();
  });

  it.each([
    { name: 'the library, tapped again while the send is under way', page: 'library', again: 'during' },
    { name: 'the library, from a second dialog after the send went through', page: 'library', again: 'after' },
    { name: 'a folder, tapped again while the send is under way', page: 'folder', again: 'during' },
    { name: 'a folder, from a second dialog after the send went through', page: 'folder', again: 'after' },
  ])('a paper goes to the lesson once: $name', async ({ page, again }) => {
    const paper = new FileDataModel(1, 0, null, 12, 'New format', false, null, 1);
    const c = page === 'library' ? new ExamsStorageController(services) : new ExamsStorageFilesController(Dir.fromJson({ dirId: '301' }), services);
    void c.postSendExams(paper, -1);
    if (again === 'during') void c.postSendExams(paper, -1);
    await net.calls[0]!.reply({ code: 0, quizID: 902 });
    if (again === 'after') void c.postSendExams(paper, -1);
    await settle();
    expect(net.calls.filter((call) => call.path === QUIZ_PUBLISH_PATH)).toHaveLength(1);
    expect(toasts).toEqual(['Published successfully']);
    c.dispose();
  });

  it('a paper just sent opens no results page until a reload brings its quiz', async () => {
    const c = new ExamsStorageController(services);
    c.start();
    library[0]!.resolve(LIBRARY);
    await settle();
    void c.postSendExams(c.getState().myExams![3]!);
    await net.calls[0]!.reply({ code: 0, quizID: 902 });
    expect(titles(c.getState().published)).toEqual(['Sent', 'New format']);
    library[1]!.reject(new Error('offline'));
    await settle();
    expect(c.publishedAt(1)).toBeNull();
    void c.postMyExamsList();
    library[2]!.resolve({ code: 0, data: { quiz: [...LIBRARY.data.quiz, { quizId: '902', paperId: '12', title: 'New format', version: 1 }] } });
    await settle();
    expect(c.publishedAt(1)).toEqual({ quizId: 902, title: 'New format', version: 1 });
    c.dispose();
  });

  it('a send answered after the page closed shows nothing', async () => {
    const c = new ExamsStorageController(services);
    void c.postSendExams(new FileDataModel(1, 0, null, 12, 'x', false, null, 0));
    c.dispose();
    await net.calls[0]!.reply({ code: 0 });
    expect(toasts).toEqual([]);
  });

  it('a paper sent from a folder that closed before the reply still makes the library below start over', async () => {
    const lib = new ExamsStorageController(services);
    lib.start();
    library[0]!.resolve(LIBRARY);
    await settle();
    const files = new ExamsStorageFilesController(Dir.fromJson({ dirId: '301' }), services);
    void files.postSendExams(new FileDataModel(1, 0, null, 21, 'In folder', false, null, 0));
    files.dispose();
    await net.calls[0]!.reply({ code: 0 });
    await settle();
    expect(toasts).toEqual([]);
    expect([lib.getState().myExams, library.length]).toEqual([null, 2]);
    lib.dispose();
  });

  it('the last paper sent from a folder empties it and makes the library below start over', async () => {
    const lib = new ExamsStorageController(services);
    lib.start();
    library[0]!.resolve(LIBRARY);
    await settle();
    const files = new ExamsStorageFilesController(Dir.fromJson({ dirId: '301', title: 'Unit 1' }), services);
    void files.initData();
    expect(folder[0]!.dirId).toBe('301');
    folder[0]!.resolve({ code: 0, data: { count: 1, title: 'Unit 1', paper: [{ paperId: '21', title: 'In folder', version: 0 }] } });
    await settle();
    expect(titles(files.getState().papers)).toEqual(['In folder']);
    const seen: unknown[] = [];
    bus.on(SendExamsEvent, (e) => seen.push(e));
    void files.postSendExams(files.getState().papers[0]!);
    await net.calls[0]!.reply({ code: 0 });
    await settle();
    expect(files.getState().papers).toEqual([]);
    expect(seen).toHaveLength(1);
    expect([lib.getState().myExams, lib.getState().published, lib.getState().dirs]).toEqual([null, [], null]);
    expect(library).toHaveLength(2);
    lib.dispose();
    files.dispose();
  });
});
