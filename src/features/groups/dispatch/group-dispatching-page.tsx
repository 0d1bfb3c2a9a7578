import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { showCenterToast } from '#util/toast';
import { GroupDispatchIndicator } from './group-dispatch-indicator';
import { GroupDispatchingController } from './group-dispatching-controller';
import type { GroupCreateRequest } from '#api/models/groups/dispatch/random-dispatch-bean';
import type { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { GroupDispatchCommonPage, OVERVIEW_ROUTE } from './shared-team-views';
import './group-dispatch.css';

export interface GroupDispatchingPageParams {
  /** The kind of the set being made, for the indicator and the overview after it. */
  type: OverviewType;
  /** The creation request sent to the server. */
  body: GroupCreateRequest;
  /** The lesson of the remote control; null outside lessons. */
  lessonId: number | null;
}

/** Stands on screen while the server makes the group set, then gives way to its overview. */
export default function GroupDispatchingPage({ type, body, lessonId }: GroupDispatchingPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new GroupDispatchingController(body, {
        toast: showCenterToast,
        // once the teacher has gone back (the page may still be sliding out) the reply moves no other page
        pop: () => {
          if (route) navigator.removeRoute(route);
        },
        openOverview: (groupId) => void open('GroupDispatchOverviewPage', { groupId, lessonId, type }, { from: navigator, route: OVERVIEW_ROUTE, replace: true }),
        place: () => (!route || route.isCurrent ? 'top' : route.isActive ? 'covered' : 'gone'),
        onStackChange: (listener) => navigator.subscribe(listener),
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return (
    <GroupDispatchCommonPage
      title={s.xtsjfz}
      testId="group-dispatching-page"
      body={() => (
        <div className="gd-center">
          <GroupDispatchIndicator type={type} />
        </div>
      )}
    />
  );
}
