import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { Html } from '#ui/html/html';
import { MVImage } from '#ui/media/network-image';
import { isTabAndroid } from '#util/device-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { AnswerAnalyticController, showsScreenButton, type AnswerAnalyticModel } from './answer-analytic-controller';
import { analyticLayout } from './analytic-layout';
import { webAddress } from './result-logic';
import './results.css';
import { argbToHex, colors } from '#base/colors';


export interface AnswerAnalyticPageParams {
  model: AnswerAnalyticModel;
  size: { width: number; height: number };
  correctAnswer?: string | null;
  /** The student's analysis page embeds the view: no header, no bottom bar. */
  embedded?: boolean;
  /** Teacher side: the add-in version that gates the screen button, the clone flag, the slide last sent. */
  addinVersion?: number | null;
  isCloneLesson?: () => boolean;
  problemSlideId?: string | null;
  /** Closes the dialog the teacher's pages show it in. */
  onClose?: () => void;
}

/** The analysis laid out for `width`: the plain text, or the rich analysis' pictures and lines. */
export function Analytic({ model, width }: { model: AnswerAnalyticModel; width: number }) {
  const layout = analyticLayout(model.remarkRich, width, { tablet: isTabAndroid(), screenWidth: window.innerWidth });
  if (!layout) {
    return (
      <div className="analytic-text" data-testid="analytic-text">
        {model.remark ?? ''}
      </div>
    );
  }
  return (
    <div className="analytic-stack" data-testid="analytic-rich" style={{ width, minHeight: '100%' }}>
      {layout.shapes.map((shape, i) =>
        shape.kind === 'picture' ? (
          <div key={i} style={{ position: 'absolute', left: shape.left, top: shape.top, width: shape.width }} data-testid="analytic-picture">
            {webAddress(shape.url) ? <MVImage url={shape.url} width={shape.width} fit="fill" /> : null}
          </div>
        ) : (
          <div key={i} style={{ position: 'absolute', left: shape.left, top: shape.top, width: width + 90 }}>
            {shape.lines.map((line, j) => (
              <div key={j} style={{ position: 'absolute', left: line.left, top: line.top }} data-testid="analytic-line">
                <Html html={line.html} padding={{ left: line.padLeft, top: line.padTop }} useRichText={false} ratio={layout.scale} standardFontSize={line.fontSize ?? undefined} />
              </div>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

export function BottomBar({ controller, addinVersion, isCloneLesson, problemSlideId }: { controller: AnswerAnalyticController } & Pick<AnswerAnalyticPageParams, 'addinVersion' | 'isCloneLesson' | 'problemSlideId'>) {
  const s = useS();
  const { hasSendRemarkToClassroom, onScreen } = useControllerState(controller);
  const clone = () => {
    if (isCloneLesson?.() !== true) return false;
    showCenterToast(s.cloneModeCannotNaming);
    return true;
  };
  const screen = showsScreenButton(addinVersion);
  return (
    <div className="analytic-bottom" data-testid="analytic-bottom-bar">
      {screen ? (
        <>
          <button type="button" className="analytic-screen" data-testid="analytic-screen" onClick={() => clone() || controller.tapScreen()}>
            {onScreen ? s.close_send_screen : s.screenMode}
          </button>
          <span className="analytic-divider" />
        </>
      ) : null}
      <button type="button" data-testid="analytic-send" style={{ color: hasSendRemarkToClassroom ? argbToHex(colors.textGrey) : argbToHex(colors.blue639ef4) }} onClick={() => clone() || controller.tapSend(problemSlideId ?? null)}>
        {hasSendRemarkToClassroom ? s.haveSendToStu : s.sendToStu}
      </button>
    </div>
  );
}

/** The analysis of a problem with its correct answer; for the teacher also projecting and sending it. */
export function AnswerAnalyticPage(props: AnswerAnalyticPageParams) {
  const s = useS();
  const { model, size, correctAnswer, embedded = false } = props;
  const [controller] = useState(() => new AnswerAnalyticController(model));
  useEffect(() => {
    // a student's copy of the analysis neither follows nor changes the classroom screen
    if (embedded) return;
    controller.start();
    return () => controller.dispose();
  }, [controller, embedded]);
  useWillPop(() => {
    if (!embedded) controller.onPop();
    return true;
  });
  const width = size.width - 30;
  const close = () => {
    controller.onPop();
    props.onClose?.();
  };
  return (
    <div className="analytic-page" data-testid="answer-analytic" style={embedded ? { width } : { width, height: size.height - 128.5 }}>
      {embedded ? null : (
        <div className="analytic-header">
          <span className="analytic-header-side" />
          <span className="analytic-header-title">{s.Receiver_Answer_Analysis}</span>
          <span className="analytic-header-side">
            <button type="button" className="analytic-close" aria-label={s.close} onClick={close}>
              <KCIcon name="close" color={colors.black} size={30} />
            </button>
          </span>
        </div>
      )}
      {correctAnswer ? (
        <div className="analytic-correct" data-testid="analytic-correct">
          {`${s.correctAnswer}：${correctAnswer}`}
        </div>
      ) : null}
      <div className={embedded ? undefined : 'analytic-body'}>
        <Analytic model={model} width={width} />
      </div>
      {embedded ? null : <BottomBar controller={controller} addinVersion={props.addinVersion} isCloneLesson={props.isCloneLesson} problemSlideId={props.problemSlideId} />}
    </div>
  );
}
