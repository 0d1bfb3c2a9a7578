// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { GroupTitleWidget, GroupTypeLabel, groupTypeLabelOf } from './group-type-label';
import { MembersData } from '#api/models/groups/dispatch/group-members-bean';
import { clampName, NameEditPopup, showNameEditor } from './name-edit-popup';
import { GroupTeamsView, MemberManageBar, StudentRow } from './shared-team-views';
import GroupFreedomDispatchPage from './group-freedom-dispatch-page';

function inNavigator(view: ReactNode): void {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor/group/overview', kind: 'none', builder: () => view }) });
  render(<NavigatorView navigator={nav} />);
}

beforeAll(() => installKitRender());
beforeEach(() => loadTexts('en'));
afterEach(() => {
  cleanup();
  clearBody();
});

describe('group kind labels and title row', () => {
  it.each([
    { name: 'random', code: 0, text: 'Random' },
    { name: 'free', code: 1, text: 'Free' },
    { name: 'teacher-assigned', code: 2, text: 'Appointed' },
    { name: 'self-selected', code: 3, text: 'Optional' },
  ])('kind $code reads $text', ({ code, text }) => {
    render(<>{groupTypeLabelOf(code)}</>);
    expect(screen.getByTestId('group-type-label').textContent).toBe(text);
  });

  it('another code gets no label; a label without a flag reads Random in its own colour', () => {
    render(
      <>
        {groupTypeLabelOf(4)}
        {groupTypeLabelOf(null)}
        <GroupTypeLabel color="#123456" />
      </>,
    );
    const labels = screen.getAllByTestId('group-type-label');
    expect(labels.map((l) => [l.textContent, l.style.color])).toEqual([['Random', 'rgb(18, 52, 86)']]);
  });

  it('a title row without a title keeps its label and trailing view', () => {
    render(<GroupTitleWidget title={null} label={groupTypeLabelOf(1)} trailing={<span data-testid="trail">3</span>} />);
    expect(screen.getByTestId('group-title-row').textContent).toBe('Free3');
  });
});

describe('shared team views', () => {
  it('a set without a team list shows its title line with 0 teams and no rows; no flag, no label', () => {
    inNavigator(<GroupTeamsView data={MembersData.fromJson({ group_name: '随机分组' })} scrollRef={{ current: null }} />);
    expect(screen.getByTestId('group-title-row').textContent).toBe('随机分组0group(s)');
    expect(screen.queryAllByTestId('team-row')).toEqual([]);
    expect(screen.queryByTestId('group-type-label')).toBeNull();
  });

  it('the member bar with nobody selected shows 0, a grey label and sends nothing', () => {
    const onTap = vi.fn();
    render(<MemberManageBar count={0} onTap={onTap} isDeleteMode enabled={false} />);
    const bar = screen.getByTestId('member-manage-bar');
    expect(bar.textContent).toBe('Select: 0Move out');
    expect(bar.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('off');
    fireEvent.click(bar);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'takes an https avatar', avatar: 'https://img.example.test/u/7.jpg', shown: 'https://img.example.test/u/7.jpg' },
    { name: 'shows the placeholder for none', avatar: null, shown: 'assets/images/placeholder_avatar.png' },
    { name: 'refuses a file of the device', avatar: 'file:///sdcard/DCIM/Camera/IMG_1.jpg', shown: 'assets/images/placeholder_avatar.png' },
    { name: 'refuses a content provider', avatar: 'content://media/external/images/media/12', shown: 'assets/images/placeholder_avatar.png' },
    { name: 'refuses a script', avatar: 'javascript:alert(1)', shown: 'assets/images/placeholder_avatar.png' },
  ])('a tappable student row $name', ({ avatar, shown }) => {
    render(<StudentRow name="alice" selected={false} avatar={avatar} check onTap={vi.fn()} />);
    expect(screen.getByTestId('student-row').querySelector('img')?.getAttribute('src')).toBe(shown);
  });
});

describe('name editor', () => {
  it.each([
    { name: 'a 13th character', text: '一二三四五六七八九十一二三', kept: '一二三四五六七八九十一二' },
    { name: 'a long pasted name', text: 'abcdefghijklmnopqrstuvwxyz', kept: 'abcdefghijkl' },
    { name: 'twelve emoji', text: '😀'.repeat(13), kept: '😀'.repeat(12) },
    { name: 'a short name', text: ' 组 ', kept: ' 组 ' },
  ])('$name is cut to 12 characters', ({ text, kept }) => {
    expect(clampName(text)).toBe(kept);
  });

  it.each([
    { name: 'the rename panel', show: () => render(<NameEditPopup onDone={vi.fn()} name="" title="Rename" />), testId: 'name-edit-input', max: 12 },
    { name: 'the free grouping rules', show: () => inNavigator(<GroupFreedomDispatchPage lessonId={1} />), testId: 'free-rules', max: 140 },
  ])('$name keep pinyin being composed at the limit and cut the committed text', ({ show, testId, max }) => {
    show();
    const field = screen.getByTestId(testId) as HTMLInputElement;
    const full = '组'.repeat(max - 1);
    fireEvent.input(field, { target: { value: `${full}zhong` }, isComposing: true });
    expect(field.value).toBe(`${full}zhong`);
    field.value = `${full}中文`;
    fireEvent.compositionEnd(field);
    expect(field.value).toBe(`${full}中`);
  });

  it('Done with blanks keeps the panel and calls nothing; a name goes out as typed', () => {
    const onDone = vi.fn();
    render(<NameEditPopup onDone={onDone} name="随机分组" title="Rename" />);
    const input = screen.getByTestId('name-edit-input') as HTMLInputElement;
    expect(input.value).toBe('随机分组');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('name-edit-done'));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 新名字 ' } });
    fireEvent.click(screen.getByTestId('name-edit-done'));
    expect(onDone).toHaveBeenCalledWith(' 新名字 ');
  });

  it('a second tap on Done while the panel slides away hands the name over once', async () => {
    const onDone = vi.fn();
    act(() => void showNameEditor(onDone, 'Group 4', 'Add group'));
    const done = await screen.findByTestId('name-edit-done');
    fireEvent.click(done);
    fireEvent.click(done);
    expect(onDone.mock.calls).toEqual([['Group 4']]);
  });

  it('opened from the bottom, it closes after Done and then hands over the name', async () => {
    const onDone = vi.fn();
    let closed = false;
    act(() => void showNameEditor(onDone, null, 'Add group').then(() => (closed = true)));
    const input = (await screen.findByTestId('name-edit-input')) as HTMLInputElement;
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: 'Group 4' } });
    fireEvent.click(screen.getByTestId('name-edit-done'));
    expect(onDone).toHaveBeenCalledWith('Group 4');
    await waitFor(() => expect(closed).toBe(true));
  });
});
