import { useEffect, useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useRouteAware, useWillPop } from '#core/navigator-view';
import type { RouteObserver } from '#core/navigator';
import { webViews } from '#platform/web-view';
import { KCIcon } from '#util/kc-icon';
import { kivoShowToast } from '#util/toast';
import { WebViewPageController, type WebViewPageOptions } from './web-view-page-controller';
import './web-view-page.css';

export interface IconData {
  fontFamily?: string;
  codePoint: number;
}

export interface WebViewPageProps extends WebViewPageOptions {
  routeObserver?: RouteObserver | null;
  quitBtn: IconData;
  backIcon: IconData;
}

const BLACK = 0xff000000;

/** One service page inside the app, under its bar; its scripts reach the app through the shared bridge. */
export function WebViewPage(props: WebViewPageProps) {
  const navigator = useMaybeNavigator();
  const s = useS();
  const [controller] = useState(() => new WebViewPageController(props, webViews().create(), typeof window === 'undefined' ? 0 : window.innerWidth * (window.devicePixelRatio || 1)));
  const state = useControllerState(controller);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (body.current) controller.view.attach(body.current);
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.built(navigator));
  useEffect(() => controller.view.setAccessibleName(state.title || s.Web_Page), [controller, state.title, s]);
  useWillPop(() => controller.systemBack());
  useRouteAware({}, props.routeObserver ?? undefined);

  const { tablet, showExpandBtn, isShare, showBackBtn, quitBtn, backIcon, reporBtnString, toast } = props;
  const backButton = (onTap: () => void) => (
    <button type="button" aria-label={s.back} data-testid="web-back" onClick={onTap}>
      <KCIcon codePoint={backIcon.codePoint} color={BLACK} size={20} />
    </button>
  );
  let leading;
  if (!tablet) leading = backButton(() => controller.back());
  else if (showExpandBtn && state.wide)
    leading = (
      <div className="qmb-web-bar-leading" style={{ paddingLeft: 5 }}>
        <button type="button" aria-label={state.expanded ? s.Fold : s.Meeting_Expand} data-testid="web-expand" style={{ paddingTop: 5 }} onClick={() => controller.expand()}>
          <KCIcon codePoint={state.expanded ? 0xe7d9 : 0xe7d8} color={BLACK} size={20} />
        </button>
        {backButton(() => controller.tabletBack())}
      </div>
    );
  else leading = backButton(() => controller.tabletBack());

  return (
    <div className="qmb-web-page" data-testid="web-view-page" data-shown={state.shown} data-tablet={tablet ? "true" : "false"}>
      <div className="qmb-web-bar" role="banner">
        <div className="qmb-web-bar-leading">{leading}</div>
        <div className="qmb-web-bar-title" data-testid="web-title">
          {state.title}
        </div>
        <div className="qmb-web-bar-trailing">
          {isShare ? (
            <button type="button" aria-label={s.more} className="qmb-web-more" data-testid="web-more" onClick={() => controller.more()}>
              <KCIcon codePoint={0xe679} color={BLACK} size={28} />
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
      <div className="qmb-web-body" ref={body} />
      {state.report ? (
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
      ) : null}
    </div>
  );
}
