import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** The slides or test-paper library, given `isPaper` and `isPreview`. */
    CourseWarePage: { isPaper?: boolean; isPreview?: boolean; isAlone?: boolean };
    /** The library's search page or folder page, given `initialList`, `isPaper`, `rootFileCount`, `isPad` and for a folder `isFilesDetail`, `directoryId`, `filesName`. */
    SearchCourseWarePage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const libraryPages = {
  CourseWarePage: lazyPage(() => import('./course-ware-page')),
  SearchCourseWarePage: lazyPage(() => import('./search-course-ware-page')),
};
