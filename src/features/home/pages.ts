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

export {};
