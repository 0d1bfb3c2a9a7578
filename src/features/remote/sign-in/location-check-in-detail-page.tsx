import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVImage } from '#ui/media/network-image';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { formatTime, LocationCheckinDetailController, MEMBER_SEARCH_HINT, signedCountOf, unsignedCountOf, type DetailCounts } from './location-check-in-detail-controller';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import type { Items } from '#api/models/teacher/lesson-check-in-bean';
import type { Students } from '#api/models/teacher/sign-list-models';
import './sign-lists.css';
import { qembra } from '#api/qembra';
import { argbToHex, colors } from '#base/colors';

const NO_AVATAR = 'assets/images/placeholder_avatar.png';

/** The text with every occurrence of the query (left to right, no overlap) in blue. */
function Highlighted({ text, query, className }: { text: string; query: string; className: string }) {
  if (!query || !text.includes(query)) return <span className={className}>{text}</span>;
  const parts = text.split(query);
  return (
    <span className={className}>
      {parts.map((p, i) => (
        <span key={i}>
          {p}
          {i < parts.length - 1 ? <mark className="lcd-mark">{query}</mark> : null}
        </span>
      ))}
    </span>
  );
}

function SignedCard({ item, query, onTap }: { item: Items; query: string; onTap: () => void }) {
  const s = useS();
  const loc = item.location;
  const time = formatTime(loc?.time ?? item.participate);
  const late = loc?.isLate === true;
  const address = loc?.address ?? '';
  return (
    <div className={late ? 'lcd-card lcd-card-late' : 'lcd-card'} data-testid="lcd-signed-row" data-late={late}>
      <button type="button" className="lcd-card-button" onClick={onTap}>
        <MVImage url={item.avatar || NO_AVATAR} width={64} height={64} borderRadius={8} fit="cover" />
        <span className="lcd-card-text">
          <Highlighted className="lcd-name" text={item.name ?? ''} query={query} />
          {item.schoolNumber ? <Highlighted className="lcd-number" text={item.schoolNumber} query={query} /> : null}
          {address ? (
            <span className="lcd-address">
              <KCIcon name="location" color={colors.textGrey} size={12} />
              <span className="lcd-address-text">{address}</span>
            </span>
          ) : null}
        </span>
        {time ? (
          late ? (
            <span className="lcd-trailing">
              <span className="lcd-late-tag">{s.late}</span>
              <span className="lcd-time lcd-time-late">{time}</span>
            </span>
          ) : (
            <span className="lcd-time">{time}</span>
          )
        ) : null}
      </button>
    </div>
  );
}

function UnsignedCard({ student, query, onTap }: { student: Students; query: string; onTap: () => void }) {
  return (
    <div className="lcd-card" data-testid="lcd-unsigned-row">
      <button type="button" className="lcd-card-button" onClick={onTap}>
        <MVImage url={student.avatar || NO_AVATAR} width={48} height={48} borderRadius={8} fit="cover" />
        <span className="lcd-card-text">
          <Highlighted className="lcd-name" text={student.name ?? ''} query={query} />
          {student.schoolNumber ? <Highlighted className="lcd-number" text={student.schoolNumber} query={query} /> : null}
        </span>
      </button>
    </div>
  );
}

/** The cards of a tab; a long list draws only those near what its scroller shows. */
function CardList<T>({ items, scrollRef, card, testId }: { items: T[]; scrollRef: RefObject<HTMLElement | null>; card: (item: T, index: number) => ReactNode; testId: string }) {
  const win = useWindowedRows(scrollRef, items.length, { estimate: 92 });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    rows.push(
      <li key={i} ref={win.measureRef(i)} className="lcd-item">
        {card(items[i] as T, i)}
      </li>,
    );
  }
  return (
    <ul className="lcd-list" data-testid={testId} data-count={items.length}>
      {win.topSpace > 0 ? <li aria-hidden style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <li aria-hidden style={{ height: win.bottomSpace }} /> : null}
    </ul>
  );
}

