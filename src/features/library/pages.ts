import { lazyPage } from '#core/lazy-page';
import type { CourseWarePageParams } from './course-ware-page';
import type { SearchCourseWarePageParams } from './search-course-ware-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The slides or test-paper library, given `isPaper` and `isPreview`. */
    CourseWarePage: CourseWarePageParams;
    /** The library's search page or folder page, given `initialList`, `isPaper`, `rootFileCount`, `isPad` and for a folder `isFilesDetail`, `directoryId`, `filesName`. */
    SearchCourseWarePage: SearchCourseWarePageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const libraryPages = {
  CourseWarePage: lazyPage(() => import('./course-ware-page')),
  SearchCourseWarePage: lazyPage(() => import('./search-course-ware-page')),
};
