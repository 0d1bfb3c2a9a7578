import { App } from '#core/app';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { kivoLoadingIndicator } from '#ui/feedback/loading-dots';
import { showCenterToast } from '#util/toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { problemTypeName, type Problem } from '#api/presentation-model';
import { RemoteClockBar } from '../publishing/clock-bar';
import { barChartBars, RIGHT_ANSWER_COLOR, RIGHT_CHOICE_COLOR, WRONG_CHOICE_COLOR } from './exercise-controller';
import { BarChartItem, ColorTip, ExerciseButtonItem } from './exercise-views';
import { teacherSide, useAddinVersion } from '#core/teacher-side-values';
import { open } from '#core/open-page';
import type { PageName } from '#core/page-registry';
import { ShowAnswerSwitch, SubmittedCount, useRemoteResults } from './results-page-parts';
import { useResultsDetails } from './results-details-pane';
import '../publishing/problems.css';
import './fill-blank.css';
import { argbToHex, colors } from '#base/colors';

const PAGE_NAME = 'remote_exercise_page';
const CHOICE_DETAILS: readonly PageName[] = ['RemoteExerciseDetailPage'];
const VOTE_DETAILS: readonly PageName[] = ['RemoteVoteDetailPage'];

export interface RemoteExercisePageParams {
  problemId: string;
  problem: Problem;
}

/** The live results of a published single-choice, multiple-choice or vote problem. */
export default function RemoteExercisePage({ problemId, problem }: RemoteExercisePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const typeName = problemTypeName(problem.problemType);
  const isVote = typeName === 'Polling';
  const addinVersion = useAddinVersion();
  const id = problemId;
  const p = problem;
  const { controller, state } = useRemoteResults(id, PAGE_NAME, '遥控器-单选题、多选题、投票题');
  const data = state.statistics?.data ?? null;
  const detailPane = useResultsDetails(isVote ? VOTE_DETAILS : CHOICE_DETAILS, `${data?.finishedCount ?? 0}/${data?.checkInCount ?? 0}`);
  const { bars, scroll } = barChartBars(data, isVote);
  const redEnvelopeId = data?.redEnvelopeId ?? null;
  const details = () => (isVote ? detailPane.open('RemoteVoteDetailPage', { problemId: id, anonymous: p.anonymous }) : detailPane.open('RemoteExerciseDetailPage', { problemId: id, problem: p }));
  // a second tap while the red packet page slides in opens no second form for the same problem
  const bonus = useOnTop(() => {
    if (teacherSide().isCloneLesson()) return showCenterToast(s.cloneModeCannotNaming);
    if (redEnvelopeId === null) void open('RemoteRedPacketPage', { problemId: id }, { from: navigator });
    else void open('RedPacketDetailPage', { redEnvelopeId }, { from: navigator });
  });
  return (
    <div className="results-split">
      <div className="remote-exercise-page results-split-main" data-testid="remote-exercise-page" data-problem-id={id}>
        <MVCupertinoNavigationBar leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />} backgroundColor={argbToHex(colors.black)} networkText={s.NetWorkFail} onNetworkChange={() => undefined} isTopNetWork />
        {!state.statistics ? (
          kivoLoadingIndicator()
        ) : (
          <div className="remote-exercise-body">
            <RemoteClockBar problemId={id} typeName={typeName} />
            <div className="remote-thin-line" />
            <div className="remote-exercise-summary">
              <SubmittedCount data={data} />
              {!isVote ? <ShowAnswerSwitch hideAnswer={state.hideAnswer} onTap={() => controller.toggleAnswer()} /> : null}
            </div>
            <div className="remote-white-divider" />
            {!isVote ? (
              <div className="remote-color-tips">
                <ColorTip color={RIGHT_ANSWER_COLOR} text={s.btda} />
                <ColorTip color={RIGHT_CHOICE_COLOR} text={s.zqxx} />
                <ColorTip color={WRONG_CHOICE_COLOR} text={s.cwxx} />
              </div>
            ) : null}
            <div className={scroll ? 'remote-bar-chart remote-bar-chart-scroll' : 'remote-bar-chart'} data-testid="bar-chart" data-scroll={scroll}>
              <div className="remote-bar-row">
                {bars.map((bar, i) => (
                  <BarChartItem key={i} bar={bar} />
                ))}
              </div>
              <div className="remote-bar-baseline" />
            </div>
            <div className="remote-exercise-buttons">
              {addinVersion !== -1 ? (
                <ExerciseButtonItem testId="projection-button" caption={state.showScreenLabel ? s.screenMode : s.close_send_screen} icon="screen" color={argbToHex(colors.lessonBlue)} onTap={() => controller.toggleProjection()} />
              ) : null}
              <div className="remote-details-slot">
                {p.hasRemark === true ? <img className="remote-has-analytic" src={App.instance.language === 'en' ? 'assets/images/has_analytic_en.png' : 'assets/images/has_analytic.png'} alt="" /> : null}
                <ExerciseButtonItem testId="details-button" caption={s.viewDetails} icon="details" color={argbToHex(colors.green36b37e)} onTap={details} />
              </div>
              {!isVote ? <ExerciseButtonItem testId="bonus-button" caption={redEnvelopeId === null ? s.classBonus : s.classBonusList} icon="red-packet" color={argbToHex(colors.redf5564b)} onTap={bonus} /> : null}
            </div>
          </div>
        )}
      </div>
      {detailPane.pane}
    </div>
  );
}
