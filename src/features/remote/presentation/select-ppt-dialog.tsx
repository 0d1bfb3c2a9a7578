import { SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showModal } from '#ui/dialogs/modal-host';
import { MVImage } from '#ui/media/network-image';
import { showModalBottomSheet, type SheetContext } from '#ui/sheets/bottom-sheet';
import { useHiddenWhileCovered } from '#ui/overlay/hidden-while-covered';
import type { FileDataBean } from '#api/models/library/library-models';
import { SelectPptController } from './select-ppt-controller';
import { colors } from '#base/colors';
import '../control/remote.css';


/** The waiting overlay over everything; nothing but the request's end removes it. */
function showPreparingOverlay(): () => void {
  const modal = showModal(
    () => (
      <div className="remote-preparing" data-testid="preparing-projection">
        <SpinLoading color="white" className="remote-preparing-spin" />
        <span>{S.of().Remote_Preparing_Projection}</span>
      </div>
    ),
    { label: S.of().Remote_Preparing_Projection, closeOnMaskClick: false, bodyClassName: 'remote-preparing-body' },
  );
  return () => modal.close();
}

/** The courseware picker: the teacher's own decks, folder by folder; closes with the new presentation's id. */
export function SelectPptDialog({ sheet }: { sheet: SheetContext }) {
  const s = useS();
  const [controller] = useState(
    () =>
      new SelectPptController({
        close: (id) => sheet.close(id),
        showOverlay: showPreparingOverlay,
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // a page pushed over the remote control (another teacher took it, the class code) is not cast from under
  const mark = useHiddenWhileCovered('.adm-popup');
  const crumb = state.trail.at(-1);
  return (
    <div className="remote-select-ppt" data-testid="select-ppt-dialog" role="dialog" aria-label={s.Remote_Select_PPT_Title}>
      <span ref={mark} hidden />
      <div className="remote-select-ppt-header">
        <div className="remote-select-ppt-title-row">
          <span className="remote-select-ppt-title">{s.Remote_Select_PPT_Title}</span>
          <button type="button" className="remote-select-ppt-close" aria-label={s.close} onClick={() => sheet.close()}>
            <KCIcon name="close" color={colors.textSecondary} size={18} />
          </button>
        </div>
        {crumb ? (
          <button type="button" className="remote-select-ppt-back" data-testid="select-ppt-back" onClick={() => controller.goBack()}>
            <KCIcon name="back" color={colors.textPrimary} size={16} />
            <img src="assets/images/icon_files.png" alt="" width={18} height={18} />
            <span className="remote-select-ppt-crumb">{crumb.title}</span>
          </button>
        ) : null}
      </div>
      <div className="remote-select-ppt-body">
        {!state.loaded ? (
          <div className="remote-select-ppt-center">
            <SpinLoading />
          </div>
        ) : state.rows && state.rows.length > 0 ? (
          <PullToRefresh onRefresh={() => controller.postList()}>
            <ul className="remote-select-ppt-list">
              {state.rows.map((row, i) => (
                <li key={`${row.isFiles ? 'd' : 'c'}${row.id ?? i}`}>
                  <CoursewareTile row={row} selected={row.isFiles !== true && row.id !== null && String(row.id) === state.selectedId} onTap={() => (row.isFiles ? controller.enterDirectory(row.id, row.title) : controller.select(row))} />
                </li>
              ))}
            </ul>
          </PullToRefresh>
        ) : (
          <div className="remote-select-ppt-center" data-testid="select-ppt-empty">
            {s.files_empty_null}
          </div>
        )}
      </div>
      <div className="remote-select-ppt-footer">
        <button type="button" className="remote-pill" onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className={state.selectedId !== null ? 'remote-pill remote-pill-blue' : 'remote-pill'}
          data-testid="select-ppt-present"
          aria-disabled={state.selectedId === null}
          onClick={() => controller.fromCardsCollection()}
        >
          {s.Remote_Project}
        </button>
      </div>
    </div>
  );
}

function CoursewareTile({ row, selected, onTap }: { row: FileDataBean; selected: boolean; onTap: () => void }) {
  const folder = row.isFiles === true;
  const className = folder ? 'remote-ware-tile remote-ware-folder' : selected ? 'remote-ware-tile remote-ware-selected' : 'remote-ware-tile';
  return (
    <button type="button" className={className} data-testid={folder ? 'ware-folder' : 'ware-deck'} aria-pressed={folder ? undefined : selected} onClick={onTap}>
      {folder ? (
        <img src="assets/images/icon_files.png" alt="" width={28} height={28} />
      ) : row.cover ? (
        <MVImage url={row.cover} width={86} height={48} borderRadius={4} fit="cover" />
      ) : (
        <span className="remote-ware-cover-empty" />
      )}
      <span className="remote-ware-text">
        <span className="remote-ware-title">{row.title ?? ''}</span>
        {folder ? null : <span className="remote-ware-subtitle">{row.createTime ?? ''}</span>}
      </span>
      {folder ? (
        <>
          <span className="remote-ware-count">{row.count ?? 0}</span>
          <KCIcon name="arrow-right" color={colors.textHint} size={14} />
        </>
      ) : null}
    </button>
  );
}

/** Opens the picker as a bottom sheet; resolves with the new presentation's id, or nothing. */
export function openSelectPptDialog(): Promise<string | undefined> {
  return showModalBottomSheet<string>((sheet) => <SelectPptDialog sheet={sheet} />);
}
