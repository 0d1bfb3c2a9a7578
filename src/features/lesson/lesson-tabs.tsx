import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useWindowedRows } from '#base/windowed-rows';
import { useS } from '#i18n/use-s';
import { quizResultPage } from '#api/lessons';
import type { OperationEvent } from '#api/messages';
import type { LessonTagBean } from '#api/models/lesson/lesson-tag-bean';
import type { LessonQuizStatusBean } from '#api/models/lesson/lesson-quiz-status-bean';
import { getCookie, getUrl } from '#util/session-util';
import { showMsg } from '#util/toast';
import { ExamPaperCell, ExerciseCell } from './activity-cells';
import type { LessonViewProps } from './all-page';
import { RefreshLessonInfoV2Event } from './events';
import type { LessonValues } from './lesson-values';
import { PPTCell } from './ppt-cell';
import { exerciseOpening, openProblemPage } from './problem-pages';
import { pptGalleryImages, type NewestFirst, type TabRow } from './tab-lists';
import { getAdaptProblemSlide, slideGalleryOpening } from './timeline-filter';
import './receiver-class-page.css';
import { RowKeys } from './row-keys';

/** The empty state of a tab. */
function TabEmpty({ testId }: { testId: string }) {
  const s = useS();
  return (
    <div className="receiver-empty" data-testid={testId}>
      <img src="assets/images/remote_empty_vote.png" alt="" />
      <div className="receiver-empty-text">{s.Receiver_No_Data}</div>
    </div>
  );
}

/** One function for the tab's life that runs the latest `action`: memoized rows keep it and still act on what is now. */
function useLatest<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The rows of a tab near the screen, each under its item's key. */
function useTabWindow<T>(rows: NewestFirst<T>, itemOf: (row: T) => OperationEvent, estimate: number) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [keys] = useState(() => new RowKeys());
  const win = useWindowedRows(scrollRef, rows.length, { estimate, threshold: 40, keyOf: (i) => keys.of(itemOf(rows.at(i))) });
  const drawn: { row: T; key: number; rowRef: (el: HTMLElement | null) => void }[] = [];
  for (const i of win.indices) {
    const row = rows.at(i);
    drawn.push({ row, key: keys.of(itemOf(row)), rowRef: win.measureRef(i) });
  }
  const spaceAbove = win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null;
  const spaceBelow = win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null;
  return { scrollRef, drawn, spaceAbove, spaceBelow };
}

interface SlideRowProps {
  row: TabRow;
  rowRef: (el: HTMLElement | null) => void;
  /** The fields of the item that change in place. */
  step: number | null;
  total: number | null;
  lessonTags: LessonTagBean | null;
  companionOn: boolean;
  lessonId: string | null;
  enterAsStudent: boolean;
  onTap: (item: OperationEvent) => void;
}

/** One slide of the slide tab; it draws again only when what it shows changes. */
const SlideRow = memo(function SlideRow({ row, rowRef, lessonTags, companionOn, lessonId, enterAsStudent, onTap }: SlideRowProps) {
  const { item, slide } = row;
  return (
    <div ref={rowRef} className="timeline-row" data-testid="timeline-cell" data-type="slide" data-sid={item.sid}>
      {slide ? <PPTCell slide={slide} item={item} lessonTags={lessonTags} companionOn={companionOn} lessonId={lessonId} enterAsStudent={enterAsStudent} onTap={() => onTap(item)} /> : null}
    </div>
  );
});

/** The slides shown so far, each once; a tap on a slide shown whole opens the gallery. */
export function PPTPage({ controller, state }: LessonViewProps) {
  const navigator = useNavigator();
  const slides = controller.tabs.slides;
  const { scrollRef, drawn, spaceAbove, spaceBelow } = useTabWindow(slides, (r) => r.item, 260);
  const refresh = async () => {
    App.instance.eventBus.fire(new RefreshLessonInfoV2Event());
  };
  // read when tapped: the list and the decks may have changed since the row was drawn
  const openGallery = useLatest((item: OperationEvent) => {
    if (item.step !== -1) return;
    const lookups = controller.lookups();
    const index = slides.items().findIndex((r) => r.item === item);
    const cover = getAdaptProblemSlide(lookups, item)?.cover;
    const opening = slideGalleryOpening(pptGalleryImages(controller.timeline.items, lookups), cover, index);
    if (opening) void open('PhotoViewGalleryScreen', { images: opening.images, index: opening.index }, { from: navigator, kind: 'material' });
  });
  const lessonId = state.hello?.lessonid ?? null;
  const companionOn = state.companionState === 1;
  const { enterAsStudent } = controller.lesson.values;
  return (
    <div className="receiver-tab receiver-tab-scroll" ref={scrollRef} data-testid="tab-ppt" data-count={slides.length}>
      <PullToRefresh onRefresh={refresh}>
        {slides.length === 0 ? <TabEmpty testId="tab-ppt-empty" /> : null}
        {spaceAbove}
        {drawn.map(({ row, key, rowRef }) => (
          <SlideRow key={key} row={row} rowRef={rowRef} step={row.item.step} total={row.item.total} lessonTags={state.lessonTags} companionOn={companionOn} lessonId={lessonId} enterAsStudent={enterAsStudent} onTap={openGallery} />
        ))}
        {spaceBelow}
      </PullToRefresh>
    </div>
  );
}

