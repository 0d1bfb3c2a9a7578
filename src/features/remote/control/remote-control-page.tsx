import { useEffect } from 'react';
import { pageElement } from '#core/open-page';
import type { PresentationModel } from '#api/presentation-model';
import type { PresentationConfig } from '../presentation/presentation-inherited-model';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';

export interface RemoteControlPageProps {
  presentationModel: PresentationModel | null;
  presentionConfig: PresentationConfig;
}

/** The slide tab of the frame: the teacher presentation page over the deck, or an empty column without a deck. */
export function RemoteControlPage({ presentationModel, presentionConfig }: RemoteControlPageProps) {
  useEffect(() => {
    analyticsPageStart('remote_control_page');
    return () => analyticsPageEnd('remote_control_page');
  }, []);
  return (
    <div className="remote-control-page" data-testid="remote-control-page">
      {presentationModel ? pageElement('TeacherPresentationPage', { presentationModel, helloOp: presentionConfig.copy() }) : null}
    </div>
  );
}

/** The fourth slot of the frame's page stack; the frame never selects it (its tab opens the more menu). */
export function RemoteMorePage() {
  return <div className="remote-more-page">more</div>;
}
