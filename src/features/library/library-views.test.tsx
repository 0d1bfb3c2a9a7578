// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { CoureWareListView, type CoureWareListViewProps } from './course-ware-list-view';
import { EditWidget, limitedText } from './edit-widget';
import { FileListView, FilesListView } from './file-list-views';
import { ItemCoureWareList, type ItemCoureWareListProps } from './item-course-ware-list';
import { ControllerRegistry, MoveControler, MultiControler } from './library-controllers';
import { FileDataBean } from '#api/models/library/library-models';
import { MoveWidget } from './move-widget';
import { libraryUi } from './library-panels';
import { ControllerStore } from '#core/controller-store';

const s = () => S.of();

function row(fields: Partial<FileDataBean>): FileDataBean {
  return Object.assign(new FileDataBean(), fields);
}
const folder = (id: number) => row({ id, title: `F${id}`, count: id, isFiles: true });
const file = (id: number, extra: Partial<FileDataBean> = {}) => row({ id, title: `P${id}`, createTime: '2026-03-02 09:15:30', isFiles: false, ...extra });

function listProps(list: FileDataBean[] | null, extra: Partial<CoureWareListViewProps> = {}): CoureWareListViewProps {
  const folders = list?.filter((r) => r.isFiles).length ?? 0;
  return {
    list,
    filesCount: folders,
    fileCount: (list?.length ?? 0) - folders,
    lastFilesIndex: folders - 1,
    emptyText: null,
    isPaper: true,
    onDelete: vi.fn(),
    onMove: vi.fn(),
    onMulti: vi.fn(),
    onRename: vi.fn(),
    onItemClick: vi.fn(),
    onCreateFiles: vi.fn(),
    onRefresh: vi.fn(() => Promise.resolve()),
    onSelected: vi.fn(),
    loadFinished: true,
    ...extra,
  };
}

