// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { MemberSections, type Section } from './member-sections';

afterEach(cleanup);

const students = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, name: `S${from + i}`, avatar: null }) as TeamMember);

describe('MemberSections', () => {
  it('a class of students outside the teams draws only the rows near the screen; scrolled down, the last ones and the team headers, still tappable', async () => {
    const sections: Section[] = [
      { collapsed: false, data: { name: 'Not in a team' }, items: students(0, 300) },
      { collapsed: true, data: { name: 'Team 1' }, items: students(300, 5) },
      { collapsed: true, data: { name: 'Team 2' }, items: students(305, 5) },
    ];
    const onToggleMember = vi.fn();
    const onToggleSection = vi.fn();
    const page = (list: boolean) => (
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        {list ? (
          <MemberSections sections={sections} selected={[sections[0]!.items[299]!]} subtitle={() => ''} arrowFollows={false} onToggleSection={onToggleSection} onToggleMember={onToggleMember} />
        ) : null}
      </div>
    );
    const { rerender } = render(page(false));
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    rerender(page(true));
    const names = () => screen.queryAllByTestId('student-row').map((r) => r.textContent);
    expect(names()[0]).toBe('S0');
    expect(names().length).toBeLessThan(40);
    expect(screen.queryAllByTestId('group-name-row').map((r) => r.textContent)).toEqual(['Not in a team']);

    scroller.scrollTop = 303 * 66 - 600;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S299');
    expect(names()).not.toContain('S0');
    expect(screen.queryAllByTestId('group-name-row').map((r) => r.textContent)).toEqual(['Team 1', 'Team 2']);
    const last = screen.getAllByTestId('student-row').find((r) => r.textContent === 'S299')!;
    expect(last.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(last);
    expect(onToggleMember).toHaveBeenCalledWith(sections[0]!.items[299]);
    fireEvent.click(screen.getByText('Team 2'));
    expect(onToggleSection).toHaveBeenCalledWith(2);
  });
});
