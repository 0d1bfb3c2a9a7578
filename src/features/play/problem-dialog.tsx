import type { ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { S } from '#i18n/s';
import { showModal } from '#ui/dialogs';
import { FormulaHtmlWidget } from '#ui/html/formula-widget';
import { Html } from '#ui/html/html';
import { KivoToast } from '#ui/feedback/circle-toast';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ProblemDialogController, type ProblemChoosing, type ProblemDialogOutcome } from './problem-dialog-controller';
import type { ProblemContent, ProblemOption, ProblemUnitIds, VideoProblemType } from '#api/models/playback/video-problem-models';
import { VideoProblemRightEvent } from './play-events';
import './problem-dialog.css';
import { colors } from '#base/colors';

const ACCENT = colors.brandBlue;
const ACCENT_FAINT = colors.blue3d7bffA3;
const MARK_OFF = colors.blue7b87b2A102;
const MARK_OFF_TEXT = colors.textMuted;
const TEXT_COLOR = colors.textDark;

/** Formula text goes to the formula view; anything else (empty, "data-latex", no "</p>$") to the HTML view. */
export function usesFormulaView(text: string): boolean {
  return text !== '' && !text.includes('data-latex') && text.includes('</p>$');
}

export function ProblemRichText({ text }: { text: string }) {
  return usesFormulaView(text) ? <FormulaHtmlWidget html={text} /> : <Html html={text} defaultTextStyle={{ size: 13, color: TEXT_COLOR }} />;
}

function Marker({ chosen, shape, children }: { chosen: boolean; shape: 'circle' | 'square'; children: ReactNode }) {
  return (
    <span
      aria-hidden
      className="qmb-vp-marker"
      style={{ borderRadius: shape === 'circle' ? 12 : 6, background: argbToCss(chosen ? ACCENT : MARK_OFF), color: argbToCss(chosen ? colors.white : MARK_OFF_TEXT) }}
    >
      {children}
    </span>
  );
}

function OptionRow({ dialog, option, chosen }: { dialog: ProblemDialogController; option: ProblemOption; chosen: boolean }) {
  const key = option.key ?? '';
  const judge = dialog.choosing === 'judge';
  const right = key === 'true';
  const marker = judge ? (
    <Marker chosen={chosen} shape="circle">
      <KCIcon name={right ? 'correct' : 'wrong'} color={chosen ? colors.white : MARK_OFF_TEXT} size={14} />
    </Marker>
  ) : (
    <Marker chosen={chosen} shape={dialog.choosing === 'multiple' ? 'square' : 'circle'}>
      {key}
    </Marker>
  );
  const label = judge ? <Html html={right ? '正确' : '错误'} defaultTextStyle={{ size: 13, color: TEXT_COLOR }} /> : <ProblemRichText text={option.value ?? ''} />;
  const tap = () => dialog.tap(key);
  return (
    <div
      className="qmb-vp-option"
      data-testid="video-problem-option"
      data-key={key}
      role={dialog.choosing === 'multiple' ? 'checkbox' : 'radio'}
      aria-checked={chosen}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
    >
      {marker}
      <div className="qmb-vp-option-text">{label}</div>
    </div>
  );
}

function ResultLine({ right }: { right: boolean }) {
  return (
    <div className="qmb-vp-result-row">
      <span className="qmb-vp-result" data-testid="video-problem-result" style={{ background: argbToCss(right ? colors.greene7f9f2 : colors.redfeeded), color: argbToCss(right ? colors.green14bf82 : colors.redf34848) }}>
        <KCIcon name={right ? 'check' : 'close'} color={right ? colors.green14bf82 : colors.redf34848} size={15} />
        {right ? '回答正确' : '回答错误'}
      </span>
    </div>
  );
}

