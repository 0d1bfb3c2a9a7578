// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { zhCN } from '#i18n/locale';
import { ToastUtil } from '#ui/feedback/toast-util';
import { Tags } from '#api/models/teacher/sign-list-models';
import { AddScoreWidget, AddTagWidget, scoreFieldEdit } from './sign-record-editors';

beforeEach(async () => {
  await S.load(zhCN);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const colours = { activeColor: 0xff5096f5, inactiveColor: 0xff9b9b9b };

describe('bonus editor', () => {
  it.each([
    { name: 'letters and signs dropped', old: '1', typed: '1a-2.', field: '12' },
    { name: 'a fourth digit refused', old: '999', typed: '9999', field: '999' },
    { name: 'a shorter text from a chip total accepted', old: '1005', typed: '105', field: '105' },
    { name: 'an emptied field', old: '7', typed: '', field: '' },
  ])('$name', ({ old, typed, field }) => {
    expect(scoreFieldEdit(old, typed)).toBe(field);
  });

  it('starts at the bonus (0 without one) with Save enabled; a chip past 999 is handed over as typed; Save works once', () => {
    const onSave = vi.fn();
    const { unmount } = render(<AddScoreWidget {...colours} onSave={onSave} onClose={vi.fn()} />);
    expect((screen.getByTestId('sign-score-field') as HTMLInputElement).value).toBe('0');
    unmount();
    render(<AddScoreWidget {...colours} value="995" onSave={onSave} onClose={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '+10分' }));
    expect((screen.getByTestId('sign-score-field') as HTMLInputElement).value).toBe('1005');
    fireEvent.click(screen.getByTestId('sign-editor-save'));
    fireEvent.click(screen.getByTestId('sign-editor-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith('1005');
  });

  it('a cleared field keeps Save enabled and hands an empty text over; close hands the text to onClose', () => {
    const onSave = vi.fn();
    const onClose = vi.fn();
    render(<AddScoreWidget {...colours} value="3" onSave={onSave} onClose={onClose} />);
    const field = screen.getByTestId('sign-score-field');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '+2分' }));
    expect((field as HTMLInputElement).value).toBe('2');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: S.of().cancel }));
    expect(onClose).toHaveBeenCalledWith('');
    fireEvent.click(screen.getByTestId('sign-editor-save'));
    expect(onSave).toHaveBeenCalledWith('');
  });
});

describe('tag editor', () => {
  const tags = [new Tags(true, false, '优秀', 1), new Tags(true, false, '+ 添加标签', null)];

  it.each([
    { name: 'an existing name with spaces around it', typed: '  优秀 ' },
    { name: 'the add-tag chip\'s text', typed: '+ 添加标签' },
  ])('refuses $name with a toast and keeps the text', ({ typed }) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const onSave = vi.fn();
    render(<AddTagWidget {...colours} tags={tags} onSave={onSave} onClose={vi.fn()} />);
    const field = screen.getByTestId('sign-tag-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('sign-editor-save'));
    expect(toast).toHaveBeenCalledWith('已存在相同标签');
    expect(onSave).not.toHaveBeenCalled();
    expect(field.value).toBe(typed);
  });

  it('Save starts disabled, takes at most 20 characters, and hands a spaces-only text over as empty', () => {
    const onSave = vi.fn();
    render(<AddTagWidget {...colours} tags={tags} onSave={onSave} onClose={vi.fn()} />);
    const field = screen.getByTestId('sign-tag-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '标'.repeat(21) } });
    expect(field.value).toBe('标'.repeat(20));
    fireEvent.change(field, { target: { value: '😀'.repeat(21) } });
    expect(field.value).toBe('😀'.repeat(20));
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('sign-editor-save'));
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('sign-editor-save'));
    expect(onSave).toHaveBeenCalledWith('');
  });
});
