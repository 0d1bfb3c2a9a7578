// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { UpdateMultiListEvent } from './library-events';
import { ControllerRegistry } from './library-controllers';
import { FileDataBean } from '#api/models/library/library-models';
import { MultiWidget } from './multi-select-widget';

const s = () => S.of();
const rows = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new FileDataBean(), { id: i + 1, title: `P${i + 1}`, isFiles: false }));

function tap(el: HTMLElement) {
  ClickUtil.resetForTest();
  fireEvent.click(el);
}
const picks = () => screen.getAllByTestId('lib-pick');
const marks = () => picks().map((p) => p.dataset.selected);
const heading = () => screen.getByTestId('lib-multi-count').textContent;
const toggleText = () => screen.getByTestId('lib-multi-all').textContent;
const active = () => document.querySelector('.qmb-lib-multi-bar')?.getAttribute('data-edit');

function opened(list: FileDataBean[], selected?: number[]) {
  const props = { list, isPaper: true, onMove: vi.fn(), onDelete: vi.fn(), onClose: vi.fn(), selected };
  const view = render(<MultiWidget {...props} />);
  return { ...props, view };
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  App.resetForTest();
  ControllerRegistry.resetForTest();
});
afterEach(() => cleanup());

describe('multi-select panel', () => {
  it('opens with nothing marked, counts marks, and switches Choose all and None as the last row is marked or unmarked', () => {
    const list = rows(3);
    list[0]!.isSelected = true; // left over from an earlier panel: a mark only, not a selection
    opened(list);
    expect([heading(), active()]).toEqual([s().selected_num_hint(0), 'false']);
    for (const i of [0, 1, 2]) {
      if (marks()[i] === 'true') tap(picks()[i]!);
      tap(picks()[i]!);
    }
    expect([heading(), toggleText(), active()]).toEqual([s().selected_num_hint(3), s().selected_all_null, 'true']);
    tap(picks()[1]!);
    expect([heading(), toggleText()]).toEqual([s().selected_num_hint(2), s().selected_all]);
  });

  it.each([
    { name: 'one row of three', rows: 3, selected: [2], marks: 'false,true,false', count: 1, all: false },
    { name: 'the only row', rows: 1, selected: [1], marks: 'true', count: 1, all: true },
    { name: 'an id the list lacks', rows: 2, selected: [9], marks: 'false,false', count: 0, all: false },
  ])('opened from a row\'s menu, that row starts marked and counted ($name)', ({ rows: n, selected, marks: marked, count, all }) => {
    const list = rows(n);
    list[0]!.isSelected = n > 1; // a mark left over from an earlier panel does not carry over
    const { onMove } = opened(list, selected);
    expect([marks().join(), heading(), active(), toggleText()]).toEqual([marked, s().selected_num_hint(count), String(count > 0), all ? s().selected_all_null : s().selected_all]);
    fireEvent.click(screen.getByTestId('lib-multi-move'));
    if (count > 0) expect(onMove).toHaveBeenCalledWith(selected);
    else expect(onMove).not.toHaveBeenCalled();
  });

  it('opened from a row\'s menu, unmarking that row leaves nothing to move', () => {
    const { onMove } = opened(rows(3), [3]);
    tap(picks()[2]!);
    expect([marks().join(), heading(), active()]).toEqual(['false,false,false', s().selected_num_hint(0), 'false']);
    fireEvent.click(screen.getByTestId('lib-multi-move'));
    expect(onMove).not.toHaveBeenCalled();
  });

  it('Choose all marks every row and hands every id; unmarking one leaves the rest', () => {
    const { onDelete, onMove } = opened(rows(4));
    tap(screen.getByTestId('lib-multi-all'));
    expect(marks()).toEqual(['true', 'true', 'true', 'true']);
    expect([heading(), toggleText()]).toEqual([s().selected_num_hint(4), s().selected_all_null]);
    tap(picks()[2]!);
    expect([heading(), toggleText()]).toEqual([s().selected_num_hint(3), s().selected_all]);
    expect(marks()).toEqual(['true', 'true', 'false', 'true']);
    fireEvent.click(screen.getByTestId('lib-multi-delete'));
    expect(onDelete).toHaveBeenCalledWith([1, 2, 4]);
    tap(screen.getByTestId('lib-multi-all'));
    expect(marks()).toEqual(['true', 'true', 'true', 'true']);
    tap(screen.getByTestId('lib-multi-all'));
    expect([marks().join(), heading(), active()]).toEqual(['false,false,false,false', s().selected_num_hint(0), 'false']);
    fireEvent.click(screen.getByTestId('lib-multi-move'));
    expect(onMove).not.toHaveBeenCalled();
  });

  it('Choose all over no rows draws the actions active, yet they do nothing', () => {
    const { onDelete, onMove } = opened([]);
    tap(screen.getByTestId('lib-multi-all'));
    expect(active()).toBe('true');
    fireEvent.click(screen.getByTestId('lib-multi-move'));
    fireEvent.click(screen.getByTestId('lib-multi-delete'));
    expect(onMove).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('after the host handled three of five marked rows the other two remain, unmarked, the count at 0', async () => {
    opened(rows(5));
    for (const i of [0, 2, 3]) tap(picks()[i]!);
    await act(async () => {
      App.instance.eventBus.fire(new UpdateMultiListEvent());
      await Promise.resolve();
    });
    expect(picks().map((p) => p.textContent)).toEqual(['P2', 'P5']);
    expect(marks()).toEqual(['false', 'false']);
    expect([heading(), active()]).toEqual([s().selected_num_hint(0), 'false']);
  });

  it('Back unmarks every row and closes; the next panel starts from nothing', () => {
    const list = rows(3);
    const first = opened(list);
    tap(picks()[0]!);
    tap(screen.getByTestId('lib-multi-back'));
    expect(first.onClose).toHaveBeenCalled();
    expect(list.map((r) => r.isSelected)).toEqual([false, false, false]);
    first.view.unmount();
    opened(list);
    expect([heading(), active(), marks().join()]).toEqual([s().selected_num_hint(0), 'false', 'false,false,false']);
  });
});
