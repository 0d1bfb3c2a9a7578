import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { kivoLoadingIndicator } from '#ui/feedback/loading-dots';
import { readTimestamp } from '#util/text-helpers';
import { MVImage } from '#ui/media/network-image';
import type { IssuedUser } from '#api/models/teacher/red-packet-detail-model';
import { RedPacketDetailController, summaryLine } from './red-packet-detail-controller';
import { RedPacketFrame, RedPacketLoadError } from './red-packet-views';
import { yuanShortest } from './red-packet-money';
import './red-packet.css';
import { qembra } from '#api/qembra';

const NO_AVATAR = 'assets/images/placeholder_avatar.png';
/** A row with the space above it. */
const ROW_ESTIMATE = 67;

function IssuedRow({ user, measure }: { user: IssuedUser; measure: (el: HTMLElement | null) => void }) {
  const s = useS();
  return (
    <li ref={measure} className="rpd-row" data-testid="issued-row">
      <MVImage url={user.avatar || NO_AVATAR} width={45} height={45} borderRadius="50%" fit="cover" />
      <div className="rpd-row-text">
        <div className="rpd-row-name">{user.userName ?? ''}</div>
        <div className="rpd-row-time">{user.createTime === null ? '' : readTimestamp(user.createTime)}</div>
      </div>
      <div className="rpd-row-stretch" />
      <div className="rpd-row-amount" data-testid="issued-amount">
        {user.issueAmount === null ? '' : `${yuanShortest(user.issueAmount)}${s.cny}`}
      </div>
    </li>
  );
}

/** The receivers below the summary; a whole class of them draws only the rows near the screen. */
function IssuedList({ users }: { users: readonly IssuedUser[] }) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const win = useWindowedRowsInside(listRef, users.length, { estimate: ROW_ESTIMATE });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const u = users[i]!;
    rows.push(<IssuedRow key={`${u.userId ?? ''}-${i}`} user={u} measure={win.measureRef(i)} />);
  }
  return (
    <ul className="rpd-list" ref={listRef}>
      {win.topSpace > 0 ? <li aria-hidden style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <li aria-hidden style={{ height: win.bottomSpace }} /> : null}
    </ul>
  );
}

export interface RedPacketDetailPageParams {
  redEnvelopeId: string;
}

/** How a classroom red packet has been taken, as of the moment the page opened. */
export default function RedPacketDetailPage({ redEnvelopeId }: RedPacketDetailPageParams) {
  const s = useS();
  const [controller] = useState(() => new RedPacketDetailController(redEnvelopeId, qembra()));
  const st = useControllerState(controller);
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const data = st.model?.data ?? null;
  let body;
  if (data) {
    body = (
      <div className="rpd-content">
        <div className="rpd-header">
          <img className="rpd-header-picture" src="assets/images/red_packet_detail_bg.png" alt="" />
          <div className="rpd-header-title">{s.classBonus}</div>
        </div>
        <div className="rpd-summary" data-testid="red-packet-summary">
          {summaryLine(s.opened, data)}
        </div>
        <IssuedList users={data.issueList ?? []} />
        <div className="rpd-refund">{s.refund}</div>
      </div>
    );
  } else if (st.failed) {
    body = <RedPacketLoadError text={st.failureMsg ?? s.ServerError} onRetry={() => void controller.load()} />;
  } else {
    body = kivoLoadingIndicator();
  }
  return (
    <RedPacketFrame testId="red-packet-detail-page" scrollLabel={s.classBonus}>
      {body}
    </RedPacketFrame>
  );
}
