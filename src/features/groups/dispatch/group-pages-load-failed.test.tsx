// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { GROUP_ALL_MEMBER_PATH, TEAM_DETAIL_PATH, TEAM_LIST_PATH } from '#api/group-dispatch';
import type { JsonMap } from '#base/json-readers';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import GroupDispatchOverviewPage from './group-dispatch-overview-page';
import GroupMoveStudentsPage from './group-move-students-page';
import GroupSelectPage from './group-select-page';
import TeamManageMemberPage from './team-manage-member-page';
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

function show(page: () => ReactNode): void {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <div /> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'page', kind: 'none', builder: page })));
}

const members: JsonMap = { success: true, data: { members_without_team: [{ user_id: 2001, name: 'A' }] } };
const picked = [TeamMember.fromJson({ user_id: 2001, name: 'A' })];

const FIRST_ANSWERS: { name: string; answer: (c: PendingRequest) => Promise<void> }[] = [
  { name: 'no connection', answer: (c) => c.fail() },
  { name: 'a refusal', answer: (c) => c.reply({ code: 40123, msg: 'down', success: false }) },
  { name: 'data null', answer: (c) => c.reply({ code: 0, success: true, data: null }) },
];

describe.each(FIRST_ANSWERS)('a teacher group page whose first load ends in $name', ({ answer }) => {
  it.each([
    {
      name: 'the set overview',
      page: () => <GroupDispatchOverviewPage groupId={301} lessonId={null} type={OverviewType.RandomDispatch} />,
      path: TEAM_LIST_PATH,
      reply: { success: true, data: { team_list: [{ id: 11, name: 'T1', member_count: 2 }] } },
      failed: 'overview-load-failed',
      shown: 'overview-content',
    },
    {
      name: 'the students to move',
      page: () => <GroupMoveStudentsPage groupId={301} />,
      path: GROUP_ALL_MEMBER_PATH,
      reply: members,
      failed: 'move-students-load-failed',
      shown: 'move-students-list',
    },
    {
      name: 'the team picker',
      page: () => <GroupSelectPage groupId={301} members={picked} />,
      path: TEAM_LIST_PATH,
      reply: { success: true, data: { team_list: [{ id: 11, name: 'T1', member_count: 2 }] } },
      failed: 'group-select-load-failed',
      shown: 'group-select-list',
    },
    {
      name: 'a team and its members',
      page: () => <TeamMemberPage teamID={11} groupID={301} isDeleteMode={false} />,
      path: TEAM_DETAIL_PATH,
      reply: { success: true, data: { team_id: 11, name: 'T1', member_list: [{ user_id: 2001, name: 'A' }] } },
      failed: 'team-member-load-failed',
      shown: 'team-member-list',
    },
    {
      name: 'the students to add to a team',
      page: () => <TeamManageMemberPage groupId={301} teamId={11} />,
      path: GROUP_ALL_MEMBER_PATH,
      reply: members,
      failed: 'team-manage-member-load-failed',
      shown: 'team-manage-member-list',
    },
  ])('$name says so instead of spinning, and its retry shows the page', async ({ page, path, reply, failed, shown }) => {
    show(page);
    await flush();
    await act(() => answer(calls.find((c) => c.path === path)!));
    await flush();
    expect(screen.getByTestId(failed).textContent).toContain('Load failed');
    fireEvent.click(screen.getByTestId(`${failed}-retry`));
    await flush();
    const asked = calls.filter((c) => c.path === path);
    expect(asked).toHaveLength(2);
    expect(screen.queryByTestId(failed)).toBeNull();
    await act(() => asked[1]!.reply(reply));
    await flush();
    expect(screen.getByTestId(shown)).not.toBeNull();
  });
});
