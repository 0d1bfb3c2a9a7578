// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ChangePageEvent, RestoreThirdPartEvent } from '#core/events';
import type { BuildContext } from '#core/root-navigator';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { NavigatorUtils, SearchEvent } from '#util/navigator-utils';
import { CourseWareController, detailUrl, type CourseWareUi } from './course-ware-controller';
import { UpdateFilesListEvent, UpdateMultiListEvent } from './library-events';
import { FileDataBean } from '#api/models/library/library-models';
import { deferred, libraryTestbed, listing, type FakeApi, type FakeUi } from './library-test-kit';
import { MultiSelection } from './multi-selection';

let api: FakeApi;
let toasts: string[];
let fired: unknown[];
let ui: FakeUi;
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  ({ api, toasts, fired, ui } = libraryTestbed());
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function started(isPaper = true, isPreview = false) {
  const c = new CourseWareController(isPaper, isPreview);
  c.setUi(ui as unknown as CourseWareUi);
  c.setContext({} as BuildContext);
  c.start();
  await settle();
  return c;
}

describe('library page: loading', () => {
  it('lists folders first and counts both kinds', async () => {
    const c = await started();
    const st = c.getState();
    expect(st.rows?.map((r) => r.id)).toEqual([7, 1, 2]);
    expect(st).toMatchObject({ folderCount: 1, lastFilesIndex: 0, fileCount: 2, loadFinished: true, refresh: true });
    expect(c.searchBase.map((r) => r.id)).toEqual([1, 2]);
    expect(api.fetchUploadBase).toHaveBeenCalledWith(true);
  });

  it('drops a listing reply older than the latest request, so a deleted paper does not come back', async () => {
    const c = await started();
    const old = deferred<unknown>();
    const latest = deferred<unknown>();
    api.fetchUploadBase.mockReturnValueOnce(old.promise).mockReturnValueOnce(latest.promise);
    void c.postList();
    void c.postList();
    latest.resolve(listing([2]));
    await settle();
    old.resolve(listing([1, 2]));
    await settle();
    expect(c.getState().rows?.map((r) => r.id)).toEqual([2]);
  });

  it.each([
    { name: 'a transport error', answer: () => Promise.reject(new Error('down')) },
    { name: 'a reply without papers', answer: () => Promise.resolve({ data: { directory: [] } }) },
    { name: 'a reply of the wrong kind', answer: () => Promise.resolve({ data: { directory: 'x', papers: [] } }) },
    { name: 'a refusal', answer: () => Promise.resolve({ code: 40123, msg: 'busy', success: false }) },
    { name: 'data null', answer: () => Promise.resolve({ code: 0, data: null }) },
  ])('$name ends the load, keeps the rows absent and says the load failed; once rows came, it keeps them', async ({ answer }) => {
    const good = api.fetchUploadBase.getMockImplementation()!;
    api.fetchUploadBase.mockImplementation(answer);
    const c = await started();
    expect(c.getState()).toMatchObject({ rows: null, loadFinished: true, loadFailed: true });
    api.fetchUploadBase.mockImplementation(good);
    await c.postList();
    expect(c.getState()).toMatchObject({ loadFailed: false });
    expect(c.getState().rows?.map((r) => r.id)).toEqual([7, 1, 2]);
    api.fetchUploadBase.mockImplementation(answer);
    await c.postList();
    expect(c.getState()).toMatchObject({ loadFailed: false });
    expect(c.getState().rows?.map((r) => r.id)).toEqual([7, 1, 2]);
  });

  it('inserts and removes folders on the folder page’s event, ignoring an unknown id', async () => {
    const c = await started();
    const row = FileDataBean.newFolder(Object.assign(Object.create(null) as object, { data: { directory_id: 5, directory_title: 'N' } }) as never);
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isInsert: true, fileData: row }));
    await settle();
    expect(c.getState()).toMatchObject({ folderCount: 2, lastFilesIndex: 1 });
    expect(c.getState().rows?.[0]).toBe(row);
    const before = c.getState();
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isInsert: false, removedId: 999 }));
    await settle();
    expect(c.getState()).toBe(before);
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isInsert: false, removedId: 7 }));
    await settle();
    expect(c.getState()).toMatchObject({ folderCount: 1, lastFilesIndex: 0 });
    expect(c.folderRows.map((r) => r.id)).toEqual([5]);
  });

  it('a folder deleted on the folder page takes its papers out of what the next search starts with', async () => {
    const c = await started();
    api.fetchUploadSearchBase.mockResolvedValueOnce({ data: { papers: [{ id: 1 }] } });
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isInsert: false, removedId: 7, isPaper: true }));
    await settle();
    expect(c.searchBase.map((r) => r.id)).toEqual([1]);
  });
});

