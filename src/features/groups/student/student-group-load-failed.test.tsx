// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import type { JsonMap } from '#base/json-readers';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import GroupStudentPage from './group-student-page';
import GroupStudentUnjoinedPage from './group-student-unjoined-page';
import ManageSelfChosenGroupPage from './manage-self-chosen-group-page';
import ReceiveGroup from './receive-group-page';
import ReceiverFreedomGroupPage from './receiver-freedom-group-page';
import SelfSelectGroupPage from './self-select-group-page';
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

function show(page: () => ReactNode): void {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: LESSON_ROUTE, kind: 'none', builder: () => <div /> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'page', kind: 'none', builder: page })));
}

const team: JsonMap = { success: true, data: { team_name: 'T1', member_count: 1, members: [{ name: 'A' }], group_type: 0, join_group_end: true } };
const freeServices = { bus: { fire: () => undefined }, now: () => 0, toast: () => undefined };

type Answer = (call: PendingRequest) => Promise<void>;
const fail: Answer = (c) => c.fail();
const refuse: Answer = (c) => c.reply({ success: false, msg: 'Service busy' });
const noData: Answer = (c) => c.reply({ code: 0, success: true, data: null });

describe("a student's group page whose first load fails", () => {
  it.each([
    { name: 'the group sets, no reply', page: () => <GroupStudentPage classroomId="5001" />, answer: fail, text: 'Load failed', reply: { success: true, data: {} }, shown: 'group-student-scroll' },
    { name: 'a set without my team, no reply', page: () => <GroupStudentUnjoinedPage groupId="301" />, answer: fail, text: 'Load failed', reply: { success: true, data: { group_name: 'S' } }, shown: 'group-unjoined' },
    { name: 'a set without my team, refused', page: () => <GroupStudentUnjoinedPage groupId="301" />, answer: refuse, text: 'Service busy', reply: { success: true, data: { group_name: 'S' } }, shown: 'group-unjoined' },
    { name: 'my team, no reply', page: () => <ReceiveGroup teamId="901" isFromFreeGroup={false} />, answer: fail, text: 'Load failed', reply: team, shown: 'team-content' },
    { name: 'a self-chosen team, no reply', page: () => <ManageSelfChosenGroupPage groupId="301" teamId="901" joinedTeamId={null} joinedTeamName={null} />, answer: fail, text: 'Load failed', reply: team, shown: 'team-content' },
    { name: 'the self-selected set, no reply', page: () => <SelfSelectGroupPage groupId="301" />, answer: fail, text: 'Load failed', reply: { success: true, data: { team_list: [] } }, shown: 'self-select-scroll' },
    { name: 'the self-selected set, refused', page: () => <SelfSelectGroupPage groupId="301" />, answer: refuse, text: 'Service busy', reply: { success: true, data: { team_list: [] } }, shown: 'self-select-scroll' },
    { name: 'the group sets, no data', page: () => <GroupStudentPage classroomId="5001" />, answer: noData, text: 'Load failed', reply: { success: true, data: {} }, shown: 'group-student-scroll' },
    { name: 'a set without my team, no data', page: () => <GroupStudentUnjoinedPage groupId="301" />, answer: noData, text: 'Load failed', reply: { success: true, data: { group_name: 'S' } }, shown: 'group-unjoined' },
    { name: 'my team, no data', page: () => <ReceiveGroup teamId="901" isFromFreeGroup={false} />, answer: noData, text: 'Load failed', reply: team, shown: 'team-content' },
    { name: 'a self-chosen team, no data', page: () => <ManageSelfChosenGroupPage groupId="301" teamId="901" joinedTeamId={null} joinedTeamName={null} />, answer: noData, text: 'Load failed', reply: team, shown: 'team-content' },
    { name: 'the self-selected set, no data', page: () => <SelfSelectGroupPage groupId="301" />, answer: noData, text: 'Load failed', reply: { success: true, data: { team_list: [] } }, shown: 'self-select-scroll' },
    { name: 'the free grouping code, no data', page: () => <ReceiverFreedomGroupPage groupId="301" services={freeServices} />, answer: noData, text: 'Load failed', reply: { success: true, data: { deadline: 0 } }, shown: 'free-code-content' },
    { name: 'the free grouping code, no reply', page: () => <ReceiverFreedomGroupPage groupId="301" services={freeServices} />, answer: fail, text: 'Load failed', reply: { success: true, data: { deadline: 0 } }, shown: 'free-code-content' },
  ])('$name: says so instead of spinning, and its retry shows the page', async ({ page, answer, text, reply, shown }) => {
    show(page);
    await flush();
    expect(calls).toHaveLength(1);
    await act(() => answer(calls[0]!));
    await flush();
    expect(screen.getByTestId('sg-load-failed').textContent).toContain(text);
    fireEvent.click(screen.getByTestId('sg-load-failed-retry'));
    await flush();
    expect(calls.map((c) => c.path)).toEqual([calls[0]!.path, calls[0]!.path]);
    expect(screen.queryByTestId('sg-load-failed')).toBeNull();
    await act(() => calls[1]!.reply(reply));
    await flush();
    expect(screen.getByTestId(shown)).not.toBeNull();
  });
});
