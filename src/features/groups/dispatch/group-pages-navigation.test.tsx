// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { CREATE_GROUP_PATH, CREATE_TEAM_PATH, DELETE_GROUP_PATH, DELETE_TEAM_PATH, GROUP_ALL_MEMBER_PATH, MANAGE_MEMBER_PATH, TEAM_DETAIL_PATH, TEAM_LIST_PATH } from '#api/group-dispatch';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import type { GroupCreateRequest } from '#api/models/groups/dispatch/random-dispatch-bean';
import GroupDispatchingPage from './group-dispatching-page';
import GroupDispatchOverviewPage from './group-dispatch-overview-page';
import GroupSelectPage from './group-select-page';
import { OVERVIEW_ROUTE } from './shared-team-views';
import TeamManageMemberPage from './team-manage-member-page';
import TeamMemberPage from './team-member-page';
import { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

let calls: PendingRequest[];

beforeAll(() => installKitRender());
beforeEach(async () => {
  await loadTexts('en');
  ({ calls } = fakeRequests());
  registerPages({
    TeamMemberPage: () => <div data-testid="stand-in-team" />,
    GroupDispatchOverviewPage: () => <div data-testid="stand-in-overview" />,
  });
});
afterEach(async () => {
  cleanup();
  await flush();
  clearBody();
});

/** A stack of named routes, the last one holding the page; `kind` "slide" keeps a popped page drawn while it leaves. */
function stack(names: string[], page: () => ReactNode, kind: 'none' | 'slide' = 'none'): PageNavigator {
  const [first, ...rest] = names;
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: first, kind: 'none', builder: () => <div /> }) });
  for (const name of rest) void nav.push(pageRoute({ name, kind: 'none', builder: () => <div /> }));
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'page', kind, builder: page })));
  return nav;
}

const names = (nav: PageNavigator) => nav.routes.map((r) => r.name);
const last = (path: string) => [...calls].reverse().find((c) => c.path === path)!;
const push = (nav: PageNavigator, name: string) => act(() => void nav.push(pageRoute({ name, kind: 'none', builder: () => <div /> })));
const tapText = async (text: string) => {
  fireEvent.click(await screen.findByText(text));
  await flush();
};

describe('a reply that comes after the teacher left the page', () => {
  it('a move into a team, answered once the teacher went back past the overview, leaves the stack alone', async () => {
    const picked = [TeamMember.fromJson({ user_id: 2001, name: 'A' })];
    const nav = stack(['/remotor'], () => <GroupSelectPage groupId={301} members={picked} />);
    await flush();
    await act(() => last(TEAM_LIST_PATH).reply({ success: true, data: { team_list: [{ id: 11, name: 'T1', member_count: 2 }] } }));
    fireEvent.click(screen.getByTestId('select-team-row'));
    fireEvent.click(screen.getByTestId('move-into-team'));
    expect(last(MANAGE_MEMBER_PATH).params).toMatchObject({ op_type: 'move', target_team_id: 11, members: [2001] });
    act(() => void nav.pop());
    await act(() => last(MANAGE_MEMBER_PATH).reply({ success: true }));
    await flush();
    expect(names(nav)).toEqual(['/remotor']);
  });

  it('adding members, answered after the teacher went back, closes no other page', async () => {
    const nav = stack(['/remotor', '/teamMembers'], () => <TeamManageMemberPage groupId={301} teamId={11} />);
    await flush();
    await act(() => last(GROUP_ALL_MEMBER_PATH).reply({ success: true, data: { members_without_team: [{ user_id: 2001, name: 'A' }] } }));
    fireEvent.click(screen.getByTestId('student-row'));
    fireEvent.click(screen.getByTestId('member-manage-bar'));
    act(() => void nav.pop());
    await act(() => last(MANAGE_MEMBER_PATH).reply({ success: true }));
    await flush();
    expect(names(nav)).toEqual(['/remotor', '/teamMembers']);
  });

  it.each([
    { name: 'a refused set', reply: { success: false, msg: 'no' } },
    { name: 'a new set', reply: { success: true, data: { group_id: 305 } } },
  ])('the dividing page, closed while the server made $name, leaves the set list in place', async ({ reply }) => {
    const body: GroupCreateRequest = { lesson_id: 0, classroom_id: '5001', type: 2, name: 'N', specify_setting: { grouping_number: 3 } };
    const nav = stack(['/remotor', 'list'], () => <GroupDispatchingPage type={OverviewType.TeacherDispatch} body={body} lessonId={null} />, 'slide');
    await flush();
    expect(calls.map((c) => c.path)).toEqual([CREATE_GROUP_PATH]);
    act(() => void nav.pop());
    // still drawn while it slides out
    expect(screen.queryByTestId('group-dispatching-page')).not.toBeNull();
    await act(() => calls[0]!.reply(reply));
    await flush();
    expect(names(nav)).toEqual(['/remotor', 'list']);
  });
});

