// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { back, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { Univerist } from '#api/models/home/user-university-bean';
import { UNIVERSITY_PATH } from '#api/home';
import { ArchiveClassSelectSheet, checkIsExpand } from './archive-class-select-sheet';
import { ArchiveList } from './archive-list';
import { PENDING_ARCHIVE_PATH } from '#api/archive';

let pendingReply: unknown;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform({
    http: new FakeHttpTransport((req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      if (path === PENDING_ARCHIVE_PATH) return { status: 200, body: JSON.stringify(pendingReply) };
      if (path === UNIVERSITY_PATH) return { status: 200, body: JSON.stringify({ success: true, data: [{ id: 101, name: 'Aoki' }] }) };
      return { status: 200, body: '{"success":true}' };
    }),
  });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
});
afterEach(async () => {
  while (await back()) await frames();
  cleanup();
  vi.useRealTimers();
});

const taught = (id: number, course: number) => ({ id: String(course), university_id: '0', classroom_has_permission: true, classroom: { id: String(id), name: `K${id}`, students_count: 3, course: { id: String(course), name: `Course ${course}` } } });
const attended = (id: number) => ({ id: '9', name: 'Poetry', university_id: '0', classroom_has_permission: false, classroom: { id: String(id), name: `K${id}` }, teacher: { name: 'Alexander Smith' } });

function replyOf(entries: unknown[], counts: number[]) {
  const [a, b, c, d, e] = counts;
  return { success: true, data: { classrooms_time_interval: { t_6_months: a, t_3_6_months: b, t_1_3_months: c, t_1_months: d, t_no_activities: e }, pending_archive_classrooms: entries } };
}

