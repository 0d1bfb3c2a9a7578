import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { KeywordText } from '#ui/controls/keyword-text';
import { NavBar } from '#ui/navigation/nav-bar';
import { SearchInput } from '#ui/controls/search-input';
import type { Recieved } from '#storage/models/received-model';
import { openSearchResult } from './open-activity';
import { resultDate, SearchPageController } from './search-page-controller';
import './feed.css';
import './install-feed-views';
import { argbToHex, colors } from '#base/colors';


/** One keyword of the history: a chip that searches it. */
export function KeywordWidget({ keyword, onTap }: { keyword: string; onTap: (keyword: string) => void }) {
  return (
    <button type="button" className="feed-keyword" data-testid="search-keyword" onClick={() => onTap(keyword)}>
      {keyword}
    </button>
  );
}

function ResultRow({ item, keyword, onTap }: { item: Recieved; keyword: string; onTap: () => void }) {
  const date = resultDate(item.createTime);
  return (
    <div className="feed-search-row" data-testid="search-result" onClick={onTap}>
      <KeywordText
        className="feed-search-title"
        text={item.coursewareTitle ?? ''}
        keyword={keyword}
        style={{ fontSize: 14, color: argbToHex(colors.textHint) }}
        highlightStyle={{ color: argbToHex(colors.textPrimary) }}
        maxLines={1}
        role="button"
        tabIndex={0}
      />
      {date ? (
        <span className="feed-search-date" data-testid="search-date">
          {date}
        </span>
      ) : null}
    </div>
  );
}

export interface SearchPageParams {
  /** The feed's tab searched: 0 received, 1 published. */
  tab?: number;
}

/** Searches the feed by title: the received activities, or the published ones when `tab` is not 0. */
export default function SearchPage({ tab = 0 }: SearchPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new SearchPageController(tab));
  const st = useControllerState(controller);
  // a second tap while the page of the first one slides in opens nothing more
  const openResult = useOnTop((item: Recieved) => {
    controller.resultOpened(item);
    openSearchResult(item, controller.published);
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const keyword = st.text.trim();
  let body;
  if (keyword !== '' && st.results.length > 0) {
    body = (
      <div className="feed-search-results" data-testid="search-results">
        {st.results.map((item, i) => (
          <ResultRow
            key={`${item.id ?? ''}#${i}`}
            item={item}
            keyword={keyword}
            onTap={() => openResult(item)}
          />
        ))}
      </div>
    );
  } else if (keyword !== '') {
    body = (
      <div className="feed-empty" data-testid="search-empty">
        <img src="assets/images/lesson_end.png" width={110} height={110} alt="" />
        <div className="feed-empty-text">{s.DongTai_SearchNoData}</div>
      </div>
    );
  } else if (st.history.length > 0) {
    body = (
      <div className="feed-search-history" data-testid="search-history">
        <div className="feed-search-history-head">
          <span className="feed-search-history-title">{s.DongTai_SearchRecent}</span>
          <button type="button" className="feed-icon" data-testid="search-history-clear" aria-label={s.delete} onClick={() => controller.clearHistory()}>
            <KCIcon name="delete" color={colors.textHint} size={16} />
          </button>
        </div>
        <div className="feed-search-keywords">
          {st.history.map((k, i) => (
            <KeywordWidget key={`${k}#${i}`} keyword={k} onTap={(word) => controller.keywordTapped(word)} />
          ))}
        </div>
      </div>
    );
  } else {
    body = null;
  }

  return (
    <div className="feed-search-page" data-testid="search-page" data-published={controller.published}>
      <NavBar
        className="feed-search-bar"
        left={
          <SearchInput
            value={st.text}
            onChange={(t) => controller.textChanged(t)}
            onSubmit={(t) => controller.submitted(t)}
            hint={s.DongTai_SearchHint}
            iconColor={colors.greyc0c4cc}
            testId="search-field"
          />
        }
        right={
          <button type="button" className="feed-search-cancel" data-testid="search-cancel" onClick={() => navigator.pop()}>
            {s.cancel}
          </button>
        }
      />
      <div className="feed-search-body">{body}</div>
    </div>
  );
}
