import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { Avatar, CurrentLessonWidget, MoreWidget } from '#features/home';
import { DongtaiPageController } from './feed-page-controller';
import { MyPublishPage, MyReceivePage } from './feed-list-view';
import { showSelectDialog } from './select-dialog';
import { useScrollAwayHead } from './scroll-away-head';
import './feed.css';
import './install-feed-views';
import { colors } from '#base/colors';


/** The feed tab takes no values. */
export type DongtaiPageParams = Record<string, never>;

/** The feed tab of the main frame: the head, the Received / Published row with search and filter, and both lists. */
export default function DongtaiPage(_props: DongtaiPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new DongtaiPageController());
  const st = useControllerState(controller);
  const pageRef = useRef<HTMLDivElement>(null);
  // a second tap while the search page slides in opens no second one
  const openSearch = useOnTop(() => void open('SearchPage', { tab: st.tab }, { from: navigator }));
  // a second tap (or Enter and a tap) while the filter is up opens no second one
  const filterShown = useRef(false);
  const openFilter = () => {
    if (filterShown.current) return;
    filterShown.current = true;
    showSelectDialog(st.tab, () => (filterShown.current = false));
  };
  useScrollAwayHead(pageRef);
  const [lessonKey, setLessonKey] = useState({ model: st.onLessonModel, key: 0 });
  if (lessonKey.model !== st.onLessonModel) setLessonKey({ model: st.onLessonModel, key: lessonKey.key + 1 });

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const avatar = App.instance.userInfoBean?.data?.avatar_96 || null;
  const tab = (index: number, label: string) => (
    <button type="button" className="feed-tab" data-testid={index === 0 ? 'feed-tab-received' : 'feed-tab-published'} data-selected={st.tab === index} onClick={() => controller.tabTapped(index)}>
      {label}
      <span className="feed-tab-bar" />
    </button>
  );
  const filterOn = controller.filterActive;
  return (
    <div className="feed-page" ref={pageRef} data-testid="dongtai-page" data-tab={st.tab}>
      <div className="feed-head" data-testid="feed-head">
        <span className="feed-head-avatar" role="button" tabIndex={0} aria-label={s.My_Page} data-testid="feed-avatar" onClick={() => controller.avatarTapped()}>
          <Avatar url={avatar} size={30} />
        </span>
        <span className="feed-head-space" />
        <CurrentLessonWidget key={lessonKey.key} model={st.onLessonModel} />
        <MoreWidget />
      </div>
      <div className="feed-tab-row">
        {tab(0, s.DongTai_Received)}
        {tab(1, s.DongTai_Published)}
        <span className="feed-head-space" />
        <button
          type="button"
          className="feed-icon"
          data-testid="feed-search"
          aria-label={s.DongTai_SearchHint}
          onClick={openSearch}
        >
          <KCIcon name="search" color={colors.cyan95aab2} size={24} />
        </button>
        <button type="button" className="feed-icon" data-testid="feed-filter" data-active={filterOn} aria-label="filter" onClick={openFilter}>
          <KCIcon name={filterOn ? 'filter' : 'filter'} color={filterOn ? colors.lessonBlue : colors.cyan95aab2} size={22} />
        </button>
      </div>
      <div className="feed-lists">
        <div className="feed-list-page" hidden={st.tab !== 0} inert={st.tab !== 0 || undefined}>
          <MyReceivePage />
        </div>
        <div className="feed-list-page" hidden={st.tab !== 1} inert={st.tab !== 1 || undefined}>
          <MyPublishPage />
        </div>
      </div>
    </div>
  );
}
