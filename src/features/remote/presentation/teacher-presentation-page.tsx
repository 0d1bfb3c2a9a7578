import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type SyntheticEvent } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck, useRouteAware } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { MVImage } from '#ui/media/network-image';
import type { PresentationModel, Slide, SlideShape } from '#api/presentation-model';
import type { PresentationConfig } from './presentation-inherited-model';
import { useRemotePresentationInherited } from './presentation-inherited-context';
import { publishNavigation, REMOTOR_ROUTE } from '../remote-navigation';
import { isSlideProblemPublished, ProblemPublisher } from '../publishing/problem-publisher';
import { RemarkTag, SendQuestionButton } from './send-question-button';
import { teacherSide, useAddinVersion } from '#core/teacher-side-values';
import { remotePageView } from '../remote-page-view';
import { lowerAreaOf, MEDIA_SHAPE_TYPE, TeacherPresentationController } from './teacher-presentation-controller';
import { EndClassButton, LibraryButton } from './slide-actions';
import { slideGeometry, type SlideGeometry } from './slide-geometry';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

const isAudio = (shape: SlideShape) => (shape.URL ?? '').includes('kivo://mvaudio');
const isVideo = (shape: SlideShape) => shape.URL === null || shape.URL.includes('kivo://mvvideo');

/** A drag shorter than this is a tap. */
const DRAG_SLOP = 10;

export interface TeacherPresentationPageParams {
  /** The deck shown. */
  presentationModel: PresentationModel | null;
  /** The slide position to start from. */
  helloOp: PresentationConfig;
}

/** The slide tab's content: the current slide, the next one below it, turning by tap or vertical drag. */
export default function TeacherPresentationPage({ presentationModel, helloOp }: TeacherPresentationPageParams) {
  const navigator = useNavigator();
  const inherited = useRemotePresentationInherited();
  const onTop = useOnTopCheck();
  const [controller] = useState(
    () =>
      new TeacherPresentationController(helloOp, {
        bus: App.instance.eventBus,
        connector: () => lessonSocket(),
        cloneToast: () => showCenterToast(S.of().cloneModeCannotNaming),
        popUntilRemotor: () => navigator.popUntil(REMOTOR_ROUTE),
        tabIndex: () => App.currentTabIndex,
      }),
  );
  const [publisher] = useState(
    () =>
      new ProblemPublisher({
        qembra: qembra(),
        navigation: publishNavigation(navigator),
        isClone: () => teacherSide().isCloneLesson(),
        cloneToast: () => showCenterToast(S.of().cloneModeCannotNaming),
        lessonId: () => App.instance.lessonId,
        setProblemSlideId: (id) => (App.instance.problemSlideId = id),
        isPublished: (slide) => isSlideProblemPublished(slide, controller.getState().unlockedproblem),
        isShown: (slide) => controller.shows(slide),
        onTop,
      }),
  );
  const state = useControllerState(controller);
  const box = useRef<HTMLDivElement>(null);
  const [pageSize, setPageSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    controller.start();
    remotePageView('遥控器-当前幻灯片');
    return () => controller.dispose();
  }, [controller]);
  const previous = useRef(presentationModel);
  useEffect(() => {
    controller.update(presentationModel, helloOp, previous.current);
    previous.current = presentationModel;
  }, [controller, presentationModel, helloOp]);
  useEffect(() => controller.takeInherited(inherited?.unlockedproblem), [controller, inherited]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!state.measured || !element) return;
    const noObserver = typeof ResizeObserver === 'undefined';
    const take = (orWindow = false) => {
      const r = element.getBoundingClientRect();
      const next = r.width > 0 && r.height > 0 ? { width: r.width, height: r.height } : orWindow ? { width: window.innerWidth, height: window.innerHeight } : null;
      if (next) setPageSize((last) => (last && last.width === next.width && last.height === next.height ? last : next));
    };
    take(noObserver);
    if (noObserver) return;
    // the box is measured again whenever it changes (a turned device, a split screen); while another tab
    // is selected it has no box and the slides keep their size until it shows again
    const observer = new ResizeObserver(() => take());
    observer.observe(element);
    return () => observer.disconnect();
  }, [state.measured]);
  useRouteAware({ didPushNext: () => controller.didPushNext(), didPopNext: () => controller.didPopNext() });

  const deck = state.slideDeck;
  const slides = deck?.data.slides ?? null;
  const ready = slides !== null && pageSize !== null && (deck?.data.width ?? 0) > 0 && (deck?.data.height ?? 0) > 0;
  const g = ready ? slideGeometry(pageSize.width, window.innerHeight, deck!.data.width!, deck!.data.height!, pageSize.height) : null;
  const index = state.currentIndex;
  const lower = slides !== null ? lowerAreaOf(index, slides.length) : 'none';
  const halves = g && pageSize ? pageSize.height - g.itemHeight >= g.itemHeight : false;
  return (
    <div ref={box} className="remote-presentation" data-testid="teacher-presentation-page" data-current-index={index}>
      {g && slides && pageSize ? (
        <>
          <div className="remote-presentation-area" style={halves ? { height: pageSize.height / 2 } : { height: g.itemHeight }}>
            <SlideRow
              slide={slides[index]}
              position={index}
              total={slides.length}
              g={g}
              controller={controller}
              action={slides[index]?.problem ? <SendQuestionButton published={isSlideProblemPublished(slides[index], state.unlockedproblem)} onTap={(published, lessonId) => publisher.tap(slides[index], published, lessonId)} /> : null}
            />
          </div>
          <div className="remote-presentation-area remote-presentation-lower">
            {lower === 'finished' ? (
              <FinishedPanel onCreated={(id) => controller.presentationCreated(id)} />
            ) : lower === 'next' ? (
              <div className="remote-presentation-next">
                <SlideRow slide={slides[index + 1]} position={index + 1} total={slides.length} g={g} controller={controller} isNext />
              </div>
            ) : (
              <div className="remote-slide-empty" />
            )}
          </div>
        </>
      ) : null}
    </div>
  );
}

