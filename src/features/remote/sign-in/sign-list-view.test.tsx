// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from '#util/date-util';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { Students } from '#api/models/teacher/sign-list-models';
import { ItemSign, SignListView } from './sign-list-view';

beforeEach(async () => {
  await S.load(en);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const student = (json: Record<string, unknown>) => Students.fromJson({ identityId: '1', name: 'Wang Li', schoolNumber: '2024001', ...json });

describe('check-in rows', () => {
  it.each([
    { name: 'an empty list with the too-many hint', students: [], hint: 'too many', text: 'too many' },
    { name: 'an empty list without a hint', students: [], hint: null, text: 'No student' },
  ])('$name shows "$text" in the placeholder', ({ students, hint, text }) => {
    render(<SignListView students={students} hint={hint} scrollRef={createRef()} onItemTap={() => undefined} />);
    expect(screen.getByTestId('status-widget').textContent).toContain(text);
  });

  it('a list still loading shows the spinner 40 lower than the empty text would stand', () => {
    const { container, rerender } = render(<SignListView students={null} scrollRef={createRef()} onItemTap={() => undefined} />);
    const loading = parseFloat((container.firstChild as HTMLElement).style.paddingTop);
    rerender(<SignListView students={[]} scrollRef={createRef()} onItemTap={() => undefined} />);
    expect(loading - parseFloat((container.firstChild as HTMLElement).style.paddingTop)).toBe(40);
  });

  it.each([
    { name: 'first', no: 1, score: 1250, medal: true, shown: '12' },
    { name: 'second', no: 2, score: 0, medal: true, shown: '0' },
    { name: 'third', no: 3, score: 1234.7, medal: false, shown: '12' },
  ])('the $name row: medal $medal, score $shown', ({ no, score, medal, shown }) => {
    render(<ItemSign student={student({ problemScore: score })} no={no} highlight={false} searchText={null} />);
    expect(screen.queryAllByTestId('sign-medal')).toHaveLength(medal ? 1 : 0);
    expect(screen.getByTestId('sign-score').textContent).toBe(`${shown}Point`);
  });

  it('a bonus of 0 shows no bonus chip but the tags; a bonus of 3 reads +3Point', () => {
    const { rerender } = render(<ItemSign student={student({ assessScore: 0, assessTags: ['good', null] })} no={null} highlight={false} searchText={null} />);
    expect(screen.queryByTestId('sign-bonus')).toBeNull();
    expect(screen.getByText('good')).toBeTruthy();
    expect(screen.queryByTestId('sign-score')).toBeNull();
    rerender(<ItemSign student={student({ assessScore: 3 })} no={null} highlight={false} searchText={null} />);
    expect(screen.getByTestId('sign-bonus').textContent).toBe('+3Point');
  });

  it.each([
    { name: 'a name that holds the text', text: 'Li', marks: ['Li'] },
    { name: 'a name that does not', text: 'Zhao', marks: [] },
  ])('the search highlights $name', ({ text, marks }) => {
    const { container } = render(<ItemSign student={student({})} no={null} highlight searchText={text} />);
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(marks);
    expect(container.querySelector('.sign-row-name')?.textContent).toBe('Wang Li');
  });

  it('a list drawn again with the same rows (a scroll, the other tab\'s reply) leaves its rows alone; a changed row draws again', () => {
    const list = [student({ identityId: '1' }), student({ identityId: '2' })];
    const view = (students: Students[]) => <SignListView students={students} numbered scrollRef={createRef()} onItemTap={() => undefined} />;
    const { rerender } = render(view(list));
    const drawn = vi.spyOn(DateUtil, 'getMinTime');
    rerender(view(list));
    expect(drawn).not.toHaveBeenCalled();
    rerender(view([list[0] as Students, student({ identityId: '2', assessScore: 4 })]));
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sign-bonus').textContent).toBe('+4Point');
  });

  it('a student without a number reads "No student ID"', () => {
    render(<ItemSign student={student({ schoolNumber: '' })} no={null} highlight={false} searchText={null} />);
    expect(screen.getByText(S.of().weishezhixuehao)).toBeTruthy();
  });
});