describe('the dividing page covered by another page when the new set comes', () => {
  const body: GroupCreateRequest = { lesson_id: 0, classroom_id: '5001', type: 2, name: 'N', specify_setting: { grouping_number: 3 } };

  it('gives way to the overview once it is on top again, leaving the page over it alone meanwhile', async () => {
    const nav = stack(['/remotor', 'list'], () => <GroupDispatchingPage type={OverviewType.TeacherDispatch} body={body} lessonId={null} />);
    await flush();
    push(nav, 'notice');
    await act(() => last(CREATE_GROUP_PATH).reply({ success: true, data: { group_id: 305 } }));
    await flush();
    expect(names(nav)).toEqual(['/remotor', 'list', 'page', 'notice']);
    act(() => void nav.pop());
    await flush();
    expect(names(nav)).toEqual(['/remotor', 'list', OVERVIEW_ROUTE]);
    expect(nav.top?.arguments).toEqual({ groupId: 305, lessonId: null, type: OverviewType.TeacherDispatch });
  });

  it('opens nothing once the teacher has left it from under the page over it', async () => {
    const nav = stack(['/remotor', 'list'], () => <GroupDispatchingPage type={OverviewType.TeacherDispatch} body={body} lessonId={null} />);
    await flush();
    push(nav, 'notice');
    await act(() => last(CREATE_GROUP_PATH).reply({ success: true, data: { group_id: 305 } }));
    act(() => nav.removeRoute(nav.routes[2]!));
    act(() => void nav.pop());
    await flush();
    expect(names(nav)).toEqual(['/remotor', 'list']);
  });
});

describe('a page that closes itself while another is open above it', () => {
  it('a deleted set closes its overview, not the page over it', async () => {
    const nav = stack(['/remotor', 'list'], () => <GroupDispatchOverviewPage groupId={301} lessonId={null} type={OverviewType.RandomDispatch} />);
    await flush();
    await act(() => last(TEAM_LIST_PATH).reply({ success: true, data: { team_list: [], group_name: 'S' } }));
    fireEvent.click(screen.getByTestId('group-manage-bar'));
    await tapText('Delete this group');
    expect(last(DELETE_GROUP_PATH).params).toEqual({ group_id: 301, lesson_id: 0 });
    push(nav, 'students');
    await act(() => last(DELETE_GROUP_PATH).reply({ success: true, data: true }));
    await flush();
    expect(names(nav)).toEqual(['/remotor', 'list', 'students']);
  });

  it('a deleted team closes its member page, not the page over it', async () => {
    const nav = stack([OVERVIEW_ROUTE], () => <TeamMemberPage teamID={11} groupID={301} isDeleteMode={false} />);
    await flush();
    await act(() => last(TEAM_DETAIL_PATH).reply({ success: true, data: { team_id: 11, name: 'T1', member_list: [] } }));
    fireEvent.click(screen.getByTestId('group-manage-bar'));
    await tapText('Delete group');
    fireEvent.click(within(await screen.findByTestId('delete-team-alert')).getByText('Delete'));
    await vi.waitFor(() => expect(last(DELETE_TEAM_PATH)?.params).toEqual({ team_id: 11 }));
    push(nav, 'add-members');
    await act(() => last(DELETE_TEAM_PATH).reply({ success: true }));
    await flush();
    expect(names(nav)).toEqual([OVERVIEW_ROUTE, 'add-members']);
  });
});

