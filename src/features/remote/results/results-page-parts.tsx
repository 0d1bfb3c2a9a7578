import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showCenterToast } from '#util/toast';
import { KivoCheckbox } from '#ui/controls/remote-shared-views';
import type { V3FillblankData } from '#api/models/teacher/v3-fill-blank-bean';
import { RemoteExerciseController } from './exercise-controller';
import { HideCastingAnswerTip } from './exercise-views';
import { remotePageView } from '../remote-page-view';
import { teacherSide } from '#core/teacher-side-values';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';

/**
 * The controller of a choice, vote or fill-blank results page, started when the
 * page opens (with its analytics page and page view) and disposed when it closes.
 */
export function useRemoteResults(problemId: string, pageName: string, pageViewName: string) {
  const [controller] = useState(
    () =>
      new RemoteExerciseController(problemId, {
        qembra: qembra(),
        connector: () => lessonSocket(),
        lessonId: () => App.instance.lessonId,
        isClone: () => teacherSide().isCloneLesson(),
        cloneToast: () => showCenterToast(S.of().cloneModeCannotNaming),
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    analyticsPageStart(pageName);
    remotePageView(pageViewName);
    return () => {
      controller.dispose();
      analyticsPageEnd(pageName);
    };
  }, [controller, pageName, pageViewName]);
  return { controller, state };
}

/** "Submitted" with the students who submitted over those checked in. */
export function SubmittedCount({ data }: { data: V3FillblankData | null }) {
  const s = useS();
  return (
    <span className="remote-submitted" data-testid="submitted-count">
      {s.submitTotal}
      <span className="remote-submitted-finished" data-testid="finished-count">
        {data?.finishedCount ?? 0}
      </span>
      <span className="remote-submitted-total">/{data?.checkInCount ?? 0}</span>
    </span>
  );
}

/** The "Show answer" switch with its help icon; ticked while the answer is shown. */
export function ShowAnswerSwitch({ hideAnswer, onTap }: { hideAnswer: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <div className="remote-show-answer">
      <button type="button" className="remote-show-answer-switch" role="switch" aria-checked={!hideAnswer} data-testid="show-answer-switch" onClick={onTap}>
        <KivoCheckbox checked={!hideAnswer} />
        <span>{s.tpycda}</span>
      </button>
      <HideCastingAnswerTip />
    </div>
  );
}
