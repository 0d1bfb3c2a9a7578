import { useCallback, useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useOnTop, useRoute, useRouteAware } from '#core/navigator-view';
import { open } from '#core/open-page';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { useModal, type ModalContext } from '#ui/dialogs';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { BrnPopupListWindow } from '#ui/popovers/popup-list-window';
import { whenCovered } from '#ui/overlay/still-shown';
import { isTabAndroid } from '#util/device-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import { genericUniversityImage } from '#features/home';
import { type Univerist } from '#api/models/home/user-university-bean';
import { ArchiveAboutWidget } from './archive-about-widget';
import { ArchiveLoadState } from './archive-empty-widget';
import { ArchiveController, type LearnTabHandle } from './archive-controller';
import { ArchiveLearnCourse } from './archive-learn-course';
import { ArchiveTeachCourse } from './archive-teach-course';
import './archive.css';
import { argbToHex, colorVar, colors } from '#base/colors';

const ARCHIVE_ABOUT_PICTURE = 'assets/images/archive_about.png';

/** The logo of a filter entry: its own picture, the generic one, or none for all courses. */
function EntryLogo({ row, inPopup, chosen }: { row: Univerist | null; inPopup: boolean; chosen: boolean }) {
  if (!row) return null;
  if (row.logo_pic) return <MVImage sized url={row.logo_pic} width={24} height={24} fit="cover" borderRadius={12} />;
  if (row.id === -1) return inPopup ? <KCIcon name="list" color={chosen ? colors.brandBlue : colors.textMuted} size={24} /> : null;
  return <MVImage sized url={genericUniversityImage()} width={24} height={24} fit="cover" borderRadius={12} />;
}

function UniversityRow({ row, chosen, first, last }: { row: Univerist; chosen: boolean; first: boolean; last: boolean }) {
  return (
    <div
      className={`archive-university-row${chosen ? ' archive-university-row--chosen' : ''}`}
      data-testid="archive-university-row"
      data-id={row.id ?? ''}
      style={{ borderTopLeftRadius: first ? 6 : 0, borderTopRightRadius: first ? 6 : 0, borderBottomLeftRadius: last ? 6 : 0, borderBottomRightRadius: last ? 6 : 0 }}
    >
      <EntryLogo row={row} inPopup chosen={chosen} />
      <span className="archive-university-row-name">{row.name ?? ''}</span>
      {chosen ? <KCIcon name="check" color={colors.brandBlue} size={16} /> : null}
    </div>
  );
}

export interface ArchiveParams {
  /** The dialog the archive is shown in, which its back closes. */
  dialogContext?: ModalContext | null;
}

