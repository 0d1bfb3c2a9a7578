import { useState } from 'react';
import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import type { PageName } from '#core/page-registry';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { problemTypeName, type Problem } from '#api/presentation-model';
import { addinShowsDistribution, blankRows, correctAnswerRows, unorderedRows, usesOrderedChart } from './fill-blank-chart';
import { FillBlankWidget } from './fill-blank-widget';
import { CorrectAnswer, type Graph } from '#api/models/teacher/v3-fill-blank-bean';
import { RemoteClockBar } from '../publishing/clock-bar';
import { ExerciseButtonItem } from './exercise-views';
import { useAddinVersion } from '#core/teacher-side-values';
import { ShowAnswerSwitch, SubmittedCount, useRemoteResults } from './results-page-parts';
import { useResultsDetails } from './results-details-pane';
import '../publishing/problems.css';
import './fill-blank.css';
import { argbToHex, colors } from '#base/colors';

const PAGE_NAME = 'remote_exercise_fillblank_page';
const DETAILS: readonly PageName[] = ['RemoteFillblankDetailPage'];

/** The blank whose answers are open in the ordered chart, with its correct-answer row as it was when opened. */
interface OpenBlank {
  index: number;
  row: Graph;
}

export interface RemoteExerciseFillBlankPageParams {
  problemId: string;
  problem: Problem;
}

/** The live results of a published fill-blank problem. */
export default function RemoteExerciseFillBlankPage({ problemId, problem }: RemoteExerciseFillBlankPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const id = problemId;
  const p = problem;
  const typeName = problemTypeName(p.problemType);
  const { controller, state } = useRemoteResults(id, PAGE_NAME, '遥控器-填空题');
  const [blank, setBlank] = useState<OpenBlank | null>(null);
  const data = state.statistics?.data ?? null;
  const details = useResultsDetails(DETAILS, `${data?.finishedCount ?? 0}/${data?.checkInCount ?? 0}`);
  const version = useAddinVersion();
  const canProject = version !== -1;
  const ordered = usesOrderedChart(data);
  // a blank is open only in the ordered chart
  const blankIndex = ordered ? (blank?.index ?? -1) : -1;
  const orderInsensitive = data?.orderInsensitive === true;

  const chart = () => {
    if (!data) return null;
    if (!ordered) return <FillBlankWidget answers={unorderedRows(data, version)} checkInCount={data.checkInCount} canShowDetail={false} isDetail={false} orderInsensitive={orderInsensitive} />;
    if (blank && blankIndex !== -1) return <FillBlankWidget answers={blankRows(blank.row, blank.index, data)} checkInCount={data.checkInCount} canShowDetail={false} isDetail orderInsensitive={false} onBack={() => setBlank(null)} />;
    return (
      <FillBlankWidget
        answers={correctAnswerRows(data)}
        checkInCount={data.checkInCount}
        canShowDetail={addinShowsDistribution(version)}
        isDetail={false}
        orderInsensitive={orderInsensitive}
        onDetail={(row, index) => setBlank({ index, row: CorrectAnswer.of(row) })}
      />
    );
  };
  const openDetails = () => details.open('RemoteFillblankDetailPage', { problemId: id, problem: p });

  return (
    <div className="results-split">
      <div className="results-split-main fb-page" data-testid="remote-fill-blank-page" data-problem-id={id}>
        <MVCupertinoNavigationBar leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />} backgroundColor={argbToHex(colors.black)} networkText={s.NetWorkFail} onNetworkChange={() => undefined} isTopNetWork />
        {!state.statistics ? null : (
          <div className="fb-page-body">
            <div>
              <RemoteClockBar problemId={id} typeName={typeName} />
              <div className="remote-thin-line" />
              <div className="remote-exercise-summary">
                <SubmittedCount data={data} />
                <ShowAnswerSwitch hideAnswer={state.hideAnswer} onTap={() => controller.toggleAnswer()} />
              </div>
            </div>
            <div className="fb-gap" />
            <div className={App.isWideLayout ? 'fb-chart-box fb-chart-box-wide' : 'fb-chart-box'} data-testid="chart-box" data-ordered={ordered} data-blank={blankIndex}>
              {chart()}
            </div>
            <div className="fb-line-grey" />
            <div className={canProject ? 'fb-buttons' : 'fb-buttons fb-buttons-centred'} data-testid="fb-buttons">
              {canProject ? (
                <ExerciseButtonItem testId="projection-button" caption={state.showScreenLabel ? s.screenMode : s.close_send_screen} icon="screen" color={argbToHex(colors.green28cf6e)} onTap={() => controller.toggleProjection(blankIndex)} />
              ) : null}
              <div className="remote-details-slot">
                <ExerciseButtonItem testId="details-button" caption={s.viewDetails} icon="details" color={argbToHex(colors.yellowedbc28)} onTap={openDetails} />
                {p.hasRemark === true ? (
                  // a picture beside the button, not on it: a tap on the badge opens nothing
                  <img className="fb-badge" data-testid="analytic-badge" src={App.instance.language === 'en' ? 'assets/images/has_analytic_en.png' : 'assets/images/has_analytic.png'} alt="" />
                ) : null}
              </div>
            </div>
          </div>
        )}
      </div>
      {details.pane}
    </div>
  );
}