describe('adding a team on the team picker', () => {
  const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((n) => n.textContent);

  it.each([
    { name: 'a refusal shows the server message', reply: { success: false, msg: 'Too many groups' }, shown: ['Too many groups'] },
    { name: 'a refusal without a message shows nothing', reply: { success: false }, shown: [] },
    { name: 'a new team shows nothing', reply: { success: true, data: { team_id: 12 } }, shown: [] },
  ])('$name and loads the teams again', async ({ reply, shown }) => {
    stack(['/remotor'], () => <GroupSelectPage groupId={301} members={[]} />);
    await flush();
    await act(() => last(TEAM_LIST_PATH).reply({ success: true, data: { team_list: [{ id: 11, name: 'T1', member_count: 2 }] } }));
    fireEvent.click(screen.getByTestId('add-group-button'));
    fireEvent.click(await screen.findByTestId('name-edit-done'));
    await flush();
    expect(last(CREATE_TEAM_PATH).params).toEqual({ group_id: 301, name: 'Group 2' });
    await act(() => last(CREATE_TEAM_PATH).reply(reply));
    await flush();
    expect(toasts()).toEqual(shown);
    expect(calls.filter((c) => c.path === TEAM_LIST_PATH)).toHaveLength(2);
  });
});

describe('a move the service refuses (a student or the team gone meanwhile)', () => {
  const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((n) => n.textContent);
  const picker = {
    name: 'the team picker',
    open: () => stack([OVERVIEW_ROUTE], () => <GroupSelectPage groupId={301} members={[TeamMember.fromJson({ user_id: 2001, name: 'A' })]} />),
    loaded: async () => {
      await act(() => last(TEAM_LIST_PATH).reply({ success: true, data: { team_list: [{ id: 11, name: 'T1', member_count: 2 }] } }));
      fireEvent.click(screen.getByTestId('select-team-row'));
    },
    move: () => fireEvent.click(screen.getByTestId('move-into-team')),
  };
  const adding = {
    name: 'adding team members',
    open: () => stack([OVERVIEW_ROUTE, '/teamMembers'], () => <TeamManageMemberPage groupId={301} teamId={11} />),
    loaded: async () => {
      await act(() => last(GROUP_ALL_MEMBER_PATH).reply({ success: true, data: { members_without_team: [{ user_id: 2001, name: 'A' }] } }));
      fireEvent.click(screen.getByTestId('student-row'));
    },
    move: () => fireEvent.click(screen.getByTestId('member-manage-bar')),
  };

  it.each([
    { ...picker, reply: { success: false, msg: '学生不在本班' }, shown: ['学生不在本班'] },
    { ...adding, reply: { success: false, msg: '小组不存在' }, shown: ['小组不存在'] },
    { ...adding, name: 'adding members, refused without a message', reply: { success: false }, shown: [] },
  ])('$name says why and stays with the picks', async ({ open, loaded, move, reply, shown }) => {
    const nav = open();
    await flush();
    await loaded();
    const before = names(nav);
    move();
    await act(() => last(MANAGE_MEMBER_PATH).reply(reply));
    await flush();
    expect(toasts()).toEqual(shown);
    expect(names(nav)).toEqual(before);
    move();
    expect(calls.filter((c) => c.path === MANAGE_MEMBER_PATH)).toHaveLength(2);
  });

  it('answered once the teacher went back, says nothing', async () => {
    const nav = adding.open();
    await flush();
    await adding.loaded();
    adding.move();
    act(() => void nav.pop());
    await act(() => last(MANAGE_MEMBER_PATH).reply({ success: false, msg: '小组不存在' }));
    await flush();
    expect(toasts()).toEqual([]);
  });
});
