// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { installFakePlatform } from '#platform/fake';
import { frames, installKitRender, loadTexts } from '#ui/test-utils';
import { QEMBRA } from '#api/qembra';
import RemoteSubjectiveTimePickerPage from './subjective-time-picker-page';

type Reply = (value: unknown) => void;
let replies: Reply[];
let refusals: ((e: Error) => void)[];

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  installFakePlatform();
  App.resetForTest();
  App.instance.lessonId = '3001001';
  replies = [];
  refusals = [];
  App.instance.services.set(QEMBRA, {
    fetchGroupInClass: () =>
      new Promise((answer, fail) => {
        replies.push(answer);
        refusals.push(fail);
      }),
  } as never);
  registerPages({ RemoteGroupViewPage: (() => <p>group sets</p>) as never });
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
});

const groupList = (...names: string[]) => ({ success: true, data: names.map((name, i) => ({ id: 11 + i, name, active: false })) });

/** The remote control with the short-answer picker over it, on the "Groups" tab. */
async function pickerOnGroups(onSelect: (seconds: number, groupId: number | null) => void = () => undefined): Promise<Navigator<ReactNode>> {
  const nav = new Navigator<ReactNode>({ observers: [App.instance.routeObserver], initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'picker', kind: 'none', builder: () => <RemoteSubjectiveTimePickerPage onSelect={onSelect} /> })));
  await frames();
  fireEvent.click(screen.getByText('Groups'));
  await frames();
  return nav;
}

describe('the short-answer picker', () => {
  it('a double tap on "New grouping" opens one group sets page', async () => {
    const nav = await pickerOnGroups();
    const hint = screen.getByTestId('no-group-hint');
    fireEvent.click(hint);
    fireEvent.click(hint);
    await frames();
    expect(nav.depth).toBe(3);
    expect(screen.getAllByText('group sets')).toHaveLength(1);
  });

  it('a group list asked for before a set was made gives way to the list asked for after it, whichever answers last', async () => {
    const nav = await pickerOnGroups();
    // the first list is slow; meanwhile the teacher makes a set on the group sets page and comes back
    fireEvent.click(screen.getByTestId('no-group-hint'));
    await frames();
    expect(nav.depth).toBe(3);
    act(() => nav.pop());
    await frames();
    expect(replies).toHaveLength(2);
    await act(async () => replies[1]!(groupList('Teams of four')));
    await frames();
    expect(screen.getByTestId('group-row')).toBeTruthy();
    await act(async () => replies[0]!(groupList()));
    await frames();
    expect(screen.getByTestId('group-row')).toBeTruthy();
    expect(screen.queryByTestId('no-group-hint')).toBeNull();
  });
});

/** The group list answered badly: `answer` settles the load it is given. */
const BAD_LISTS: { name: string; answer: (n: number) => void; says: string }[] = [
  { name: 'a failed request', answer: (n) => refusals[n]!(new Error('timed out')), says: 'Network error, please click retry' },
  { name: 'a refusal with a message', answer: (n) => replies[n]!({ success: false, code: 40123, msg: 'Under maintenance' }), says: 'Under maintenance' },
  { name: 'data null', answer: (n) => replies[n]!({ success: true, data: null }), says: 'Network error, please click retry' },
];

describe('the group list answered badly', () => {
  it.each(BAD_LISTS)('$name on the first load: the page says so, not that there is no grouping, and a tap asks again', async ({ answer, says }) => {
    await pickerOnGroups();
    await act(async () => answer(0));
    await frames();
    expect(screen.queryByTestId('no-group-hint')).toBeNull();
    const failed = screen.getByTestId('group-load-failed');
    expect(failed.textContent).toContain(says);
    expect(screen.getByTestId('time-picker-ok').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(failed);
    expect(replies).toHaveLength(2);
    await act(async () => replies[1]!(groupList('Teams of four')));
    await frames();
    expect(screen.getByTestId('group-row')).toBeTruthy();
    expect(screen.queryByTestId('group-load-failed')).toBeNull();
  });

  it.each(BAD_LISTS)('$name on a reload: the sets shown stay, and the set chosen is the one published to', async ({ answer }) => {
    const picked: (number | null)[] = [];
    const nav = await pickerOnGroups((_, groupId) => void picked.push(groupId));
    await act(async () => replies[0]!(groupList('Teams of four')));
    await frames();
    fireEvent.click(screen.getByTestId('group-row'));
    await frames();
    fireEvent.click(screen.getByTestId('common-picker-ok'));
    await frames();
    // back from a page above it: the list is asked for again
    act(() => void nav.push(pageRoute({ name: 'above', kind: 'none', builder: () => <p>above</p> })));
    await frames();
    act(() => nav.pop());
    await frames();
    expect(replies).toHaveLength(2);
    await act(async () => answer(1));
    await frames();
    expect(screen.getByTestId('group-row').textContent).toContain('Teams of four');
    expect(screen.queryByTestId('no-group-hint')).toBeNull();
    fireEvent.click(screen.getByTestId('time-picker-ok'));
    expect(picked).toEqual([11]);
  });

  it('a set without an id is not offered: chosen, the problem would go to each student instead', async () => {
    await pickerOnGroups();
    await act(async () => replies[0]!({ success: true, data: [{ name: 'No id', active: false }, { id: 12, name: 'Pairs', active: false }] }));
    await frames();
    fireEvent.click(screen.getByTestId('group-row'));
    await frames();
    const wheel = screen.getByTestId('remotor-common-picker');
    expect(wheel.textContent).toContain('Pairs');
    expect(wheel.textContent).not.toContain('No id');
  });
});
