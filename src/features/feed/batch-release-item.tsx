import { useCallback, useEffect, useRef, useState } from 'react';
import { MVImage } from '#ui/media/network-image';
import { print } from '#base/log-utils';
import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { StatusWidget } from '#ui/feedback/status-widget';
import type { Recieved } from '#storage/models/received-model';
import { initChapterData, type LotChapterBean } from '#api/models/classlog/batch-release-bean';
import { lot } from '#api/classlog';
import { Badge, CourseClassLines, DashLine, PatchTypeWidget, entryKey } from './cell-parts';
import { unitCountOf, type BadgeChoice } from './feed-models';
import { intOf } from './open-activity';
import { goDetailPage } from './open-batch-release-unit';
import { argbToHex, colors } from '#base/colors';

const LINE_COLOR = argbToHex(colors.greydd);

type TypeKey = 'CourseAction_Common_Video' | 'CourseAction_Common_Audio' | 'DongTai_Live' | 'Article' | 'Discuss' | 'quiz' | 'LessonList_Assignment';

const TYPE_LABELS: Readonly<Record<number, { key: TypeKey; color: string }>> = {
  0: { key: 'CourseAction_Common_Video', color: argbToHex(colors.redf35871) },
  1: { key: 'CourseAction_Common_Audio', color: argbToHex(colors.successGreen) },
  2: { key: 'DongTai_Live', color: argbToHex(colors.successGreen) },
  3: { key: 'Article', color: argbToHex(colors.oranged68662) },
  4: { key: 'Discuss', color: argbToHex(colors.pinkfe79f4) },
  5: { key: 'quiz', color: argbToHex(colors.cyan11c2fa) },
  6: { key: 'LessonList_Assignment', color: argbToHex(colors.blue7889ff) },
};

/** A unit type's label text and colour in a release's tree (no text for an unknown type). */
export function typeLabel(s: S, type: number): { text: string; color: string } {
  const label = TYPE_LABELS[type];
  return label ? { text: s[label.key], color: label.color } : { text: '', color: argbToHex(colors.successGreen) };
}

const STUDENT_UNIT_BADGES: Readonly<Record<number, string>> = { 0: 'StudentVideoStatus', 1: 'StudentAudioStatus', 3: 'StudentTuWenStatus', 4: 'StudentDiscussStatus', 6: 'StudentZuoYeStatus' };
const TEACHER_UNIT_BADGES: Readonly<Record<number, string>> = {
  0: 'TeacherVideoStatus',
  1: 'TeacherAudioStatus',
  3: 'TeacherTuwenStatus',
  4: 'TeacherTaolunStatus',
  5: 'TeacherKaoshiStatus',
  6: 'TeacherZuoyeStatus',
};

/** The badge of a unit of the tree: the student's own progress, or the class's on the published side; null for none. */
export function unitBadgeOf(published: boolean, type: number, leafId: number, status: unknown, item: Recieved): BadgeChoice | null {
  const badge = (published ? TEACHER_UNIT_BADGES : STUDENT_UNIT_BADGES)[type];
  if (!badge) return null;
  return published ? { badge, status, leafId, item } : { badge, status, leafId };
}

function TypeWidget({ type }: { type: number }) {
  const s = useS();
  const label = typeLabel(s, type);
  return (
    <span className="feed-unit-type" data-testid="unit-type" style={{ color: label.color, borderColor: label.color }}>
      {label.text}
    </span>
  );
}

/** A unit of a release's tree was tapped: `show` opens its page. */
export type UnitTap = (item: Recieved, show: () => void) => void;

interface ChapterWidgetProps {
  chapters: readonly LotChapterBean[] | null;
  published: boolean;
  status: unknown;
  item: Recieved;
  /** Told of a unit's tap, to open it; without it the unit opens directly. */
  onUnitTap?: UnitTap;
}

function UnitRow({ type, id, title, published, status, item, onUnitTap, twoLines = false }: { type: number; id: number | null; title: string | null; twoLines?: boolean } & Omit<ChapterWidgetProps, 'chapters'>) {
  const choice = unitBadgeOf(published, type, id ?? 0, status, item);
  const tap = () => {
    const show = () => goDetailPage(item, published, type, id, title);
    if (onUnitTap) onUnitTap(item, show);
    else show();
  };
  return (
    // the title is the row's button: a badge's own control (Retry) is never nested in another button
    <div className="feed-unit" data-testid="patch-unit" data-type={type} onClick={tap}>
      <span className="feed-unit-line">
        <DashLine height={45} color={LINE_COLOR} />
      </span>
      <div className="feed-unit-row">
        <TypeWidget type={type} />
        <button type="button" className={`feed-unit-title${twoLines ? ' feed-unit-title--two' : ''}`} data-testid="patch-unit-title">
          {title ?? ''}
        </button>
        <span className="feed-unit-badge">{choice ? <Badge key={entryKey(status)} choice={choice} /> : null}</span>
      </div>
    </div>
  );
}

/**
 * A release's tree inside its cell. It copies the chapter list it is created
 * with; the cell keys it by the number of chapters.
 */
