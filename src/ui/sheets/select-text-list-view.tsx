import type { SelectModel } from '#core/select-model';
import { useSheet } from './bottom-sheet';
import { ItemServerWidget } from '../controls/item-server-widget';
import '../kit.css';

export interface SelectTextListViewProps {
  /** What the list is called to assistive technology (the sheet shows no title). */
  label: string;
  onPick: (index: number) => void;
  items: readonly SelectModel[];
  selectedUrl?: string | null;
  selectedValue?: string | null;
}

/** Options as server-style rows with a mark on the selected ones, then a close row; a pick closes the sheet. */
export function SelectTextListView({ label, onPick, items, selectedUrl = null, selectedValue = null }: SelectTextListViewProps) {
  const sheet = useSheet();
  return (
    <div className="qmb-select-text-list" data-testid="select-text-list">
      <div role="listbox" aria-label={label}>
        {items.map((item, i) => (
          <div key={i}>
            {i > 0 ? <div className="qmb-select-text-list-gap" /> : null}
            <div
              role="option"
              tabIndex={0}
              aria-selected={(item.url !== null && item.url === selectedUrl) || item.value === selectedValue}
              onClick={() => {
                onPick(i);
                sheet.close();
              }}
            >
              <ItemServerWidget logo={item.logo} name={item.value} selected={(item.url !== null && item.url === selectedUrl) || item.value === selectedValue} />
            </div>
          </div>
        ))}
      </div>
      <div className="qmb-select-text-list-close" role="button" tabIndex={0} onClick={() => sheet.close()}>
        关闭
      </div>
    </div>
  );
}
