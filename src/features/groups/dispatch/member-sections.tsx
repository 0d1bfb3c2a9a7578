import type { ReactNode } from 'react';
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

/** Section headers with the ticked rows of the open sections, built once per render. */
export function MemberSections({ sections, selected, subtitle, arrowFollows, onToggleSection, onToggleMember }: MemberSectionsProps) {
  const rows: ReactNode[] = [];
  sections.forEach((section, i) => {
    rows.push(
      <GroupNameRow key={`h${i}`} name={section.data.name} subtitle={subtitle(section)} collapsed={arrowFollows ? section.collapsed : true} onTap={() => onToggleSection(i)} />,
    );
    if (section.collapsed) return;
    section.items.forEach((m, j) =>
      rows.push(<StudentRow key={`s${i}-${m.user_id ?? j}`} name={m.name} avatar={m.avatar} check selected={selected.includes(m)} onTap={() => onToggleMember(m)} />),
    );
  });
  return <div className="gd-sections">{rows}</div>;
}

/** The sections with one of them opened or closed. */
export function toggledSection(sections: readonly Section[], index: number): Section[] {
  return sections.map((s, i) => (i === index ? { ...s, collapsed: !s.collapsed } : s));
}
