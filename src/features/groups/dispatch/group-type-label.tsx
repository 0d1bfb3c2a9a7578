import type { ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { GroupKind } from '#api/models/groups/dispatch/group-bean';
import './group-dispatch.css';
import { argbToHex, colors } from '#base/colors';

export const RANDOM_COLOR = argbToHex(colors.blue639ef4);
export const FREEDOM_COLOR = argbToHex(colors.successGreen);
export const TEACHER_COLOR = argbToHex(colors.orangef5a622);
export const SELF_SELECT_COLOR = argbToHex(colors.blue8a88ff);

export interface GroupTypeLabelProps {
  color: string;
  random?: boolean;
  freedom?: boolean;
  teacher?: boolean;
  selfSelect?: boolean;
}

/** The framed label naming a set's kind; the first set flag picks the text, none reads "Random". */
export function GroupTypeLabel({ color, random, freedom, teacher, selfSelect }: GroupTypeLabelProps) {
  const s = useS();
  const text = random ? s.random : freedom ? s.freedom : teacher ? s.assign : selfSelect ? s.selfSelect : s.random;
  return (
    <span className="gd-type-label" data-testid="group-type-label" style={{ color, borderColor: color }}>
      {text}
    </span>
  );
}

/** The label of each kind, as the named constructors build them. */
export const groupTypeLabels = {
  random: () => <GroupTypeLabel color={RANDOM_COLOR} random />,
  freedom: () => <GroupTypeLabel color={FREEDOM_COLOR} freedom />,
  teacher: () => <GroupTypeLabel color={TEACHER_COLOR} teacher />,
  selfSelect: () => <GroupTypeLabel color={SELF_SELECT_COLOR} selfSelect />,
};

/** The label of a kind code; an empty box for another code or none. */
export function groupTypeLabelOf(code: number | null | undefined): ReactNode {
  switch (code) {
    case GroupKind.random:
      return groupTypeLabels.random();
    case GroupKind.freedom:
      return groupTypeLabels.freedom();
    case GroupKind.teacher:
      return groupTypeLabels.teacher();
    case GroupKind.selfSelect:
      return groupTypeLabels.selfSelect();
    default:
      return <span className="gd-type-label-none" />;
  }
}

export interface GroupTitleWidgetProps {
  title: string | null;
  label: ReactNode | null;
  trailing: ReactNode;
}

/** One line with a thin bottom rule: label, bold title taking the rest, trailing view. */
export function GroupTitleWidget({ title, label, trailing }: GroupTitleWidgetProps) {
  return (
    <div className="gd-title-row" data-testid="group-title-row">
      {label ?? null}
      <span className="gd-title-text">{title ?? ''}</span>
      {trailing}
    </div>
  );
}
