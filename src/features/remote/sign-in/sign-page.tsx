import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop, useRouteAware } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { IndiText } from '#ui/controls/indicator-text';
import { MVLoadMoreList, type MVLoadFooter } from '#ui/lists/load-footer';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { MEMBER_SEARCH_HINT } from './location-check-in-detail-controller';
import type { Students } from '#api/models/teacher/sign-list-models';
import { SignListView } from './sign-list-view';
import { getLayoutWidth, showsSearch, SignPageController } from './sign-page-controller';
import './sign-lists.css';
import { argbToHex, colors } from '#base/colors';

export interface SignPageParams {
  lessonId: string;
  classroomId: string;
}

/** The teacher's check-in lists of the lesson: signed in (paged, numbered) and not signed in. */
/** A list that has not loaded (loading, or its first read failed) has no footer under its placeholder. */
const NO_FOOTER: MVLoadFooter = { isHideFooter: true };

export default function SignPage({ lessonId, classroomId }: SignPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const [controller] = useState(
    () =>
      new SignPageController({
        signLimitHint: () => S.of().sign_limit_hint,
        unsignLimitHint: () => S.of().unsign_limit_hint,
      }),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const signedScroll = useRef<HTMLDivElement | null>(null);
  const unsignedScroll = useRef<HTMLDivElement | null>(null);
  // back from a record both lists start again at page 1, shown from the top: a kept offset would leave the footer in view and page on by itself
  useRouteAware({
    didPopNext: () => {
      for (const panel of [signedScroll.current, unsignedScroll.current]) if (panel) panel.scrollTop = 0;
      void controller.reload();
    },
  });

  // a second tap before the page above has come in opens nothing more
  const openRecord = useOnTop((student: Students | undefined) => {
    if (!student) return;
    void open('SignDetailPage', { lessonId, classroomId, identityId: student.identityId ?? '', teacherView: false }, { from: navigator });
  });
  const openSearch = useOnTop(() => void open('SignSearchPage', { lessonId, classroomId }, { from: navigator }));
  const en = App.instance.language === 'en';
  const tabWidth = (base: number, list: Students[] | null, total: number | null) => base + (list !== null ? getLayoutWidth(total ?? 0) : 0);
  const tabs = [
    { text: s.sign, count: st.signedTotal, width: tabWidth(en ? 100 : 80, st.signedList, st.signedTotal), testId: 'sign-tab-signed' },
    { text: s.unSign, count: st.unsignedTotal, width: tabWidth(en ? 180 : 80, st.unsignedList, st.unsignedTotal), testId: 'sign-tab-unsigned' },
  ];
  return (
    <div className="sign-page" data-testid="sign-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="sign-title">{s.sign_title}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.black)}
        isTopNetWork
      />
      <div className="sign-tabs-row">
        <div className="sign-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button key={t.testId} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'sign-tab sign-tab-on' : 'sign-tab'} style={{ minWidth: t.width }} data-testid={t.testId} data-width={t.width} onClick={() => setTab(i)}>
              <IndiText text={t.text} count={t.count} textStyle={{ color: tab === i ? argbToHex(colors.textPrimary) : argbToHex(colors.textGrey), fontSize: 15, fontWeight: tab === i ? 600 : 400 }} />
            </button>
          ))}
        </div>
        {showsSearch(st) ? (
          <button type="button" className="sign-search" data-testid="sign-search" aria-label={MEMBER_SEARCH_HINT} onClick={openSearch}>
            <KCIcon name="search" color={colors.textPrimary} size={24} />
          </button>
        ) : null}
      </div>
      <div className="sign-panel" ref={signedScroll} role="tabpanel" hidden={tab !== 0} data-testid="sign-panel-signed">
        <PullToRefresh onRefresh={() => controller.refreshSigned()}>
          <MVLoadMoreList loadMore={() => controller.moreSigned()} hasMore={st.signedList !== null && !st.signedNoMore} footer={st.signedList === null ? NO_FOOTER : undefined} listKey={st.signedRound}>
            <SignListView students={st.signedList} failed={st.signedFailed} hint={st.signedHint} numbered scrollRef={signedScroll} onItemTap={(i) => openRecord(st.signedList?.[i])} />
          </MVLoadMoreList>
        </PullToRefresh>
      </div>
      <div className="sign-panel" ref={unsignedScroll} role="tabpanel" hidden={tab !== 1} data-testid="sign-panel-unsigned">
        <PullToRefresh onRefresh={() => controller.refreshUnsigned()}>
          <MVLoadMoreList loadMore={() => controller.moreUnsigned()} hasMore={st.unsignedList !== null && !st.unsignedNoMore} footer={st.unsignedList === null ? NO_FOOTER : undefined}>
            <SignListView students={st.unsignedList} failed={st.unsignedFailed} hint={st.unsignedHint} scrollRef={unsignedScroll} onItemTap={(i) => openRecord(st.unsignedList?.[i])} />
          </MVLoadMoreList>
        </PullToRefresh>
      </div>
    </div>
  );
}
