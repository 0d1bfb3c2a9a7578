import { App } from '#core/app';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { keyboard } from '#platform/keyboard';
import { showCenterToast } from '#util/toast';
import type { FreeGroupServices } from './free-group-controllers';
import type { TeamPageServices } from './team-controllers';

/** What the team pages use of the app. */
export function teamPageServices(): TeamPageServices {
  return {
    bus: App.instance.eventBus,
    toast: showCenterToast,
    keyboard: keyboard(),
    pageStart: analyticsPageStart,
    pageEnd: analyticsPageEnd,
  };
}

/** What the free grouping's code and join pages use of the app. */
export function freeGroupServices(): FreeGroupServices {
  return { bus: App.instance.eventBus, toast: showCenterToast, now: () => Date.now() };
}
