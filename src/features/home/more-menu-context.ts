import type { PageNavigator } from '#core/navigator-view';

/** The navigator of the last plus button built; tablet dialogs of pages open on it. */
export const menuContext: { navigator: PageNavigator | null } = { navigator: null };
