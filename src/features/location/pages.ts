import { lazyPage } from '#core/lazy-page';
import type { LocationSignConfigPageParams } from './location-sign-config-page';
import type { LocationSignPageParams } from './location-sign-page';
import type { LocationCheckInPageParams } from './location-check-in-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The location sign-in setup, given `setupCode` (a scanned setup's code, empty from a web page) and `fromWebPage`. */
    LocationSignConfigPage: LocationSignConfigPageParams;
    /** The running location sign-in of the lesson, given `lessonId`. */
    LocationSignPage: LocationSignPageParams;
    /** The student's location check-in, given `lessonId`. */
    LocationCheckInPage: LocationCheckInPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const locationPages = {
  LocationSignConfigPage: lazyPage(() => import('./location-sign-config-page')),
  LocationSignPage: lazyPage(() => import('./location-sign-page')),
  LocationCheckInPage: lazyPage(() => import('./location-check-in-page')),
};
