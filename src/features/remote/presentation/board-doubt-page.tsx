import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { loadableAddress } from '#ui/html/url';
import { doubtBoards } from '#api/teacher-lessons';
import type { BoardDoubtBean } from '#api/models/teacher/presentation-tag-models';
import { PresentationTagLogic } from './presentation-tag-logic';
import { REMOTOR_ROUTE } from '../remote-navigation';
import '../control/remote.css';
import { argbToHex, colors } from '#base/colors';

export interface RemoteBoardDoubtPageParams {
  lessonId: string;
}

const FAILED_STYLE: CSSProperties = { flexDirection: 'column', gap: 12 };
const RETRY_STYLE: CSSProperties = { height: 32, padding: '0 20px', border: `1px solid ${argbToHex(colors.textSecondary)}`, borderRadius: 16, background: 'none' };

/** The shared-board pages students marked unclear; a failed request offers to ask again. */
export default function RemoteBoardDoubtPage({ lessonId }: RemoteBoardDoubtPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [bean, setBean] = useState<BoardDoubtBean | null>(null);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const load = useCallback(() => {
    doubtBoards(lessonId)
      .then((boards) => {
        if (!live.current) return;
        if (boards) setBean(boards);
        else setFailed(true);
      })
      .catch(() => {
        if (live.current) setFailed(true);
      });
  }, [lessonId]);
  useEffect(() => {
    live.current = true;
    load();
    PresentationTagLogic.instance.readAllBoard();
    return () => {
      live.current = false;
    };
  }, [load]);
  return (
    <div className="remote-board-page" data-testid="remote-board-doubt-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.popUntil(REMOTOR_ROUTE)} />} backgroundColor={argbToHex(colors.black)} networkText={s.NetWorkTwoFail} onNetworkChange={() => undefined} />
      <div className="remote-board-page-body">
        {!bean && failed ? (
          <div className="remote-select-ppt-center" style={FAILED_STYLE} data-testid="board-doubt-failed">
            <span>{s.No_Net}</span>
            <button
              type="button"
              style={RETRY_STYLE}
              onClick={() => {
                setFailed(false);
                load();
              }}
            >
              {s.Dongtai_Retry}
            </button>
          </div>
        ) : !bean ? (
          <div className="remote-select-ppt-center">
            <SpinLoading />
          </div>
        ) : (
          <ul className="remote-board-list">
            {(bean.data ?? []).map((d, i) => {
              // the cover is an address of the reply: only a web address is loaded
              const cover = d.cover ? loadableAddress(d.cover) : null;
              return (
                <li key={d.id ?? i}>
                  {cover ? <img className="remote-board-cover" src={cover} alt={s.pno(d.index ?? 0)} /> : null}
                  <div className="remote-board-row">
                    <span className="remote-board-page-no">{s.pno(d.index ?? 0)}</span>
                    <span>{`${s.unknow}：${d.count ?? 0}`}</span>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
