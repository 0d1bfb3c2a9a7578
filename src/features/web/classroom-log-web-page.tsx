import { useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { webViews } from '#platform/web-view';
import { KivoToast } from '#ui/feedback/circle-toast';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { ClassroomLogH5Controller, type ClassroomLogH5Options } from './classroom-log-web-controller';
import { shareToWeixin, showShareSheet } from './share-sheet';
import { WebPageShell, windowWidth, type WebViewPageProps } from './web-view-page';
import './share-sheet.css';

export type ClassroomLogH5PageProps = WebViewPageProps & ClassroomLogH5Options;

/** The class log of one class: a service page under a bar whose title and share the page may change. */
export function ClassroomLogH5Page(props: ClassroomLogH5PageProps) {
  const [controller] = useState(() => new ClassroomLogH5Controller(props, webViews().create(), windowWidth()));
  const state = useControllerState(controller);
  const share = () =>
    void showShareSheet(225, () => void shareToWeixin(state.shareTitle, state.shareUrl, (text) => void KivoToast.showCircleToast(text)));
  return (
    <WebPageShell
      controller={controller}
      props={props}
      testId="classroom-log-page"
      showMore={state.share}
      onMore={share}
      overlay={
        state.loading ? (
          <div className="qmb-web-loading-cover" data-testid="classroom-log-loading">
            <ActivityIndicator radius={10} />
          </div>
        ) : null
      }
    />
  );
}
