import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** The location sign-in setup, given `setupCode` (a scanned setup's code, empty from a web page) and `fromWebPage`. */
    LocationSignConfigPage: { setupCode?: string; fromWebPage?: boolean };
    /** The running location sign-in of the lesson, given `lessonId`. */
    LocationSignPage: { lessonId: string };
    /** The student's location check-in, given `lessonId`. */
    LocationCheckInPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const locationPages = {
  LocationSignConfigPage: lazyPage(() => import('./location-sign-config-page')),
  LocationSignPage: lazyPage(() => import('./location-sign-page')),
  LocationCheckInPage: lazyPage(() => import('./location-check-in-page')),
};
