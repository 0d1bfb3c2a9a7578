import { useEffect, useState, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { showModal } from '#ui/dialogs/modal-host';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { isTabAndroid } from '#util/device-utils';
import { showCenterToast, showMsg } from '#util/toast';
import type { DeckSizes } from '../deck-sizes';
import { TopImage } from '../ppt-cell';
import { QuestionController, type QuestionKind, type QuestionPageState, type QuestionUi } from './question-controller';
import { questionStatusWidget } from './question-status-bars';
import './problems.css';
import { colors } from '#base/colors';

/** What the timeline, the problem tab and the message bar open a choice, vote or fill-blank page with. */
export interface QuestionPageParams {
  /** The problem's slide. */
  slide: Slide;
  /** The problem's timeline item. */
  event: OperationEvent;
  enterAsStudent: boolean;
  /** The lesson's deck sizes; else those of the lesson page around it. */
  deckSizes?: DeckSizes;
}

/** A cancel/OK question over the page; true only for OK (closing it any other way is a cancel). */
export function confirmQuestion(ids: { box: string; cancel: string; ok: string }, text: string, tip?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const s = S.of();
    const modal = showModal(
      () => (
        <div data-testid={ids.box}>
          <div className="question-confirm">{text}</div>
          {tip ? <div className="subjective-confirm-tip">{tip}</div> : null}
          <div className="question-confirm-actions">
            <button
              type="button"
              data-testid={ids.cancel}
              onClick={() => {
                modal.close();
                resolve(false);
              }}
            >
              {s.cancel}
            </button>
            <button
              type="button"
              data-testid={ids.ok}
              onClick={() => {
                resolve(true);
                modal.close();
              }}
            >
              {s.ok}
            </button>
          </div>
        </div>
      ),
      { label: text, onClosed: () => resolve(false) },
    );
  });
}

const confirmEmptyBlanks = () => confirmQuestion({ box: 'blank-confirm', cancel: 'blank-confirm-cancel', ok: 'blank-confirm-ok' }, S.of().Receiver_Submit_Sure);

/** Takes a question page off its navigator (its own route, else the top one); false when nothing can be popped. */
export function closeQuestionPage(navigator: PageNavigator, route: () => PageRoute | null): boolean {
  if (!navigator.canPop()) return false;
  const own = route();
  if (own) navigator.removeRoute(own);
  else navigator.pop();
  return true;
}

function pageUi(navigator: PageNavigator, route: () => PageRoute | null): QuestionUi {
  return {
    close: () => closeQuestionPage(navigator, route),
    toast: showCenterToast,
    showMsg,
    confirmEmptyBlanks,
  };
}

/** The page's controller, started with the page and disposed with it. */
export function useQuestionController(kind: QuestionKind, props: QuestionPageParams): [QuestionController, QuestionPageState] {
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new QuestionController(
        { kind, slide: props.slide, event: props.event, enterAsStudent: props.enterAsStudent },
        pageUi(navigator, () => route),
      ),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}

/**
 * Landscape when the page is wider than high; follows every resize, and the
 * page renders again on any change of the window's size (the tablet option
 * grid reads the width).
 */
export function useLandscape(): boolean {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const follow = () => setSize((last) => {
      const next = windowSize();
      return next.width === last.width && next.height === last.height ? last : next;
    });
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return size.width > size.height;
}

function windowSize(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/** The framed slide picture at the top of a problem page. */
export function QuestionPicture({ controller, state }: { controller: QuestionController; state: QuestionPageState }) {
  const { event } = controller.params;
  return (
    <div className="question-picture" data-revision={state.slideRevision}>
      <TopImage slide={controller.slide} page={event?.si ?? null} presentationId={event?.pres ?? ''} highDefinitionCached={isTabAndroid()} />
    </div>
  );
}

export function WatchModeText() {
  return <div className="question-watchmode">{useS().watchmode}</div>;
}

/** The page frame: the bar with back button and status, and the body. */
export function QuestionFrame({ kind, controller, state, children }: { kind: QuestionKind; controller: QuestionController; state: QuestionPageState; children: ReactNode }) {
  const s = useS();
  return (
    <div className="question-page" data-testid="question-page" data-kind={kind} data-state={state.questionState} data-problem={controller.problemId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.textPrimary} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        trailing={questionStatusWidget(state.questionState, state.timeText, state.isTimeWarning)}
      />
      <div className="question-body">{children}</div>
    </div>
  );
}
