import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useNavigator, useOnTop, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useWindowedRows } from '#base/windowed-rows';
import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import { ExamPaperCell, ExerciseCell, JumpinCell, OperationMessageCell, ProblemRemarkCell, ShareBoardCell, ShareCaptureCell, ShareCell, SignInType, SignInWidget } from './activity-cells';
import { JumpinClickEvent, RefreshLessonInfoV2Event } from './events';
import type { LessonValues } from './lesson-values';
import { PPTCell } from './ppt-cell';
import { discussTap, examPaperTap, freeGroupTap, instructionTap, problemTap, quizTap, randomGroupTap, remarkTap, reviewTap, shareSubjectiveTap, shareTap, type TapContext } from './problems/problem-tap-actions';
import { openAiCell } from './ai-task-actions';
import { activityItemWidget } from './timeline-activity-cells';
import { WhiteBoardCell } from './whiteboard/white-board-cell';
import type { ReceiverClassController, ReceiverClassState } from './receiver-class-controller';
import { filterPPTImages, filterProblem, getAdaptSlide, indexPPTImage, slideGalleryOpening, type TimelineLookups } from './timeline-filter';
import { RowKeys } from './row-keys';

export interface LessonViewProps {
  controller: ReceiverClassController;
  state: ReceiverClassState;
}

export function timelineLookups(controller: ReceiverClassController, state: ReceiverClassState): TimelineLookups {
  return { presentation: controller.decks.current, presentations: controller.decks.map, groupInfo: state.groupInfo, animations: controller.lesson.animations };
}

/** Opens the slide gallery of the tapped item; nothing when there is no picture to show. */
export function openSlideGallery(navigator: PageNavigator, shown: readonly OperationEvent[], lookups: TimelineLookups, index: number): boolean {
  const tapped = shown[index] as OperationEvent | undefined;
  const opening = slideGalleryOpening(filterPPTImages(shown, lookups), tapped && getAdaptSlide(lookups, tapped)?.cover, indexPPTImage(shown, index));
  if (!opening) return false;
  void open('PhotoViewGalleryScreen', { images: opening.images, index: opening.index }, { from: navigator, kind: 'material' });
  return true;
}

export interface CellContext extends LessonViewProps {
  lookups: TimelineLookups;
  navigator: PageNavigator;
  /** The items shown, newest first. */
  shown(): readonly OperationEvent[];
  /** The lesson's values. */
  values: LessonValues;
  /** The exercise tab: a fill-blank problem counts as answered once it has a result, even an empty one. */
  exerciseTab?: boolean;
}

/** What a cell's tap action reads of the page. */
export function tapContext(ctx: CellContext): TapContext {
  const { controller, state } = ctx;
  return { navigator: ctx.navigator, lookups: ctx.lookups, enterAsStudent: controller.params.enterAsStudent, lessonId: controller.params.lessonId, values: controller.lesson.values, deckSizes: controller.lesson.deckSizes, groupEventStatus: state.groupEventStatus, exerciseTab: ctx.exerciseTab, aiTasks: state.aiTaskBean?.data?.tasks ?? null };
}