const Centred = ({ children }: { children: ReactNode }) => <div className="lcd-centred">{children}</div>;

export interface LocationCheckinDetailPageParams {
  lessonId: string;
  /** The counts the sign-in page showed, shown until the lists arrive. */
  signedCount: number;
  totalStudentCount: number;
}

/** The signed and not-signed students of a location sign-in, with a search by name or number. */
export default function LocationCheckinDetailPage({ lessonId, signedCount, totalStudentCount }: LocationCheckinDetailPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [controller] = useState(() => new LocationCheckinDetailController({ qembra: qembra() }));
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const given: DetailCounts = { signedCount, totalStudentCount };
  // a second tap while the record slides in opens no second one
  const openRecord = useOnTop((identityId: string | null) => {
    if (!identityId) return;
    const classroomId = lessonDetailOf(App.instance.lessonDetail)?.data?.basic?.classroomId ?? (App.instance.classroomId === null ? null : String(App.instance.classroomId));
    void open('SignDetailPage', { lessonId, classroomId: classroomId ?? '', identityId, teacherView: false }, { from: navigator }).then(() => {
      if (!controller.disposed) controller.refresh();
    });
  });
  const signed = controller.filteredSigned();
  const unsigned = controller.filteredUnsigned();
  const tabs = [
    { text: s.signedtime, count: signedCountOf(st, given), testId: 'lcd-tab-signed' },
    { text: s.unsignText, count: unsignedCountOf(st, given), testId: 'lcd-tab-unsigned' },
  ];
  let body;
  if (tab === 0) {
    if (st.signedLoading) body = <Centred><ActivityIndicator color={argbToHex(colors.textHint)} /></Centred>;
    else if (signed.length === 0) body = <Centred>{st.signedItems.length === 0 ? '没有学生签到' : '没有符合条件的学生'}</Centred>;
    else body = <CardList testId="lcd-signed-list" items={signed} scrollRef={bodyRef} card={(item) => <SignedCard item={item} query={st.query} onTap={() => openRecord(item.identityId)} />} />;
  } else if (st.unsignedLoading) body = <Centred><ActivityIndicator color={argbToHex(colors.textHint)} /></Centred>;
  else if (unsigned.length === 0) body = <Centred>没有符合条件的学生</Centred>;
  else body = <CardList testId="lcd-unsigned-list" items={unsigned} scrollRef={bodyRef} card={(u) => <UnsignedCard student={u} query={st.query} onTap={() => openRecord(u.identityId)} />} />;
  return (
    <div className="lcd-page" data-testid="location-checkin-detail-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => navigator.pop()} />}
        middle={<span className="lcd-title">{s.Detail}</span>}
        networkText="网络连接失败"
        onNetworkChange={() => undefined}
        isTopNetWork
      />
      <div className="lcd-bar">
        <div className="lcd-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button key={t.testId} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'lcd-tab lcd-tab-on' : 'lcd-tab'} data-testid={t.testId} onClick={() => setTab(i)}>
              {t.text} ({t.count})
            </button>
          ))}
        </div>
        <button type="button" className="lcd-search-icon" data-testid="lcd-search" aria-label={MEMBER_SEARCH_HINT} onClick={() => (st.searching ? controller.cancelSearch() : controller.startSearch())}>
          <KCIcon name="search" color={colors.textPrimary} size={22} />
        </button>
      </div>
      {st.searching ? (
        <div className="lcd-search-bar">
          <input className="lcd-search-field" data-testid="lcd-search-field" placeholder={MEMBER_SEARCH_HINT} aria-label={MEMBER_SEARCH_HINT} autoFocus value={st.query} onChange={(e) => controller.setQuery(e.target.value)} />
          <button type="button" className="lcd-search-cancel" onClick={() => controller.cancelSearch()}>
            取消
          </button>
        </div>
      ) : null}
      <div className="lcd-body" role="tabpanel" ref={bodyRef}>
        {body}
      </div>
    </div>
  );
}