async function mounted(): Promise<void> {
  render(<ArchiveList />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const checked = () => view.queryAllByTestId('archive-list-row').filter((r) => r.dataset.selected === 'true').length;

describe('pending-archive page', () => {
  it('shows the empty view without filter or bottom bar when nothing is pending', async () => {
    pendingReply = replyOf([], [0, 0, 0, 0, 0]);
    await mounted();
    expect(view.getByTestId('archive-empty').textContent).toBe('No classes to archive');
    expect(view.queryByTestId('archive-list-filter')).toBeNull();
    expect(view.queryByTestId('archive-list-bottom')).toBeNull();
  });

  it('checks the half-year classes and their header on the first load, and counts them', async () => {
    pendingReply = replyOf([taught(11, 1), attended(12), taught(13, 1), taught(21, 2)], [3, 1, 0, 0, 0]);
    await mounted();
    expect(view.getAllByTestId('archive-list-heading').map((h) => h.textContent)).toEqual(['half year ago (3)', '3 months ago (1)']);
    expect(checked()).toBe(3);
    expect(view.getAllByTestId('archive-list-course-check').map((c) => c.dataset.checked)).toEqual(['true', 'false']);
    expect(view.getByTestId('archive-list-count').textContent).toBe('3 selected classes');
    expect((view.getByTestId('archive-list-archive') as HTMLButtonElement).disabled).toBe(false);
    expect(view.getByTestId('archive-list-filter').dataset.filtered).toBe('false');
    // the last row of a group closes it, also at the end of the list
    const last = view.getAllByTestId('archive-list-row').map((r) => r.classList.contains('archive-list-taught--last'));
    expect(last).toEqual([false, false, true, true]);
    expect(view.getAllByTestId('archive-list-row')[0]?.textContent).toContain('Alexander Smith'.slice(0, 5));
  });

  it('unchecks a header when one of its rows is deselected, and checks it again', async () => {
    pendingReply = replyOf([taught(11, 1), taught(13, 1)], [2, 0, 0, 0, 0]);
    await mounted();
    const header = () => view.getByTestId('archive-list-course-check').dataset.checked;
    expect(header()).toBe('true');
    fireEvent.click(view.getAllByTestId('archive-list-row-check')[0] as HTMLElement);
    expect(header()).toBe('false');
    expect(view.getByTestId('archive-list-count').textContent).toBe('1 selected classes');
    fireEvent.click(view.getAllByTestId('archive-list-row-check')[0] as HTMLElement);
    expect(header()).toBe('true');
  });

  it('after a filter that matches nothing: blue summary, no-match view, nothing selected and an inert button', async () => {
    pendingReply = replyOf([taught(11, 1), taught(21, 2)], [1, 1, 0, 0, 0]);
    await mounted();
    fireEvent.click(view.getByTestId('archive-list-filter'));
    await frames();
    fireEvent.click(view.getAllByTestId('filter-type-chip')[1] as HTMLElement);
    fireEvent.click(view.getByTestId('filter-ok'));
    await frames();
    expect(view.getByTestId('archive-list-summary').textContent).toBe('Learn');
    expect(view.getByTestId('archive-list-filter').dataset.filtered).toBe('true');
    expect(view.getByTestId('archive-empty').textContent).toBe('No matching classes');
    expect(view.getByTestId('archive-list-count').textContent).toBe('0 selected classes');
    expect((view.getByTestId('archive-list-archive') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('pending-archive filter sheet', () => {
  function open(sources: Univerist[], types = [0, 0], states = [0, 0, 0, 0, 0]) {
    const filterCallback = vi.fn();
    void showModalBottomSheet(() => <ArchiveClassSelectSheet courseTypes={types} courseSources={sources} courseStates={states} parentBox={{ current: null }} filterCallback={filterCallback} />);
    return { filterCallback, types, states };
  }
  const chips = (id: string) => view.getAllByTestId(id).map((c) => c.dataset.selected);

  it('has no source section without sources', async () => {
    open([]);
    await frames();
    expect(view.queryByText('class source')).toBeNull();
    expect(view.queryAllByTestId('filter-source-chip')).toHaveLength(0);
    expect(view.getAllByTestId('filter-state-chip').map((c) => c.textContent)).toEqual(['half year ago', '3 months ago', '1month ago', 'Recently used', 'No activity']);
  });

  it('edits the given lists in place, so a closed sheet shows the taps again; OK hands them over', async () => {
    const sources = [Univerist.of(0, 'Own class', null), Univerist.of(101, 'Aoki', null)];
    const first = open(sources);
    await frames();
    fireEvent.click(view.getAllByTestId('filter-type-chip')[1] as HTMLElement);
    fireEvent.click(view.getAllByTestId('filter-source-chip')[1] as HTMLElement);
    fireEvent.click(view.getAllByTestId('filter-state-chip')[4] as HTMLElement);
    expect(chips('filter-type-chip')).toEqual(['false', 'true']);
    expect(view.getAllByTestId('filter-type-chip')[1]?.classList.contains('archive-chip--selected')).toBe(true);
    await back();
    await frames();
    expect(first.filterCallback).not.toHaveBeenCalled();
    expect(first.types).toEqual([0, 1]);
    expect(first.states).toEqual([0, 0, 0, 0, 1]);
    expect(sources[1]?.selected).toBe(true);

    const again = open(sources, first.types, first.states);
    await frames();
    expect(chips('filter-source-chip')).toEqual(['false', 'true']);
    fireEvent.click(view.getByTestId('filter-ok'));
    await frames();
    expect(again.filterCallback).toHaveBeenCalledWith(first.types, sources, first.states);
    expect(view.queryByTestId('archive-filter-sheet')).toBeNull();
  });

  it('Reset makes new lists of its own but clears the shared source records at once', async () => {
    const sources = [Univerist.of(0, 'Own class', null)];
    sources[0]!.selected = true;
    const { filterCallback, types, states } = open(sources, [1, 0], [1, 0, 0, 0, 0]);
    await frames();
    fireEvent.click(view.getByTestId('filter-reset'));
    expect(chips('filter-type-chip')).toEqual(['false', 'false']);
    expect(sources[0]?.selected).toBe(false);
    expect(types).toEqual([1, 0]);
    expect(states).toEqual([1, 0, 0, 0, 0]);
    fireEvent.click(view.getByTestId('filter-ok'));
    await frames();
    expect(filterCallback).toHaveBeenCalledWith([0, 0], sources, [0, 0, 0, 0, 0]);
  });

  it.each([
    { name: 'a few sources fit', sources: 2, box: 800, want: false },
    { name: 'many sources scroll inside the sheet', sources: 20, box: 800, want: true },
    { name: 'a short page box scrolls sooner', sources: 2, box: 400, want: true },
  ])('$name', ({ sources, box, want }) => {
    expect(checkIsExpand(sources, 5, box)).toBe(want);
  });
});