/** A whole cell that reacts to a tap. */
function Tappable({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const tap = useOnTop(onTap);
  return (
    <div role="button" tabIndex={0} className="problem-tap" data-testid="cell-tap" onClick={tap} onKeyDown={(e) => (e.key === 'Enter' ? tap() : undefined)}>
      {children}
    </div>
  );
}

/** The cell of one timeline item; kinds whose cells belong elsewhere draw nothing yet. */
export function itemWidget(item: OperationEvent, index: number, ctx: CellContext): ReactNode {
  const { state, lookups } = ctx;
  switch (item.type) {
    case 'event':
      return <OperationMessageCell item={item} />;
    case 'problem': {
      const slide = getAdaptSlide(lookups, item);
      return slide && filterProblem(lookups, item) ? (
        <Tappable onTap={() => problemTap(tapContext(ctx), item)}>
          <ExerciseCell slide={slide} item={item} />
        </Tappable>
      ) : null;
    }
    case 'slide': {
      const slide = getAdaptSlide(lookups, item);
      if (!slide) return null;
      const onTap = () => {
        if (item.step !== -1) return;
        // rows above may have come since the cell was drawn
        const shown = ctx.shown();
        const at = shown.indexOf(item);
        openSlideGallery(ctx.navigator, shown, lookups, at >= 0 ? at : index);
      };
      return <PPTCell key={slide.id} slide={slide} item={item} lessonTags={state.lessonTags} companionOn={state.companionState === 1} lessonId={state.hello?.lessonid ?? null} enterAsStudent={ctx.values.enterAsStudent} onTap={onTap} />;
    }
    case 'share':
      if (item.cat === 'subjective') {
        return (
          <Tappable onTap={() => shareSubjectiveTap(tapContext(ctx), item)}>
            <ShareCell item={item} />
          </Tappable>
        );
      }
      if (item.cat === 'post')
        return (
          <Tappable onTap={() => shareTap(tapContext(ctx), item)}>
            <ShareCell item={item} />
          </Tappable>
        );
      if (item.cat === 'capture') return <ShareCaptureCell item={item} />;
      if (item.cat === 'board') return <ShareBoardCell item={item} />;
      return null;
    case 'quiz':
    case 'paper':
      return (
        <Tappable onTap={() => (item.type === 'paper' ? examPaperTap : quizTap)(tapContext(ctx), item)}>
          <ExamPaperCell item={item} quizStatus={state.quizStatus} />
        </Tappable>
      );
    case 'remark': {
      const slide = getAdaptSlide(lookups, item);
      return slide ? (
        <Tappable onTap={() => remarkTap(tapContext(ctx), item, slide)}>
          <ProblemRemarkCell slide={slide} item={item} />
        </Tappable>
      ) : null;
    }
    case 'jumpin':
      return <JumpinCell item={item} starts={ctx.controller.lesson.jumpinStarts} onAnswer={(it) => App.instance.eventBus.fire(new JumpinClickEvent(it.id ?? '', ctx.controller.params.lessonId))} />;
    case 'signIn': {
      const data = state.checkin?.data;
      const name = data?.identityName;
      const number = data?.identityNumber;
      if (!name || !number || name === 'null' || number === 'null') return null;
      return <SignInWidget type={SignInType.SignInFinished} notice="" identity={`${name} ${number}`} />;
    }
    case 'board':
      return item.action === 'new' ? (
        <WhiteBoardCell key={item.boardid} objId={item.boardid} devwidth={item.devwidth} devheight={item.devheight} url={item.url} dt={item.dt} enterAsStudent={ctx.controller.params.enterAsStudent} boards={ctx.controller.lesson.boards} lessonId={ctx.controller.params.lessonId} />
      ) : null;
    case 'review':
      return <Tappable onTap={() => reviewTap(tapContext(ctx), item)}>{activityItemWidget(item, ctx)}</Tappable>;
    case 'group': {
      const cell = activityItemWidget(item, ctx);
      const tap = item.cat === 'free' ? freeGroupTap : item.cat === 'random' ? randomGroupTap : null;
      return cell && tap ? <Tappable onTap={() => tap(tapContext(ctx), item)}>{cell}</Tappable> : (cell ?? null);
    }
    case 'discuss':
      return <Tappable onTap={() => discussTap(tapContext(ctx), item)}>{activityItemWidget(item, ctx)}</Tappable>;
    case 'instruction':
      return <Tappable onTap={() => instructionTap(tapContext(ctx), item)}>{activityItemWidget(item, ctx)}</Tappable>;
    case 'agent':
    case 'agentnew':
    case 'aitool':
      return <Tappable onTap={() => void openAiCell(ctx.controller, ctx.navigator, ctx.values.lessonClassroomId, item)}>{activityItemWidget(item, ctx)}</Tappable>;
    default:
      return activityItemWidget(item, ctx) ?? null;
  }
}

/** What the All tab's rows were last drawn from. */
export interface DrawnFrom {
  state: ReceiverClassState;
  timeline: readonly OperationEvent[];
  length: number;
  lookups: TimelineLookups;
  navigator: PageNavigator;
  /** The texts of the language the rows were drawn in. */
  texts: S;
  /** Bumped whenever the rows may have to draw again. */
  epoch: number;
}

/**
 * Whether the rows drawn before stay as they are: the tab draws again only because items were
 * added (the timeline grew by as many items as the page's revision), or for its own reasons
 * alone (a row's height measured, the view scrolled), and nothing else the cells read changed.
 * Anything else (a redraw after an in-place change, a new field, new decks or groups, another
 * language) draws every row again.
 */
export function rowsStay(before: DrawnFrom, now: Omit<DrawnFrom, 'epoch'>): boolean {
  const added = now.length - before.length;
  if (before.timeline !== now.timeline || added < 0 || now.state.revision - before.state.revision !== added || before.navigator !== now.navigator || before.texts !== now.texts) return false;
  const a = before.lookups;
  const b = now.lookups;
  if (a.presentation !== b.presentation || a.presentations !== b.presentations || a.groupInfo !== b.groupInfo || a.animations !== b.animations) return false;
  for (const key of Object.keys(now.state) as (keyof ReceiverClassState)[]) if (key !== 'revision' && before.state[key] !== now.state[key]) return false;
  return true;
}

/** The epoch of each render of the tab, worked out from what the last committed render drew from. */
class RowEpochs {
  private committed: DrawnFrom | null = null;
  private pending: DrawnFrom | null = null;

  of(now: Omit<DrawnFrom, 'epoch'>): number {
    const before = this.committed;
    const epoch = before && rowsStay(before, now) ? before.epoch : (before?.epoch ?? 0) + 1;
    this.pending = { ...now, epoch };
    return epoch;
  }

  commit(): void {
    this.committed = this.pending;
  }
}

interface RowProps {
  item: OperationEvent;
  index: number;
  ctx: CellContext;
  /** Measures the row (one callback per row, wherever it moves). */
  rowRef: (el: HTMLElement | null) => void;
  epoch: number;
  /** The fields of the item the list changes in place. */
  step: number | null;
  total: number | null;
  type: string | null;
}

/** One row; it draws again when its item changes or the tab's epoch moves on. */
const TimelineRow = memo(
  function TimelineRow({ item, index, ctx, rowRef }: RowProps) {
    const cell = itemWidget(item, index, ctx);
    return (
      <div ref={rowRef} className="timeline-row" data-testid={cell ? 'timeline-cell' : undefined} data-type={item.type ?? ''} data-sid={item.sid}>
        {cell}
      </div>
    );
  },
  (a, b) => a.item === b.item && a.epoch === b.epoch && a.rowRef === b.rowRef && a.step === b.step && a.total === b.total && a.type === b.type,
);

/** The All tab: the filtered timeline newest first, drawing only the rows near the screen. */
export function AllPage({ controller, state }: LessonViewProps) {
  const s = useS();
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [rowKeys] = useState(() => new RowKeys());
  const [epochs] = useState(() => new RowEpochs());
  useLayoutEffect(() => epochs.commit());
  const timeline = controller.timeline.items;
  const lookups = timelineLookups(controller, state);
  const { pages } = controller;
  const count = timeline && timeline.length > 0 ? pages.length : 0;
  const win = useWindowedRows(scrollRef, count, { estimate: 120, threshold: 40, keyOf: (i) => rowKeys.of(pages.at(i)) });
  const refresh = async () => {
    App.instance.eventBus.fire(new RefreshLessonInfoV2Event());
  };
  if (!timeline || timeline.length === 0) {
    return (
      <div className="receiver-empty" data-testid="tab-all-empty">
        <img src="assets/images/remote_empty_vote.png" alt="" />
        <div className="receiver-empty-text">{s.Receiver_No_Data}</div>
      </div>
    );
  }
  const ctx: CellContext = { controller, state, lookups, navigator, shown: () => pages.items(), values: controller.lesson.values };
  const epoch = epochs.of({ state, timeline, length: timeline.length, lookups, navigator, texts: s });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const item = pages.at(i);
    rows.push(<TimelineRow key={rowKeys.of(item)} item={item} index={i} ctx={ctx} rowRef={win.measureRef(i)} epoch={epoch} step={item.step} total={item.total} type={item.type} />);
  }
  return (
    <div className="receiver-tab receiver-tab-scroll" ref={scrollRef} data-testid="tab-all" data-count={count}>
      <PullToRefresh onRefresh={refresh}>
        {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
        {rows}
        {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
      </PullToRefresh>
    </div>
  );
}
