import { useMemo, useRef, type ReactNode } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import type { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { GroupNameRow, StudentRow } from './shared-team-views';

/** One collapsible block of students: its header's name and, on the move page, its count. */
export interface Section {
  collapsed: boolean;
  data: { name: string; count?: number };
  items: TeamMember[];
}

export interface MemberSectionsProps {
  sections: readonly Section[];
  selected: readonly TeamMember[];
  /** The header's subtitle of a section. */
  subtitle(section: Section): string;
  /** Whether the header's arrow follows the collapsed flag (else it always shows collapsed). */
  arrowFollows: boolean;
  onToggleSection(index: number): void;
  onToggleMember(member: TeamMember): void;
}

/** A student row's height before it is measured. */
const ROW_ESTIMATE = 66;

type Row = { key: string; section: number; member: TeamMember | null };

/** The headers and the students of the open sections, in the order they are drawn. */
function rowsOf(sections: readonly Section[]): Row[] {
  const rows: Row[] = [];
  sections.forEach((section, i) => {
    rows.push({ key: `h${i}`, section: i, member: null });
    if (!section.collapsed) section.items.forEach((m, j) => rows.push({ key: `s${i}-${m.user_id ?? j}`, section: i, member: m }));
  });
  return rows;
}

/** Section headers with the ticked rows of the open sections; a class of students draws only the rows near the screen. */
export function MemberSections({ sections, selected, subtitle, arrowFollows, onToggleSection, onToggleMember }: MemberSectionsProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const rows = useMemo(() => rowsOf(sections), [sections]);
  const win = useWindowedRowsInside(listRef, rows.length, { estimate: ROW_ESTIMATE, keyOf: (i) => rows[i]?.key ?? i });
  const drawn: ReactNode[] = [];
  for (const i of win.indices) {
    const { key, section: index, member: m } = rows[i]!;
    const section = sections[index]!;
    drawn.push(
      <div key={key} ref={win.measureRef(i)}>
        {m ? (
          <StudentRow name={m.name} avatar={m.avatar} check selected={selected.includes(m)} onTap={() => onToggleMember(m)} />
        ) : (
          <GroupNameRow name={section.data.name} subtitle={subtitle(section)} collapsed={arrowFollows ? section.collapsed : true} onTap={() => onToggleSection(index)} />
        )}
      </div>,
    );
  }
  return (
    <div className="gd-sections" ref={listRef}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {drawn}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

/** The sections with one of them opened or closed. */
export function toggledSection(sections: readonly Section[], index: number): Section[] {
  return sections.map((s, i) => (i === index ? { ...s, collapsed: !s.collapsed } : s));
}
