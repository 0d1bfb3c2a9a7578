// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { QUIT_TEAM_PATH } from '#api/groups';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { TeamList } from '#api/models/groups/group-student-bean';
import { GroupStudentListView, ItemGroupStudentList } from './group-student-list-view';
import { showTeamActions, TeamMemberList } from './student-group-views';
import { Member } from '#api/models/groups/receiver-group-bean';
import { ReceiveGroupController } from './team-controllers';

beforeAll(() => installKitRender());
beforeEach(() => loadTexts('en'));
afterEach(() => {
  cleanup();
  clearBody();
});

const avatars = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i}.png`);

describe('group list cards', () => {
  it.each([
    { name: 'joined with 20 pictures', json: { group_type: 0, team_info: { team_name: 'Owls', joined: true, member_avatar_list: avatars(20) } }, texts: ['Owls', '20'], pictures: 15, label: true },
    { name: 'not joined', json: { group_type: 2, team_info: { team_name: 'Owls', joined: false } }, texts: ['Not in group', 'Contact the teacher to join a group'], pictures: 0, label: true },
    { name: 'open free grouping', json: { group_type: 2, deadline: 1900000000 }, texts: ['The teacher initiated a free group', 'Deadline：'], pictures: 0, label: false },
    { name: 'open self-selected grouping', json: { group_type: 3, deadline: 1900000000 }, texts: ['Optional grouping is launched'], pictures: 0, label: false },
  ])('$name', ({ json, texts, pictures, label }) => {
    const e = TeamList.fromJson({ group_id: '1', group_name: 'Set', group_create_time: 1700000000, ...json });
    render(<ItemGroupStudentList groupName={e.group_name} createTimeText="" groupType={e.group_type} teamInfo={e.team_info} deadline={e.deadline} />);
    for (const t of texts) expect(document.body.textContent).toContain(t);
    expect(screen.queryAllByTestId('group-avatar')).toHaveLength(pictures);
    expect(screen.queryAllByTestId('group-type-label')).toHaveLength(label ? 1 : 0);
  });

  it('shows the spinner while loading and "No grouping" for an empty list; a tap gives the index', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GroupStudentListView teamList={null} onItemTap={onTap} />);
    expect(screen.queryByText('No grouping')).toBeNull();
    rerender(<GroupStudentListView teamList={[]} onItemTap={onTap} />);
    expect(screen.getByText('No grouping')).toBeTruthy();
    rerender(<GroupStudentListView teamList={[TeamList.fromJson({ group_id: '1' }), TeamList.fromJson({ group_id: '2' })]} onItemTap={onTap} />);
    fireEvent.click(screen.getAllByTestId('group-student-item')[1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('the members of a team of a whole class', () => {
  it('draw only the rows near the screen, each with its place among all; scrolled down, the last member shows', async () => {
    const members = Array.from({ length: 300 }, (_, i) => Member.fromJson({ user_id: 60001 + i, name: `S${i + 1}` }));
    render(<TeamMemberList members={members} />);
    const rows = () => screen.queryAllByTestId('team-member');
    const names = () => rows().map((r) => r.textContent);
    expect(names()[0]).toBe('S1');
    expect(rows().length).toBeLessThan(40);
    expect([rows()[0]!.getAttribute('aria-posinset'), rows()[0]!.getAttribute('aria-setsize')]).toEqual(['1', '300']);

    // the list scrolls by itself, reachable by keyboard
    const region = screen.getByRole('region', { name: 'Group member' });
    expect(region.tabIndex).toBe(0);
    region.scrollTop = 299 * 60;
    await act(async () => void region.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S300');
    expect(names()).not.toContain('S1');
    expect(rows().at(-1)!.getAttribute('aria-posinset')).toBe('300');
  });
});

describe('the team actions', () => {
  function controller() {
    const { calls } = fakeRequests();
    const keyboard = new FakeKeyboard();
    const services = { bus: { fire: vi.fn() }, toast: vi.fn(), keyboard, pageStart: vi.fn(), pageEnd: vi.fn() };
    const c = new ReceiveGroupController('901', false, services, vi.fn());
    c.start();
    return { c, calls, keyboard };
  }

  it('rename: the field refuses a 13th character, a blank name keeps the sheet, the spacer follows the keyboard', async () => {
    const { c, calls, keyboard } = controller();
    void showTeamActions(c, S.current);
    fireEvent.click(await screen.findByText('Modify group name'));
    const input = (await screen.findByTestId('team-rename-input')) as HTMLInputElement;
    keyboard.show(300);
    await waitFor(() => expect(screen.getByTestId('team-rename-spacer').style.height).toBe('100px'));
    fireEvent.change(input, { target: { value: 'abcdefghijklm' } });
    expect(input.value).toBe('abcdefghijkl');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('team-rename-done'));
    expect(screen.getByTestId('team-rename-sheet')).toBeTruthy();
    fireEvent.change(input, { target: { value: ' Owls ' } });
    fireEvent.click(screen.getByTestId('team-rename-done'));
    expect(calls.at(-1)?.params).toEqual({ team_id: '901', name: 'Owls' });
    await waitFor(() => expect(screen.queryByTestId('team-rename-sheet')).toBeNull());
  });

  it('rename: pinyin being composed is neither cut nor sent by the Enter that commits it', async () => {
    const { c, calls } = controller();
    void showTeamActions(c, S.current);
    fireEvent.click(await screen.findByText('Modify group name'));
    const input = (await screen.findByTestId('team-rename-input')) as HTMLInputElement;
    const sent = calls.length;
    fireEvent.input(input, { target: { value: '第一小组学习小组xiaozu' }, isComposing: true });
    expect(input.value).toBe('第一小组学习小组xiaozu');
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    expect(calls).toHaveLength(sent);
    input.value = '第一小组学习小组小组的名字';
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('第一小组学习小组小组的名');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(calls.at(-1)?.params).toEqual({ team_id: '901', name: '第一小组学习小组小组的名' });
  });

  it('leave: the dialog explains, and "Quit" sends the leave', async () => {
    const { c, calls } = controller();
    await calls[0].reply({ success: true, data: { group_type: 0, join_group_end: true, members: [{ name: 'a' }] } });
    void showTeamActions(c, S.current);
    fireEvent.click(await screen.findByText('Leave the group'));
    expect(await screen.findByText('After logging out, you will not be able to enter the group yourself')).toBeTruthy();
    fireEvent.click(screen.getByText('Quit'));
    await waitFor(() => expect(calls.at(-1)?.path).toBe(QUIT_TEAM_PATH));
  });
});
