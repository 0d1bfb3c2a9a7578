import type { ReactNode } from 'react';
import { isPageRequest, pageElement, type PageRequest } from '#core/open-page';

type SearchRequest = PageRequest<'SearchCourseWarePage'>;

/**
 * Asks the library frame to show a search page inside it (no page: close the
 * search page); `isPaper` names the library the page belongs to.
 */
export class SearchEvent {
  /** The search page to show, by name and values. */
  readonly request: SearchRequest | null;
  private readonly given: ReactNode | null;

  constructor(
    page: SearchRequest | ReactNode | null = null,
    readonly isPaper: boolean | null = null,
  ) {
    this.request = isPageRequest(page) ? (page as SearchRequest) : null;
    this.given = isPageRequest(page) ? null : (page as ReactNode | null);
  }

  /** The search page's element, for a frame that shows the element itself. */
  get page(): ReactNode | null {
    return this.request ? pageElement(this.request.name, this.request.params, this.request.key) : this.given;
  }
}
