// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SelectModel } from '#core/select-model';
import { SelectListView } from './select-list-view';
import { installKitRender, loadTexts } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(() => cleanup());

const marks = () => [...document.querySelectorAll('[data-testid="select-list-row"] [data-glyph]')].map((e) => e.getAttribute('data-glyph'));

describe('SelectListView', () => {
  it.each<{ name: string; list: SelectModel[] | null }>([
    { name: 'an absent list', list: null },
    { name: 'an empty list', list: [] },
  ])('shows nothing for $name, not even the header', ({ list }) => {
    render(<SelectListView list={list} selectId={1} callback={() => undefined} />);
    expect(view.queryByText('Select')).toBeNull();
  });

  it('a single record has the header above it and the rounded last-row corners', () => {
    render(<SelectListView list={[new SelectModel(1, 'Teacher')]} selectId={1} callback={() => undefined} />);
    expect(view.getByText('Select')).toBeTruthy();
    expect(view.getByTestId('select-list-row').className).toContain('qmb-select-list-row--last');
  });

  it.each<{ name: string; selectId: number | null; expected: string[] }>([
    { name: 'the chosen record marked', selectId: 2, expected: ['radio-off', 'radio-on', 'radio-off'] },
    { name: 'no match: every mark grey', selectId: 9, expected: ['radio-off', 'radio-off', 'radio-off'] },
    { name: 'none chosen: every mark grey', selectId: null, expected: ['radio-off', 'radio-off', 'radio-off'] },
  ])('$name', ({ selectId, expected }) => {
    render(<SelectListView list={[new SelectModel(1, 'Teacher'), new SelectModel(2, 'Student'), new SelectModel(3, 'Other')]} selectId={selectId} callback={() => undefined} />);
    expect(marks()).toEqual(expected);
  });

  it('a tap reports the row index, also on the record already chosen', () => {
    const callback = vi.fn();
    render(<SelectListView list={[new SelectModel(1, 'Teacher'), new SelectModel(2, 'Student')]} selectId={2} callback={callback} />);
    fireEvent.click(view.getByText('Student'));
    fireEvent.click(view.getByText('Teacher'));
    expect(callback.mock.calls).toEqual([[1], [0]]);
  });
});
