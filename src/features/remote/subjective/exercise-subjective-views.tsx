import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ControllerStore } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { NavigatorUtils } from '#util/navigator-utils';
import { isBlank } from '#util/text-helpers';
import { MVImage } from '#ui/media/network-image';
import type { Member as SubjectiveMember, Result as SubjectiveResult } from '#api/models/lesson/v3-subjective-bean';
import { scoreText, type SubjectiveInfo } from './subjective-info';
import './subjective.css';
import { colors } from '#base/colors';

/** The most pictures an answer card shows. */
export const MAX_PICTURES = 9;
/** Answer texts longer than this many lines fold. */
export const FOLDED_LINES = 5;

const BLUE_GREY = colors.blue6e7d99;
/** Shown for an answer or member without a picture. */
export const PLACEHOLDER_AVATAR = 'assets/images/placeholder_avatar.png';

export const avatarUrl = (url: string | null | undefined): string => (isBlank(url) ? PLACEHOLDER_AVATAR : (url as string));

/** The floating pill that offers the answers that came in since the list was loaded. */
export function NewAnswerTips({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="rs-new-answers" data-testid="new-answer-tips" onClick={onTap}>
      {s.youHaveNewAnswer}
    </button>
  );
}

/** The left half of the projected answer's pill: "Send", or "Sent" (greyed, no tap) once the class has it. */
export function SendClassWidget({ text, onTap }: { text: string; onTap?: () => void }) {
  if (!onTap) {
    return (
      <span className="rs-send-class rs-send-class-sent" data-testid="send-class">
        {text}
      </span>
    );
  }
  return (
    <button type="button" className="rs-send-class" data-testid="send-class" onClick={onTap}>
      {text}
    </button>
  );
}

/** The first three members' avatars of a team. */
export function GroupAvatar({ memberList }: { memberList: readonly SubjectiveMember[] | null }) {
  return (
    <span className="rs-group-avatar" data-testid="group-avatar">
      {(memberList ?? []).slice(0, 3).map((m, i) => (
        <span key={i} className="rs-group-avatar-one">
          <MVImage url={avatarUrl(m.avatar)} width={25} height={25} fit="cover" borderRadius={12.5} />
        </span>
      ))}
    </span>
  );
}

/**
 * Which answer texts run past five lines at the cards' width. The texts of a
 * wall are measured together, in one layout, when they come in (and again when
 * the width or the fonts change), so a card that scrolls in only reads what
 * was measured.
 */
export class TextFolds extends ControllerStore<{ version: number }> {
  private readonly folds = new Map<string, boolean>();
  private width = -1;

  constructor() {
    super({ version: 0 });
  }

  getVersion = (): number => this.getSnapshot().version;

  /** Whether `text` folds; null until it was measured. */
  overflows(text: string): boolean | null {
    return this.folds.get(text) ?? null;
  }

  /** Measures in `box` (as wide as a card's text) the texts not measured yet; all of them when the width changed. */
  measure(box: HTMLElement, texts: Iterable<string>, again = false): void {
    if (again) this.folds.clear();
    const todo = [...new Set(texts)].filter((t) => t !== '' && !this.folds.has(t));
    if (todo.length === 0) return;
    const probes = todo.map((t) => {
      const probe = document.createElement('div');
      probe.className = 'rs-text rs-text-clamped';
      const inner = document.createElement('span');
      inner.className = 'rs-text-inner';
      inner.textContent = t;
      probe.append(inner);
      return probe;
    });
    box.replaceChildren(...probes);
    const width = box.clientWidth;
    if (this.width !== -1 && width !== this.width && !again) {
      box.replaceChildren();
      this.width = width;
      this.measure(box, [...this.folds.keys(), ...todo], true);
      return;
    }
    this.width = width;
    probes.forEach((probe, i) => this.folds.set(todo[i] as string, probe.scrollHeight > probe.clientHeight + 1));
    box.replaceChildren();
    this.set(({ version }) => ({ version: version + 1 }));
  }

  /** The width of the box changed (a rotation, a resize): every text is measured again. */
  widthChanged(box: HTMLElement): boolean {
    return this.width !== -1 && box.clientWidth !== this.width;
  }
}

const TextFoldsContext = createContext<TextFolds | null>(null);
const present = (texts: readonly (string | null)[]): string[] => texts.filter((t): t is string => !!t);
const noSubscribe = () => () => undefined;
const noVersion = () => 0;

/**
 * Gives the answer texts under it their folds, measured once for `texts`: a
 * hidden box as wide as a card's text measures the texts that came in before
 * they are drawn.
 */
export function TextFoldsProvider({ texts, children }: { texts: readonly (string | null)[]; children: ReactNode }) {
  const [folds] = useState(() => new TextFolds());
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<readonly (string | null)[]>([]);
  useLayoutEffect(() => {
    shown.current = texts;
    if (box.current) folds.measure(box.current, present(texts));
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    const again = () => {
      if (live) folds.measure(el, present(shown.current), true);
    };
    // web fonts that arrive later change the lines
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(again);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => folds.widthChanged(el) && again()) : null;
    ro?.observe(el);
    return () => {
      live = false;
      ro?.disconnect();
    };
  }, [folds]);
  return (
    <TextFoldsContext.Provider value={folds}>
      <div className="rs-card-slot rs-fold-probe" aria-hidden="true">
        <div className="rs-card">
          <div ref={box} />
        </div>
      </div>
      {children}
    </TextFoldsContext.Provider>
  );
}

