import { useEffect, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { MVImage } from '#ui/media/network-image';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { readTimestamp } from '#util/text-helpers';
import type { LessonQuizStatusBean } from '#api/models/lesson/lesson-quiz-status-bean';
import { rapidAnswerInfo } from '#api/lessons';
import { settle } from '#api/net';
import { socketEventTitle } from './socket-event-translation';
import { colors } from '#base/colors';

const DONE_CARD = colors.greyc8;
const EXERCISE_CARD = colors.blue91baf3;
const PAPER_CARD = colors.green56dc9a;
const REMARK_CARD = colors.blue8fb9f5;
const SHARE_CARD = colors.orangef5be6a;

export const timeText = (dt: number | null | undefined) => (dt ? readTimestamp(dt) : '');

/** The coloured card of a lesson activity over its time and status; `colour` is ARGB or a CSS background. */
export function CardCell({ colour, title, subtitle, glyph, glyphSize = 50, dt, status, testId, centred = false, footerHeight, picture }: { colour: number | string; title: string; subtitle?: string; glyph?: GlyphName; glyphSize?: number; dt: number | null; status?: string; testId: string; centred?: boolean; footerHeight?: number; picture?: ReactNode }) {
  return (
    <div className="activity-cell" data-testid={testId}>
      <div className="activity-card" style={{ background: typeof colour === 'number' ? argbToCss(colour) : colour }}>
        <div className={centred ? 'activity-card-text activity-card-centred' : 'activity-card-text'}>
          <div className="activity-card-title">{title}</div>
          {subtitle !== undefined ? <div className="activity-card-subtitle">{subtitle}</div> : null}
        </div>
        {picture ?? (glyph ? <KCIcon name={glyph} color={colors.white} size={glyphSize} /> : null)}
      </div>
      <div className="activity-footer" style={footerHeight ? { height: footerHeight } : undefined}>
        <span className="activity-time">{timeText(dt)}</span>
        {status !== undefined ? <span className="activity-status" data-testid="activity-status">{status}</span> : null}
      </div>
    </div>
  );
}

/** Whether the student answered the slide's problem (an objective result, or a subjective one). */
export function isProblemDone(slide: Slide | null): boolean {
  const problem = slide?.problem;
  return !!problem && ((problem.result?.length ?? 0) > 0 || problem.subjectiveResult !== null);
}

export function ExerciseCell({ slide, item }: { slide: Slide; item: OperationEvent }) {
  const s = useS();
  const done = isProblemDone(slide);
  return <CardCell testId="exercise-cell" colour={done ? DONE_CARD : EXERCISE_CARD} title={s.newprob} subtitle={s.pno(item.si ?? 0)} glyph="problem" dt={item.dt} status={done ? s.receiverdone : s.undone} />;
}

export function isQuizAnswered(item: OperationEvent, quizStatus: LessonQuizStatusBean | null): boolean {
  return !!quizStatus?.data?.answered?.includes(String(item.quiz));
}

export function ExamPaperCell({ item, quizStatus }: { item: OperationEvent; quizStatus: LessonQuizStatusBean | null }) {
  const s = useS();
  const answered = isQuizAnswered(item, quizStatus);
  return <CardCell testId="exam-paper-cell" colour={answered ? DONE_CARD : PAPER_CARD} title={item.title ?? ''} subtitle={s.totalprob(item.total ?? 0)} glyph={item.type === 'paper' ? 'paper' : 'quiz'} dt={item.dt} status={answered ? s.receiverdone : s.undone} />;
}

export function ProblemRemarkCell({ slide, item }: { slide: Slide; item: OperationEvent }) {
  const s = useS();
  return <CardCell testId="remark-cell" colour={REMARK_CARD} title={s.gbjx} subtitle={s.pno(slide.index ?? 0)} glyph="problem" dt={item.dt} />;
}

export function ShareCell({ item }: { item: OperationEvent }) {
  const s = useS();
  const title = item.cat === 'subjective' ? s.sharesubjective : item.cat === 'post' ? s.ShareDraft : '';
  return <CardCell testId="share-cell" colour={SHARE_CARD} title={title} glyph="problem" dt={item.dt} centred />;
}

function SharedPicture({ item, badge, wide, testId }: { item: OperationEvent; badge: string; wide: boolean; testId: string }) {
  const navigator = useNavigator();
  const url = item.url ?? '';
  const showPicture = useOnTop(() => {
    if (url) void open('PhotoViewGalleryScreen', { images: [url], index: 0, isShowBgColor: true }, { from: navigator });
  });
  const picture: ReactNode = (
    <div className={wide ? 'share-picture share-picture-wide' : 'share-picture'}>
      {url ? <MVImage url={url} height={140} fit="contain" /> : null}
      <span className="share-badge">{badge}</span>
    </div>
  );
  return (
    <div className={wide ? 'share-cell share-cell-sides' : 'share-cell'} data-testid={testId}>
      <button type="button" className="share-picture-button" aria-label={badge} onClick={showPicture}>
        {picture}
      </button>
      <div className="share-time">{timeText(item.dt)}</div>
    </div>
  );
}

export function ShareCaptureCell({ item }: { item: OperationEvent }) {
  return <SharedPicture item={item} badge={useS().screenshot} wide testId="share-capture-cell" />;
}

export function ShareBoardCell({ item }: { item: OperationEvent }) {
  return <SharedPicture item={item} badge={useS().Bord_Share} wide={false} testId="share-board-cell" />;
}

/** The grey pill of a lesson happening; an item with `show` false takes no room. */
export function OperationMessageCell({ item }: { item: OperationEvent }) {
  const s = useS();
  if (item.show === false) return null;
  const text = item.title ? socketEventTitle(item, s, App.instance.language) : '';
  return (
    <div className="operation-cell" data-testid="operation-cell">
      <span className="operation-pill">{text}</span>
    </div>
  );
}

export enum SignInType {
  SignInFinished = 'SignInFinished',
  UnSignIn = 'UnSignIn',
  Else = 'Else',
}

export function SignInWidget({ type, notice, identity }: { type: SignInType; notice: string; identity: string }) {
  const s = useS();
  if (type === SignInType.SignInFinished) {
    return (
      <div className="sign-in-strip" data-testid="sign-in-finished">
        <div className="sign-in-box sign-in-done">
          <KCIcon name="done" color={colors.green14b565} size={17.5} />
          <span className="sign-in-label">{s.sign}</span>
          <span className="ppt-row-fill" />
          <span className="sign-in-identity">{identity}</span>
        </div>
      </div>
    );
  }
  if (type === SignInType.UnSignIn) {
    return (
      <div className="sign-in-strip" data-testid="sign-in-missing">
        <div className="sign-in-box sign-in-missing">
          <KCIcon name="warning-filled" color={colors.redf16748} size={17.5} />
          <span className="sign-in-label">{notice}</span>
        </div>
      </div>
    );
  }
  return null;
}

/** The seconds a live rush-to-answer still waits: its `prepare` less the whole seconds since its cell first counted. */
function liveSecondsLeft(item: OperationEvent, starts: WeakMap<OperationEvent, number> | undefined): number {
  const started = starts?.get(item);
  const elapsed = started === undefined ? 0 : Math.max(0, Math.floor((Date.now() - started) / 1000));
  return (item.prepare ?? 0) - elapsed;
}

/**
 * The rush-to-answer cell: waits (counting down from the item's `prepare`, or
 * from the server's times for an item of the timeline) and then opens its
 * answer button, which shakes until the cell goes.
 */
export function JumpinCell({ item, onAnswer, starts }: { item: OperationEvent; onAnswer: (item: OperationEvent) => void; starts?: WeakMap<OperationEvent, number> }) {
  const s = useS();
  const [ended, setEnded] = useState(() => !item.fromHistory && liveSecondsLeft(item, starts) <= 0 && starts?.has(item) === true);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const countdown = (seconds: number) => {
      let remaining = seconds;
      timer = setInterval(() => {
        if (!live) return;
        remaining -= 1;
        if (remaining <= 0) {
          setEnded(true);
          if (timer) clearInterval(timer);
          timer = null;
        }
      }, 1000);
    };
    if (item.fromHistory) {
      void rapidAnswerInfo(item.id ?? '').then((result) => settle(result, (bean) => {
        if (bean.code !== 0 || !bean.data || !live) return;
        const seconds = bean.data.countdownSeconds;
        if (seconds === null) {
          print('Missing required timing data in jumpin event');
          return;
        }
        if (seconds > 0) {
          print('_requestJumpinInfo - remainingSeconds: ', seconds);
          countdown(seconds);
        } else setEnded(true);
      }, () => undefined));
    } else {
      // a cell drawn again past its time is open from the start (its first state)
      if (!starts?.has(item)) starts?.set(item, Date.now());
      countdown(liveSecondsLeft(item, starts));
    }
    return () => {
      live = false;
      if (timer) clearInterval(timer);
    };
  }, [item, starts]);
  const zh = App.instance.language === 'zh';
  return (
    <div className="jumpin-cell" data-testid="jumpin-cell" data-ended={ended}>
      <div className={ended ? 'jumpin-card jumpin-open' : 'jumpin-card'}>
        <div className="activity-card-text">
          <div className="activity-card-title">{s.Jumpin_Start}</div>
          <div className="activity-card-subtitle">{s.Jumpin_Join}</div>
        </div>
        <button type="button" className={ended ? 'jumpin-button jumpin-shake' : 'jumpin-button'} style={{ fontSize: zh ? 25 : 15 }} aria-disabled={!ended} onClick={() => ended && onAnswer(item)}>
          {s.Grab_Answer}
        </button>
      </div>
      <div className="activity-footer">
        <span className="activity-time">{timeText(item.dt)}</span>
      </div>
    </div>
  );
}
