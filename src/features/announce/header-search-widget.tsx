import { NumText } from '#ui/controls/number-text';
import { argbToHex, colors } from '#base/colors';

export interface HeaderSearchWidgetProps {
  title: string;
  count?: number | string | null;
  unit: string;
  filterText?: string;
  isFiltered?: boolean;
  isBusy?: boolean;
  onFilterChanged?: (filtered: boolean) => void;
}

/** The head of a unit's discussion list: the title and "(count unit)". Its filter toggle is not offered. */
export function HeaderSearchWidget({ title, count, unit }: HeaderSearchWidgetProps) {
  return (
    <div className="qmb-header-search" data-testid="header-search">
      <NumText
        text={title}
        numText={`(${count === null || count === undefined ? '' : String(count)}${unit})`}
        textStyle={{ fontSize: 16, color: argbToHex(colors.grey22), fontWeight: 600 }}
        numStyle={{ fontSize: 13, color: argbToHex(colors.grey6b), fontWeight: 600 }}
      />
    </div>
  );
}
