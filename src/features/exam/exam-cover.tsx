import type { CSSProperties, ReactNode } from 'react';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { ExamDateOperate } from './exam-date-operate';
import {
  accessNote,
  actionArea,
  entryGate,
  examIconAsset,
  identityLine,
  publishResultsTime,
  resultTiles,
  retryGate,
  retryLine,
  scoreLabelOpensInvalidDialog,
  statusNote,
  timeLimitLine,
  timeLine,
  type CoverAction,
  type CoverGate,
} from './exam-cover-rules';
import type { ExamInternational } from './exam-international';
import type { ExamModel, MVExamInfo } from './exam-model';

/** Windows lower than this count as small: spacing and type shrink with them. */
export const SMALL_SCREEN_HEIGHT = 667;

/** The card's scale factor: window height / 667 on a small screen, else 1. */
export function coverScale(windowHeight: number): number {
  return windowHeight < SMALL_SCREEN_HEIGHT ? windowHeight / SMALL_SCREEN_HEIGHT : 1;
}

export interface ExamCoverProps {
  examModel: ExamModel;
  enterExamCallback: () => void;
  identityVerificationCallback: () => void;
  integrityConventionCallback: () => void;
  retryExamCallback: () => void;
  international: ExamInternational;
  /** A short centred toast. */
  toast: (text: string) => void;
  windowHeight: number;
}

const WATERMARK_COPIES = 6;

