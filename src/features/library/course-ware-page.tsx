import { useEffect, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { showBottomDialog, showModal, type ModalContext } from '#ui/dialogs';
import { NavigationBackWidget } from '#ui/navigation-back-widget';
import PlaceholderPage from '#ui/placeholder-page';
import { SearchButton } from '#ui/search-button';
import { showAlertDialog } from '#ui/show-alert-dialog';
import { TopAppBar } from '#ui/top-app-bar';
import { CoureWareListView } from './coure-ware-list-view';
import { CourseWareController, type CourseWareUi, type MovePanelArgs } from './course-ware-controller';
import { EditWidget } from './edit-widget';
import { MoveWidget } from './move-widget';
import './library.css';

/** A library panel: a fixed-size centred dialog on tablets, a bottom sheet on phones; a tap outside does not close it. */
function showPanel(content: (modal: ModalContext) => ReactNode, pad: { width: number; height: number }, sheetTop: number | null): ModalContext {
  if (App.isPadLayout) {
    return showModal(
      (modal) => (
        <div className="qmb-lib-panel qmb-lib-panel--dialog" style={{ width: pad.width, height: pad.height }}>
          {content(modal)}
        </div>
      ),
      { bodyClassName: 'qmb-dialog-transparent' },
    );
  }
  return showModal(
    (modal) => (
      <div className="qmb-lib-panel qmb-lib-panel--sheet" style={sheetTop === null ? undefined : { height: `calc(100vh - ${sheetTop}px - env(safe-area-inset-top, 0px))` }}>
        {content(modal)}
      </div>
    ),
    { position: 'bottom', bodyClassName: 'qmb-sheet-rounded' },
  );
}

function MovePanelHost({ controller, args, modal }: { controller: CourseWareController; args: MovePanelArgs; modal: ModalContext }) {
  // a new folder flips the page's refresh flag: the new key gives the panel the longer list
  useControllerState(controller);
  return <MoveWidget key={args.keyOf()} folders={args.folders()} onMoveTo={args.onMoveTo} onCreateFiles={() => args.onCreateFiles(() => undefined)} onClose={() => modal.close()} />;
}

function MultiPanelStandIn({ modal }: { modal: ModalContext }) {
  const s = useS();
  return (
    <div className="qmb-lib-multi" data-testid="lib-multi">
      <div className="qmb-lib-edit-head">
        <NavigationBackWidget onBack={() => modal.close()} />
        <span className="qmb-lib-edit-title">{s.select_more}</span>
      </div>
      <PlaceholderPage page="MultiWidget" />
    </div>
  );
}

function pageUi(controller: CourseWareController, s: ReturnType<typeof useS>): CourseWareUi {
  return {
    showNamePanel: (args) => {
      showPanel((modal) => <EditWidget {...args} onClose={() => modal.close()} />, { width: 375, height: 231 }, 100);
    },
    showMovePanel: (args) => {
      showPanel((modal) => <MovePanelHost controller={controller} args={args} modal={modal} />, { width: 540, height: 620 }, 45);
    },
    showMultiPanel: () => showPanel((modal) => <MultiPanelStandIn modal={modal} />, { width: 540, height: 620 }, 0),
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

export interface CourseWarePageProps {
  /** The test-paper library (else the slides library). */
  isPaper?: boolean;
  /** Opened from the usage detail page: a back button, and rows open nothing. */
  isPreview?: boolean;
}

/** The teacher's library of slide decks or of test papers: the root level with its folders. */
export function CourseWarePage({ isPaper = false, isPreview = false }: CourseWarePageProps) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new CourseWareController(isPaper, isPreview));
  const st = useControllerState(controller);

  useEffect(() => {
    controller.setContext(navigator);
  }, [controller, navigator]);

  useEffect(() => {
    controller.setUi(pageUi(controller, s));
  }, [controller, s]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="qmb-lib-page" data-testid={isPaper ? 'paper-library' : 'courseware-library'}>
      {App.isPadLayout ? <TopAppBar /> : null}
      <div className="qmb-lib-head">
        {isPreview ? <NavigationBackWidget /> : <span style={{ width: 15, flex: 'none' }} />}
        <span className="qmb-lib-head-title">{isPaper ? s.my_upload_paper : s.courseware_my_upload}</span>
        <SearchButton hintText={isPaper ? s.search_quiz_hint : s.search_courseware_hint} onTap={() => controller.openSearch()} />
      </div>
      <CoureWareListView
        key={String(st.refresh)}
        list={st.rows}
        filesCount={st.folderCount}
        fileCount={st.fileCount}
        lastFilesIndex={st.lastFilesIndex ?? 0}
        isPaper={isPaper}
        loadFinished={st.loadFinished}
        emptyText={isPaper ? s.hint_status_nodata_paper : s.hint_status_nodata_courseware}
        onItemClick={(i) => controller.clickItem(i)}
        onSelected={() => undefined}
        onRename={(_id, index) => controller.onClickPopu({ isCreate: false, index })}
        onCreateFiles={() => controller.onClickPopu({ isCreate: true })}
        onMove={(ids) => controller.onMovePopu(ids)}
        onMulti={() => controller.onMultiPopu()}
        onDelete={(_all, _folders, files) => controller.showDelDialog(files)}
        onRefresh={() => controller.postList()}
      />
      {st.searchPage ? (
        <div className="qmb-lib-search-layer" style={{ position: 'absolute', inset: 0, background: '#fff', zIndex: 2 }}>
          {st.searchPage}
        </div>
      ) : null}
    </div>
  );
}

export default CourseWarePage;
