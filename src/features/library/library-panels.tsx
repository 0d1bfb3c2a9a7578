import type { ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState, type ControllerStore } from '#core/controller-store';
import type { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import { showBottomDialog, showModal, type ModalContext } from '#ui/dialogs';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { useHiddenWhileCovered } from '#ui/overlay/hidden-while-covered';
import type { CourseWareUi, MovePanelArgs } from './course-ware-controller';
import { EditWidget } from './edit-widget';
import { MoveWidget } from './move-widget';
import { MultiWidget } from './multi-select-widget';
import './library.css';

/** A page opened over the library (a notification's) is drawn above the panel: it hides until that page has gone. */
function HiddenUnderPages({ popup }: { popup: string }) {
  const mark = useHiddenWhileCovered(popup);
  return <span ref={mark} hidden />;
}

/** A library panel: a fixed-size centred dialog on tablets, a bottom sheet on phones; a tap outside does not close it. */
function showPanel(
  label: string,
  content: (modal: ModalContext) => ReactNode,
  pad: { width: number; height: number },
  sheetTop: number | null,
  options: { closeOnBack?: boolean } = {},
): ModalContext {
  if (App.isPadLayout) {
    return showModal(
      (modal) => (
        <div className="qmb-lib-panel qmb-lib-panel--dialog" style={{ width: pad.width, height: pad.height }}>
          <HiddenUnderPages popup=".adm-center-popup" />
          {content(modal)}
        </div>
      ),
      { bodyClassName: 'qmb-dialog-transparent', label },
    );
  }
  return showModal(
    (modal) => (
      <div className="qmb-lib-panel qmb-lib-panel--sheet" style={sheetTop === null ? undefined : { height: `calc(100vh - ${sheetTop}px - env(safe-area-inset-top, 0px))` }}>
        <HiddenUnderPages popup=".adm-popup" />
        {content(modal)}
      </div>
    ),
    { position: 'bottom', bodyClassName: 'qmb-sheet-rounded', label, closeOnBack: options.closeOnBack },
  );
}

type RefreshStore = ControllerStore<{ refresh: boolean }>;

function MovePanelHost({ store, args, isPaper, modal }: { store: RefreshStore; args: MovePanelArgs; isPaper: boolean; modal: ModalContext }) {
  // a new folder flips the page's refresh flag: the new key gives the panel the longer list;
  // a new count of the root level is drawn on the open panel as it is
  useControllerState(store);
  return (
    <MoveWidget
      key={args.keyOf()}
      folders={args.folders()}
      showRoot={args.showRoot === true}
      rootCount={args.rootCount?.()}
      isPaper={isPaper}
      onMoveTo={args.onMoveTo}
      onCreateFiles={() => args.onCreateFiles(() => undefined)}
      onClose={() => modal.close()}
    />
  );
}

/** The panels and confirmations of a library page whose controller is `store`; `backClosesSheets`: the back key closes the name and move sheets. */
export function libraryUi(store: RefreshStore, isPaper: boolean, s: S, backClosesSheets = false): CourseWareUi {
  const closeOnBack = backClosesSheets;
  return {
    showNamePanel: (args) => {
      showPanel(args.title, (modal) => <EditWidget {...args} onClose={() => modal.close()} />, { width: 375, height: 231 }, 100, { closeOnBack });
    },
    showMovePanel: (args) => {
      showPanel(s.Hint_Move_to, (modal) => <MovePanelHost store={store} args={args} isPaper={isPaper} modal={modal} />, { width: 540, height: 620 }, 45, { closeOnBack });
    },
    showMultiPanel: (args) =>
      showPanel(s.select_more, (modal) => <MultiWidget {...args} onClose={() => modal.close()} />, { width: 540, height: 620 }, 0),
    showDeleteConfirm: ({ title, content, onOk }) => {
      const ok = (dialog: { close(): void }) => {
        if (ClickUtil.isFastClick()) return;
        onOk();
        dialog.close();
      };
      if (App.isPadLayout) void showAlertDialog(null, title, content, s.cancel, s.ok, () => undefined, { callbackRightContext: ok });
      else showBottomDialog(ok, content, null, title, s.cancel, s.ok);
    },
  };
}
