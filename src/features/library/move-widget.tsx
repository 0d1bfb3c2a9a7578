import { useState } from 'react';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { FilesListView } from './file-list-views';
import { ControllerRegistry, MoveControler, useSharedState } from './library-controllers';
import type { FileDataBean } from '#api/models/library/library-models';
import './library.css';
import { colors } from '#base/colors';

export interface MoveWidgetProps {
  onMoveTo: (id: number) => void;
  onCreateFiles: () => void;
  folders: FileDataBean[];
  rootCount?: number | null;
  showRoot?: boolean | null;
  isPaper?: boolean | null;
  /** Closes the panel. */
  onClose: () => void;
}

/** Asks for the folder the chosen decks or papers move to; a folder can be created on the spot. */
export function MoveWidget(props: MoveWidgetProps) {
  const s = useS();
  // the folders of the moment the panel (or its new key) started
  const [folders] = useState(() => props.folders);
  const [controller] = useState(() => ControllerRegistry.put(new MoveControler()));
  const [chosen, setChosen] = useState<number | null>(null);
  // the button follows the controller's notices (one turn after a row is marked)
  const ready = useSharedState(controller)?.index != null;

  return (
    <div className="qmb-lib-move qmb-lib-panel" data-testid="lib-move">
      <div className="qmb-lib-move-title">{s.Hint_Move_to}</div>
      <div className="qmb-lib-move-create" role="button" tabIndex={0} data-testid="lib-move-create" onClick={props.onCreateFiles}>
        <KCIcon name="new-folder" color={colors.textHint} size={24} />
        <span>{s.Create_Files}</span>
      </div>
      <FilesListView
        list={folders}
        selectedIndex={null}
        showRoot={props.showRoot === true}
        rootCount={props.rootCount}
        isPaper={props.isPaper === true}
        onSelected={(index) => {
          setChosen(index);
          print('----onSelected FilesListView-- ');
        }}
      />
      <div className="qmb-lib-move-buttons">
        <button
          type="button"
          className="qmb-lib-pill qmb-lib-pill--grey"
          data-testid="lib-move-cancel"
          onClick={() => {
            if (!ClickUtil.isFastClick()) props.onClose();
          }}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className="qmb-lib-pill qmb-lib-pill--blue"
          data-testid="lib-move-ok"
          data-enabled={ready}
          onClick={() => {
            if (ClickUtil.isFastClick() || chosen === null) return;
            const target = folders[chosen];
            if (!target || target.id === null) return;
            props.onMoveTo(target.id);
            props.onClose();
          }}
        >
          {s.hint_move_to}
        </button>
      </div>
    </div>
  );
}
