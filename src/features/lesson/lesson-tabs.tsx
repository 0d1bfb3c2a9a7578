import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { quizResultPage } from '#api/lessons';
import type { OperationEvent } from '#api/messages';
import { getCookie, getUrl } from '#util/session-util';
import { showMsg } from '#util/toast';
import { ExamPaperCell, ExerciseCell } from './activity-cells';
import { timelineLookups, type LessonViewProps } from './all-page';
import { RefreshLessonInfoV2Event } from './events';
import type { LessonValues } from './lesson-values';
import { PPTCell } from './ppt-cell';
import { exerciseOpening, openProblemPage } from './problem-pages';
import { examItems, exerciseItems, pptGalleryImages, pptSlideItems } from './tab-lists';
import { filterProblem, getAdaptProblemSlide, slideGalleryOpening } from './timeline-filter';
import './receiver-class-page.css';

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

/** The slides shown so far, each once; a tap on a slide shown whole opens the gallery. */
export function PPTPage({ controller, state }: LessonViewProps) {
  const navigator = useNavigator();
  const lookups = timelineLookups(controller, state);
  const timeline = controller.timeline.items;
  const items = pptSlideItems(timeline, lookups);
  const refresh = async () => {
    App.instance.eventBus.fire(new RefreshLessonInfoV2Event());
  };
  const openGallery = (index: number, cover: string | null) => {
    const opening = slideGalleryOpening(pptGalleryImages(timeline, lookups), cover, index);
    if (opening) void open('PhotoViewGalleryScreen', { images: opening.images, index: opening.index }, { from: navigator, kind: 'material' });
  };
  return (
    <div className="receiver-tab receiver-tab-scroll" data-testid="tab-ppt" data-count={items.length}>
      <PullToRefresh onRefresh={refresh}>
        {items.length === 0 ? (
          <TabEmpty testId="tab-ppt-empty" />
        ) : (
          items.map((item, i) => {
            const slide = getAdaptProblemSlide(lookups, item);
            if (!slide) return null;
            return (
              <div key={slide.id ?? i} className="timeline-row" data-testid="timeline-cell" data-type="slide" data-sid={item.sid}>
                <PPTCell slide={slide} item={item} lessonTags={state.lessonTags} companionOn={state.companionState === 1} lessonId={state.hello?.lessonid ?? null} enterAsStudent={controller.lesson.values.enterAsStudent} onTap={() => {
                    if (item.step === -1) openGallery(i, slide.cover);
                  }}
                />
              </div>
            );
          })
        )}
      </PullToRefresh>
    </div>
  );
}

/** The problems published so far, each once; a tap opens its answer or result page. */
export function ExercisePage({ controller, state }: LessonViewProps) {
  const navigator = useNavigator();
  const lookups = timelineLookups(controller, state);
  const items = exerciseItems(controller.timeline.items) ?? [];
  if (items.length === 0) return <TabEmpty testId="tab-exercise-empty" />;
  const { enterAsStudent } = controller.params;
  return (
    <div className="receiver-tab receiver-tab-scroll" data-testid="tab-exercise" data-count={items.length}>
      {items.map((item, i) => {
        const slide = getAdaptProblemSlide(lookups, item);
        if (!slide || !filterProblem(lookups, item)) return <div key={i} />;
        const tap = () => openProblemPage(navigator, exerciseOpening(slide, item, enterAsStudent, controller.lesson.values.isAuditor), controller.lesson.deckSizes);
        return (
          <div key={i} className="timeline-row" data-testid="timeline-cell" data-type="problem" data-sid={item.sid} role="button" tabIndex={0} onClick={tap}>
            <ExerciseCell slide={slide} item={item} />
          </div>
        );
      })}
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

/** The quizzes and exam papers, newest first. */
export function ExamPaperPage({ controller, state }: LessonViewProps) {
  const s = useS();
  const navigator = useNavigator();
  const items = examItems(controller.timeline.items) ?? [];
  if (items.length === 0) return <TabEmpty testId="tab-quiz-empty" />;
  const tap = (item: OperationEvent) => {
    if (controller.params.enterAsStudent) enterExam(navigator, item, controller.lesson.values);
    else showMsg(s.watchmode2);
  };
  return (
    <div className="receiver-tab receiver-tab-scroll receiver-tab-quiz" data-testid="tab-quiz" data-count={items.length}>
      {items.map((item, i) => (
        <div key={i} className="timeline-row" data-testid="timeline-cell" data-type={item.type ?? ''} role="button" tabIndex={0} onClick={() => tap(item)}>
          <ExamPaperCell item={item} quizStatus={state.quizStatus} />
        </div>
      ))}
    </div>
  );
}
