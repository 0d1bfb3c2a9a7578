// What other areas take from the announcements: the search field of the read-count page.
export { HeaderSearchWidget } from './header-search-widget';
