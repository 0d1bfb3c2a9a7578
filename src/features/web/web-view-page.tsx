import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useRoute, useRouteAware, useWillPop } from '#core/navigator-view';
import type { RouteObserver } from '#core/navigator';
import { webViews } from '#platform/web-view';
import { KCIcon } from '#ui/icons/glyph-icon';
import { kivoShowToast } from '#util/toast';
import { pushBackHandler } from '#ui/overlay/overlay';
import { useScreenOrientation } from '#ui/layout/screen-orientation';
import { WebEagerGestureRecognizer } from './web-eager-gesture-recognizer';
import { WebViewPageController, type WebViewPageOptions, type WebViewPageState } from './web-view-page-controller';
import './web-view-page.css';
import { colors } from '#base/colors';

export interface IconData {
  fontFamily?: string;
  codePoint: number;
}

export interface WebViewPageProps extends WebViewPageOptions {
  routeObserver?: RouteObserver | null;
  quitBtn: IconData;
  backIcon: IconData;
}

const BLACK = colors.black;

/** The window width in device pixels, as the web pages' wide-layout test reads it. */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth * (window.devicePixelRatio || 1);
}

export interface WebPageShellProps<S extends WebViewPageState> {
  controller: WebViewPageController<S>;
  props: WebViewPageProps;
  testId: string;
  /** The more button is shown. */
  showMore: boolean;
  onMore: () => void;
  /** Over the web view (a loading cover). */
  overlay?: ReactNode;
  /** Under the web view (the report strip). */
  footer?: ReactNode;
}

/**
 * The frame of a service page under the app's bar: back (phones), expand and
 * back (tablets), title, more and quit; the controller's web view fills the
 * rest. Mounting starts the controller, every build points the bridge at it,
 * the system back asks it first.
 */
export function WebPageShell<S extends WebViewPageState>({ controller, props, testId, showMore, onMore, overlay, footer }: WebPageShellProps<S>) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const s = useS();
  const state = useControllerState(controller);
  const body = useRef<HTMLDivElement>(null);
  const [gestures] = useState(() => new WebEagerGestureRecognizer());
  const { tablet } = props;
  const orientation = useScreenOrientation();
  // a phone keeps its orientation; on a tablet the web view is laid out again when it turns
  const shownOrientation = tablet ? orientation : null;

  useEffect(() => {
    if (body.current) controller.view.attach(body.current);
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    if (body.current) gestures.attach(body.current);
    return () => gestures.detach();
  }, [gestures]);
  const laidOut = useRef(shownOrientation);
  useEffect(() => {
    if (laidOut.current === shownOrientation) return;
    laidOut.current = shownOrientation;
    if (body.current) controller.view.attach(body.current);
  }, [controller, shownOrientation]);
  useEffect(() => controller.built(navigator, route));
  useEffect(() => controller.view.setAccessibleName(state.title || s.Web_Page), [controller, state.title, s]);
  useWillPop(() => controller.systemBack());
  // a dialog outside any navigator: the system back reaches the page through the dialog, on top of the dialog's own handler
  const inDialog = !route && props.dialogContext != null;
  useEffect(() => (inDialog ? pushBackHandler(() => controller.dialogSystemBack()) : undefined), [controller, inDialog]);
  useRouteAware({}, props.routeObserver ?? undefined);

  const { showExpandBtn, showBackBtn, quitBtn, backIcon } = props;
  const backButton = (onTap: () => void) => (
    <button type="button" aria-label={s.back} data-testid="web-back" onClick={onTap}>
      <KCIcon codePoint={backIcon.codePoint} color={BLACK} size={20} />
    </button>
  );
  let leading;
  if (!tablet) leading = backButton(() => controller.back());
  else if (showExpandBtn && state.wide)
    leading = (
      <div className="qmb-web-bar-leading qmb-web-bar-leading-pad">
        <button type="button" aria-label={state.expanded ? s.Fold : s.Meeting_Expand} data-testid="web-expand" className="qmb-web-expand" onClick={() => controller.expand()}>
          <KCIcon name={state.expanded ? 'exit-full-screen' : 'full-screen'} color={BLACK} size={20} />
        </button>
        {backButton(() => controller.tabletBack())}
      </div>
    );
  else leading = backButton(() => controller.tabletBack());

  return (
    <div className="qmb-web-page" data-testid={testId} data-shown={state.shown} data-tablet={tablet ? 'true' : 'false'}>
      <div className="qmb-web-bar" role="banner">
        <div className="qmb-web-bar-leading">{leading}</div>
        <div className="qmb-web-bar-title" data-testid="web-title">
          {state.title}
        </div>
        <div className="qmb-web-bar-trailing">
          {showMore ? (
            <button type="button" aria-label={s.more} className="qmb-web-more" data-testid="web-more" onClick={onMore}>
              <KCIcon name="more" color={BLACK} size={28} />
            </button>
          ) : (
            <span className="qmb-web-gap" />
          )}
          {showBackBtn ? (
            <button type="button" aria-label={s.close} data-testid="web-quit" onClick={() => controller.quit()}>
              <KCIcon codePoint={quitBtn.codePoint} color={BLACK} size={20} />
            </button>
          ) : (
            <span />
          )}
        </div>
      </div>
      <div className="qmb-web-body" ref={body} data-testid="web-body" data-orientation={shownOrientation ?? undefined}>
        {overlay}
      </div>
      {footer}
    </div>
  );
}

/** One service page inside the app, under its bar; its scripts reach the app through the shared bridge. */
export function WebViewPage(props: WebViewPageProps) {
  const [controller] = useState(() => new WebViewPageController(props, webViews().create(), windowWidth()));
  const state = useControllerState(controller);
  const { reporBtnString, toast } = props;
  return (
    <WebPageShell
      controller={controller}
      props={props}
      testId="web-view-page"
      showMore={props.isShare}
      onMore={() => controller.more()}
      footer={
        state.report ? (
          <button
            type="button"
            className="qmb-web-report"
            data-testid="web-report"
            onClick={() => {
              controller.report();
              kivoShowToast(toast);
            }}
          >
            {reporBtnString}
          </button>
        ) : null
      }
    />
  );
}
