import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { doubtBoards } from '#api/teacher-lessons';
import type { BoardDoubtBean } from '#api/models/teacher/presentation-tag-models';
import { PresentationTagLogic } from './presentation-tag-logic';
import { REMOTOR_ROUTE } from '../remote-navigation';
import '../control/remote.css';
import { argbToHex, colors } from '#base/colors';

export interface RemoteBoardDoubtPageParams {
  lessonId: string;
}

/** The shared-board pages students marked unclear. */
export default function RemoteBoardDoubtPage({ lessonId }: RemoteBoardDoubtPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [bean, setBean] = useState<BoardDoubtBean | null>(null);
  useEffect(() => {
    let live = true;
    doubtBoards(lessonId)
      .then((boards) => {
        if (live && boards) setBean(boards);
      })
      .catch(() => undefined);
    PresentationTagLogic.instance.readAllBoard();
    return () => {
      live = false;
    };
  }, [lessonId]);
  return (
    <div className="remote-board-page" data-testid="remote-board-doubt-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.popUntil(REMOTOR_ROUTE)} />} backgroundColor={argbToHex(colors.black)} networkText={s.NetWorkTwoFail} onNetworkChange={() => undefined} />
      <div className="remote-board-page-body">
        {!bean ? (
          <div className="remote-select-ppt-center">
            <SpinLoading />
          </div>
        ) : (
          <ul className="remote-board-list">
            {(bean.data ?? []).map((d, i) => (
              <li key={d.id ?? i}>
                {d.cover ? <img className="remote-board-cover" src={d.cover} alt={s.pno(d.index ?? 0)} /> : null}
                <div className="remote-board-row">
                  <span className="remote-board-page-no">{s.pno(d.index ?? 0)}</span>
                  <span>{`${s.unknow}：${d.count ?? 0}`}</span>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