/** The face shared by the three problem dialogs. */
export function ProblemDialog({ dialog }: { dialog: ProblemDialogController }) {
  const st = useControllerState(dialog);
  const { content } = dialog;
  const options = content.Options ?? [];
  const group = dialog.choosing === 'multiple' ? 'group' : 'radiogroup';
  return (
    <div className="qmb-vp-card" data-testid="video-problem-dialog" data-choosing={dialog.choosing}>
      <div className="qmb-vp-head">
        <span className="qmb-vp-bar" />
        <span className="qmb-vp-title">{content.TypeText ?? ''}</span>
      </div>
      <div className="qmb-vp-scroll">
        <ProblemRichText text={content.Body ?? ''} />
        <div role={group} aria-label={content.TypeText ?? undefined}>
          {options.map((o, i) => (
            <OptionRow key={`${i}-${o.key ?? ''}`} dialog={dialog} option={o} chosen={st.answer.includes(o.key ?? '')} />
          ))}
        </div>
      </div>
      {st.showResult ? <ResultLine right={st.reply?.isRight === true} /> : null}
      <div className="qmb-vp-divider" />
      <div className="qmb-vp-buttons">
        {st.showLeave ? (
          <button type="button" className="qmb-vp-btn qmb-vp-btn-line" data-testid="video-problem-leave" onClick={() => dialog.leave()}>
            {S.of().Quize_btn_quit}
          </button>
        ) : null}
        {st.showSkip ? (
          <button type="button" className="qmb-vp-btn qmb-vp-btn-line qmb-vp-btn-accent" data-testid="video-problem-skip" onClick={() => dialog.skip()}>
            跳过
          </button>
        ) : null}
        <button
          type="button"
          className="qmb-vp-btn"
          data-testid="video-problem-submit"
          style={{ background: argbToCss(st.answer.length === 0 ? ACCENT_FAINT : ACCENT) }}
          onClick={() => void dialog.submit()}
        >
          提交
        </button>
      </div>
    </div>
  );
}

export interface ProblemDialogProps {
  content: ProblemContent;
  exerciseId: number;
  leafId: number;
  skuId: number;
}

function choosingOf(type: VideoProblemType): ProblemChoosing {
  return type === 'MultipleChoice' ? 'multiple' : type === 'Judgement' ? 'judge' : 'single';
}

export interface OpenProblemDialogDeps {
  toast?: (text: string) => void;
  /** Takes the dialog away unanswered (`withdrawn`); aborted before it opens, it opens nothing. */
  signal?: AbortSignal;
}

/**
 * Opens the dialog of a problem over everything, closed neither by a tap
 * outside nor by back. Resolves once it is gone: `right` after a right answer
 * or a skip (`VideoProblemRightEvent` was fired), `left` when the user left it
 * unanswered after an answer got no reply.
 */
export function openProblemDialog(type: VideoProblemType, content: ProblemContent, ids: ProblemUnitIds, deps: OpenProblemDialogDeps = {}): Promise<ProblemDialogOutcome> {
  return new Promise((resolve) => {
    const signal = deps.signal;
    if (signal?.aborted) {
      resolve('withdrawn');
      return;
    }
    let outcome: ProblemDialogOutcome = 'left';
    let ended = false;
    let close: () => void = () => undefined;
    const dialog = new ProblemDialogController(choosingOf(type), content, ids, {
      toast: deps.toast ?? ((t) => void KivoToast.showCircleToast(t)),
      failureText: () => S.of().Receiver_Submit_Fail,
      finish: (how) => {
        if (ended) return;
        ended = true;
        outcome = how;
        close();
        if (how === 'right') App.instance.eventBus.fire(new VideoProblemRightEvent());
      },
    });
    const withdraw = () => {
      if (ended) return;
      ended = true;
      outcome = 'withdrawn';
      // a verdict on its way neither closes nor fires anything more
      dialog.dispose();
      close();
    };
    signal?.addEventListener('abort', withdraw, { once: true });
    const modal = showModal(() => <ProblemDialog dialog={dialog} />, {
      label: content.TypeText || type,
      bodyClassName: 'qmb-vp-popup',
      onClosed: () => {
        signal?.removeEventListener('abort', withdraw);
        dialog.dispose();
        resolve(outcome);
      },
    });
    close = () => modal.close();
  });
}

export const SingleProblemDialog = (p: ProblemDialogProps) => openProblemDialog('SingleChoice', p.content, p);
export const MutliProblemDialog = (p: ProblemDialogProps) => openProblemDialog('MultipleChoice', p.content, p);
export const JudgeProblemDialog = (p: ProblemDialogProps) => openProblemDialog('Judgement', p.content, p);
