// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import type { JsonMap } from '#base/json-readers';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import GroupStudentPage from './group-student-page';
import SelfSelectGroupPage from './self-select-group-page';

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
    ReceiveGroup: () => <div data-testid="stand-in-team" />,
    ManageSelfChosenGroupPage: () => <div data-testid="stand-in-manage" />,
    ReceiverFreedomGroupPage: () => <div data-testid="stand-in-code" />,
    SelfSelectGroupPage: () => <div data-testid="stand-in-select" />,
    GroupStudentUnjoinedPage: () => <div data-testid="stand-in-unjoined" />,
  });
});
afterEach(async () => {
  cleanup();
  await flush();
  clearBody();
});

function show(page: () => ReactNode): Navigator<ReactNode> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => <div /> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'page', kind: 'none', builder: page })));
  return nav;
}

const joined = { team_id: '901', team_name: 'A', joined: true };
const set = (id: string, extra: JsonMap = {}): JsonMap => ({ group_id: id, group_name: `set ${id}`, group_create_time: 1700000000, group_type: 0, ...extra });

describe('a double tap opens one page', () => {
  it.each([
    { name: 'the own team', list: { team_list: [set('301', { team_info: joined })] } },
    { name: 'the own self-chosen team', list: { self_chosen_group: [set('304', { team_info: joined, deadline: 1900000000 })] } },
    { name: 'the code page of an open free grouping', list: { activating_free_group: [set('302', { deadline: 1900000000 })] } },
    { name: 'the teams of an open self-selected set', list: { self_chosen_group: [set('304', { deadline: 1900000000 })] } },
    { name: 'the notice of a set without a team', list: { team_list: [set('303')] } },
  ])('from the group list: $name', async ({ list }) => {
    const nav = show(() => <GroupStudentPage classroomId="5001" />);
    await flush();
    await act(() => calls[0]!.reply({ success: true, data: list }));
    const before = nav.routes.length;
    const item = screen.getByTestId('group-student-item');
    fireEvent.click(item);
    fireEvent.click(item);
    expect(nav.routes.length).toBe(before + 1);
  });

  it('from a team card of the self-selected set', async () => {
    const nav = show(() => <SelfSelectGroupPage groupId="304" />);
    await flush();
    await act(() => calls[0]!.reply({ success: true, data: { team_list: [{ team_id: 11, team_name: 'T1', team_member_count: 1, team_max_member_count: 4 }] } }));
    const before = nav.routes.length;
    const name = screen.getByTestId('self-select-team-name');
    fireEvent.click(name);
    fireEvent.click(screen.getByTestId('self-select-team'));
    expect(nav.routes.length).toBe(before + 1);
  });
});
