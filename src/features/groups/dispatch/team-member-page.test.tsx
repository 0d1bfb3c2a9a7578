// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { TEAM_DETAIL_PATH } from '#api/group-dispatch';
import TeamMemberPage from './team-member-page';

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

const team = (n: number) => ({
  success: true,
  data: { team_id: 11, name: 'T1', member_list: Array.from({ length: n }, (_, i) => ({ user_id: 2000 + i, name: `S${i}` })) },
});

describe('a team of a whole class', () => {
  it.each([
    { name: 'the team page', isDeleteMode: false },
    { name: 'the removal page', isDeleteMode: true },
  ])('$name draws only the rows near the screen; scrolled down, the last member shows (and can be picked for removal)', async ({ isDeleteMode }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <div /> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'team', kind: 'none', builder: () => <TeamMemberPage teamID={11} groupID={301} isDeleteMode={isDeleteMode} /> })));
    await flush();
    await act(() => calls.find((c) => c.path === TEAM_DETAIL_PATH)!.reply(team(300)));
    await flush();
    const names = () => screen.queryAllByTestId('student-row').map((r) => r.textContent);
    expect(names()[0]).toBe('S0');
    expect(names().length).toBeLessThan(40);

    const scroller = screen.getByTestId('team-member-list');
    scroller.scrollTop = 299 * 66;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S299');
    expect(names()).not.toContain('S0');
    if (!isDeleteMode) return;
    fireEvent.click(screen.getAllByTestId('student-row').find((r) => r.textContent === 'S299')!);
    expect(screen.getByTestId('member-manage-bar').textContent).toContain('1');
  });
});
