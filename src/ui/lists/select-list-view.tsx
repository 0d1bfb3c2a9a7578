import { App } from '#core/app';
import type { SelectModel } from '#core/select-model';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import '../kit.css';
import { colors } from '#base/colors';


export interface SelectListViewProps {
  list?: readonly SelectModel[] | null;
  selectId?: number | null;
  /** Gets the tapped row's index; the caller then closes the dialog. */
  callback: (index: number) => void;
}

/** The body of a single-choice dialog: the rows under the header "Select", the chosen one marked. */
export function SelectListView({ list, selectId = null, callback }: SelectListViewProps) {
  const s = useS();
  const rows = list ?? [];
  if (rows.length === 0) return null;
  return (
    <div className={App.isWideLayout ? 'qmb-select-list qmb-select-list--large' : 'qmb-select-list qmb-select-list--small'} data-testid="select-list-view">
      <div className="qmb-select-list-hint">{s.select}</div>
      <div role="listbox" aria-label={s.select}>
        {rows.map((row, index) => (
          <div key={`${row.id}-${index}`}>
            <div className="qmb-select-list-divider" />
            <div
              className={index === rows.length - 1 ? 'qmb-select-list-row qmb-select-list-row--last' : 'qmb-select-list-row'}
              role="option"
              aria-selected={row.id === selectId}
              tabIndex={0}
              data-testid="select-list-row"
              onClick={() => callback(index)}
            >
              <span className="qmb-select-list-value">{row.value}</span>
              <KCIcon name={row.id === selectId ? 'radio-on' : 'radio-off'} color={row.id === selectId ? colors.lessonBlue : colors.greyd8dce2} size={20} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