/** An answer's text, folded after five lines with "Full text(n)"; `expanded` texts show whole with "fold". */
export function AnswerText({ text, expanded, onExpand, onFold }: { text: string | null; expanded: boolean; onExpand: () => void; onFold: () => void }) {
  const s = useS();
  const ref = useRef<HTMLDivElement>(null);
  const folds = useContext(TextFoldsContext);
  useSyncExternalStore(folds?.subscribe ?? noSubscribe, folds?.getVersion ?? noVersion, folds?.getVersion ?? noVersion);
  const [measured, setOverflows] = useState(false);
  const overflows = folds && text ? (folds.overflows(text) ?? false) : measured;
  // without a wall's measure (a single answer's page) the text measures itself
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || expanded || folds) return;
    let live = true;
    const measure = () => {
      if (live) setOverflows(el.scrollHeight > el.clientHeight + 1);
    };
    measure();
    // the clamped box keeps its size while the text under it grows (a font arriving): watch that too
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
      ro?.disconnect();
    };
  }, [text, expanded, folds]);
  if (!text) return null;
  if (expanded) {
    return (
      <div className="rs-text" data-testid="answer-text" data-expanded="true">
        {text}
        <button type="button" className="rs-text-link" data-testid="answer-fold" onClick={onFold}>
          {s.foldall}
        </button>
      </div>
    );
  }
  // one element whatever the measure says, so that the measured box stays the one on screen
  const tap = overflows ? onExpand : undefined;
  return (
    <div
      className="rs-text-block"
      data-testid="answer-text"
      data-expanded="false"
      role={overflows ? 'button' : undefined}
      tabIndex={overflows ? 0 : undefined}
      onClick={tap}
      onKeyDown={tap ? (e) => (e.key === 'Enter' || e.key === ' ') && tap() : undefined}
    >
      <div ref={ref} className="rs-text rs-text-clamped">
        <span className="rs-text-inner">{text}</span>
      </div>
      {overflows ? (
        <div className="rs-text-more">
          {' ...'}
          <span className="rs-text-link">{`${s.showall}(${[...text].length})`}</span>
        </div>
      ) : null}
    </div>
  );
}

/** The pictures an answer card shows: none for a lone blank address, else the first nine. */
export function shownPictures(result: SubjectiveResult | null): string[] {
  const pics = result?.pics ?? [];
  if (pics.length === 0 || (pics.length === 1 && isBlank(pics[0]?.pic))) return [];
  return pics.slice(0, MAX_PICTURES).map((p) => p.pic ?? '');
}

/** An answer's text, picture grid and first video. */
export const AnswerContent = memo(function AnswerContent({ result, expanded, onExpand, onFold }: { result: SubjectiveResult | null; expanded: boolean; onExpand: (text: string) => void; onFold: (text: string) => void }) {
  const navigator = useNavigator();
  const text = result?.content ?? null;
  const pictures = shownPictures(result);
  const video = result?.videos?.[0] ?? null;
  // a second tap while the viewer or the player comes in opens no second one
  const openPicture = useOnTop((index: number) => NavigatorUtils.goCheckImagePage(navigator, index, [...pictures]));
  const openVideo = useOnTop(() => {
    if (video) void open('SubjectiveVideoWidget', { video }, { from: navigator });
  });
  return (
    <>
      <AnswerText text={text} expanded={expanded} onExpand={() => text && onExpand(text)} onFold={() => text && onFold(text)} />
      {pictures.length > 0 ? (
        <div className="rs-pictures" data-testid="answer-pictures">
          {pictures.map((url, i) => (
            <button key={i} type="button" className="rs-picture" data-testid="answer-picture" aria-label={`${i + 1}/${pictures.length}`} onClick={() => openPicture(i)}>
              <MVImage url={url} fit="cover" borderRadius={4} />
            </button>
          ))}
        </div>
      ) : null}
      {video ? (
        <button type="button" className="rs-video" data-testid="answer-video" onClick={openVideo}>
          <KCIcon name="video" color={BLUE_GREY} size={20} />
          <span>视频文件</span>
        </button>
      ) : null}
    </>
  );
});

/** The time of a submission as local "HH:mm". */
export function submitTimeText(ms: number | null): string {
  return ms ? DateUtil.getDateStrByMs(ms, { format: DateFormat.HOUR_MINUTE }) : '';
}

export interface ScoreRowProps {
  info: SubjectiveInfo;
  /** null: no add-in, nothing can be projected. */
  projection: null | 'screen' | 'projecting';
  sent: boolean;
  onScore: () => void;
  onScreen: () => void;
  onSend: () => void;
  onCancel: () => void;
}

/** A card's bottom row: the score button, and "Screen", or "Send"/"Sent" with "cancel" while projected. */
export function ScoreRow({ info, projection, sent, onScore, onScreen, onSend, onCancel }: ScoreRowProps) {
  const s = useS();
  return (
    <div className="rs-score-row">
      <button type="button" className="rs-score" data-testid="score-button" data-scored={info.isScored} onClick={onScore}>
        <KCIcon name="score" color={colors.lessonBlue} size={18} />
        <span>{info.isScored ? `${s.stuScore} ${scoreText(info.score as number)}` : s.mark}</span>
      </button>
      {projection === 'screen' ? (
        <button type="button" className="rs-screen" data-testid="screen-button" onClick={onScreen}>
          <KCIcon name="screen" color={colors.lessonBlue} size={24} />
          <span>{s.screenMode}</span>
        </button>
      ) : null}
      {projection === 'projecting' ? (
        <span className="rs-blue-buttons" data-testid="projected-buttons">
          {sent ? <SendClassWidget text={s.postedPublic} /> : <SendClassWidget text={s.postPublic} onTap={onSend} />}
          <span className="rs-blue-line" />
          <button type="button" className="rs-cancel-screen" data-testid="cancel-screen" onClick={onCancel}>
            {s.close_send_screen}
          </button>
        </span>
      ) : null}
    </div>
  );
}
