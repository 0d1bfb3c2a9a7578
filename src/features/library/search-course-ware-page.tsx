import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useOnTop, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { ItemData } from '#ui/popovers/item-data';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget, backIconName } from '#ui/navigation/navigation-back-widget';
import { PimSyDialog } from '#ui/popovers/menu-dialog';
import { SearchInput } from '#ui/controls/search-input';
import { StatusWidget } from '#ui/feedback/status-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { CoureWareListView } from './course-ware-list-view';
import { libraryUi } from './library-panels';
import { FileDataBean } from '#api/models/library/library-models';
import { SearchCourseWareController, type SearchCourseWareArgs } from './search-course-ware-controller';
import './library.css';
import { colors } from '#base/colors';


function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * The search page's or folder page's values: the rows shown at once, the library
 * (`isPaper`), the root level's count, whether it is shown inside the library page
 * (`isPad`) and for a folder page the folder's id and name.
 */
export type SearchCourseWarePageParams = SearchCourseWareArgs;

/** The page's values as the library hands them over. */
export function searchArgs(props: { readonly [K in keyof SearchCourseWarePageParams]?: unknown }): SearchCourseWareArgs {
  const list = Array.isArray(props.initialList) ? props.initialList.filter((r): r is FileDataBean => r instanceof FileDataBean) : [];
  return {
    initialList: list,
    isPaper: props.isPaper === true,
    rootFileCount: intOrNull(props.rootFileCount) ?? 0,
    isPad: props.isPad === true,
    isFilesDetail: props.isFilesDetail === true,
    directoryId: intOrNull(props.directoryId),
    filesName: typeof props.filesName === 'string' ? props.filesName : null,
  };
}

/** Whether `el` is as wide as the tab frame around it, or as the app width the host reported. */
function fillsFrame(el: HTMLElement | null): boolean {
  const frame = el?.closest<HTMLElement>('[data-testid="tab-frame"]');
  if (!el || !frame) return false;
  const width = Math.round(el.getBoundingClientRect().width);
  const frameWidth = Math.round(frame.getBoundingClientRect().width);
  if (width === 0 || frameWidth === 0) return false;
  if (width === frameWidth) return true;
  return App.appWidth > 0 && width === Math.round(App.appWidth);
}

/** The library's search page, or one folder's page with its menu, over slide decks or test papers. */
export function SearchCourseWarePage(props: SearchCourseWarePageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const [controller] = useState(() => new SearchCourseWareController(searchArgs(props)));
  const st = useControllerState(controller);
  const root = useRef<HTMLDivElement | null>(null);
  const menuAnchor = useRef<HTMLButtonElement | null>(null);
  const { isPaper } = controller;
  // a second tap while the detail page slides in opens no second one
  const openRow = useOnTop((i: number) => controller.clickItemUpload(i));

  useEffect(() => {
    // shown inside the library page, it has no route of its own
    controller.setContext(navigator, controller.args.isPad ? null : route);
  }, [controller, navigator, route]);

  useEffect(() => {
    controller.setUi(libraryUi(controller, isPaper, s, true));
  }, [controller, isPaper, s]);

  useEffect(() => {
    controller.setSplitFull(() => fillsFrame(root.current));
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const openMenu = () => {
    const actions = [
      () => controller.onClickPopu({ isFiles: true, isCreate: false, id: controller.directoryId, filesName: controller.getState().title }),
      () => controller.showDelDialog([], controller.directoryId === null ? [] : [controller.directoryId]),
    ];
    void PimSyDialog.showDialog(null, [new ItemData(s.Rename_Files), new ItemData(s.Del_Files)], (i) => actions[i]?.(), menuAnchor.current);
  };

  const leading = st.isSearch ? (
    <NavigationBackWidget width={30} onBack={() => controller.onBack()} />
  ) : (
    <button type="button" className="qmb-lib-search-lead" data-testid="lib-folder-back" aria-label={`${s.back} ${st.title}`} onClick={() => controller.onBack()}>
      <KCIcon name={backIconName()} color={colors.textPrimary} size={20} />
      <span className="qmb-lib-search-folder-title" data-testid="lib-folder-title">
        {st.title}
      </span>
    </button>
  );
  const searchHint = isPaper ? s.search_quiz_hint : s.search_courseware_hint;
  const middle = st.isSearch ? (
    <SearchInput value={st.keyword} onChange={(t) => controller.searchUpdate(t)} onSubmit={() => undefined} hint={searchHint} iconColor={colors.greyc0c4cc} testId="lib-search-field" />
  ) : (
    <span className="qmb-lib-search-icon">
      <button type="button" className="qmb-lib-files-more" data-testid="lib-folder-search" aria-label={searchHint} onClick={() => controller.enterSearch()}>
        <KCIcon name="search" color={colors.textPrimary} size={24} />
      </button>
    </span>
  );
  const trailing = st.isSearch ? (
    <button type="button" className="qmb-lib-search-cancel" data-testid="lib-search-cancel" onClick={() => controller.onCancel()}>
      {s.cancel}
    </button>
  ) : (
    <button type="button" ref={menuAnchor} className="qmb-lib-files-more" data-testid="lib-folder-menu" aria-label={s.more} onClick={openMenu}>
      <KCIcon name="more" color={colors.textPrimary} size={24} />
    </button>
  );

  const list = st.isSearch ? st.results : st.folderRows;
  const noMatch = st.keyword !== '' && (list?.length ?? 0) === 0;
  return (
    <div className="qmb-lib-search-page" ref={root} data-testid={st.isSearch ? 'lib-search-page' : 'lib-folder-page'}>
      <MVCupertinoNavigationBar
        leading={leading}
        middle={middle}
        trailing={trailing}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        border="none"
        isTopNetWork
      />
      {st.loading ? (
        <div className="qmb-lib-list">
          <StatusWidget loading text={null} />
        </div>
      ) : (
        <CoureWareListView
          key={String(st.refresh)}
          list={list}
          lastFilesIndex={controller.folderCount - 1}
          fileCount={list?.length ?? 0}
          filesCount={0}
          emptyText={noMatch ? (isPaper ? s.nodata_search_hint_paper : s.nodata_search_hint_courseware) : null}
          isPaper={isPaper}
          loadFinished={st.isSearch || st.folderLoaded}
          loadFailed={!st.isSearch && st.folderFailed}
          onItemClick={openRow}
          onRename={(id, index, isFiles) => controller.onClickPopu({ isFiles, isCreate: false, id, index })}
          onMove={st.isSearch ? null : (ids) => controller.onMovePopu(ids)}
          onMulti={st.isSearch ? null : (ids) => controller.onMultiPopu(ids)}
          onDelete={(_all, folders, files) => controller.showDelDialog(files, folders)}
          onRefresh={() => controller.refresh()}
          onSelected={() => undefined}
          onCreateFiles={() => undefined}
          isSearch={st.isSearch}
          isShowCreate={false}
          isShowTag={false}
          keyword={st.keyword}
        />
      )}
    </div>
  );
}

export default SearchCourseWarePage;
