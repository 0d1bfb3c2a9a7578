import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { StatusWidget } from '#ui/feedback/status-widget';
import { deadlineOf, type LotChapterBean } from '#api/models/classlog/batch-release-bean';
import './batch-release.css';
import { argbToHex, colors } from '#base/colors';


/** "yyyy-MM-dd HH:mm" of a deadline in milliseconds. */
export function deadlineText(ms: number): string {
  return DateUtil.getDateStrByMs(ms, { format: DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE });
}

/** A unit's type label of the content tree. */
export function JournalTypeWidget({ type, isUnit }: { type: number; isUnit: boolean }) {
  return (
    <span
      className="lot-type"
      data-testid="journal-type"
      style={{ borderColor: argbToCss(DataUtil.getJournalTypeColor(type, isUnit)), color: argbToCss(DataUtil.getJournalTypeTextColor(type, isUnit)) }}
    >
      {DataUtil.getJournalTypeName(type, isUnit)}
    </span>
  );
}

/** The orange "Completed by" bar of a unit's deadline; its users show it only for a deadline that is present and not zero. */
export function DeadLineWidget({ deadline }: { deadline: number }) {
  const s = useS();
  return (
    <div className="lot-deadline-bar" data-testid="deadline-bar">
      <KCIcon name="pending" color={colors.orangeff975a} size={16} />
      <span className="lot-deadline-bar-text">{s.Artical_Deadline(deadlineText(deadline))}</span>
    </div>
  );
}

export interface ItemChapterProps {
  onTap: () => void;
  type: number | null;
  name: string | null;
  isUnit: boolean;
  /** Milliseconds; none when absent. */
  deadline: number | null;
}

/** One unit row of the tree: 60 high with a deadline, 40 without; only a row with a type takes a tap. */
export function ItemChapter({ onTap, type: given, name, isUnit, deadline }: ItemChapterProps) {
  const s = useS();
  const [type] = useState(given);
  const hasDeadline = deadline !== null && deadline !== 0;
  const body = (
    <>
      {type !== null ? <JournalTypeWidget type={type} isUnit={isUnit} /> : null}
      <span className="lot-row-texts">
        <span className="lot-row-name" style={{ color: type !== null ? argbToHex(colors.black) : argbToHex(colors.textGrey) }}>
          {name ?? ''}
        </span>
        {hasDeadline ? (
          <span className="lot-row-deadline" data-testid="row-deadline">
            {s.ClassLog_Deadline(deadlineText(deadline))}
          </span>
        ) : null}
      </span>
    </>
  );
  const common = { className: `lot-row${type !== null ? ' lot-row--typed' : ''}`, 'data-testid': 'item-chapter', 'data-type': type ?? '', style: { height: hasDeadline ? 60 : 40 } };
  return type !== null ? (
    <button type="button" {...common} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div {...common}>{body}</div>
  );
}

export interface MoreTreeListViewProps {
  /** Given (unit id, unit type, title). */
  onTap: (id: number | null, type: number, title: string | null) => void;
  chapters: readonly LotChapterBean[] | null;
}

/**
 * The chapter tree of a release. It copies the list it is created with, so its
 * user keys it by the reply: each reply builds it afresh.
 */
export function MoreTreeListView({ onTap, chapters: given }: MoreTreeListViewProps) {
  const [chapters] = useState(given);
  if (!chapters || chapters.length === 0) {
    return (
      <div className="lot-tree-loading" data-testid="lot-tree-loading">
        <StatusWidget loading text="" />
      </div>
    );
  }
  return (
    <div className="lot-tree" data-testid="lot-tree">
      {chapters.map((chapter, ci) => (
        <div key={`${chapter.id ?? ''}#${ci}`} className="lot-chapter" data-testid="lot-chapter">
          {(chapter.section_list ?? []).map((section, si) => (
            <div key={`${section.id ?? ''}#${si}`} className="lot-section">
              {si === 0 ? (
                <div className="lot-chapter-name" data-testid="lot-chapter-name">
                  {chapter.name ?? ''}
                </div>
              ) : null}
              {section.leafType === null ? (
                <div className="lot-section-name" data-testid="lot-section-name">
                  {section.name ?? ''}
                </div>
              ) : (
                <ItemChapter
                  type={section.leafType}
                  name={section.name}
                  isUnit
                  deadline={deadlineOf(section.score_deadline)}
                  onTap={() => onTap(section.id, section.leafType ?? -1, section.name)}
                />
              )}
              {(section.leaf_list ?? []).map((leaf, li) => (
                <ItemChapter
                  key={`${leaf.id ?? ''}#${li}`}
                  type={leaf.leaf_type}
                  name={leaf.title}
                  isUnit
                  deadline={deadlineOf(leaf.score_deadline)}
                  onTap={() => onTap(leaf.id, leaf.leaf_type ?? -1, leaf.title)}
                />
              ))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The course short name under the class name, behind a small course icon. */
export function CourseShortName({ text }: { text: string }) {
  return (
    <div className="lot-short-name">
      <KCIcon name="problem" color={colors.textSecondary} size={13} />
      <span className="lot-short-name-text">{text}</span>
    </div>
  );
}
