import { memo, useState, type RefObject } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { useS } from '#i18n/use-s';
import { DataUtil } from '#util/data-util';
import { DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { StatusWidget } from '#ui/feedback/status-widget';
import type { Students } from '#api/models/teacher/sign-list-models';
import './sign-lists.css';
import { colors } from '#base/colors';


/** Highlighted spans of a name, or the plain name. */
function Name({ name, highlight, searchText }: { name: string | null; highlight: boolean; searchText: string | null }) {
  if (!highlight || !name || !searchText) return <span className="sign-row-name">{name ?? ''}</span>;
  const spans = DataUtil.getTextSpanHighLight(searchText, name, false, true);
  return (
    <span className="sign-row-name">
      {spans.map((sp, i) =>
        sp.style ? (
          <mark key={i} className="sign-row-mark">
            {sp.text}
          </mark>
        ) : (
          <span key={i}>{sp.text}</span>
        ),
      )}
    </span>
  );
}

function OrderBadge({ no }: { no: number | null }) {
  if (no === null) return null;
  if (no === 1 || no === 2) {
    return (
      <span className="sign-badge sign-badge-medal" data-testid="sign-medal" data-no={no}>
        <KCIcon name="medal" color={no === 1 ? colors.orangefea300A8 : colors.orangefea300A565} size={22} />
        <span className="sign-badge-no">{no}</span>
      </span>
    );
  }
  return (
    <span className="sign-badge" data-no={no}>
      {no}
    </span>
  );
}

export interface ItemSignProps {
  student: Students;
  /** index + 1 in a numbered list, else null. */
  no: number | null;
  highlight: boolean;
  searchText: string | null;
}

/**
 * One check-in row: name and number, the problem score (numbered rows), the time, bonus and tag chips.
 * A row draws again only when its own inputs change, not with every scroll or reply of its list.
 */
export const ItemSign = memo(function ItemSign({ student, no, highlight, searchText }: ItemSignProps) {
  const s = useS();
  const tags = (student.assessTags ?? []).filter((t): t is string => t !== null);
  const bonus = student.assessScore ?? 0;
  const score = Math.trunc((student.problemScore ?? 0) / 100);
  const top = no === 1 || no === 2;
  return (
    <div className="sign-row" data-testid="sign-row" data-no={no ?? undefined}>
      <OrderBadge no={no} />
      {no !== null ? <span className="sign-row-gap" /> : null}
      <div className="sign-row-main">
        <div className="sign-row-line">
          <div className="sign-row-who">
            <Name name={student.name} highlight={highlight} searchText={searchText} />
            <span className="sign-row-number">{student.schoolNumber ? student.schoolNumber : s.weishezhixuehao}</span>
          </div>
          {no !== null ? (
            <span className={top ? 'sign-row-score sign-row-score-top' : 'sign-row-score'} data-testid="sign-score">
              <span className="sign-row-score-value">{DataUtil.getNumNoZero(score)}</span>
              <span className="sign-row-score-unit">{s.stuTestScore}</span>
            </span>
          ) : null}
          <span className="sign-row-time">{DateUtil.getMinTime(student.participate)}</span>
          <KCIcon name="arrow-right" color={colors.textGrey} size={25} />
        </div>
        {tags.length > 0 || bonus > 0 ? (
          <div className="sign-row-chips">
            {bonus > 0 ? (
              <span className="sign-chip sign-chip-bonus" data-testid="sign-bonus">
                +{bonus}
                {s.stuTestScore}
              </span>
            ) : null}
            {tags.map((t, i) => (
              <span key={i} className="sign-chip">
                {t}
              </span>
            ))}
          </div>
        ) : null}
        <div className="sign-row-line-thin" />
      </div>
    </div>
  );
});

export interface SignListViewProps {
  onItemTap(index: number): void;
  /** null while loading. */
  students: Students[] | null;
  /** The list never loaded and its last read failed: said in place of the spinner. */
  failed?: boolean;
  hint?: string | null;
  numbered?: boolean;
  highlight?: boolean;
  searchText?: string | null;
  /** The scrolling element the list sits in; long lists draw only the rows near what it shows. */
  scrollRef: RefObject<HTMLElement | null>;
}

/** Check-in rows, or the placeholder while loading or empty. */
export function SignListView({ onItemTap, students, failed = false, hint = null, numbered = false, highlight = false, searchText = null, scrollRef }: SignListViewProps) {
  const s = useS();
  // the placeholder's top, computed once per list
  const [offset] = useState(() => Math.max(0, (window.innerHeight - 240) / 2));
  const count = students?.length ?? 0;
  const win = useWindowedRows(scrollRef, count, { estimate: 72 });
  if (!students || students.length === 0) {
    return (
      <div className="sign-list-placeholder" style={{ paddingTop: students === null && !failed ? offset + 40 : offset }}>
        <StatusWidget loading={students === null && !failed} text={students === null ? s.loadFail : (hint ?? s.noStudents)} />
      </div>
    );
  }
  const rows = [];
  for (const i of win.indices) {
    const st = students[i] as Students;
    rows.push(
      <div key={`${st.identityId ?? ''}-${i}`} ref={win.measureRef(i)} className="sign-tile" role="button" tabIndex={0} onClick={() => onItemTap(i)} onKeyDown={(e) => (e.key === 'Enter' ? onItemTap(i) : undefined)}>
        <ItemSign student={st} no={numbered ? i + 1 : null} highlight={highlight} searchText={searchText} />
      </div>,
    );
  }
  return (
    <div className="sign-list" data-testid="sign-list" data-count={count}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}
