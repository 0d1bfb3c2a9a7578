import { useS } from '#i18n/use-s';
import { EmptyPicture, NO_SEARCH_PICTURE } from './list-pictures';
import './lesson-list.css';

/** What a list shows when a search or a filter leaves it empty. */
export function SearchEmptyWidget() {
  const s = useS();
  return (
    <div className="qmb-search-empty" data-testid="search-empty">
      <EmptyPicture asset={NO_SEARCH_PICTURE} />
      <div className="qmb-search-empty-text">{s.No_Search_Course}</div>
    </div>
  );
}
