import { useState, type ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { CardContainer } from '#ui/layout/card-container';
import { Screen } from '#ui/layout/screen';
import { StatusWidget } from '#ui/feedback/status-widget';
import type { FileDataModel } from '#api/models/teacher/paper-beans';
import './exams.css';
import { colors } from '#base/colors';


/**
 * A list's rows, or its placeholder: a spinner while the list is null, the
 * empty text once it is empty, set halfway down the screen.
 */
export function ListOrPlaceholder<T>({ list, emptyText, children }: { list: readonly T[] | null; emptyText: string; children: (list: readonly T[]) => ReactNode }) {
  const [inset] = useState(() => Math.max(0, (Screen.height - 240) / 2));
  if (list && list.length > 0) return <div className="exams-list">{children(list)}</div>;
  return (
    <div className="exams-list-placeholder" style={{ paddingTop: inset }} data-testid="exams-list-placeholder" data-loading={list === null}>
      <StatusWidget loading={list === null} text={emptyText} imageWidth={100} imageHeight={100} fontSize={16} gap={25} />
    </div>
  );
}

/** One row: a folder card with its paper count, or a paper with its date. */
export function ItemExamsList({ entry, onTap }: { entry: FileDataModel; onTap: () => void }) {
  if (entry.isFiles) {
    return (
      <div className="exams-folder-row">
        <CardContainer>
          <button type="button" className="exams-folder" data-testid="exams-folder" data-id={entry.id ?? ''} onClick={onTap}>
            <img src="assets/images/icon_files.png" alt="" width={28} height={28} />
            <span className="exams-folder-title">{entry.title ?? ''}</span>
            <span className="exams-folder-count">{entry.count ?? 0}</span>
            <KCIcon name="arrow-right" color={colors.textPrimary} size={16} />
          </button>
        </CardContainer>
      </div>
    );
  }
  return (
    <button type="button" className="exams-paper" data-testid="exams-paper" data-id={entry.id ?? ''} data-version={entry.version ?? ''} onClick={onTap}>
      <img src={entry.isNewPaper ? 'assets/images/remote_new_paper.png' : 'assets/images/remote_old_paper.png'} alt="" width={30} height={30} />
      <span className="exams-paper-text">
        <span className="exams-paper-title">{entry.title ?? ''}</span>
        <span className="exams-paper-date">{entry.dateText}</span>
      </span>
    </button>
  );
}

/** The rows of a paper list; a tap gives the row's index. */
export function ExamsListView({ list, onTap }: { list: readonly FileDataModel[] | null; onTap: (index: number) => void }) {
  const s = useS();
  return (
    <ListOrPlaceholder list={list} emptyText={s.noPaper}>
      {(rows) => rows.map((entry, i) => <ItemExamsList key={`${entry.isFiles ? 'd' : 'p'}${entry.id ?? ''}-${i}`} entry={entry} onTap={() => onTap(i)} />)}
    </ListOrPlaceholder>
  );
}
