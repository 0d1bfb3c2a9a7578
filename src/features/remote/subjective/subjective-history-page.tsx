import { useState } from 'react';
import { App } from '#core/app';
import { pageRoute, useNavigator, useOnTop } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import type { ResultInfo as SubjectiveResultInfo } from '#api/models/lesson/v3-subjective-bean';
import { AnswerContent, submitTimeText } from './exercise-subjective-views';
import { teacherSide, useAddinVersion } from '#core/teacher-side-values';
import './subjective.css';
import { lessonSocket } from '#api/services';
import { argbToHex, colors } from '#base/colors';


/** The page's own state: the texts shown whole and the submission on the classroom screen. */
class HistoryState {
  constructor(
    readonly expanded: readonly string[] = [],
    readonly projected = -1,
  ) {}
}

export interface SubjectiveHistoryPageParams {
  problemId: string;
  /** The team's submissions, the last one first. */
  resultHistory: SubjectiveResultInfo[];
  teamId: string;
  /** The answer's id on the wall, sent with a projection. */
  spid: string;
}

/** Every submission of one team's short answer, each readable in full and projectable on the classroom screen. */
export default function SubjectiveHistoryPage(props: SubjectiveHistoryPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const { resultHistory: history, teamId, spid } = props;
  const [state, setState] = useState(() => new HistoryState());
  const addin = useAddinVersion() !== -1;
  const project = (index: number) => {
    if (teacherSide().isCloneLesson()) return showCenterToast(S.of().cloneModeCannotNaming);
    setState((st) => new HistoryState(st.expanded, index));
    lessonSocket()?.sendShowsGroupproblem(App.instance.lessonId, index, spid, teamId);
  };
  const endProjection = () => {
    setState((st) => new HistoryState(st.expanded, -1));
    lessonSocket()?.sendClosemask(App.instance.lessonId);
  };
  const expand = (text: string) => setState((st) => (st.expanded.includes(text) ? st : new HistoryState([...st.expanded, text], st.projected)));
  const fold = (text: string) => setState((st) => new HistoryState(st.expanded.filter((t) => t !== text), st.projected));
  // a sheet route of the page's navigator: its pictures and video open over it, and it is there again when they close;
  // a second tap while it rises opens no second one
  const openDetail = useOnTop((item: SubjectiveResultInfo, index: number) => {
    const route = pageRoute({
      kind: 'sheet',
      barrierDismissible: true,
      builder: () => <HistoryDetail item={item} canProject={addin} onProject={() => project(index)} onClose={() => navigator.removeRoute(route)} />,
    });
    void navigator.push(route);
  });

  return (
    <div className="rs-page rs-history-page" data-testid="subjective-history-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="rs-title">历史作答记录</span>}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
      />
      <div className="rs-history-body">
        {history.length === 0 ? (
          <div className="rs-history-empty" data-testid="history-empty">
            <KCIcon name="clock" color={colors.greycc} size={64} />
            <span>暂无历史记录</span>
          </div>
        ) : (
          history.map((item, index) => (
            <div
              key={index}
              className="rs-history-card"
              data-testid="history-card"
              data-index={index}
              // a tap on the card opens the answer, except on the answer's text and the footer, which keep their taps
              onClick={(e) => {
                if (!(e.target instanceof Element && e.target.closest(CARD_OWN_PRESSES))) openDetail(item, index);
              }}
            >
              <button type="button" className="rs-history-header-button" data-testid="history-open" onClick={(e) => (e.stopPropagation(), openDetail(item, index))}>
                <HistoryHeader item={item} />
              </button>
              <div className="rs-history-answer">
                <AnswerContent result={item.result} expanded={!!item.result?.content && state.expanded.includes(item.result.content)} onExpand={expand} onFold={fold} />
              </div>
              {addin ? (
                <div className="rs-history-footer">
                  {state.projected === index ? (
                    <button type="button" className="rs-history-cancel" data-testid="history-cancel" onClick={endProjection}>
                      {s.close_send_screen}
                    </button>
                  ) : (
                    <button type="button" className="rs-history-screen" data-testid="history-screen" onClick={() => project(index)}>
                      <KCIcon name="screen" color={colors.lessonBlue} size={16} />
                      {s.screenMode}
                    </button>
                  )}
                </div>
              ) : null}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** Parts of a history card whose taps do not open the answer. */
const CARD_OWN_PRESSES = '.rs-history-answer, .rs-history-footer';

function HistoryHeader({ item }: { item: SubjectiveResultInfo }) {
  return (
    <div className="rs-history-header">
      <span>{`提交人：${item.user?.name ?? ''}`}</span>
      <span>{item.submitTime !== null ? submitTimeText(item.submitTime) : ''}</span>
    </div>
  );
}

/** One submission in full, in a sheet of 80 % of the screen. */
function HistoryDetail({ item, canProject, onProject, onClose }: { item: SubjectiveResultInfo; canProject: boolean; onProject: () => void; onClose: () => void }) {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="rs-history-sheet" data-testid="history-detail">
      <div className="rs-history-sheet-body">
        <HistoryHeader item={item} />
        <AnswerContent result={item.result} expanded={expanded} onExpand={() => setExpanded(true)} onFold={() => setExpanded(false)} />
      </div>
      <div className="rs-history-sheet-buttons">
        {canProject ? (
          <button type="button" className="rs-history-sheet-screen" data-testid="history-detail-screen" onClick={onProject}>
            {s.send_screen}
          </button>
        ) : null}
        <button type="button" className="rs-history-sheet-close" data-testid="history-detail-close" onClick={onClose}>
          {s.close}
        </button>
      </div>
    </div>
  );
}
