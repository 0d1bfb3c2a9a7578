// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { letterOf, QiangdaStudentListPage } from './rush-answer-student-list-page';

// the pull itself is the list kit's; here a button stands in for it
vi.mock('#ui/lists/pull-to-refresh', () => ({
  PullToRefresh: ({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) => (
    <div>
      <button type="button" data-testid="pull" onClick={onRefresh} />
      {children}
    </div>
  ),
}));

interface Load {
  answer(json: Record<string, unknown>): Promise<void>;
  fail(text: string): Promise<void>;
}

beforeAll(async () => {
  await S.load(en);
});
afterEach(cleanup);

const records = (score: number, avatar = '') => ({ code: 0, data: { list: [{ id: 'r1', name: 'alice', number: '7', avatar, score }] } });

function shown() {
  const loads: Load[] = [];
  vi.spyOn(App.instance.net, 'request').mockImplementation((({ bean }: { bean: { fromJson(j: object): unknown } }) =>
    new Promise((resolve) => {
      const settled = async (value: unknown) => {
        await act(async () => {
          resolve(value);
          for (let i = 0; i < 5; i++) await Promise.resolve();
        });
      };
      loads.push({
        answer: (json) => settled({ ok: true, model: bean.fromJson(json) }),
        fail: (message) => settled({ ok: false, message, dropped: false }),
      });
    })) as never);
  const toast = vi.fn();
  const onRecordScored = vi.fn();
  render(<QiangdaStudentListPage toast={toast} onClose={vi.fn()} onRecordScored={onRecordScored} />);
  return { loads, toast, onRecordScored, pull: () => fireEvent.click(screen.getByTestId('pull')) };
}

describe('the answered list', () => {
  it.each([
    { name: 'an older list answered last', older: (l: Load) => l.answer(records(0)) },
    { name: 'an older load failing last', older: (l: Load) => l.fail('timeout') },
  ])('$name leaves the newer list shown', async ({ older }) => {
    const { loads, pull } = shown();
    await loads[0].answer(records(0));
    pull();
    pull();
    expect(loads).toHaveLength(3);
    await loads[2].answer(records(300));
    await older(loads[1]);
    expect(screen.queryByTestId('qiangda-drawer-error')).toBeNull();
    expect(screen.getByTestId('qiangda-record-points').textContent).toBe('+3');
  });

  it.each([
    { name: 'an error code with a message', reply: { code: 40123, msg: '服务维护中' }, toast: '服务维护中' },
    { name: 'data null', reply: { code: 0, data: null }, toast: null },
  ])('a reload answered with $name keeps the records shown; a first load so answered says it failed, and its retry loads', async ({ reply, toast: said }) => {
    const { loads, toast, pull } = shown();
    await loads[0].answer(records(300));
    pull();
    await loads[1].answer(reply);
    expect(screen.getByTestId('qiangda-record-points').textContent).toBe('+3');
    expect(toast.mock.calls).toEqual(said ? [[said]] : []);
    cleanup();
    const first = shown();
    await first.loads[0].answer(reply);
    expect(screen.queryAllByTestId('qiangda-record')).toHaveLength(0);
    expect(screen.queryByText('暂无学生抢答')).toBeNull();
    expect(screen.getByTestId('qiangda-drawer-error').textContent).toContain(said ?? '加载失败');
    fireEvent.click(screen.getByText('重试'));
    await first.loads[1].answer(records(300));
    expect(screen.getByTestId('qiangda-record-points').textContent).toBe('+3');
  });

  it('a newer list after an older failure takes the failure away', async () => {
    const { loads, pull } = shown();
    await loads[0].answer(records(0));
    pull();
    pull();
    await loads[1].fail('timeout');
    expect(screen.getByTestId('qiangda-drawer-error').textContent).toContain('timeout');
    await loads[2].answer(records(300));
    expect(screen.queryByTestId('qiangda-drawer-error')).toBeNull();
    expect(screen.getByTestId('qiangda-record-points').textContent).toBe('+3');
  });

  it('a newer load that fails first hides no list an older load brings after it', async () => {
    const { loads, pull } = shown();
    await loads[0].answer(records(0));
    pull();
    pull();
    await loads[2].fail('timeout');
    await loads[1].answer(records(300));
    expect(screen.queryByTestId('qiangda-drawer-error')).toBeNull();
    expect(screen.getByTestId('qiangda-record-points').textContent).toBe('+3');
  });
});

describe('points given from the answered list', () => {
  it.each([
    { name: 'taken: the page hears of the record’s new points', reply: { code: 0 }, told: [['r1', 4]] },
    { name: 'refused: the page hears nothing', reply: { code: 40004, msg: 'no record' }, told: [] },
  ])('$name', async ({ reply, told }) => {
    const { loads, onRecordScored } = shown();
    await loads[0].answer(records(300));
    fireEvent.click(await screen.findByTestId('qiangda-record-points'));
    fireEvent.click(await screen.findByRole('button', { name: '+' }));
    fireEvent.click(screen.getByTestId('qiangda-score-ok'));
    await loads[1].answer(reply);
    expect(onRecordScored.mock.calls).toEqual(told);
  });
});

describe('an answered student\'s avatar', () => {
  it.each([
    { name: 'a Latin name', student: 'ann', letter: 'A' },
    { name: 'a Chinese name', student: '李同学', letter: '李' },
    { name: 'a rare character outside the basic plane', student: '𠀀同学', letter: '𠀀' },
    { name: 'an emoji', student: '😀Ann', letter: '😀' },
    { name: 'no name', student: null, letter: '?' },
    { name: 'an empty name', student: '', letter: '?' },
  ])('the letter of $name is $letter', ({ student, letter }) => {
    expect(letterOf(student)).toBe(letter);
  });

  it.each([
    { name: 'takes an https avatar', avatar: 'https://img.example.test/u/7.jpg', picture: 'https://img.example.test/u/7.jpg' },
    { name: 'shows the letter for none', avatar: '', picture: null },
    { name: 'refuses a file of the device', avatar: 'file:///sdcard/DCIM/Camera/IMG_1.jpg', picture: null },
    { name: 'refuses a content provider', avatar: 'content://media/external/images/media/12', picture: null },
    { name: 'refuses a script', avatar: 'javascript:alert(1)', picture: null },
  ])('$name', async ({ avatar, picture }) => {
    const { loads } = shown();
    await loads[0].answer(records(100, avatar));
    expect(document.querySelector('.qiangda-record-avatar img')?.getAttribute('src') ?? null).toBe(picture);
    expect(document.querySelector('.qiangda-letter-avatar')?.textContent ?? null).toBe(picture ? null : 'A');
  });
});
