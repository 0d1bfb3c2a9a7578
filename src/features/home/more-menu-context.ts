import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { ServiceSlot } from '#core/service-slot';

const MENU_CONTEXT = new ServiceSlot('menu context', () => ({ navigator: null as PageNavigator | null }));

/** The navigator of the last plus button built, kept by the app's instance; tablet dialogs of pages open on it. */
export function menuContext(): { navigator: PageNavigator | null } {
  return App.instance.services.get(MENU_CONTEXT);
}
