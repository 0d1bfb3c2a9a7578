import { App } from '#core/app';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { keyboard } from '#platform/keyboard';
import { showCenterToast } from '#util/toast';
import type { TeamPageServices } from './team-controllers';

/** What the team pages use of the app. */
export function teamPageServices(): TeamPageServices {
  return {
    net: () => App.instance.net,
    bus: App.instance.eventBus,
    toast: showCenterToast,
    keyboard: keyboard(),
    pageStart: analyticsPageStart,
    pageEnd: analyticsPageEnd,
  };
}
