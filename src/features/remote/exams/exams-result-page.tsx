import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { showCenterToast } from '#util/toast';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { CircleImageButton } from '#ui/controls/circle-image-button';
import { ClickUtil } from '#ui/click-util';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { ExamsResultController, rangeBoundsText } from './exams-result-controller';
import type { ExamsResult } from '#api/models/teacher/quiz-beans';
import { PieChart } from '../results/pie-chart';
import { ClockLimit } from '../publishing/clock-bar';
import { useAddinVersion } from '#core/teacher-side-values';
import { open } from '#core/open-page';
import './exams.css';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { argbToHex, colors } from '#base/colors';


function PieDesc({ index, range, total }: { index: number; range: ExamsResult; total: number | null }) {
  return (
    <div className="exams-pie-desc" data-testid="pie-desc" data-color={argbToCss(DataUtil.getPieColor(index))}>
      <span className="exams-pie-dot" style={{ backgroundColor: argbToCss(DataUtil.getPieColor(index)) }} aria-hidden />
      <span className="exams-small" data-testid="pie-desc-bounds">
        {rangeBoundsText(range)}
      </span>
      <span className="exams-flex" />
      <span className="exams-large">{range.count ?? 0}</span>
      <span className="exams-small"> / {total ?? 1}</span>
    </div>
  );
}

export interface ExamsResultPageParams {
  quizId: number;
  title: string;
  /** The quiz's version, sent with its requests. */
  version: number;
}

/** The live results of a quiz sent to the lesson, given `quizId`, `title` and `version`. */
export default function ExamsResultPage({ quizId, title, version }: ExamsResultPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const addinVersion = useAddinVersion();
  const pageTitle = title;
  const [controller] = useState(
    () =>
      new ExamsResultController(quizId, version, {
        qembra: qembra(),
        connector: () => lessonSocket(),
        lessonId: () => App.instance.lessonId,
        toast: showCenterToast,
        texts: () => ({ success: S.of().sjSuccess, failure: S.of().sjFailure }),
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const data = state.statistics?.data ?? null;
  const ranges = data?.data ?? [];
  const total = data?.total ?? null;
  const ended = data?.end === true;
  const collect = () => {
    if (ClickUtil.isFastClick()) return;
    if (!ended) void controller.postEndExams();
  };
  const details = () => {
    if (ClickUtil.isFastClick()) return;
    void open('ExamsScoreDetailPage', { quizId: controller.scoreQuizId, title: pageTitle, version: controller.version }, { from: navigator });
  };

  let center;
  if (state.pieSlices === null) center = <ActivityIndicator radius={14} color={argbToHex(colors.white)} />;
  else if (ranges.length === 0) center = <span className="exams-hint">{s.hint_all_toupiao}</span>;
  else if (!total) center = <span className="exams-hint">{s.noanssubmit}</span>;
  else
    center = (
      <div className="exams-pie-row" data-testid="exams-pie">
        <div className="exams-pie-chart">
          <PieChart data={state.pieSlices} />
        </div>
        <div className="exams-pie-descs">
          {ranges.map((range, i) => (
            <PieDesc key={i} index={i} range={range} total={total} />
          ))}
        </div>
      </div>
    );

  return (
    <div className="exams-result-page" data-testid="exams-result-page" data-ended={ended}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="exams-bar-title exams-bar-title-white">{pageTitle}</span>}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
      />
      <div className="exams-result-time" data-testid="exams-clock">
        <ClockLimit text={state.elapsed === null ? '--:--' : DataUtil.getCountTimeData(state.elapsed)} color={argbToHex(colors.white)} />
      </div>
      {data && total ? (
        <div className="exams-result-submitted" data-testid="exams-submitted">
          {s.yyjj(total, data.members ?? 0)}
        </div>
      ) : null}
      <div className="exams-section-line" />
      <div className="exams-result-heading">{s.score_chat}</div>
      <div className="exams-result-center" data-testid="exams-center">
        {center}
      </div>
      <div className="exams-section-line" />
      {data ? (
        <div className="exams-result-buttons">
          <span data-testid="exams-collect" data-ended={ended}>
            <CircleImageButton text={ended ? s.quiz_collected : s.quiz_collect} iconName="quiz" backgroundColor={ended ? colors.greyc7 : colors.cyan14c4e9} onTap={collect} />
          </span>
          {addinVersion === -1 ? (
            <span className="exams-button-space" />
          ) : (
            <span data-testid="exams-screen" data-projecting={state.isProjecting}>
              <CircleImageButton text={state.isProjecting ? s.close_send_screen : s.screenMode} iconName="screen" backgroundColor={colors.green28cf6e} onTap={() => controller.toggleProjection()} />
            </span>
          )}
          <span data-testid="exams-details">
            <CircleImageButton text={s.viewdetails} iconName="details" backgroundColor={colors.yellowedbc28} onTap={details} />
          </span>
        </div>
      ) : null}
    </div>
  );
}