/** One problem of the problem tab: its cell once its slide carries the problem, else an empty row. */
const ProblemRow = memo(function ProblemRow({ row, rowRef, onTap }: { row: TabRow; rowRef: (el: HTMLElement | null) => void; onTap: (row: TabRow) => void }) {
  const { item, slide } = row;
  if (!slide || slide.problem?.problemId !== item.prob) return <div ref={rowRef} />;
  return (
    <div ref={rowRef} className="timeline-row" data-testid="timeline-cell" data-type="problem" data-sid={item.sid} role="button" tabIndex={0} onClick={() => onTap(row)}>
      <ExerciseCell slide={slide} item={item} />
    </div>
  );
});

/** The problems published so far, each once; a tap opens its answer or result page. */
export function ExercisePage({ controller }: LessonViewProps) {
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  const problems = controller.tabs.problems;
  const { scrollRef, drawn, spaceAbove, spaceBelow } = useTabWindow(problems, (r) => r.item, 150);
  // a second tap while the page of the first one comes in opens nothing more
  const tap = useLatest(({ item, slide }: TabRow) => {
    if (!slide || !onTop()) return;
    const { values, deckSizes } = controller.lesson;
    openProblemPage(navigator, exerciseOpening(slide, item, controller.params.enterAsStudent, values.isAuditor), deckSizes);
  });
  if (problems.length === 0) return <TabEmpty testId="tab-exercise-empty" />;
  return (
    <div className="receiver-tab receiver-tab-scroll" ref={scrollRef} data-testid="tab-exercise" data-count={problems.length}>
      {spaceAbove}
      {drawn.map(({ row, key, rowRef }) => (
        <ProblemRow key={key} row={row} rowRef={rowRef} onTap={tap} />
      ))}
      {spaceBelow}
    </div>
  );
}

/** The quiz result page or the exam cover of an item of the quiz tab. */
export function enterExam(navigator: ReturnType<typeof useNavigator>, item: OperationEvent, values: LessonValues): void {
  if (item.type === 'quiz') {
    const address = quizResultPage(String(item.quiz));
    if (!address) return;
    const header = getCookie(address);
    if (!header) return;
    values.quizStatusStale = true;
    const args = { url: getUrl(address), title: item.title ?? undefined, header, userAgent: App.userAgent };
    void open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from: navigator, arguments: args });
  } else if (item.type === 'paper') {
    void open('ExamInfoPage', { classroomId: values.lessonClassroomId, title: item.title, examId: String(item.quiz), isFullEnter: true, fromReceiver: true }, { from: navigator, kind: 'material' });
  }
}

/** One quiz or exam paper of the quiz tab. */
const ExamRow = memo(function ExamRow({ item, rowRef, quizStatus, onTap }: { item: OperationEvent; rowRef: (el: HTMLElement | null) => void; quizStatus: LessonQuizStatusBean | null; onTap: (item: OperationEvent) => void }) {
  return (
    <div ref={rowRef} className="timeline-row" data-testid="timeline-cell" data-type={item.type ?? ''} role="button" tabIndex={0} onClick={() => onTap(item)}>
      <ExamPaperCell item={item} quizStatus={quizStatus} />
    </div>
  );
});

/** The quizzes and exam papers, newest first. */
export function ExamPaperPage({ controller, state }: LessonViewProps) {
  const s = useS();
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  const exams = controller.tabs.exams;
  const { scrollRef, drawn, spaceAbove, spaceBelow } = useTabWindow(exams, (item) => item, 150);
  // a second tap while the page of the first one comes in opens nothing more
  const tap = useLatest((item: OperationEvent) => {
    if (!onTop()) return;
    if (controller.params.enterAsStudent) enterExam(navigator, item, controller.lesson.values);
    else showMsg(s.watchmode2);
  });
  if (exams.length === 0) return <TabEmpty testId="tab-quiz-empty" />;
  return (
    <div className="receiver-tab receiver-tab-scroll receiver-tab-quiz" ref={scrollRef} data-testid="tab-quiz" data-count={exams.length}>
      {spaceAbove}
      {drawn.map(({ row, key, rowRef }) => (
        <ExamRow key={key} item={row} rowRef={rowRef} quizStatus={state.quizStatus} onTap={tap} />
      ))}
      {spaceBelow}
    </div>
  );
}
