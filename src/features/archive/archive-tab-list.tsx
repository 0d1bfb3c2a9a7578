import { useRef, type ReactNode } from 'react';
import { useLessonListWindow } from '#features/home';

const noScrollReport = () => undefined;

/** A tab's cards; a long list draws only the cards near the screen. */
export function ArchiveTabList<T>({ rows, estimate, rowKey, renderRow, testId }: { rows: readonly T[]; estimate: number; rowKey: (row: T, i: number) => string; renderRow: (row: T, i: number) => ReactNode; testId: string }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const win = useLessonListWindow(listRef, rows.length, estimate, noScrollReport);
  const drawn: ReactNode[] = [];
  for (const i of win.indices) {
    const row = rows[i] as T;
    drawn.push(
      <div key={rowKey(row, i)} ref={win.measureRef(i)} data-index={i}>
        {renderRow(row, i)}
      </div>,
    );
  }
  return (
    <div ref={listRef} className="archive-tab-list" data-testid={testId} data-count={rows.length}>
      <div style={{ height: win.topSpace }} />
      {drawn}
      <div style={{ height: win.bottomSpace }} />
    </div>
  );
}
