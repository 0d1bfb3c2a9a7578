// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import type { ReactNode } from 'react';
import { ChangePageEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { pageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { NavigatorUtils, SearchEvent } from '#util/navigator-utils';
import { UpdateFilesListEvent, UpdateMultiListEvent } from './library-events';
import { FileDataBean } from '#api/models/library/library-models';
import { Qembra, QEMBRA } from '#api/qembra';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { deferred, libraryTestbed, listing, type FakeApi, type FakeUi } from './library-test-kit';
import { PAPER_ERROR_TOAST, SearchCourseWareController, type SearchCourseWareArgs } from './search-course-ware-controller';
import { CourseWareController } from './course-ware-controller';

let api: FakeApi;
let toasts: string[];
let fired: unknown[];
let ui: FakeUi;
let context: { pop: ReturnType<typeof vi.fn> };
const settle = () => vi.advanceTimersByTimeAsync(0);
const base = (...titles: (string | null)[]) => ({ data: { papers: titles.map((title, i) => ({ id: 100 + i, title })) } });
const row = (id: number, title: string) => Object.assign(new FileDataBean(), { id, title, isFiles: false });

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  ({ api, toasts, fired, ui } = libraryTestbed());
  context = { pop: vi.fn() };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function opened(args: Partial<SearchCourseWareArgs> = {}) {
  const c = new SearchCourseWareController({ initialList: [], isPaper: true, rootFileCount: 4, isPad: false, ...args });
  c.setUi(ui as never);
  c.setContext(context as unknown as BuildContext);
  c.start();
  return c;
}
const folderPage = (args: Partial<SearchCourseWareArgs> = {}) => opened({ isFilesDetail: true, directoryId: 7, filesName: 'F7', ...args });
const titles = (rows: FileDataBean[] | null) => rows?.map((r) => r.title);

describe('library search', () => {
  it.each([
    { name: 'a substring in the same case', keyword: 'Alg', found: ['Algebra', 'Linear Algebra'] },
    { name: 'another letter case finds nothing', keyword: 'alg', found: [] },
    { name: 'an empty keyword shows everything', keyword: '', found: ['Algebra', 'Linear Algebra', 'Waves', null] },
  ])('$name', async ({ keyword, found }) => {
    api.fetchUploadSearchBase.mockResolvedValue(base('Algebra', 'Linear Algebra', 'Waves', null));
    const c = opened();
    await settle();
    c.searchUpdate(keyword);
    expect(titles(c.getState().results)).toEqual(found);
    expect(c.getState().keyword).toBe(keyword);
  });

  it('shows the prefetched rows at once and applies a keyword typed before the whole list arrived', async () => {
    const late = deferred<unknown>();
    api.fetchUploadSearchBase.mockReturnValue(late.promise);
    const c = opened({ initialList: [row(1, 'Waves'), row(2, 'Optics')] });
    expect(c.getState()).toMatchObject({ loading: false, isSearch: true });
    expect(titles(c.getState().results)).toEqual(['Waves', 'Optics']);
    c.searchUpdate('Wa');
    late.resolve(base('Waves', 'Water', 'Optics'));
    await settle();
    expect(titles(c.getState().results)).toEqual(['Waves', 'Water']);
  });

  it('with the whole list unavailable, a keyword filters the prefetched rows on screen', async () => {
    api.fetchUploadSearchBase.mockRejectedValue(new Error('down'));
    const c = opened({ initialList: [row(1, 'Waves'), row(2, 'Optics')] });
    await settle();
    c.searchUpdate('Wa');
    expect(titles(c.getState().results)).toEqual(['Waves']);
    c.searchUpdate('');
    expect(titles(c.getState().results)).toEqual(['Waves', 'Optics']);
  });

  it.each([
    { name: 'both requests fail', folders: () => Promise.reject(new Error('down')), all: () => Promise.reject(new Error('down')) },
    { name: 'both replies lack their lists', folders: () => Promise.resolve({ data: {} }), all: () => Promise.resolve({ code: 0 }) },
  ])('$name: the spinner ends with an empty list', async ({ folders, all }) => {
    api.fetchUploadBase.mockImplementation(folders);
    api.fetchUploadSearchBase.mockImplementation(all);
    const c = opened();
    expect(c.getState().loading).toBe(true);
    await settle();
    expect(c.getState()).toMatchObject({ loading: false, results: [] });
  });

  it('Cancel of a search page closes it: hidden on tablets, popped otherwise; back does the same by the isPad argument', async () => {
    const c = opened();
    c.onCancel();
    expect(context.pop).toHaveBeenCalledTimes(1);
    App.isPadLayout = true;
    c.onCancel();
    await settle();
    expect(fired.filter((e) => e instanceof SearchEvent && e.page === null)).toHaveLength(1);
    opened({ isPad: true }).onBack();
    await settle();
    expect(fired.filter((e) => e instanceof SearchEvent && e.page === null)).toHaveLength(2);
    expect(context.pop).toHaveBeenCalledTimes(1);
  });

  it('opens a row in the third pane unless the page fills the frame; a broken paper opens nothing', async () => {
    const open = vi.spyOn(NavigatorUtils, 'goH5Detail').mockImplementation(() => undefined);
    api.fetchUploadSearchBase.mockResolvedValue({ data: { papers: [{ id: 1, title: 'A', paper_has_error: true }, { id: 2, title: 'B', version: 1, organize_problem_method: 3 }] } });
    const c = opened();
    await settle();
    c.clickItemUpload(0);
    expect(toasts).toEqual([`center:${PAPER_ERROR_TOAST}`]);
    c.clickItemUpload(1);
    c.setSplitFull(() => true);
    c.clickItemUpload(1);
    expect(open.mock.calls.map((call) => [call[1], call[2].endsWith('paperpreview?paperid=2&organize_problem_method=3'), call[3]])).toEqual([
      ['B', true, { splitFull: false }],
      ['B', true, { splitFull: true }],
    ]);
  });
});

describe('library folder page', () => {
  it('lists the folder, offers the root row first and the folders after it, and searches the whole library until Cancel', async () => {
    api.fetchUploadBase.mockResolvedValue(listing([1, 2, 3], [8, 9]));
    api.fetchUploadSearchBase.mockResolvedValue(base('Everything', 'Else'));
    const c = folderPage();
    expect(c.getState()).toMatchObject({ isSearch: false, title: 'F7', loading: true, folderRows: null });
    await settle();
    expect(api.fetchUploadBase).toHaveBeenCalledWith(true, { directoryId: 7 });
    expect(titles(c.shownRows)).toEqual(['P1', 'P2', 'P3']);
    expect(c.moveTargets.map((r) => [r.id, r.count])).toEqual([[0, 3], [8, 1], [9, 1]]);
    c.enterSearch();
    expect(titles(c.shownRows)).toEqual(['Everything', 'Else']);
    c.searchUpdate('Else');
    c.onCancel();
    expect(c.getState()).toMatchObject({ isSearch: false, keyword: '' });
    expect(titles(c.getState().results)).toEqual(['Everything', 'Else']);
    expect(titles(c.shownRows)).toEqual(['P1', 'P2', 'P3']);
    expect(context.pop).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a transport error', answer: () => Promise.reject(new Error('down')) },
    { name: 'a refusal', answer: () => Promise.resolve({ code: 40123, msg: 'busy', success: false }) },
    { name: 'data null', answer: () => Promise.resolve({ code: 0, data: null }) },
  ])('a folder answered with $name says the load failed, not that the folder is empty; a retry lists it, and a later failure keeps the rows', async ({ answer }) => {
    api.fetchUploadBase.mockImplementation(answer);
    const c = folderPage();
    await settle();
    expect(c.getState()).toMatchObject({ loading: false, folderRows: null, folderLoaded: true, folderFailed: true });
    api.fetchUploadBase.mockResolvedValue(listing([1, 2]));
    await c.post();
    await settle();
    expect(c.getState()).toMatchObject({ folderFailed: false });
    expect(titles(c.shownRows)).toEqual(['P1', 'P2']);
    api.fetchUploadBase.mockImplementation(answer);
    await c.post();
    await settle();
    expect(c.getState()).toMatchObject({ folderFailed: false });
    expect(titles(c.shownRows)).toEqual(['P1', 'P2']);
  });

  it('offers no move into the folder the decks are in', async () => {
    api.fetchUploadBase.mockResolvedValue(listing([1], [8, 7, 9]));
    const c = folderPage();
    await settle();
    c.onMovePopu([1]);
    const move = ui.showMovePanel.mock.calls[0]?.[0] as { folders(): FileDataBean[] };
    expect(move.folders().map((r) => r.id)).toEqual([0, 8, 9]);
  });

  it('drops a folder reply older than the latest request, so deleted rows do not come back', async () => {
    const c = folderPage();
    await settle();
    const old = deferred<unknown>();
    api.fetchUploadBase.mockReturnValueOnce(old.promise);
    void c.post();
    api.fetchUploadBase.mockResolvedValueOnce(listing([2]));
    await c.postDel([1, 3]);
    await settle();
    old.resolve(listing([1, 2, 3]));
    await settle();
    expect(titles(c.shownRows)).toEqual(['P2']);
    expect(fired.some((e) => e instanceof UpdateMultiListEvent)).toBe(true);
  });

  it.each([
    { name: 'a folder page', open: () => folderPage(), reloads: 1 },
    { name: 'a search page', open: () => opened(), reloads: 0 },
  ])('a pull on $name reads it afresh and has the library beneath read afresh $reloads time(s)', async ({ open, reloads }) => {
    const c = open();
    await settle();
    api.fetchUploadBase.mockClear();
    api.fetchUploadSearchBase.mockClear();
    await c.refresh();
    await settle();
    expect([api.fetchUploadBase.mock.calls.length, api.fetchUploadSearchBase.mock.calls.length]).toEqual([1, 1]);
    expect(fired.filter((e) => e instanceof UpdateFilesListEvent)).toEqual(Array.from({ length: reloads }, () => expect.objectContaining({ isPaper: true, isInsert: null })));
  });

  it('a delete the service took in part reloads the library beneath and tells the multi-select panel only of the deleted rows', async () => {
    api.postDel.mockResolvedValueOnce({ success: true, success_list: [1, 3], fail_list: [2] });
    const c = folderPage();
    await settle();
    await c.postDel([1, 2, 3]);
    await settle();
    expect(fired.filter((e) => e instanceof UpdateMultiListEvent).map((e) => (e as UpdateMultiListEvent).ids)).toEqual([[1, 3]]);
    expect(fired.find((e) => e instanceof UpdateFilesListEvent)).toMatchObject({ isPaper: true, isInsert: null });
    expect(toasts).toEqual([S.of().Succ_Hint_Del_File(2)]);
  });

  it('renames the folder: the bar takes the name and the library reloads; a name of 65 code units is refused', async () => {
    const c = folderPage();
    await settle();
    c.onClickPopu({ isFiles: true, isCreate: false, id: 7, filesName: 'F7' });
    const panel = ui.showNamePanel.mock.calls[0]?.[0] as { onDone(n: string): void; filesName: string; isFiles: boolean; isPaper: boolean };
    expect(panel).toMatchObject({ filesName: 'F7', isFiles: true, isPaper: false });
    panel.onDone('😀'.repeat(32) + 'x');
    await settle();
    expect(toasts).toEqual([S.of().File_Name_Limit]);
    panel.onDone('Chapter 1');
    await settle();
    expect(api.postUpdateFiles).toHaveBeenLastCalledWith('Chapter 1', 7, true, true);
    expect(c.getState().title).toBe('Chapter 1');
    const event = fired.find((e) => e instanceof UpdateFilesListEvent) as UpdateFilesListEvent;
    expect([event.isInsert, event.isPaper]).toEqual([null, true]);
  });

  it('a rename picked from a row menu opened before a reload names the deck the menu was opened on', async () => {
    const c = folderPage();
    await settle();
    // the menu of P2 opened at index 1; a deck moved in ahead of it meanwhile
    api.fetchUploadBase.mockResolvedValueOnce(listing([4, 1, 2]));
    void c.post();
    await settle();
    c.onClickPopu({ isFiles: false, isCreate: false, id: 2, index: 1 });
    const panel = ui.showNamePanel.mock.calls[0]?.[0] as { onDone(n: string): void; filesName: string };
    expect(panel.filesName).toBe('P2');
    panel.onDone('Renamed');
    await settle();
    expect(api.postReanme).toHaveBeenCalledWith(2, true, 'Renamed');
  });

  it('a folder made from the move panel becomes the second target and is inserted in the library', async () => {
    api.fetchUploadBase.mockResolvedValue(listing([1, 2], [7, 8]));
    const c = folderPage();
    await settle();
    c.onMovePopu([1]);
    const move = ui.showMovePanel.mock.calls[0]?.[0] as { onCreateFiles(rebuild: () => void): void; folders(): FileDataBean[]; rootCount(): number; showRoot: boolean };
    expect([move.rootCount(), move.showRoot]).toEqual([4, true]);
    const rebuild = vi.fn();
    move.onCreateFiles(rebuild);
    (ui.showNamePanel.mock.calls[0]?.[0] as { onDone(n: string): void }).onDone('New');
    await settle();
    expect(move.folders().map((r) => r.id)).toEqual([0, 9, 8]);
    expect(rebuild).toHaveBeenCalled();
    const event = fired.find((e) => e instanceof UpdateFilesListEvent) as UpdateFilesListEvent;
    expect([event.isInsert, event.fileData?.id]).toEqual([true, 9]);
  });

  it('a move names the folder as its source; from the multi-select panel it closes that panel too', async () => {
    const close = vi.fn();
    ui.showMultiPanel.mockReturnValue({ close });
    const c = folderPage();
    await settle();
    c.onMovePopu([1]);
    (ui.showMovePanel.mock.calls[0]?.[0] as { onMoveTo(id: number): void }).onMoveTo(0);
    await settle();
    expect(api.postFilesMove).toHaveBeenLastCalledWith([1], true, 7, 0);
    expect(close).not.toHaveBeenCalled();
    c.onMultiPopu();
    (ui.showMultiPanel.mock.calls[0]?.[0] as { onMove(ids: number[]): void }).onMove([1, 2]);
    (ui.showMovePanel.mock.calls[1]?.[0] as { onMoveTo(id: number): void }).onMoveTo(0);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(fired.filter((e) => e instanceof UpdateFilesListEvent)).toHaveLength(2);
    expect(toasts).toEqual([S.of().Succ_Hint_Move, S.of().Succ_Hint_Move]);
    api.postFilesMove.mockRejectedValueOnce(new Error('down'));
    c.onMovePopu([2]);
    (ui.showMovePanel.mock.calls[2]?.[0] as { onMoveTo(id: number): void }).onMoveTo(0);
    await settle();
    expect(toasts.at(-1)).toBe(S.of().Err_Hint_Move);
  });

  it('after papers moved to the root level, the next move panel counts them on its root row', async () => {
    // the service's root level and folder 7, as the moves change them
    const root = [1, 2, 3, 4, 5];
    const inFolder = [11, 12];
    api.fetchUploadBase.mockImplementation((_paper: boolean, options?: { directoryId?: number }) => Promise.resolve(options?.directoryId === 7 ? listing(inFolder, []) : listing(root, [7])));
    api.postFilesMove.mockImplementation((ids: number[]) => {
      for (const id of ids) root.push(inFolder.splice(inFolder.indexOf(id), 1)[0]!);
      return Promise.resolve({ success: true });
    });
    const library = new CourseWareController(true);
    library.setUi(ui as never);
    library.start();
    await settle();
    const c = folderPage({ rootFileCount: library.fileRowCount });
    await settle();
    const rootCount = (call: number) => (ui.showMovePanel.mock.calls[call]?.[0] as { rootCount(): number }).rootCount();
    c.onMovePopu([11]);
    expect(rootCount(0)).toBe(5);
    (ui.showMovePanel.mock.calls[0]?.[0] as { onMoveTo(id: number): void }).onMoveTo(0);
    // a panel opened before the library's new listing comes back shows the old count, then the new one
    c.onMovePopu([12]);
    expect(rootCount(1)).toBe(5);
    const drawn = vi.fn();
    const stop = c.subscribe(drawn);
    await settle();
    expect(rootCount(1)).toBe(6);
    expect(drawn).toHaveBeenCalled();
    c.onMovePopu([12]);
    expect(rootCount(2)).toBe(6);
    stop();
    library.dispose();
  });

  it.each([
    { name: 'on a phone the page closes', wide: false, popped: 1, hidden: 0 },
    { name: 'on the wide layout it is hidden and the third pane reset', wide: true, popped: 0, hidden: 1 },
  ])('deleting the folder: $name, and the library drops the folder', async ({ wide, popped, hidden }) => {
    App.isWideLayout = wide;
    const c = folderPage();
    await settle();
    c.showDelDialog([], [7]);
    const confirm = ui.showDeleteConfirm.mock.calls[0]?.[0] as { title: string; content: string; onOk(): void };
    expect([confirm.title, confirm.content]).toEqual([S.of().Del_Files, S.of().delete_files_remind_paper]);
    confirm.onOk();
    await settle();
    expect(api.postDelFiles).toHaveBeenCalledWith(7, true);
    expect(api.postDel).not.toHaveBeenCalled();
    expect(context.pop).toHaveBeenCalledTimes(popped);
    expect(fired.filter((e) => e instanceof SearchEvent && e.page === null)).toHaveLength(hidden);
    expect(fired.filter((e) => e instanceof ChangePageEvent)).toHaveLength(hidden);
    const event = fired.find((e) => e instanceof UpdateFilesListEvent) as UpdateFilesListEvent;
    expect([event.isInsert, event.removedId]).toEqual([false, 7]);
    expect(toasts).toEqual([S.of().Succ_Hint_Del_Files]);
  });

  const made = { success: true, data: { directory_title: 'New', directory_id: 9 } };
  it.each([
    { name: 'the folder deleted', call: 'postDelFiles', answer: { success: true }, run: (c: SearchCourseWareController) => c.postDelFiles(7), told: { isInsert: false, removedId: 7 } },
    { name: 'the folder renamed', call: 'postUpdateFiles', answer: made, run: (c: SearchCourseWareController) => c.postUpdate(true, 'Chapter 1', { id: 7 }), told: { isInsert: null } },
    { name: 'a folder made', call: 'postUpdateFiles', answer: made, run: (c: SearchCourseWareController) => c.postUpdate(false, 'New'), told: { isInsert: true } },
    { name: 'decks moved out', call: 'postFilesMove', answer: { success: true }, run: (c: SearchCourseWareController) => c.postMove([1], 0, false), told: { isInsert: null } },
    { name: 'decks deleted', call: 'postDel', answer: { success: true, success_list: [1] }, run: (c: SearchCourseWareController) => c.postDel([1]), told: { isInsert: null } },
    { name: 'a deck renamed', call: 'postReanme', answer: { success: true }, run: (c: SearchCourseWareController) => c.postRename(c.shownRows[0] as FileDataBean, 'New'), told: { isInsert: null } },
  ])('$name while the page closes: the library is still told, the closed page does nothing more', async ({ call, answer, run, told }) => {
    const reply = deferred<unknown>();
    api[call]!.mockReturnValueOnce(reply.promise);
    const c = folderPage();
    await settle();
    const done = run(c);
    c.dispose();
    reply.resolve(answer);
    await done;
    await settle();
    const event = fired.find((e) => e instanceof UpdateFilesListEvent) as UpdateFilesListEvent;
    expect(event).toMatchObject({ isPaper: true, ...told });
    expect(context.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a folder deleted while a deck of it was opened over the page closes the folder page, not the deck', async () => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: 'frame', builder: () => null }) });
    const folder = pageRoute({ name: 'SearchCourseWarePage', builder: () => null });
    const deck = pageRoute({ name: 'WebViewPage', builder: () => null });
    void nav.push(folder);
    const reply = deferred<unknown>();
    api.postDelFiles!.mockReturnValueOnce(reply.promise);
    const c = folderPage();
    c.setContext(nav, folder);
    await settle();
    const done = c.postDelFiles(7);
    void nav.push(deck);
    reply.resolve({ success: true });
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(['frame', 'WebViewPage']);
    c.dispose();
  });

  it('a refused folder delete keeps the page open and tells nobody', async () => {
    api.postDelFiles.mockResolvedValue({ success: false });
    const c = folderPage();
    await settle();
    await c.postDelFiles(7);
    expect(context.pop).not.toHaveBeenCalled();
    expect(fired.some((e) => e instanceof UpdateFilesListEvent)).toBe(false);
  });
});

describe('a library change answered after the session ended', () => {
  const made = { success: true, data: { directory_title: 'New', directory_id: 9 } };
  it.each([
    { name: 'a folder made', answer: made, run: (c: SearchCourseWareController) => c.postUpdate(false, 'New') },
    { name: 'the folder deleted', answer: { success: true }, run: (c: SearchCourseWareController) => c.postDelFiles(7) },
    { name: 'decks moved out', answer: { success: true }, run: (c: SearchCourseWareController) => c.postMove([1], 0, false) },
  ])('$name: the library of the next user is told nothing', async ({ answer, run }) => {
    // the real facade over the app's client, the change held until the session has ended
    const change = deferred<{ status: number; body: string }>();
    const transport = new FakeHttpTransport((req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      if (path === '/v/quiz/own_papers') return { body: JSON.stringify(listing([1, 2], [7])) };
      if (path === '/v/quiz/my_papers') return { body: JSON.stringify(base('P1')) };
      return change.promise;
    });
    const net = App.instance.net;
    net.transport = transport;
    net.setOptions('https://api.qembra.test', {});
    App.instance.services.set(QEMBRA, new Qembra(net));
    const c = folderPage();
    await settle();
    const done = run(c);
    await settle();
    // the sign-out closes the page and ends the session; the next user's library listens
    c.dispose();
    await net.endSession();
    change.resolve({ status: 200, body: JSON.stringify(answer) });
    await done;
    await settle();
    expect(fired.filter((e) => e instanceof UpdateFilesListEvent || e instanceof UpdateMultiListEvent)).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
