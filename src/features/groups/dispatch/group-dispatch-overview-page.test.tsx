// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { MANAGE_MEMBER_PATH, TEAM_LIST_PATH } from '#api/group-dispatch';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import GroupDispatchOverviewPage from './group-dispatch-overview-page';
import GroupSelectPage from './group-select-page';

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

describe('a set of a whole class in teams of one', () => {
  const teams = Array.from({ length: 300 }, (_, i) => ({ id: 5000 + i, name: `T${i + 1}`, member_count: 1 }));
  it.each([
    { name: 'the overview', page: () => <GroupDispatchOverviewPage groupId={301} lessonId={null} type={OverviewType.RandomDispatch} />, row: 'team-row', scroll: 'overview-content' },
    { name: 'the team picker', page: () => <GroupSelectPage groupId={301} members={[TeamMember.fromJson({ user_id: 2001, name: 'A' })]} />, row: 'select-team-row', scroll: 'group-select-list' },
  ])('$name draws only the teams near the screen, each with its place among all; scrolled down, the last team shows', async ({ page, row, scroll }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <div /> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'teams', kind: 'none', builder: page })));
    await flush();
    await act(() => calls.find((c) => c.path === TEAM_LIST_PATH)!.reply({ success: true, data: { group_name: 'G', team_list: teams, members_without_team: [] } }));
    await flush();
    const rows = () => screen.queryAllByTestId(row);
    const names = () => rows().map((r) => r.querySelector('.gd-team-name')!.textContent);
    expect(names()[0]).toBe('T1');
    expect(rows().length).toBeLessThan(60);
    const place = (el: HTMLElement) => [el.closest('[aria-posinset]')!.getAttribute('aria-posinset'), el.closest('[aria-setsize]')!.getAttribute('aria-setsize')];
    expect(place(rows()[0]!)).toEqual(['1', '300']);

    const scroller = screen.getByTestId(scroll);
    scroller.scrollTop = 300 * 53;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('T300');
    expect(names()).not.toContain('T1');
    expect(place(rows().at(-1)!)).toEqual(['300', '300']);
  });

  it('a team picked far down the picker is the one the students move into', async () => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <div /> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'teams', kind: 'none', builder: () => <GroupSelectPage groupId={301} members={[TeamMember.fromJson({ user_id: 2001, name: 'A' })]} /> })));
    await flush();
    await act(() => calls.find((c) => c.path === TEAM_LIST_PATH)!.reply({ success: true, data: { group_name: 'G', team_list: teams } }));
    await flush();
    const scroller = screen.getByTestId('group-select-list');
    scroller.scrollTop = 300 * 53;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    const lastRow = screen.getAllByTestId('select-team-row').at(-1)!;
    fireEvent.click(lastRow);
    expect(lastRow.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('move-into-team'));
    expect(calls.find((c) => c.path === MANAGE_MEMBER_PATH)!.params).toMatchObject({ op_type: 'move', target_team_id: 5299, members: [2001] });
  });
});
