import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { SearchButton } from '#ui/controls/search-button';
import { TopAppBar } from '#ui/navigation/top-app-bar';
import { CoureWareListView } from './course-ware-list-view';
import { CourseWareController } from './course-ware-controller';
import { libraryUi } from './library-panels';
import './library.css';

export interface CourseWarePageParams {
  /** The test-paper library (else the slides library). */
  isPaper?: boolean;
  /** Opened from the usage detail page: a back button, and rows open nothing. */
  isPreview?: boolean;
  /** Given by the tab frame and the routes (false there); the page reads nothing of it. */
  isAlone?: boolean;
}

/** The teacher's library of slide decks or of test papers: the root level with its folders. */
export function CourseWarePage({ isPaper = false, isPreview = false }: CourseWarePageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new CourseWareController(isPaper, isPreview));
  const st = useControllerState(controller);
  // a second tap while the page the first one opened slides in opens no second page
  const openRow = useOnTop((i: number) => controller.clickItem(i));
  const openSearch = useOnTop(() => controller.openSearch());

  useEffect(() => {
    controller.setContext(navigator);
  }, [controller, navigator]);

  useEffect(() => {
    controller.setUi(libraryUi(controller, isPaper, s));
  }, [controller, isPaper, s]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="qmb-lib-page" data-testid={isPaper ? 'paper-library' : 'courseware-library'}>
      {App.isPadLayout ? <TopAppBar /> : null}
      <div className="qmb-lib-head">
        {isPreview ? <NavigationBackWidget /> : <span className="qmb-lib-head-spacer" />}
        <span className="qmb-lib-head-title">{isPaper ? s.my_upload_paper : s.courseware_my_upload}</span>
        <SearchButton hintText={isPaper ? s.search_quiz_hint : s.search_courseware_hint} onTap={openSearch} />
      </div>
      <CoureWareListView
        key={String(st.refresh)}
        list={st.rows}
        filesCount={st.folderCount}
        fileCount={st.fileCount}
        lastFilesIndex={st.lastFilesIndex ?? 0}
        isPaper={isPaper}
        loadFinished={st.loadFinished}
        loadFailed={st.loadFailed}
        emptyText={isPaper ? s.hint_status_nodata_paper : s.hint_status_nodata_courseware}
        onItemClick={openRow}
        onSelected={() => undefined}
        onRename={(id, index) => controller.onClickPopu({ isCreate: false, index, id })}
        onCreateFiles={() => controller.onClickPopu({ isCreate: true })}
        onMove={(ids) => controller.onMovePopu(ids)}
        onMulti={(ids) => controller.onMultiPopu(ids)}
        onDelete={(_all, _folders, files) => controller.showDelDialog(files)}
        onRefresh={() => controller.postList()}
      />
      {st.searchPage ? (
        <div className="qmb-lib-search-layer">
          {st.searchPage}
        </div>
      ) : null}
    </div>
  );
}

export default CourseWarePage;
