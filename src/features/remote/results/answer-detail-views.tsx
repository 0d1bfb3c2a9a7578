import { createContext, memo, startTransition, Suspense, useContext, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { App } from '#core/app';
import { afterNextPaint } from '#core/first-screen';
import { useNavigator } from '#core/navigator-view';
import { pageElement } from '#core/open-page';
import type { PageParams } from '#core/page-registry';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon, loadGlyph } from '#ui/icons/glyph-icon';
import { kivoLoadingIndicator } from '#ui/feedback/loading-dots';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVImage } from '#ui/media/network-image';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { AnswerAnalyticModel } from '#features/lesson';
import type { Problem } from '#api/presentation-model';
import { answerTimeText, Order, type AnswerDetailController, type AnswerDetailPageState } from './answer-detail-controller';
import type { Distribution, Student } from '#api/models/teacher/single-choice-detail-bean';
import { teacherSide, useAddinVersion } from '#core/teacher-side-values';
import type { PagePopups } from '#ui/overlay/page-popups';
import './answer-details.css';
import { argbToHex, colors } from '#base/colors';

/** The count of a section or tab: the number directly followed by "student(s)". */
export function peopleCount(n: number): string {
  return `${n}${S.of().people_num}`;
}

const GREEN = colors.green7ed321;
const RED = colors.redd0021b;
const BLUE = colors.blue639ef4;
const GREY = colors.textGrey;

