import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { screenSize } from '#config/constants';
import { afterFirstScreen } from '#core/first-screen';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { overflowsLine } from '#ui/popovers/anchor';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { MVImage } from '#ui/media/network-image';
import type { ListBody } from './lesson-list-controller';
import { EmptyPicture, NO_COURSE_PICTURE, NO_NET_PICTURE } from './list-pictures';
import { useLessonListWindow } from './lesson-list-window';
import { SearchEmptyWidget } from './search-empty-widget';
import { showCenterToast } from '#util/toast';
import './lesson-list.css';
import { argbToHex, colors } from '#base/colors';

/** The bold white name on top of a card, and its keyword match. */
export const CARD_NAME: CSSProperties = { color: argbToHex(colors.white), fontWeight: 700, fontSize: 17, lineHeight: '24px' };
export const CARD_NAME_MATCH: CSSProperties = { color: argbToHex(colors.orangefedb9b), fontWeight: 700, fontSize: 17, textDecoration: 'underline' };

function screenWidth(): number {
  return screenSize.width || (typeof window !== 'undefined' ? window.innerWidth : 0);
}

/** The university's logo in a card's corner. */
export function CardLogo({ url }: { url: string }) {
  return (
    <div className="qmb-card-logo">
      <MVImage sized url={url} width={60} height={60} fit="cover" backgroundColor={0x00000000} />
    </div>
  );
}

/** The height of a card's name block: `short`, or `tall` on narrower layouts when the name does not fit on one line. */
export function cardNameHeight(name: string, wide: boolean, short: number, tall: number, width = screenWidth()): number {
  if (wide) return short;
  return overflowsLine(name, 17, width - 120) ? tall : short;
}

/** The lists' sheets: none is part of the first screen; their code comes once it is up (see `LessonListFrame`). */
const loadSheets = () => import('./lesson-list-sheets');

/** Shows a sheet of the lists; when their code cannot be fetched, a toast says so and nothing opens. */
export function withSheets<T>(show: (sheets: Awaited<ReturnType<typeof loadSheets>>) => T): Promise<T | undefined> {
  return loadSheets().then(show, () => void showCenterToast(S.of().loadFail));
}

/** The join-a-class panel in a sheet that a tap outside does not close. */
export function showJoinClassroomSheet(): Promise<unknown> {
  return withSheets((m) => m.showJoinClassroomSheet());
}

export function NoNetView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div className="qmb-lesson-list-placeholder" role="button" tabIndex={0} data-testid="lesson-list-no-net" onClick={onRetry}>
      <EmptyPicture asset={NO_NET_PICTURE} />
      <div className="qmb-lesson-list-placeholder-over">
        <div className="qmb-lesson-list-placeholder-text">{s.No_Net}</div>
      </div>
    </div>
  );
}

/** The empty list with its starting actions: "Add a course" (taught list only) and "Join a class" (`onJoin`). */
export function EmptyView({ onCreate, onJoin }: { onCreate?: () => void; onJoin: () => void }) {
  const s = useS();
  return (
    <div className="qmb-lesson-list-placeholder" data-testid="lesson-list-empty">
      <EmptyPicture asset={NO_COURSE_PICTURE} />
      <div className="qmb-lesson-list-placeholder-over">
        {onCreate ? (
          <button type="button" className="qmb-lesson-list-button qmb-lesson-list-button--filled" onClick={onCreate}>
            {s.create_course}
          </button>
        ) : null}
        <button type="button" className={`qmb-lesson-list-button ${onCreate ? 'qmb-lesson-list-button--outline' : 'qmb-lesson-list-button--filled'}`} onClick={onJoin}>
          {s.join_classroom}
        </button>
      </div>
    </div>
  );
}

export interface LessonListFrameProps<T> {
  body: ListBody;
  rows: readonly T[];
  /** Expected height of a row before it is measured. */
  estimate: number;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string;
  empty: ReactNode;
  onRetry: () => void;
  onScrolled: (scrolled: boolean) => void;
  testId: string;
}

/**
 * The body of a course list: a spinner, the search-empty, no-network or empty
 * view, or the rows. It scrolls with the page that holds it; a long list draws
 * only the rows near the screen.
 */
export function LessonListFrame<T>({ body, rows, estimate, renderRow, rowKey, empty, onRetry, onScrolled, testId }: LessonListFrameProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const count = body === 'list' ? rows.length : 0;
  const onScrolledRef = useRef(onScrolled);
  useEffect(() => {
    onScrolledRef.current = onScrolled;
  });
  const reportScrolled = useCallback((scrolled: boolean) => onScrolledRef.current(scrolled), []);
  const win = useLessonListWindow(listRef, count, estimate, reportScrolled);
  // a long-press then waits for no code, and finds it offline too
  useEffect(() => afterFirstScreen(() => void loadSheets().catch(() => undefined)), []);

  let content: ReactNode;
  if (body === 'spinner') {
    content = (
      <div className="qmb-lesson-list-spinner">
        <ActivityIndicator />
      </div>
    );
  } else if (body === 'searchEmpty') {
    content = <SearchEmptyWidget />;
  } else if (body === 'noNet') {
    content = <NoNetView onRetry={onRetry} />;
  } else if (body === 'empty') {
    content = empty;
  } else {
    const drawn: ReactNode[] = [];
    for (const i of win.indices) {
      const row = rows[i] as T;
      drawn.push(
        <div key={rowKey(row, i)} ref={win.measureRef(i)} className="qmb-lesson-list-row" data-index={i}>
          {renderRow(row, i)}
        </div>,
      );
    }
    content = (
      <>
        {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
        {drawn}
        {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
      </>
    );
  }
  return (
    <div className="qmb-lesson-list" ref={listRef} data-testid={testId} data-body={body}>
      <div className="qmb-lesson-list-content">{content}</div>
    </div>
  );
}