interface SlideRowProps {
  slide: Slide | undefined;
  position: number;
  total: number;
  g: SlideGeometry;
  controller: TeacherPresentationController;
  isNext?: boolean;
  /** The current slide's send-problem button. */
  action?: ReactNode;
}

const stop = (e: SyntheticEvent) => e.stopPropagation();
/** The presses a control in a slide row keeps to itself: they neither turn the slide nor start a drag. */
const OWN_PRESSES = { onClick: stop, onPointerDown: stop, onPointerUp: stop };

function SlideRow({ slide, position, total, g, controller, isNext = false, action = null }: SlideRowProps) {
  const s = useS();
  const start = useRef<{ y: number; t: number } | null>(null);
  const dragged = useRef(false);
  if (!slide) return <div className="remote-slide-empty" />;
  const onPointerDown = (e: PointerEvent) => {
    start.current = { y: e.clientY, t: e.timeStamp };
    dragged.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dy = e.clientY - from.y;
    if (Math.abs(dy) < DRAG_SLOP) return;
    dragged.current = true;
    controller.dragEnd((dy / Math.max(1, e.timeStamp - from.t)) * 1000);
  };
  const label = isNext ? s.nextslide : `${s.curslide} ${position + 1}/${total}`;
  const stackStyle: CSSProperties = isNext && g.isHeightExtendScreen ? { flex: 1, alignItems: 'flex-start' } : { height: g.exactSlideHeight };
  const placeholder = App.instance.language === 'zh' ? 'assets/images/placeholder_image.png' : 'assets/images/placeholder_image_en.png';
  return (
    <div
      className="remote-slide-row"
      data-testid={isNext ? 'next-slide' : 'current-slide'}
      data-slide-id={slide.id}
      // the whole row takes the tap and the drag, its label line too
      onClick={() => {
        // the click that ends a drag is not a tap
        if (dragged.current) dragged.current = false;
        else controller.tap();
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <div className="remote-slide-label-row">
        <div className="remote-slide-label">{label}</div>
        {action ? (
          <div className="remote-slide-action-slot" {...OWN_PRESSES}>
            {action}
          </div>
        ) : (
          <div className="remote-slide-action-slot" />
        )}
      </div>
      <div className="remote-slide-stack-box" style={isNext && g.isHeightExtendScreen ? { flex: 1, display: 'flex', flexDirection: 'column' } : undefined}>
      <div
        className="remote-slide-stack"
        style={stackStyle}
        role="button"
        tabIndex={0}
        aria-label={label}
      >
        <div className="remote-slide-cover" style={{ width: g.exactSlideWidth, height: g.exactSlideHeight }}>
          {slide.cover ? (
            <MVImage url={slide.cover} width={g.exactSlideWidth} height={g.exactSlideHeight} borderRadius={10} fit={g.imageHeight > g.maxAllowHeight ? 'contain' : 'cover'} />
          ) : (
            <img src={placeholder} alt="" className="remote-slide-placeholder" />
          )}
        </div>
        {slide.shapes
          .filter((shape) => shape.PPTShapeType === MEDIA_SHAPE_TYPE)
          .map((shape, i) => (
            <MediaIcon key={i} shape={shape} g={g} onTap={() => controller.videoControl(slide, shape)} />
          ))}
      </div>
      {!isNext && slide.note ? (
        <div className="remote-slide-own-presses" {...OWN_PRESSES}>
          <RemarkTag note={slide.note} height={g.exactSlideHeight} />
        </div>
      ) : null}
      </div>
    </div>
  );
}

function MediaIcon({ shape, g, onTap }: { shape: SlideShape; g: SlideGeometry; onTap: () => void }) {
  const s = useS();
  const left = g.slideXOffset + g.translateLeft((shape.Left ?? 0) + (shape.Width ?? 0) / 2) - 20;
  const top = g.translateTop((shape.Top ?? 0) + (shape.Height ?? 0) / 2) - 20;
  const grey = isAudio(shape) && !isVideo(shape);
  return (
    <button
      type="button"
      className={isAudio(shape) ? 'remote-media-icon remote-media-icon-audio' : 'remote-media-icon'}
      style={{ left, top }}
      aria-label={s.CourseAction_Common_Video}
      data-testid="media-icon"
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <KCIcon name="media" color={grey ? colors.textSecondary : colors.white} size={40} />
    </button>
  );
}

/** The lower area on the last slide. */
function FinishedPanel({ onCreated }: { onCreated: (presentation: string) => void }) {
  const s = useS();
  const version = useAddinVersion();
  return (
    <div className="remote-finished-panel" data-testid="presentation-finished">
      <div className="remote-finished-title">{s.finishedPresentation}</div>
      {version === -1 ? <LibraryButton onCreated={onCreated} /> : <div className="remote-finished-hint">{s.HintContinueTeaching}</div>}
      <EndClassButton />
    </div>
  );
}
