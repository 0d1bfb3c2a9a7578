import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    HomePage: PageProps;
    /** The course lists in the home page's pager. */
    TeachLessonListPage: PageProps;
    LearnLessonListPage: PageProps;
    /** The lessons in progress over the frame, given `model`. */
    OnLessonPage: PageProps;
  }
}

/** The first screens' pages render with the texts loaded at the start. */
const START = { startScreen: true };

/** The pages of this area, each loaded on first use. */
export const homePages = {
  HomePage: lazyPage(() => import('./home-page'), START),
  TeachLessonListPage: lazyPage(() => import('./lesson-list/teach-lesson-list-page'), START),
  LearnLessonListPage: lazyPage(() => import('./lesson-list/learn-lesson-list-page'), START),
  OnLessonPage: lazyPage(() => import('./on-lesson-page'), START),
};