export function ChapterWidget({ chapters: given, published, status, item, onUnitTap }: ChapterWidgetProps) {
  const [chapters] = useState(given);
  if (!chapters || chapters.length === 0) {
    return (
      <div className="feed-tree-loading" data-testid="patch-tree-loading">
        <StatusWidget loading text="" />
      </div>
    );
  }
  const common = { published, status, item, onUnitTap };
  return (
    <div className="feed-tree" data-testid="patch-tree">
      {chapters.map((chapter, ci) => (
        <div key={`${chapter.id ?? ''}#${ci}`} className="feed-tree-chapter" data-testid="patch-chapter">
          {(chapter.section_list ?? []).map((section, si) => (
            <div key={`${section.id ?? ''}#${si}`}>
              {si === 0 ? (
                <div className="feed-tree-heading">
                  <span className="feed-unit-line">
                    <DashLine height={25} color={LINE_COLOR} />
                  </span>
                  <span className="feed-tree-chapter-name" data-testid="patch-chapter-name">
                    {chapter.name ?? ''}
                  </span>
                </div>
              ) : null}
              {section.leafType === null ? (
                <div className="feed-tree-heading feed-tree-section">
                  <span className="feed-unit-line">
                    <DashLine height={25} color={LINE_COLOR} />
                  </span>
                  <span className="feed-tree-section-name" data-testid="patch-section-name">
                    {section.name ?? ''}
                  </span>
                </div>
              ) : (
                <UnitRow type={section.leafType} id={section.id} title={section.name} twoLines {...common} />
              )}
              {(section.leaf_list ?? []).map((leaf, li) => (
                <UnitRow key={`${leaf.id ?? ''}#${li}`} type={leaf.leaf_type ?? -1} id={leaf.id} title={leaf.title} {...common} />
              ))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The cell of a batch release. It starts folded; the first unfold fetches the
 * release's tree, and every later fold or unfold fetches again until one fetch
 * has brought the chapters.
 */
export function PatchItem({ item: given, published, status, onUnitTap }: { item: Recieved; published: boolean; status: unknown; onUnitTap?: UnitTap }) {
  const s = useS();
  const [item] = useState(given);
  const [units] = useState(() => unitCountOf(given));
  const [open, setOpen] = useState(false);
  const [chapters, setChapters] = useState<LotChapterBean[] | null>(null);
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const postData = useCallback(
    (classroomId: number, coursewareId: unknown) => {
      void lot(
        String(classroomId),
        coursewareId,
        (bean) => {
          if (!mounted.current) return;
          const list = bean.data?.content_info ?? null;
          initChapterData(list);
          setChapters(list);
          rebuild((n) => n + 1);
        },
        (error) => {
          print(`batch release: ${error}`);
          if (mounted.current) rebuild((n) => n + 1);
        },
      );
    },
    [],
  );

  const clickOpenItem = () => {
    if (mounted.current) setOpen((o) => !o);
    if (chapters === null) {
      // the request needs a whole class id; without one the tree stays on its placeholder
      const classroomId = intOf(item.classroomId);
      if (classroomId !== null) postData(classroomId, item.coursewareId);
    }
  };

  return (
    <div className="feed-patch" data-testid="feed-patch" data-units={units} data-unfolded={open} data-published={published}>
      <div className="feed-patch-head">
        <span className="feed-patch-time">{DateUtil.getDateStrByMs(item.createTime ?? 0, { format: DateFormat.HOUR_MINUTE })}</span>
        <PatchTypeWidget />
        <span className="feed-cell-avatar feed-patch-avatar">{item.avatar ? <MVImage sized url={item.avatar} width={16} height={16} fit="cover" borderRadius={8} /> : null}</span>
        <span className="feed-patch-teacher">{item.teacher ?? ''}</span>
      </div>
      <div className="feed-patch-body">
        <span className="feed-patch-line">
          <DashLine height={90} color={LINE_COLOR} />
        </span>
        <div className="feed-patch-card" data-testid="patch-card">
          <div className="feed-card-texts">
            <div className="feed-card-title" data-testid="patch-title">
              {item.coursewareTitle ?? ''}
            </div>
            <CourseClassLines course={item.courseName} classroom={item.classroomName} />
          </div>
          {!published ? (
            <div className="feed-patch-badge" data-testid="patch-badge">
              <Badge key={entryKey(status)} choice={{ badge: 'StudentPatchStatus', status }} />
            </div>
          ) : null}
        </div>
      </div>
      {open ? <ChapterWidget key={chapters?.length ?? 0} chapters={chapters} published={published} status={status} item={item} onUnitTap={onUnitTap} /> : null}
      <button type="button" className="feed-patch-fold" data-testid="patch-fold" onClick={clickOpenItem}>
        <span>{open ? s.Fold : s.DongTai_Expand_Num(units)}</span>
        <KCIcon name={open ? 'arrow-up' : 'arrow-down'} color={colors.blue95a5b2} size={12} />
      </button>
    </div>
  );
}