/** One exam's cover card: title, instructions, figures, times, notes and the one action that fits. */
export function ExamCover(props: ExamCoverProps) {
  const { examModel, international: t } = props;
  const e = examModel.examInfo;
  if (!e) return null;
  ExamDateOperate.takeWords(t);
  const scale = coverScale(props.windowHeight);
  const small = scale < 1;
  const vars = { '--exam-scale': scale } as CSSProperties;
  return (
    <div className={`exam-cover${small ? ' exam-cover--small' : ''}`} style={vars} data-testid="exam-cover">
      <Card e={e} model={examModel} props={props} />
      <img className="exam-cover-badge" src="assets/exam_label.png" alt="" />
      {e.showWatermark ? (
        <div className="exam-watermark" aria-hidden data-testid="exam-watermark">
          {Array.from({ length: WATERMARK_COPIES }, (_, i) => (
            <span key={i} className="exam-watermark-copy">
              {e.watermarkText}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Card({ e, model, props }: { e: MVExamInfo; model: ExamModel; props: ExamCoverProps }) {
  const t = props.international;
  const icon = examIconAsset(e, model.language);
  const endLine = timeLine(t.endTimeLabel, e.deadline, t);
  const retry = retryLine(e, t);
  const access = accessNote(e);
  return (
    <div className="exam-card">
      <div className="exam-card-title" role="heading" aria-level={1} data-testid="exam-title">
        {model.title}
      </div>
      <div className={icon ? 'exam-des-area exam-des-area--stamped' : 'exam-des-area'}>
        <div className="exam-des">
          <div className="exam-des-heading">
            <img src="assets/exam_des_line.png" alt="" />
            <span> {t.quizDescription} </span>
            <img src="assets/exam_des_line.png" alt="" />
          </div>
          <div className="exam-des-text" data-testid="exam-description">
            {e.description ? e.description : t.noDescription}
          </div>
        </div>
        {icon ? <img className="exam-state-image" src={icon} alt="" data-testid="exam-state-image" /> : null}
      </div>
      <Tiles e={e} t={t} />
      <div className="exam-line exam-line--start" data-testid="exam-start-line">
        {timeLine(t.startTimeLabel, e.startTime, t)}
      </div>
      {endLine ? (
        <div className="exam-line" data-testid="exam-end-line">
          {endLine}
        </div>
      ) : null}
      <div className="exam-line" data-testid="exam-limit-line">
        {timeLimitLine(e, t)}
      </div>
      {retry !== null ? (
        <div className="exam-line" data-testid="exam-retry-line">
          {retry}
        </div>
      ) : null}
      <StatusNoteView e={e} t={t} />
      {access !== null ? (
        <div className="exam-access-note" data-testid="exam-access-note">
          {access}
        </div>
      ) : null}
      <img className="exam-divider" src="assets/homework_info_line.png" alt="" />
      <ActionAreaView e={e} props={props} />
    </div>
  );
}

function Tiles({ e, t }: { e: MVExamInfo; t: ExamInternational }) {
  const s = useS();
  const invalid = scoreLabelOpensInvalidDialog(e);
  const tiles = resultTiles(e, t);
  const openInvalid = () => void showCupertinoAlert(t.invalidTitle, <span className="exam-invalid-content">{t.invalidContent}</span>, [{ text: t.invalidConfirm }], 'exam-invalid-dialog');
  return (
    <div className="exam-tiles" data-testid="exam-tiles">
      {tiles.map((tile, i) => {
        const scoreLabel = i === 0 && tile.label === t.myScore;
        const label =
          scoreLabel && invalid ? (
            <button type="button" className="exam-tile-label exam-tile-label--invalid" onClick={openInvalid} aria-label={`${tile.label} ${s.zuofeitongzhi}`}>
              <img src="assets/sigh_mark.png" alt="" />
              {tile.label}
            </button>
          ) : (
            <div className="exam-tile-label">{tile.label}</div>
          );
        return (
          <div key={tile.label + i} className="exam-tile" data-testid="exam-tile">
            <div className="exam-tile-value">
              <span className="exam-tile-number">{tile.value}</span>
              {tile.of !== null ? <span className="exam-tile-of">/{tile.of}</span> : null}
            </div>
            {label}
          </div>
        );
      })}
    </div>
  );
}

function StatusNoteView({ e, t }: { e: MVExamInfo; t: ExamInternational }) {
  const note = statusNote(e, t);
  if (note.kind === 'identity') {
    const line = identityLine(e, t);
    return (
      <div className={`exam-note exam-note--${line.tone}`} data-testid="exam-status-note">
        {line.text}
      </div>
    );
  }
  const text = note.kind === 'amber' ? note.text : publishResultsTime(e, t);
  return (
    <div className={`exam-note exam-note--amber${text ? '' : ' exam-note--clear'}`} data-testid="exam-status-note">
      {text}
    </div>
  );
}

interface ButtonSpec {
  text: string;
  look: 'enabled' | 'muted' | 'closed' | 'closedWhite';
  size: 'wide' | 'half';
  round: boolean;
  onTap: (() => void) | null;
  testId?: string;
}

function ActionButton({ spec }: { spec: ButtonSpec }) {
  const className = `exam-btn exam-btn--${spec.size} exam-btn--${spec.look}${spec.round ? ' exam-btn--round' : ''}`;
  if (!spec.onTap) {
    return (
      <button
        type="button"
        className={className}
        aria-disabled
        data-testid={spec.testId ?? 'exam-action'}
        onClick={() => {
          print('不能点击');
        }}
      >
        {spec.text}
      </button>
    );
  }
  return (
    <button type="button" className={className} data-testid={spec.testId ?? 'exam-action'} onClick={spec.onTap}>
      {spec.text}
    </button>
  );
}

function ActionAreaView({ e, props }: { e: MVExamInfo; props: ExamCoverProps }) {
  const t = props.international;
  const gated = (gate: CoverGate, go: () => void) => () => {
    if (gate === 'noStart') props.toast(t.noStart);
    else if (gate === 'setNoSee') props.toast(t.setNoSee);
    else go();
  };
  const enter = gated(entryGate(e), props.enterExamCallback);
  const verify = gated(entryGate(e), props.identityVerificationCallback);
  const retry = gated(retryGate(e), props.retryExamCallback);
  const tapOf = (a: CoverAction) => (a === 'enter' ? enter : a === 'verify' ? verify : a === 'retry' ? retry : null);
  const area = actionArea(e, t);
  let content: ReactNode;
  switch (area.kind) {
    case 'notAllowed':
      content = <ActionButton spec={{ text: t.examNotAllow, look: 'muted', size: 'wide', round: false, onTap: null }} />;
      break;
    case 'nothing':
      content = null;
      break;
    case 'recheck':
      content = <ActionButton spec={{ text: t.identityCheckAgain, look: 'enabled', size: 'half', round: true, onTap: tapOf(area.tap) }} />;
      break;
    case 'withAgreement':
      content = (
        <div className="exam-action-column">
          <ActionButton spec={{ text: area.title, look: 'enabled', size: 'wide', round: true, onTap: tapOf(area.tap) }} />
          <div className="exam-agreement" data-testid="exam-agreement">
            <span className="exam-agreement-tip">{t.entryTip}</span>
            <button
              type="button"
              className="exam-agreement-link"
              onClick={() => {
                print('点击了协议');
                props.integrityConventionCallback();
              }}
            >
              {t.agreementName}
            </button>
          </div>
        </div>
      );
      break;
    case 'recheckAndEnter':
      content = (
        <div className="exam-action-row exam-action-row--centred">
          <ActionButton spec={{ text: t.identityCheckAgain, look: 'muted', size: 'half', round: true, onTap: verify, testId: 'exam-action-recheck' }} />
          <ActionButton spec={{ text: area.title, look: 'enabled', size: 'half', round: true, onTap: enter }} />
        </div>
      );
      break;
    case 'single':
      content = <ActionButton spec={{ text: area.title, look: area.enabled ? 'enabled' : 'muted', size: 'wide', round: false, onTap: area.enabled ? enter : null }} />;
      break;
    case 'closed':
      content = <ActionButton spec={{ text: area.title, look: area.whiteText ? 'closedWhite' : 'muted', size: 'wide', round: false, onTap: null }} />;
      break;
    case 'retryRow':
      content = (
        <div className="exam-action-row">
          <ActionButton spec={{ text: t.viewQuiz, look: area.viewEnabled ? 'enabled' : 'muted', size: 'half', round: true, onTap: enter }} />
          {area.restricted ? (
            <div className="exam-btn exam-btn--half exam-btn--restricted" data-testid="exam-action-retry">
              未达到考试
            </div>
          ) : (
            <ActionButton spec={{ text: t.retryStr, look: 'enabled', size: 'half', round: true, onTap: retry, testId: 'exam-action-retry' }} />
          )}
        </div>
      );
      break;
  }
  return (
    <div className="exam-action-area" data-testid="exam-action-area" data-rule={area.rule}>
      {content}
    </div>
  );
}
