import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import type { RouteObserver } from '#core/navigator';
import { useMaybeNavigator, useRoute, useRouteAware, useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { webViews } from '#platform/web-view';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showToastMessage } from '#util/toast';
import { shareToWeixin, showReportSheet, showShareSheet } from './share-sheet';
import { ShareWebViewPageController, type ShareWebViewPageOptions } from './share-web-view-page-controller';
import './web-view-page.css';
import './share-sheet.css';
import { colors } from '#base/colors';

export interface ShareWebViewPageProps extends ShareWebViewPageOptions {
  routeObserver?: RouteObserver | null;
}

const DARK = colors.textPrimary;

/** A service page with a bridge of its own, a share sheet and a local report sheet. */
export function ShareWebViewPage(props: ShareWebViewPageProps) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const [controller] = useState(() => new ShareWebViewPageController(props, webViews().create()));
  const state = useControllerState(controller);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (body.current) controller.view.attach(body.current);
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.built(navigator, route));
  // the frame is named for assistive technology by the page's title
  useEffect(() => controller.view.setAccessibleName(props.title || s.Web_Page), [controller, props.title, s]);
  useWillPop(() => controller.systemBack());
  useRouteAware({}, props.routeObserver ?? undefined);

  const more = () => {
    if (state.report) void showReportSheet(() => void KivoToast.showCircleToast(s.report_msg));
    else void showShareSheet(255, () => void shareToWeixin(props.title, props.url, showToastMessage));
  };

  return (
    <div className="qmb-web-page" data-testid="share-web-view-page" data-report={state.report ? 'true' : 'false'}>
      <MVCupertinoNavigationBar
        backgroundColor={colors.white}
        padding={{}}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        leading={
          <button type="button" className="qmb-web-icon" aria-label="back" data-testid="share-back" onClick={() => controller.close()}>
            <KCIcon name="back" color={DARK} size={20} />
          </button>
        }
        middle={
          <div className="qmb-web-bar-title" data-testid="share-title">
            {props.title}
          </div>
        }
        trailing={
          <div className="qmb-web-bar-trailing">
            {props.isShare ? (
              <button type="button" aria-label="more" className="qmb-web-icon qmb-web-more" data-testid="share-more" onClick={more}>
                <KCIcon name="more" color={DARK} size={28} />
              </button>
            ) : (
              <span className="qmb-web-gap" />
            )}
            <button type="button" className="qmb-web-icon" aria-label="quit" data-testid="share-quit" onClick={() => controller.close()}>
              <KCIcon name="close" color={DARK} size={20} />
            </button>
          </div>
        }
      />
      <div className="qmb-web-body" ref={body}>
        {state.loading ? <div className="qmb-web-progress" data-testid="share-progress" /> : null}
      </div>
    </div>
  );
}
