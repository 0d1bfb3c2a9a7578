import { useEffect, useState } from 'react';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { FileListView } from './file-list-views';
import { useSharedState } from './library-controllers';
import type { FileDataBean } from '#api/models/library/library-models';
import { MultiSelection } from './multi-selection';
import './library.css';
import { argbToHex, colors } from '#base/colors';

export interface MultiWidgetProps {
  list: FileDataBean[];
  isPaper: boolean;
  /** Asked to move the marked items; gets the panel's own list of ids. */
  onMove: (ids: number[]) => void;
  /** Asked to delete the marked items. */
  onDelete: (ids: number[]) => void;
  /** Closes the panel. */
  onClose: () => void;
  /** Ids marked when the panel opens: the row whose menu opened it. */
  selected?: readonly number[];
}

/** Marks several decks or papers at once and hands their ids to Move or Delete. */
export function MultiWidget({ list, isPaper, onMove, onDelete, onClose, selected }: MultiWidgetProps) {
  const s = useS();
  const [selection] = useState(() => new MultiSelection(list, selected));
  const controller = selection.controller;
  const st = useSharedState(controller);
  useEffect(() => () => selection.dispose(), [selection]);
  const edit = st?.edit ?? false;
  const textColour = edit ? argbToHex(colors.grey1a) : undefined;
  const act = (run: (ids: number[]) => void) => {
    if (selection.selectedIds.length > 0) run(selection.selectedIds);
  };

  return (
    <div className="qmb-lib-multi" data-testid="lib-multi">
      <div className="qmb-lib-multi-head">
        <button
          type="button"
          className="qmb-lib-icon-btn qmb-lib-multi-side"
          data-testid="lib-multi-back"
          aria-label={s.back}
          onClick={() => {
            selection.unmarkAll();
            onClose();
          }}
        >
          <KCIcon name="close" color={colors.grey1a} size={22} />
        </button>
        <span className="qmb-lib-edit-title qmb-lib-multi-title" data-testid="lib-multi-count">
          {s.selected_num_hint(st?.count ?? 0)}
        </span>
        <button
          type="button"
          className="qmb-lib-multi-side qmb-lib-multi-all"
          data-testid="lib-multi-all"
          onClick={() => {
            if (!ClickUtil.isFastClick()) selection.toggleAll();
          }}
        >
          {st?.selectedAll ? s.selected_all_null : s.selected_all}
        </button>
      </div>
      <div className="qmb-lib-multi-list">
        <FileListView isPaper={isPaper} onSelected={(index, selected) => selection.toggle(index, selected)} />
      </div>
      <div className="qmb-lib-multi-bar" data-edit={edit}>
        <button key={`move_${String(edit)}`} type="button" className="qmb-lib-multi-act" data-testid="lib-multi-move" style={{ color: textColour }} onClick={() => act(onMove)}>
          <KCIcon name="move" color={colors.textHint} size={24} />
          {s.move}
        </button>
        <button key={`del_${String(edit)}`} type="button" className="qmb-lib-multi-act" data-testid="lib-multi-delete" style={{ color: textColour }} onClick={() => act(onDelete)}>
          <KCIcon name="delete" color={colors.textHint} size={24} />
          {s.delete}
        </button>
      </div>
    </div>
  );
}
