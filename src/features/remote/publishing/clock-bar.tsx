import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showCenterToast } from '#util/toast';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { clockText, RemoteClockBarController } from './clock-bar-controller';
import { teacherSide } from '#core/teacher-side-values';
import { open } from '#core/open-page';
import './problems.css';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { argbToHex, colors } from '#base/colors';

export interface RemoteClockBarProps {
  problemId: string;
  typeName: string;
  onTimeOver?: () => void;
}

/** The clock picture tinted with the clock's colour, and the time text. */
export function ClockLimit({ text, color = argbToHex(colors.white) }: { text: string; color?: string }) {
  return (
    <span className="remote-clock-limit" style={{ color }} data-testid="clock-limit">
      <span className="remote-clock-picture" style={{ backgroundColor: color }} aria-hidden />
      <span className="remote-clock-text" data-testid="clock-text">
        {text}
      </span>
    </span>
  );
}

function cloneGuard(): boolean {
  if (!teacherSide().isCloneLesson()) return false;
  showCenterToast(S.of().cloneModeCannotNaming);
  return true;
}

/** The answer clock of a results page: time left (or passed), "Extend" and "Stop". A new problem gets a new clock. */
export function RemoteClockBar({ problemId, typeName, onTimeOver }: RemoteClockBarProps) {
  return <ClockBar key={`${problemId}/${typeName}`} problemId={problemId} typeName={typeName} onTimeOver={onTimeOver} />;
}

function ClockBar({ problemId, typeName, onTimeOver }: RemoteClockBarProps) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => {
    const app = App.instance;
    return new RemoteClockBarController(
      problemId,
      typeName,
      {
        bus: app.eventBus,
        connector: () => lessonSocket(),
        lessonId: () => app.lessonId,
        delayExercise: (id, seconds) => qembra().delayExercise(id, seconds),
        endExercise: (id) => qembra().endExercise(id),
      },
    );
  });
  useEffect(() => {
    controller.setOnTimeOver(onTimeOver);
  }, [controller, onTimeOver]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return <ClockBarView controller={controller} navigator={navigator} s={s} />;
}

function ClockBarView({ controller, navigator, s }: { controller: RemoteClockBarController; navigator: ReturnType<typeof useNavigator>; s: ReturnType<typeof useS> }) {
  const state = useControllerState(controller);
  const noLimit = controller.noLimitLook;
  const onTop = useOnTopCheck();
  const confirming = useRef(false);
  const extend = () => {
    // the second tap of a double tap: the picker the first one opened is on its way
    if (!onTop() || cloneGuard()) return;
    const onSelect = (seconds: number) => {
      controller.extend(seconds);
      navigator.pop();
    };
    void open('KivoTimePickerPage', { onSelect }, { from: navigator });
  };
  const stop = () => {
    // one question at a time: a second tap before the first dialog shows opens no other
    if (confirming.current || cloneGuard()) return;
    confirming.current = true;
    let answered = false;
    void showAlertDialog(null, s.aysts, '', s.cancel, s.ok, () => undefined, {
      callbackRightContext: (dialog) => {
        // a second tap on OK while the dialog fades out
        if (answered) return;
        answered = true;
        controller.stop();
        dialog.close();
      },
    }).finally(() => (confirming.current = false));
  };
  return (
    <div className="remote-clock-bar" data-testid="remote-clock-bar" data-time-over={state.timeOver} data-limit={state.limit ?? ''}>
      {noLimit ? (
        <span className="remote-pill remote-pill-nolimit" data-testid="clock-no-limit">
          {s.bxs}
        </span>
      ) : (
        <button type="button" className="remote-pill remote-pill-extend" data-testid="clock-extend" onClick={extend}>
          {s.extend}
        </button>
      )}
      {state.timeOver ? (
        <span className="remote-time-over" data-testid="clock-time-over">
          {s.answerTimeEnd}
        </span>
      ) : (
        <ClockLimit text={clockText(state.shownSeconds)} color={controller.isWarning ? argbToHex(colors.dangerRed) : argbToHex(colors.white)} />
      )}
      {state.timeOver ? (
        <span className="remote-pill-space" />
      ) : (
        <button type="button" className="remote-pill remote-pill-stop" data-testid="clock-stop" onClick={stop}>
          {s.shouti}
        </button>
      )}
    </div>
  );
}