describe('library page: the other library’s events', () => {
  it('ignores folder changes and search pages of the other kind, hides on a close for both', async () => {
    const c = await started(true);
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isInsert: true, fileData: new FileDataBean(), isPaper: false }));
    App.instance.eventBus.fire(new UpdateFilesListEvent({ isPaper: false }));
    App.instance.eventBus.fire(new SearchEvent('slides page', false));
    await settle();
    expect(c.getState()).toMatchObject({ folderCount: 1, searchPage: null });
    expect(api.fetchUploadBase).toHaveBeenCalledTimes(1);
    App.instance.eventBus.fire(new SearchEvent('papers page', true));
    await settle();
    expect(c.getState().searchPage).toBe('papers page');
    App.instance.eventBus.fire(new SearchEvent(null));
    await settle();
    expect(c.getState().searchPage).toBeNull();
  });
});

describe('library page: opening rows', () => {
  it.each([
    { name: 'an old-format paper', isPaper: true, row: { id: 3, version: 1, organize_problem_method: 1 }, url: 'B/bindmobile/paperpreview?paperid=3&organize_problem_method=1' },
    { name: 'a new paper', isPaper: true, row: { id: 3, version: 2 }, url: 'B/quiz/manage_paper_info/3' },
    { name: 'a deck', isPaper: false, row: { id: 3 }, url: 'B/course_meta/manage_collection_info/3/' },
  ])('$name opens its web page', ({ isPaper, row, url }) => {
    expect(detailUrl(Object.assign(new FileDataBean(), row), isPaper, 'B')).toBe(url);
  });

  it('a paper with an error shows the centred toast; preview mode opens nothing', async () => {
    const open = vi.spyOn(NavigatorUtils, 'goH5Detail').mockImplementation(() => undefined);
    api.fetchUploadBase.mockResolvedValue({ data: { directory: [], papers: [{ id: 1, paper_has_error: true }, { id: 2 }] } });
    const c = await started();
    c.clickItem(0);
    expect(toasts).toEqual([`center:${S.of().Cannot_Publish}`]);
    c.clickItem(1);
    expect(open).toHaveBeenCalledTimes(1);
    const preview = await started(true, true);
    preview.clickItem(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('library page: operations', () => {
  it.each([
    { name: '64 characters are sent', name64: 'x'.repeat(64), sent: true, toast: 'Succ_Hint_Rename' as const },
    { name: '65 characters are refused before any request', name64: 'x'.repeat(65), sent: false, toast: 'File_Name_Limit' as const },
  ])('rename: $name', async ({ name64, sent, toast }) => {
    const c = await started();
    const row = c.getState().rows?.[1] as FileDataBean;
    await c.postRename(row, name64);
    expect(api.postReanme).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toasts).toEqual([S.of()[toast]]);
    expect(row.title).toBe(sent ? name64 : 'P1');
  });

  it('rename to the same or an empty name sends nothing; a refused rename changes nothing', async () => {
    const c = await started();
    c.onClickPopu({ isCreate: false, index: 1, id: 1 });
    const args = ui.showNamePanel.mock.calls[0]?.[0] as { onDone(n: string): void; filesName: string; isPaper: boolean };
    expect(args).toMatchObject({ filesName: 'P1', isPaper: true });
    args.onDone('P1');
    args.onDone('');
    expect(api.postReanme).not.toHaveBeenCalled();
    api.postReanme.mockResolvedValueOnce({ success: false });
    args.onDone('Other');
    await settle();
    expect(c.getState().rows?.[1]?.title).toBe('P1');
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'a paper listed ahead of it: the panel and the rename are still its own', after: [3, 1, 2], shown: 'P1', renamed: 1 },
    { name: 'it was deleted: no panel opens', after: [2], shown: null, renamed: null },
  ])('rename picked from a menu opened before a reload, $name', async ({ after, shown, renamed }) => {
    const c = await started();
    // the menu of P1 opened at index 1; the rows change while it is open
    api.fetchUploadBase.mockResolvedValueOnce(listing(after, [7]));
    await c.postList();
    c.onClickPopu({ isCreate: false, index: 1, id: 1 });
    const args = ui.showNamePanel.mock.calls[0]?.[0] as { onDone(n: string): void; filesName: string } | undefined;
    expect(args?.filesName ?? null).toBe(shown);
    args?.onDone('Renamed');
    await settle();
    expect(api.postReanme.mock.calls.map((call) => call[0])).toEqual(renamed === null ? [] : [renamed]);
  });

  it('a new folder goes first and is counted, then the move panel is told', async () => {
    const c = await started();
    const rebuild = vi.fn();
    c.onClickPopu({ isCreate: true, state: rebuild });
    const args = ui.showNamePanel.mock.calls[0]?.[0] as { onDone(n: string): void; filesName: string; isCreate: boolean };
    expect(args).toMatchObject({ filesName: S.of().create, isCreate: true });
    args.onDone('New');
    await settle();
    expect(c.getState()).toMatchObject({ folderCount: 2, lastFilesIndex: 1 });
    expect(c.folderRows.map((r) => r.id)).toEqual([9, 7]);
    expect(toasts).toEqual([S.of().Succ_Hint_Create]);
    expect(rebuild).toHaveBeenCalled();
    c.onClickPopu({ isCreate: true });
    (ui.showNamePanel.mock.calls[1]?.[0] as { onDone(n: string): void }).onDone('y'.repeat(65));
    await settle();
    expect(api.postUpdateFiles).toHaveBeenCalledTimes(1);
  });

  it('delete: the toast counts the reply’s deleted ids; the wide layout resets the third pane', async () => {
    App.isWideLayout = true;
    const c = await started();
    c.showDelDialog([1, 2]);
    const confirm = ui.showDeleteConfirm.mock.calls[0]?.[0] as { content: string; onOk(): void };
    expect(confirm.content).toBe(S.of().delete_file_remind_paper(2));
    confirm.onOk();
    await settle();
    expect(api.postDel).toHaveBeenCalledWith([1, 2], true);
    expect(toasts).toEqual([S.of().Succ_Hint_Del_File(1)]);
    expect(fired.some((e) => e instanceof UpdateMultiListEvent)).toBe(true);
    expect(fired.some((e) => e instanceof ChangePageEvent)).toBe(true);
    expect(fired.some((e) => e instanceof RestoreThirdPartEvent)).toBe(true);
    expect(api.fetchUploadBase).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a refusal', answer: () => Promise.resolve({ success: false }) },
    { name: 'a transport error', answer: () => Promise.reject(new Error('down')) },
  ])('move: $name shows the failure toast and keeps the rows', async ({ answer }) => {
    api.postFilesMove.mockImplementation(answer);
    const c = await started();
    c.onMovePopu([1]);
    const args = ui.showMovePanel.mock.calls[0]?.[0] as { onMoveTo(id: number): void; folders(): FileDataBean[] };
    expect(args.folders().map((r) => r.id)).toEqual([7]);
    args.onMoveTo(7);
    await settle();
    expect(toasts).toEqual([S.of().Err_Hint_Move]);
    expect(api.fetchUploadBase).toHaveBeenCalledTimes(1);
  });

  it('move from the multi-select panel closes it after success; from a row it does not', async () => {
    const close = vi.fn();
    ui.showMultiPanel.mockReturnValue({ close });
    const c = await started();
    c.onMovePopu([1]);
    (ui.showMovePanel.mock.calls[0]?.[0] as { onMoveTo(id: number): void }).onMoveTo(7);
    await settle();
    expect(close).not.toHaveBeenCalled();
    c.onMultiPopu();
    const multi = ui.showMultiPanel.mock.calls[0]?.[0] as { onMove(ids: number[]): void };
    multi.onMove([1, 2]);
    (ui.showMovePanel.mock.calls[1]?.[0] as { onMoveTo(id: number): void }).onMoveTo(7);
    await settle();
    expect(api.postFilesMove).toHaveBeenLastCalledWith([1, 2], true, null, 7);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([S.of().Succ_Hint_Move, S.of().Succ_Hint_Move]);
  });

  it.each([
    { name: 'rows marked while the delete of the marked ones is on the way', marked: [0, 1], sent: null, markedMeanwhile: [3], left: [3, 4], selected: [4] },
    { name: 'a row deleted from its menu while the panel is open', marked: [0], sent: [3], markedMeanwhile: [], left: [1, 2, 4], selected: [1] },
    { name: 'a marked row the service could not delete', marked: [0, 1, 2], sent: null, markedMeanwhile: [], outcome: { success_list: [1, 3], fail_list: [2] }, left: [2, 4], selected: [2] },
  ])('the multi-select panel drops only the rows the service deleted: $name', async ({ marked, sent, markedMeanwhile, outcome, left, selected }) => {
    const c = await started();
    const panel = new MultiSelection(Array.from({ length: 4 }, (_, i) => Object.assign(new FileDataBean(), { id: i + 1, title: `P${i + 1}`, isFiles: false })));
    for (const i of marked) panel.toggle(i, true);
    const reply = deferred<unknown>();
    api.postDel.mockReturnValueOnce(reply.promise);
    const pending = c.postDel(sent ?? panel.selectedIds);
    for (const i of markedMeanwhile) panel.toggle(i, true);
    reply.resolve({ success: true, success_list: sent ?? [1, 2], ...outcome });
    await pending;
    await settle();
    expect(panel.dataFile.map((r) => r.id)).toEqual(left);
    expect([...panel.selectedIds]).toEqual(selected);
    expect(panel.controller.getState()).toMatchObject({ count: selected.length, edit: true });
    panel.dispose();
  });

  it('a reply that arrives after the page is gone shows nothing', async () => {
    const c = await started();
    const late = deferred<unknown>();
    api.postReanme.mockReturnValueOnce(late.promise);
    const pending = c.postRename(c.getState().rows?.[1] as FileDataBean, 'Late');
    c.dispose();
    late.resolve({ success: true });
    await pending;
    expect(toasts).toEqual([]);
  });
});
