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
import { QEMBRA } from '#api/services';
import RemoteSubjectiveTimePickerPage from './subjective-time-picker-page';

type Reply = (value: unknown) => void;
let replies: Reply[];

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
  App.instance.services.set(QEMBRA, {
    fetchGroupInClass: () => new Promise((answer) => void replies.push(answer)),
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
async function pickerOnGroups(): Promise<Navigator<ReactNode>> {
  const nav = new Navigator<ReactNode>({ observers: [App.instance.routeObserver], initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'picker', kind: 'none', builder: () => <RemoteSubjectiveTimePickerPage onSelect={() => undefined} /> })));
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
