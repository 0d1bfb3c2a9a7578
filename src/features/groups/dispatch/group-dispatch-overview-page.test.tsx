// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { TEAM_LIST_PATH } from '#api/group-dispatch';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import GroupDispatchOverviewPage from './group-dispatch-overview-page';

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

describe('a set with a whole class outside its teams', () => {
  it('the overview draws only the rows near the screen; scrolled down, the last student shows', async () => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <div /> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'overview', kind: 'none', builder: () => <GroupDispatchOverviewPage groupId={301} lessonId={null} type={OverviewType.TeacherDispatch} /> })));
    await flush();
    const outside = Array.from({ length: 300 }, (_, i) => ({ user_id: 2000 + i, name: `S${i}` }));
    await act(() => calls.find((c) => c.path === TEAM_LIST_PATH)!.reply({ success: true, data: { group_name: 'G', team_list: [{ id: 11, name: 'T1', member_count: 0 }], members_without_team: outside } }));
    await flush();
    const names = () => screen.queryAllByTestId('student-row').map((r) => r.textContent);
    expect(screen.getByTestId('not-in-group').dataset.count).toBe('300');
    expect(names()[0]).toBe('S0');
    expect(names().length).toBeLessThan(80);

    const scroller = screen.getByTestId('overview-content');
    scroller.scrollTop = 300 * 66;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S299');
    expect(names()).not.toContain('S0');
  });
});
