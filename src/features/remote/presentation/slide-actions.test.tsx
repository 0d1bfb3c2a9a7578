// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { EndClassButton, LibraryButton, showEndLessonDialog } from './slide-actions';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pageRoute } from '#core/navigator-view';
import { teacherSide } from '#core/teacher-side-values';

beforeEach(async () => {
  await S.load(en);
  teacherSide().reset();
});
afterEach(cleanup);

describe('LibraryButton', () => {
  it.each([
    { name: 'closed without a choice', result: undefined, created: [] },
    { name: 'an empty id', result: '', created: [] },
    { name: 'a new presentation', result: '4001001', created: ['4001001'] },
  ])('$name', async ({ result, created }) => {
    const onCreated = vi.fn();
    render(<LibraryButton onCreated={onCreated} open={async () => result} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: S.of().showcollections })));
    expect(onCreated.mock.calls.map((c) => c[0])).toEqual(created);
  });

  it('a second tap while the picker is opening or open opens no second one; once it closed, a tap opens it again', async () => {
    const onCreated = vi.fn();
    let close: (id: string | undefined) => void = () => undefined;
    const open = vi.fn(() => new Promise<string | undefined>((r) => (close = r)));
    render(<LibraryButton onCreated={onCreated} open={open} />);
    const button = screen.getByRole('button', { name: S.of().showcollections });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(open).toHaveBeenCalledOnce();
    await act(async () => close('4001001'));
    expect(onCreated.mock.calls).toEqual([['4001001']]);
    await act(async () => void fireEvent.click(button));
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('EndClassButton', () => {
  it('a clone class only gets the toast; otherwise the end dialog opens', () => {
    const onEnd = vi.fn();
    teacherSide().setCloneLesson(true);
    render(<EndClassButton onEnd={onEnd} />);
    fireEvent.click(screen.getByRole('button', { name: S.of().Remote_EndLesson_Action }));
    expect(onEnd).not.toHaveBeenCalled();
    teacherSide().setCloneLesson(false);
    fireEvent.click(screen.getByRole('button', { name: S.of().Remote_EndLesson_Action }));
    expect(onEnd).toHaveBeenCalledOnce();
  });
});

describe('the end-class dialog', () => {
  afterEach(() => resetRootNavigatorForTest());

  it('goes once a page comes over the remote control (another teacher took the lesson), so this phone cannot end the class', async () => {
    const root = rootNavigator();
    act(() => void root.push(pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> })));
    act(() => showEndLessonDialog());
    expect(await screen.findByTestId('end-lesson-dialog')).toBeTruthy();
    act(() => void root.push(pageRoute({ name: 'OtherTeacherTeachingPage', kind: 'none', builder: () => <p>other teacher</p> })));
    await waitFor(() => expect(screen.queryByTestId('end-lesson-confirm')).toBeNull());
  });
});