/** The texts of the list in screen order: headings, create row, rows, footer. */
function listTexts(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.qmb-lib-num, .qmb-lib-create-row, .qmb-lib-folder-title, .qmb-lib-file-title, .qmb-lib-count-line, .qmb-lib-footer')].map((el) => el.textContent ?? '');
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  ControllerRegistry.resetForTest();
  ClickUtil.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('library list view', () => {
  it.each([
    { name: 'two folders and three papers', list: () => [folder(1), folder(2), file(3), file(4), file(5)], texts: () => [`${s().my_files}（2）${s().create}`, 'F1', 'F2', `${s().My_Paper}（3）`, 'P3', 'P4', 'P5', s().nothing] },
    { name: 'no folder', list: () => [file(3)], texts: () => [s().Files_Create, `${s().My_Paper}（1）`, 'P3', s().nothing] },
    { name: 'only folders', list: () => [folder(1)], texts: () => [`${s().my_files}（1）${s().create}`, 'F1'] },
  ])('root level with $name', ({ list, texts }) => {
    const { container } = render(<CoureWareListView {...listProps(list())} />);
    expect(listTexts(container)).toEqual(texts());
  });

  it('search results: the count line, no headings, the footer', () => {
    const { container } = render(<CoureWareListView {...listProps([file(3), file(4)], { isSearch: true, isShowCreate: false, keyword: 'P', onMove: null, onMulti: null })} />);
    expect(listTexts(container)).toEqual([s().num_search_hint(2), 'P3', 'P4', s().nothing]);
  });

  it.each([
    { name: 'loading', list: null, loadFinished: false, search: false, text: null },
    { name: 'a failed first load', list: null, loadFinished: true, search: false, text: () => 'host text' },
    { name: 'an empty search', list: [], loadFinished: true, search: true, text: () => s().nodata_search_hint_paper },
  ])('empty view: $name', ({ list, loadFinished, search, text }) => {
    render(<CoureWareListView {...listProps(list, { loadFinished, isSearch: search, emptyText: search ? null : 'host text' })} />);
    const empty = screen.getByTestId('lib-empty');
    if (text) expect(empty.textContent).toBe(text());
    else expect(empty.querySelector('.qmb-pad-third-empty-text')).toBeNull();
  });

  it('the row menu: Rename, Move, Choose multiple, Delete by position; Delete hands the one file id', async () => {
    const props = listProps([folder(1), file(3)]);
    render(<CoureWareListView {...props} />);
    fireEvent.click(screen.getByTestId('lib-more'));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([s().Receiver_Rename, s().move, s().select_more, s().delete]);
    fireEvent.click(items[3] as HTMLElement);
    expect(props.onDelete).toHaveBeenCalledWith([], [], [3]);
    expect(props.onSelected).toHaveBeenCalledWith(1, true);
  });

  it('a 1,000-row list draws only the rows near the screen', () => {
    const list = Array.from({ length: 1000 }, (_, i) => file(i + 1));
    const { container } = render(<CoureWareListView {...listProps(list)} />);
    expect(container.querySelectorAll('[data-testid="lib-file"]').length).toBeLessThan(200);
  });
});

describe('library row cell', () => {
  const base: ItemCoureWareListProps = {
    title: 'T',
    createTime: '2026-03-02 09:15:30',
    count: 0,
    cover: '',
    isFiles: false,
    isPaper: true,
    isOldPaper: false,
    isSelected: false,
    keyword: '',
    organize_problem_method: 0,
    has_problem_dict: false,
    is_single_paper: true,
    paper_has_error: false,
    paper_msg: '',
    onTap: () => undefined,
    onMore: () => undefined,
  };
  const labels = (c: HTMLElement) => [...c.querySelectorAll('.qmb-lib-label')].map((l) => l.textContent);

  it('a paper shows its time without seconds and its labels in order', () => {
    const { container } = render(<ItemCoureWareList {...base} organize_problem_method={1} has_problem_dict is_single_paper={false} />);
    expect(screen.getByTestId('lib-time').textContent).toBe('2026-03-02 09:15');
    expect(labels(container)).toEqual([s().random, s().DaTi, s().Group_Paper]);
  });

  it('a deck without a cover has no picture box; a folder has no more button', () => {
    const { container, rerender } = render(<ItemCoureWareList {...base} isPaper={false} />);
    expect(container.querySelector('.qmb-lib-cover')).toBeNull();
    expect(screen.getByTestId('lib-time').textContent).toBe('2026-03-02 09:15:30');
    rerender(<ItemCoureWareList {...base} isFiles />);
    expect(screen.queryByTestId('lib-more')).toBeNull();
  });

  it('two taps on the more button within the guard call once', () => {
    const onMore = vi.fn();
    render(<ItemCoureWareList {...base} onMore={onMore} />);
    fireEvent.click(screen.getByTestId('lib-more'));
    fireEvent.click(screen.getByTestId('lib-more'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('name panel', () => {
  it.each([
    { name: 'a paste into an empty input keeps 64', prev: '', next: 'a'.repeat(70), sel: false, out: 'a'.repeat(64) },
    { name: 'a 65th character is refused', prev: 'a'.repeat(64), next: 'a'.repeat(64) + 'b', sel: false, out: 'a'.repeat(64) },
    { name: 'a paste over a selection is cut', prev: 'a'.repeat(64), next: 'b'.repeat(70), sel: true, out: 'b'.repeat(64) },
    { name: 'emoji count as one character each', prev: '', next: '👍🏽'.repeat(65), sel: false, out: '👍🏽'.repeat(64) },
  ])('limit: $name', ({ prev, next, sel, out }) => {
    expect(limitedText(prev, next, sel)).toBe(out);
  });

  it('rename: Done starts off, goes on after an edit, off again for the old name or an empty one, and hands the trimmed name', () => {
    const onDone = vi.fn();
    const onClose = vi.fn();
    render(<EditWidget onDone={onDone} onClose={onClose} filesName="Deck" title="Rename" isFiles={false} isCreate={false} isOldPaper={false} />);
    const input = screen.getByTestId('lib-edit-input') as HTMLInputElement;
    const done = screen.getByTestId('lib-edit-done');
    expect(input.value).toBe('Deck');
    expect(done.dataset.enabled).toBe('false');
    fireEvent.change(input, { target: { value: 'Dec' } });
    expect(done.dataset.enabled).toBe('true');
    fireEvent.change(input, { target: { value: 'Deck' } });
    expect(done.dataset.enabled).toBe('false');
    fireEvent.change(input, { target: { value: '' } });
    expect(done.dataset.enabled).toBe('false');
    fireEvent.change(input, { target: { value: '  New  ' } });
    fireEvent.click(done);
    expect(onDone).toHaveBeenCalledWith('New');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('new folder: Done takes the default name unchanged', () => {
    const onDone = vi.fn();
    render(<EditWidget onDone={onDone} onClose={() => undefined} filesName="New Folder" title="New Folder" isFiles isCreate isOldPaper={false} />);
    fireEvent.click(screen.getByTestId('lib-edit-done'));
    expect(onDone).toHaveBeenCalledWith('New Folder');
  });
});

/** A page's store with the count its move panel reads. */
class CountStore extends ControllerStore<{ refresh: boolean; count: number }> {
  constructor() {
    super({ refresh: false, count: 5 });
  }
  setCount(count: number): void {
    this.set({ count });
  }
}

describe('move panel and folder lists', () => {
  it('an open panel shows the root count the page learns meanwhile, keeping the row chosen', async () => {
    const store = new CountStore();
    libraryUi(store, true, s()).showMovePanel({
      folders: () => [row({ id: 0, title: '' }), folder(11)],
      showRoot: true,
      rootCount: () => store.getState().count,
      keyOf: () => 'MoveWidget',
      onMoveTo: () => undefined,
      onCreateFiles: () => undefined,
    });
    const rootRow = async () => (await screen.findAllByTestId('lib-target'))[0] as HTMLElement;
    expect((await rootRow()).querySelector('.qmb-lib-target-count')?.textContent).toBe('5');
    fireEvent.click(screen.getAllByTestId('lib-target')[1] as HTMLElement);
    await act(async () => store.setCount(6));
    expect((await rootRow()).querySelector('.qmb-lib-target-count')?.textContent).toBe('6');
    expect(screen.getAllByTestId('lib-target').map((t) => t.dataset.selected)).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('lib-move-cancel'));
    await waitFor(() => expect(screen.queryByTestId('lib-move')).toBeNull());
    store.dispose();
  });

  it('OK does nothing until a row is chosen, lights one turn later, and hands the folder id', async () => {
    vi.useFakeTimers();
    const onMoveTo = vi.fn();
    const onClose = vi.fn();
    render(<MoveWidget folders={[folder(11), folder(12)]} onMoveTo={onMoveTo} onCreateFiles={() => undefined} onClose={onClose} />);
    const ok = screen.getByTestId('lib-move-ok');
    fireEvent.click(ok);
    expect(onMoveTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    fireEvent.click(screen.getAllByTestId('lib-target')[1] as HTMLElement);
    expect(ok.dataset.enabled).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('lib-move-ok').dataset.enabled).toBe('true');
    fireEvent.click(screen.getByTestId('lib-move-ok'));
    expect(onMoveTo).toHaveBeenCalledWith(12);
    expect(onClose).toHaveBeenCalled();
  });

  it('closing the panel leaves no chosen index; the next panel starts dimmed', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<MoveWidget folders={[folder(11)]} onMoveTo={() => undefined} onCreateFiles={() => undefined} onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('lib-target'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ControllerRegistry.find(MoveControler)?.index).toBeNull();
    render(<MoveWidget folders={[folder(11)]} onMoveTo={() => undefined} onCreateFiles={() => undefined} onClose={() => undefined} />);
    expect(screen.getByTestId('lib-move-ok').dataset.enabled).toBe('false');
  });

  it('a folder made from the panel starts it afresh: no row chosen, OK dimmed, and the row at the old place can be chosen', async () => {
    vi.useFakeTimers();
    const onMoveTo = vi.fn();
    const panel = (key: string, folders: FileDataBean[]) => <MoveWidget key={key} folders={folders} onMoveTo={onMoveTo} onCreateFiles={() => undefined} onClose={() => undefined} />;
    const { rerender } = render(panel('a', [folder(11), folder(12)]));
    fireEvent.click(screen.getAllByTestId('lib-target')[1] as HTMLElement);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // the new folder comes first: the old index now names another folder
    rerender(panel('b', [folder(13), folder(11), folder(12)]));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId('lib-target').map((t) => t.dataset.selected)).toEqual(['false', 'false', 'false']);
    expect(screen.getByTestId('lib-move-ok').dataset.enabled).toBe('false');
    vi.advanceTimersByTime(400);
    fireEvent.click(screen.getAllByTestId('lib-target')[1] as HTMLElement);
    await act(() => vi.advanceTimersByTimeAsync(0));
    vi.advanceTimersByTime(400);
    fireEvent.click(screen.getByTestId('lib-move-ok'));
    expect(onMoveTo).toHaveBeenCalledWith(11);
  });

  it('the root row shows the library name, the root label and the root count', () => {
    ControllerRegistry.put(new MoveControler());
    const { container } = render(<FilesListView list={[row({ title: 'root' }), folder(5)]} onSelected={() => undefined} showRoot rootCount={8} isPaper />);
    const first = container.querySelectorAll('[data-testid="lib-target"]')[0] as HTMLElement;
    expect(first.textContent).toBe(`${s().papers}${s().root_dir}8`);
  });

  it('a tapped chosen row calls nothing again', () => {
    ControllerRegistry.put(new MoveControler());
    const onSelected = vi.fn();
    render(<FilesListView list={[folder(5)]} onSelected={onSelected} />);
    const target = screen.getByTestId('lib-target');
    fireEvent.click(target);
    fireEvent.click(target);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('with select-all on every row is marked; a tap clears one row and reports it', () => {
    const multi = ControllerRegistry.put(new MultiControler());
    multi.updateData([file(1), file(2)]);
    multi.updateSelectedAll(true);
    const onSelected = vi.fn();
    render(<FileListView onSelected={onSelected} isPaper />);
    const picks = screen.getAllByTestId('lib-pick');
    expect(picks.map((p) => p.dataset.selected)).toEqual(['true', 'true']);
    fireEvent.click(picks[0] as HTMLElement);
    expect(onSelected).toHaveBeenCalledWith(0, false);
    expect(multi.data?.[0]?.isSelected).toBe(false);
    expect(screen.getAllByTestId('lib-pick').map((p) => p.dataset.selected)).toEqual(['false', 'true']);
  });

  it('a folder of hundreds draws only the rows near the screen; scrolled down, a tap on the last row reports its index', async () => {
    const multi = ControllerRegistry.put(new MultiControler());
    multi.updateData(Array.from({ length: 300 }, (_, i) => file(i)));
    const onSelected = vi.fn();
    const view = (shown: boolean) => <div style={{ overflowY: 'auto' }}>{shown ? <FileListView onSelected={onSelected} /> : null}</div>;
    const { container, rerender } = render(view(false));
    const scroller = container.firstElementChild as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    rerender(view(true));
    const titles = () => screen.getAllByTestId('lib-pick').map((p) => p.querySelector('.qmb-lib-file-title')?.textContent);
    expect(titles()[0]).toBe('P0');
    expect(titles().length).toBeLessThan(40);
    scroller.scrollTop = 300 * 72 - 600;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    expect(titles()).not.toContain('P0');
    const picks = screen.getAllByTestId('lib-pick');
    fireEvent.click(picks[picks.length - 1] as HTMLElement);
    expect(onSelected).toHaveBeenCalledWith(299, true);
  });
});