/** The course archive: taught and attended archived classes, by university and search text. */
export function Archive({ dialogContext }: ArchiveParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const modal = useModal();
  const [controller] = useState(() => new ArchiveController());
  const st = useControllerState(controller);
  const anchor = useRef<HTMLDivElement | null>(null);
  const [search, setSearch] = useState('');
  const inDialog = dialogContext != null || (navigator !== null && !navigator.canPop() && App.padDialogContext !== null);

  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPush: () => controller.didPush(), didPopNext: () => controller.didPopNext() });

  const learnCourseKey = useCallback((tab: LearnTabHandle | null) => controller.setLearnTab(tab), [controller]);

  const back = () => {
    if (dialogContext) dialogContext.close();
    else if (navigator?.canPop()) navigator.pop();
    else modal.close();
  };

  const openUniversities = () => {
    const rows = st.universityList;
    // a page opened over the archive (a notification's) takes the list with it
    const covered = new AbortController();
    const offCovered = whenCovered(navigator, route, () => covered.abort());
    void BrnPopupListWindow.showButtonPanelPopList(
      null,
      anchor,
      rows,
      (i, row) => <UniversityRow row={row} chosen={row.id === st.selectUniversityId} first={i === 0} last={i === rows.length - 1} />,
      (_i, row) => {
        controller.chooseUniversity(row);
        return false;
      },
      { maxHeight: inDialog ? 300 : 400, isDialogShow: isTabAndroid() && App.isWideLayout, signal: covered.signal },
    ).finally(offCovered);
  };

  const openAbout = () => {
    const isBindSchool = controller.isBindSchool();
    void showModalBottomSheet(() => <ArchiveAboutWidget isBindSchool={isBindSchool} />, { barrierColor: colorVar('blackA4') });
  };

  // a second tap while the pending page slides in opens no second one
  const openPending = useOnTop(() => {
    if (navigator) void open('ArchiveList', {}, { from: navigator });
  });

  const onSearch = (text: string) => {
    setSearch(text);
    controller.search(text);
  };

  const bean = st.archiveBean;
  const chosen = st.selectUniversity;
  const tabTitle = (index: 0 | 1, label: string, count: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={st.tabIndex === index}
      className={`archive-tab-title${st.tabIndex === index ? ' archive-tab-title--selected' : ''}`}
      data-testid={index === 0 ? 'archive-tab-teach' : 'archive-tab-learn'} onClick={() => controller.switchTab(index)}>
      <span className="archive-tab-label">{label}</span>
      <span className="archive-tab-count" data-testid={index === 0 ? 'archive-teach-count' : 'archive-learn-count'}>
        ({count})
      </span>
    </button>
  );

  let body;
  if (st.loadFailed || st.isLoading) {
    body = <ArchiveLoadState failed={st.loadFailed} onRetry={() => controller.retry()} testId="archive" />;
  } else {
    const inputs = { bean, university: chosen, searchText: controller.searchText };
    body = (
      <>
        <div style={{ display: st.tabIndex === 0 ? 'block' : 'none' }}>
          <ArchiveTeachCourse {...inputs} />
        </div>
        <div style={{ display: st.tabIndex === 1 ? 'block' : 'none' }}>
          <ArchiveLearnCourse {...inputs} learnCourseKey={learnCourseKey} />
        </div>
      </>
    );
  }

  return (
    <div className="archive-page" data-testid="archive-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={back} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        middle={<span className="archive-title">{s.MyArchive}</span>}
        backgroundColor={argbToHex(colors.greyf6f7fb)}
        border="none"
      />
      <div className="archive-scroll">
        <div className="archive-banner" data-testid="archive-banner" style={{ backgroundImage: `url(${ARCHIVE_ABOUT_PICTURE})` }}>
          <div className="archive-banner-desc">{s.archivedesc}</div>
          <div className="archive-banner-row">
            <button type="button" className="archive-banner-btn" data-testid="archive-pending" onClick={openPending}>
              {s.batcharchive}
            </button>
            <button type="button" className="archive-banner-about" data-testid="archive-about-link" onClick={openAbout}>
              <KCIcon name="help" color={colors.textMuted} size={16} />
              <span>{s.aboutarchive}</span>
            </button>
          </div>
        </div>
        <div className="archive-search-row">
          <div ref={anchor} className="archive-university" role="button" tabIndex={0} data-testid="archive-university" onClick={openUniversities}>
            <EntryLogo row={chosen} inPopup={false} chosen />
            <span className="archive-university-name">{chosen?.name ?? ''}</span>
            <KCIcon name="caret-down" color={colors.textDark} size={13} />
          </div>
          <label className="archive-search">
            <KCIcon name="search" color={colors.textMuted} size={18} />
            <input
              type="search"
              enterKeyHint="search"
              data-testid="archive-search"
              placeholder={s.Search_Lesson}
              value={search}
              onChange={(e) => onSearch(e.target.value)}
            />
            {search !== '' ? (
              <button type="button" className="archive-search-clear" aria-label={s.cancel} onClick={() => onSearch('')}>
                ×
              </button>
            ) : null}
          </label>
        </div>
        <div className="archive-tabs" role="tablist">
          {tabTitle(0, s.my_teach_course, bean?.teachNumber ?? 0)}
          {tabTitle(1, s.my_course, bean?.learnNumber ?? 0)}
        </div>
        <div className="archive-body">{body}</div>
      </div>
    </div>
  );
}

export default Archive;
