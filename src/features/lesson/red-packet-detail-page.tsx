import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { redpacketDetail } from '#api/answers';
import { OperationEvent } from '#api/messages';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVImage } from '#ui/media/network-image';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { DateFormat, DateUtil } from '#util/date-util';
import { LessonValues } from './lesson-values';
import type { RedpacketDetailModel, IssuedUser } from '#api/models/lesson/red-packet-detail-model';
import { amountText } from './red-packet-cell';
import './red-packet-detail-page.css';
import { colors } from '#base/colors';

const PLACEHOLDER_AVATAR = 'assets/images/placeholder_avatar.png';
/** A receiver's row with the space below it. */
const ROW_ESTIMATE = 79;

type Load = { phase: 'loading' } | { phase: 'shown'; model: RedpacketDetailModel } | { phase: 'failed' };

/** The issue list of one red packet; a failed request or an unreadable reply ends in `failed`. */
export async function loadBonus(redpacket: string): Promise<Load> {
  try {
    return { phase: 'shown', model: await redpacketDetail(redpacket) };
  } catch (e) {
    print('redpacketDetailInfo failed: ', e instanceof Error ? e.message : String(e));
    return { phase: 'failed' };
  }
}

function Avatar({ url, size }: { url: string | null; size: number }) {
  if (!url) return <img className="redpacket-avatar" src={PLACEHOLDER_AVATAR} alt="" width={size} height={size} />;
  return (
    <span className="redpacket-avatar" style={{ width: size, height: size }}>
      <MVImage url={url} width={size} height={size} fit="cover" borderRadius="50%" />
    </span>
  );
}

/** One receiver: avatar, name and time of receipt, and the amount. */
export function RedpacketDetailCell({ user }: { user: IssuedUser }) {
  const s = useS();
  return (
    <div className="redpacket-row" data-testid="redpacket-row">
      <Avatar url={user.avatar} size={36} />
      <div className="redpacket-row-text">
        <div className="redpacket-row-name">{user.userName ?? ''}</div>
        <div className="redpacket-row-time">{DateUtil.getDateStrByMs(user.createTime, { format: DateFormat.HOUR_MINUTE_SECOND })}</div>
      </div>
      <span className="redpacket-row-amount" data-testid="redpacket-row-amount">
        {amountText(user.issueAmount)}
        {s.cny}
      </span>
    </div>
  );
}

/** Every receiver; a whole class of them draws only the rows near the screen. */
function IssuedList({ users }: { users: readonly IssuedUser[] }) {
  const s = useS();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRows(scrollRef, users.length, { estimate: ROW_ESTIMATE });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    rows.push(
      <div key={i} ref={win.measureRef(i)} className="redpacket-row-slot">
        <RedpacketDetailCell user={users[i]!} />
      </div>,
    );
  }
  return (
    // no control inside: the list itself takes the keyboard's focus to scroll
    <div className="redpacket-list" data-testid="redpacket-list" ref={scrollRef} tabIndex={0} role="region" aria-label={s.Receiver_Classroom_Gift}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

/** What the current student got: the amount, or the verdict; nothing for a viewer. */
function MoneyWidget({ load, values }: { load: Load; values: LessonValues }) {
  const s = useS();
  if (load.phase !== 'shown') return <div />;
  const data = load.model.data;
  const list = data.issueList ?? [];
  if (list.length === 0) {
    return (
      <>
        <div className="redpacket-count" data-testid="redpacket-count">
          {s.Receiver_Gift_Number(` ${data.getNumber ?? ''}/${data.totalNumber ?? ''} `)}
        </div>
        <div className="redpacket-divider" />
      </>
    );
  }
  let mine: IssuedUser | null = null;
  for (const user of list) if (user.userId === values.lessonIdentityId) mine = user;
  if (mine) {
    return (
      <div className="redpacket-money" data-testid="redpacket-money">
        <div className="redpacket-bingo">{s.Receiver_Bingo}</div>
        <div className="redpacket-amount" data-testid="redpacket-amount">
          ¥{amountText(mine.issueAmount)}
        </div>
        <button type="button" className="redpacket-wallet" onClick={() => print('进入我的钱包')}>
          {s.Receiver_Deposited_Wallet}
        </button>
      </div>
    );
  }
  if (!values.enterAsStudent) return <div className="redpacket-money" />;
  return (
    <div className="redpacket-money" data-testid="redpacket-money">
      <div className="redpacket-bingo">{s.Receiver_Unfortunately}</div>
    </div>
  );
}

export interface RedpacketDetailPageParams {
  /** The red packet's timeline item. */
  item: OperationEvent;
  /** The lesson's values: the student's identity and own flag. */
  values: LessonValues;
}

/** A red packet: its teacher, what the student got and every receiver ("item": the timeline item). */
export default function RedpacketDetailPage(props: RedpacketDetailPageParams) {
  const s = useS();
  const [item] = useState(props.item);
  const [values] = useState(props.values);
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  useEffect(() => {
    let shown = true;
    void loadBonus(item.redpacket).then((result) => {
      if (shown) setLoad(result);
    });
    return () => {
      shown = false;
    };
  }, [item]);
  const data = load.phase === 'shown' ? load.model.data : null;
  let body: ReactNode;
  if (load.phase === 'loading') {
    body = (
      <div className="redpacket-center" data-testid="redpacket-loading">
        <SpinLoading aria-label="loading" />
      </div>
    );
  } else if (load.phase === 'failed') {
    body = (
      <div className="redpacket-center" data-testid="redpacket-failed">
        {s.loadFail}
      </div>
    );
  } else {
    body = (
      <>
        <div className="redpacket-header">
          <div className="redpacket-top" style={{ backgroundImage: 'url(assets/images/redpacket_detail_top_bg.png)' }}>
            <div className="redpacket-top-title">{s.Receiver_Classroom_Gift}</div>
            <Avatar url={data?.teacherAvatar ?? null} size={60} />
            <div className="redpacket-teacher">{s.Receiver_Who_Gift(data?.teacherName ?? '')}</div>
          </div>
          <MoneyWidget load={load} values={values} />
        </div>
        <IssuedList users={data?.issueList ?? []} />
      </>
    );
  }
  return (
    <div className="redpacket-page" data-testid="redpacket-detail-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        middle={<span className="redpacket-title">{s.Receiver_Classroom_Gift}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        border="none"
        padding={{}}
      />
      <div className="redpacket-body">{body}</div>
    </div>
  );
}
