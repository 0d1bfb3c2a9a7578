// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { JOIN_FREE_TEAM_PATH, QUIT_TEAM_PATH } from '#api/groups';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import ReceiveGroup from './receive-group-page';
import ReceiverJoinFreedomGroupPage from './receiver-join-freedom-group-page';
import { LESSON_ROUTE } from './student-group-views';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

let calls: PendingRequest[];

beforeAll(() => installKitRender());
beforeEach(async () => {
  await loadTexts('en');
  ({ calls } = fakeRequests());
});
afterEach(async () => {
  cleanup();
  await flush();
  clearBody();
});

describe('the team page', () => {
  it.each([
    { name: 'from the group list', isFromFreeGroup: false },
    { name: 'right after a free join', isFromFreeGroup: true },
  ])('a leave answered while the page, opened $name, slides out moves no other page', async ({ isFromFreeGroup }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: LESSON_ROUTE, kind: 'none', builder: () => <div /> }) });
    void nav.push(pageRoute({ name: 'list', kind: 'none', builder: () => <div /> }));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'team', builder: () => <ReceiveGroup teamId="901" isFromFreeGroup={isFromFreeGroup} /> })));
    await flush();
    await act(() => calls[0]!.reply({ success: true, data: { team_name: 'T1', member_count: 1, members: [{ name: 'A' }], group_type: 0, join_group_end: true } }));
    fireEvent.click(await screen.findByTestId('team-setting-bar'));
    fireEvent.click(await screen.findByText('Leave the group'));
    fireEvent.click(await screen.findByText('Quit'));
    await vi.waitFor(() => expect(calls.at(-1)?.path).toBe(QUIT_TEAM_PATH));
    act(() => void nav.pop());
    await act(() => calls.at(-1)!.reply({ success: true }));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual([LESSON_ROUTE, 'list']);
  });
});

describe('the free join page', () => {
  it.each([
    { name: 'left by back (it still slides out)', cover: false },
    { name: 'under a page opened over it', cover: true },
  ])('a join answered once the page was $name opens the team page over no other page', async ({ cover }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: LESSON_ROUTE, kind: 'none', builder: () => <div /> }) });
    void nav.push(pageRoute({ name: 'code', kind: 'none', builder: () => <div /> }));
    render(<NavigatorView navigator={nav} />);
    const fire = vi.fn();
    act(() => void nav.push(pageRoute({ name: 'join', builder: () => <ReceiverJoinFreedomGroupPage groupId="77" code="1234" notEnd services={{ bus: { fire }, toast: vi.fn(), now: () => 0 }} /> })));
    await flush();
    fireEvent.click(screen.getByTestId('free-join-button'));
    await vi.waitFor(() => expect(calls.at(-1)?.path).toBe(JOIN_FREE_TEAM_PATH));
    act(() => (cover ? void nav.push(pageRoute({ name: 'over', kind: 'none', builder: () => <div /> })) : void nav.pop()));
    const shown = nav.routes.map((r) => r.name);
    await act(() => calls.at(-1)!.reply({ success: true, data: { team_id: '901' } }));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(shown);
    // the join itself took place
    expect(fire).toHaveBeenCalled();
  });
});