export interface AnswersSectionProps {
  isCorrect?: boolean;
  isExpanded: boolean;
  isUnanswered?: boolean;
  isHalf?: boolean;
  title: string;
  countText: string;
  isVote?: boolean;
  hideArrow?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** The header of one section: its mark, title, count and the open or closed arrow; the whole row is the tap target. */
export function AnswersSectionWidget({ isCorrect = false, isExpanded, isUnanswered = false, isHalf = false, title, countText, isVote = false, hideArrow = false, onTap, testId }: AnswersSectionProps) {
  let mark: ReactNode;
  if (isVote) mark = <span className="answer-section-space" />;
  else if (isUnanswered) mark = <KCIcon name="unanswered" color={BLUE} size={18} />;
  else if (isHalf) mark = <KCIcon name="half-correct" color={RED} size={18} />;
  else if (isCorrect) mark = <KCIcon name="correct" color={GREEN} size={18} />;
  else mark = <KCIcon name="wrong" color={RED} size={18} />;
  const kind = isVote ? 'vote' : isUnanswered ? 'unanswered' : isHalf ? 'half' : isCorrect ? 'correct' : 'wrong';
  return (
    <button type="button" className="answer-section" data-testid={testId ?? 'answer-section'} data-kind={kind} aria-expanded={isExpanded} onClick={onTap}>
      <span className="answer-section-mark">{mark}</span>
      <span className="answer-section-title">{title}</span>
      <span className="answer-section-count" data-testid="answer-section-count">
        {countText}
      </span>
      <span className="answer-section-fill" />
      {/* one arrow, turned up while open (answer-details.css): turning it changes no element inside the tapped header */}
      {hideArrow ? null : <KCIcon name="arrow-down" color={GREY} size={16} />}
    </button>
  );
}

/** A student's round picture, or a grey disc when there is none. */
export function Avatar({ url, size }: { url: string | null; size: number }) {
  return <span className="answer-avatar">{url ? <MVImage url={url} width={size} height={size} borderRadius="50%" fit="cover" /> : <span className="answer-avatar-empty" style={{ width: size, height: size }} />}</span>;
}

/** Heights of the student rows (with their lines) until they are measured. */
export const ROW_ESTIMATE = { student: 56, short: 49, blank: 61 } as const;
/** Height of the order button above a section's students (answer-details.css). */
const ORDER_HEIGHT = 36;

/** The detail page's scroll view, which its sections' rows are placed in. */
const DetailScrollContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

/**
 * The rows of a section inside the page's scroll view: a long section draws
 * only the rows within a screen of what the page shows, so a class of
 * hundreds opens and scrolls as one of thirty does.
 */
export function SectionRows({ count, estimate, row, rowKey }: { count: number; estimate: number; row: (index: number) => ReactNode; rowKey?: (index: number) => string | number }) {
  const listRef = useRef<HTMLDivElement>(null);
  // A section that opens keeps its place and draws its rows in a render of its own that yields
  // to the page, so the tap that opened it is answered at once however many students it holds.
  const drawn = useDeferredValue(true, false);
  // Half a screen beyond the view each way, once the rows in view have painted: a section that
  // opens lays out a screen of rows in one frame, not one and a half.
  const [beyond, setBeyond] = useState(0);
  useEffect(() => {
    if (!drawn) return;
    let live = true;
    afterNextPaint(() => {
      if (live) startTransition(() => setBeyond(0.5));
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  const win = useWindowedRowsInside(listRef, count, { estimate, overscan: beyond, scrollRef: useContext(DetailScrollContext) });
  if (!drawn) return <div ref={listRef} className="answer-section-rows" style={{ height: count * estimate }} />;
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    rows.push(
      <div key={rowKey ? rowKey(i) : i} ref={win.measureRef(i)}>
        {row(i)}
      </div>,
    );
  }
  return (
    <div ref={listRef} className="answer-section-rows">
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

/**
 * The students under a section's header. The tap that opens the section turns the header and
 * makes room for them, `height` high; they come in a render of their own that yields to the
 * page. When it closes they leave in a render of their own, so the tap turns the header without
 * waiting for them either way.
 */
export function SectionBody({ open, height, children }: { open: boolean; height: number; children: ReactNode }) {
  const shown = useDeferredValue(open);
  if (shown) return children;
  return open ? <div style={{ height }} /> : null;
}

/** A detail page's state apart from which sections are open: a tap on a header does not draw the page again. */
export function useDetailPageState<B>(controller: AnswerDetailController<B>): AnswerDetailPageState<B> {
  return useSyncExternalStore(controller.subscribe, controller.getPageState, controller.getPageState);
}

/** Whether section `index` is open: of all the sections, the tapped one alone draws again. */
export function useSectionOpen(controller: Pick<AnswerDetailController<unknown>, 'subscribe' | 'isOpen'>, index: number): boolean {
  const read = () => controller.isOpen(index);
  return useSyncExternalStore(controller.subscribe, read, read);
}

/** A student who answered: picture, name, number and answer time; drawn again only when the student changes. */
const StudentRow = memo(function StudentRow({ student: st }: { student: Student }) {
  return (
    <div className="answer-student-row" data-testid="student-row" data-user-id={st.userId ?? ''}>
      <Avatar url={st.avatar} size={40} />
      <span className="answer-student-names">
        <span className="answer-student-name">{st.name ?? ''}</span>
        <span className="answer-student-number">{st.number ?? ''}</span>
      </span>
      <span className="answer-student-time" data-testid="student-time">
        {answerTimeText(st.duration)}
      </span>
    </div>
  );
});

/** The students of a section, with the order button when an order is given. */
export function ExerciseStudentsGridWidget({ students, order, onOrderTap }: { students: readonly Student[]; order?: Order | null; onOrderTap?: () => void }) {
  const s = useS();
  return (
    <div className="answer-students" data-testid="students-grid">
      {order ? (
        <button type="button" className="answer-order" data-testid="order-button" data-order={order} onClick={onOrderTap}>
          <span>{s.zdsc}</span>
          <img src={order === Order.normal ? 'assets/images/remote_order_normal.png' : 'assets/images/remote_order_reverse.png'} alt="" width={16} height={16} />
        </button>
      ) : null}
      <SectionRows
        count={students.length}
        estimate={ROW_ESTIMATE.student}
        rowKey={(i) => `${students[i]?.userId ?? ''}-${i}`}
        row={(i) => <StudentRow student={students[i] as Student} />}
      />
    </div>
  );
}

/**
 * One option's section of the choice and vote details: its header and, while open, its students.
 * It reads its own open state and draws again only when its own values change, so a tap on one
 * header leaves the page and the other sections as they are.
 */
export const OptionSection = memo(function OptionSection({
  index,
  option,
  countText,
  isVote = false,
  order,
  controller,
}: {
  index: number;
  option: Distribution;
  countText: string;
  isVote?: boolean;
  /** The order button's order; none on a poll. */
  order?: Order;
  controller: Pick<AnswerDetailController<unknown>, 'subscribe' | 'isOpen' | 'toggleSection' | 'flipOrder'>;
}) {
  const open = useSectionOpen(controller, index);
  const students = option.students ?? [];
  return (
    <div data-testid="option-section" data-option={option.option ?? ''}>
      <AnswersSectionWidget isVote={isVote} isCorrect={option.status === 'correct'} isHalf={option.status === 'half'} isExpanded={open} title={option.option ?? ''} countText={countText} onTap={() => controller.toggleSection(index)} />
      {students.length > 0 ? (
        <SectionBody open={open} height={(order ? ORDER_HEIGHT : 0) + students.length * ROW_ESTIMATE.student}>
          <ExerciseStudentsGridWidget students={students} order={order} onOrderTap={order ? () => controller.flipOrder(students) : undefined} />
        </SectionBody>
      ) : null}
    </div>
  );
});

/** A student without an answer: picture and name. */
export const ExerciseStudentWidget = memo(function ExerciseStudentWidget({ name, avatar }: { name: string | null; avatar: string | null }) {
  return (
    <div className="answer-student-row answer-student-short" data-testid="student-row">
      <Avatar url={avatar} size={37} />
      <span className="answer-student-name">{name ?? ''}</span>
    </div>
  );
});

/** The empty state: a picture over a grey text. */
export function ExerciseEmptyWidget({ text, imageName }: { text: string; imageName: string }) {
  return (
    <div className="answer-empty" data-testid="answer-empty" data-image={imageName}>
      <img src={`assets/images/${imageName}`} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** The "Answer Key" button's look; its owner makes it a tap target. */
export function AnswerAnalyticWidget({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="answer-analytic-button" data-testid="analytic-button" onClick={onTap}>
      {s.Receiver_Answer_Analysis}
    </button>
  );
}

/** The analysis page of the teacher's dialogs, its screen button following the add-in's reports. */
export function TeacherAnalytic(params: Omit<PageParams['AnswerAnalyticPage'], 'addinVersion'>) {
  return pageElement('AnswerAnalyticPage', { ...params, addinVersion: useAddinVersion() });
}

/**
 * The problem's analysis over the page of `popups`, with its title bar, close button and projection and
 * sending bar: one at a time (a double tap opens one), and gone once a page comes over it.
 */
export function showAnalyticDialog(popups: PagePopups, problem: Problem, correctAnswer: string): void {
  const model = new AnswerAnalyticModel(problem.problemId, problem.remark, problem.remarkRich);
  popups.dialog(
    (close) => (
      <Suspense fallback={null}>
        <TeacherAnalytic
          model={model}
          size={{ width: Math.min(window.innerWidth, 600), height: window.innerHeight }}
          correctAnswer={correctAnswer}
          embedded={false}
          isCloneLesson={() => teacherSide().isCloneLesson()}
          problemSlideId={App.instance.problemSlideId}
          onClose={close}
        />
      </Suspense>
    ),
    { label: S.of().Receiver_Answer_Analysis, closeOnBack: true },
  );
}

/** The large letters of the correct (or most voted) options. */
export function DisplayCircles({ letters }: { letters: readonly string[] }) {
  return (
    <div className="answer-circles" data-testid="display-circles">
      {letters.map((l, i) => (
        <span key={i} className="answer-circle" data-testid="display-circle">
          {l}
        </span>
      ))}
    </div>
  );
}

/** The two tabs with their head counts; a tap on the other tab selects it. */
export function DetailTabBar({ titles, counts, selected, onSelect }: { titles: [string, string]; counts: [number, number]; selected: number; onSelect: (i: number) => void }) {
  const s = useS();
  return (
    <div className="answer-tabs" role="tablist">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={selected === i ? 'answer-tab answer-tab-on' : 'answer-tab'}
          data-testid={`detail-tab-${i}`}
          onClick={() => {
            if (selected !== i) onSelect(i);
          }}
        >
          {title}
          <span className="answer-tab-count">{`（${counts[i]}${s.people_num}）`}</span>
        </button>
      ))}
    </div>
  );
}

/** The glyphs of the sections' headers. */
const SECTION_GLYPHS = ['unanswered', 'half-correct', 'correct', 'wrong', 'arrow-down'] as const;

/** The frame of a detail page: the black bar titled "Question", the loading indicator until the first reply, then the pull-down list. */
export function DetailPageFrame({ testId, loaded, onRefresh, onNetworkChange, children }: { testId: string; loaded: boolean; onRefresh: () => Promise<unknown>; onNetworkChange: () => void; children: () => ReactNode }) {
  const s = useS();
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // fetched while the first reply is on its way, not when the sections draw or first open,
    // and once the page has painted, not inside the tap that opened it
    afterNextPaint(() => {
      for (const name of SECTION_GLYPHS) loadGlyph(name).catch(() => undefined);
    });
  }, []);
  return (
    <div className="answer-detail-page" data-testid={testId} data-loaded={loaded}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="answer-detail-title">{s.presentation_problem}</span>}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={onNetworkChange}
        isTopNetWork
      />
      {loaded ? (
        <div className="answer-detail-scroll" ref={scrollRef}>
          <DetailScrollContext.Provider value={scrollRef}>
            <PullToRefresh onRefresh={onRefresh}>{children()}</PullToRefresh>
          </DetailScrollContext.Provider>
        </div>
      ) : (
        kivoLoadingIndicator()
      )}
    </div>
  );
}
