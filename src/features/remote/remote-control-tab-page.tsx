import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showCenterToast } from '#util/toast';
import { LessonSocketOwner } from '#api/lesson-socket-owner';
import { RemoteControlController } from './remote-control-controller';
import { RemoteControlPage } from './remote-control-page';
import { RemotePresentationInheritedContext } from './remote-presentation-inherited-context';
import { remoteNavigation } from './remote-navigation';
import { lessonDetailOf } from './models/v3-lesson-detail-bean';
import './remote.css';
import { NavBar } from '#ui/nav-bar';

/** The unread "unclear" marks of a tag reply; the thumbnails' tag logic counts them once it is built. */
async function processTags(): Promise<number> {
  return 0;
}

/** The teacher's remote control of one live lesson (route "/remotor"). */
export default function RemoteControlTabPage({ lessonId }: { lessonId?: unknown }) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new RemoteControlController(lessonId === undefined || lessonId === null ? '' : String(lessonId), {
        qembra: App.instance.qembra,
        net: App.instance.net,
        bus: App.instance.eventBus,
        session: new LessonSocketOwner(),
        navigation: remoteNavigation(navigator),
        texts: () => S.of(),
        toast: showCenterToast,
        processTags,
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPushNext: () => controller.didPushNext(), didPopNext: () => controller.didPopNext() });

  const title = lessonDetailOf(App.instance.lessonDetail)?.data?.classroom?.courseName ?? '';
  const showSlides = state.pptLoaded && !state.showFinished;
  return (
    <div
      className="remote-frame"
      data-testid="remote-control-tab-page"
      data-live={state.live}
      data-show-finished={state.showFinished}
      data-addin-version={state.addinVersion ?? ''}
      data-presentation={state.presentationModel?.data.presentation ?? ''}
    >
      <NavBar className="remote-frame-bar">
        {title}
      </NavBar>
      <RemotePresentationInheritedContext.Provider value={state.inherited}>
        <div className="remote-frame-body">
          {showSlides ? (
            <RemoteControlPage presentationModel={state.presentationModel} presentionConfig={controller.presentationConfig} />
          ) : (
            <div className="remote-not-connected" data-testid="remote-not-connected">
              {state.addinVersion === -1 ? <div className="remote-connect-status">{s.Remote_NotConnected_PC_CastDisabled}</div> : null}
            </div>
          )}
        </div>
      </RemotePresentationInheritedContext.Provider>
    </div>
  );
}
