import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { showModal } from '#ui/dialogs';
import { MVCupertinoNavigationBar } from '#ui/mv-cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation-back-widget';
import { isTabAndroid } from '#util/device-utils';
import { showCenterToast, showMsg } from '#util/toast';
import { TopImage } from '../ppt-cell';
import { QuestionController, type QuestionKind, type QuestionPageState, type QuestionUi } from './question-controller';
import { questionStatusWidget } from './question-status-bars';
import './problems.css';

/** What the timeline and the message bar open a problem page with. */
export interface QuestionPageProps {
  slide?: unknown;
  event?: unknown;
  enterAsStudent?: unknown;
  /** The lesson's deck sizes. */
  deckSizes?: unknown;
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

function pageUi(navigator: PageNavigator, route: () => PageRoute | null): QuestionUi {
  return {
    close: () => {
      if (!navigator.canPop()) return false;
      const own = route();
      if (own) navigator.removeRoute(own);
      else navigator.pop();
      return true;
    },
    toast: showCenterToast,
    showMsg,
    confirmEmptyBlanks,
  };
}

/** The page's controller, started with the page and disposed with it. */
export function useQuestionController(kind: QuestionKind, props: QuestionPageProps): [QuestionController, QuestionPageState] {
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new QuestionController(
        {
          kind,
          slide: props.slide instanceof Slide ? props.slide : null,
          event: props.event as OperationEvent,
          enterAsStudent: props.enterAsStudent !== false,
        },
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

/** Landscape when the page is wider than high; follows every resize. */
export function useLandscape(): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="question-page" data-testid="question-page" data-kind={kind} data-state={state.questionState} data-problem={controller.problemId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={0xff333333} />}
        networkText={s.NetWorkFail}
        onNetworkChange={redraw}
        backgroundColor={0xffffffff}
        trailing={questionStatusWidget(state.questionState, state.timeText, state.isTimeWarning)}
      />
      <div className="question-body">{children}</div>
    </div>
  );
}
