import { useEffect, useId, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator } from '#core/navigator-view';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ColorUtil } from '#features/home';
import { ArchiveClassSelectSheet } from './archive-class-select-sheet';
import { ArchiveEmptyWidget, ArchiveLoadState } from './archive-empty-widget';
import { ArchiveListController } from './archive-list-controller';
import { groupSelected, isAllCourses, type ArchiveListEntry, type CourseEntry, type RowEntry } from './archive-list-rows';
import { shortTeacherName } from './archive-learn-course';
import { ArchiveTabList } from './archive-tab-list';
import { titleOf } from './archive-teach-course';
import './archive.css';
import { argbToHex, colorVar, colors } from '#base/colors';

const BLUE = colors.brandBlue;
const GREY = colors.textMuted;
const DECO_PICTURE = 'assets/images/home_lesson_deco.png';
const ROW_ESTIMATE = 66;

/** The integer value of an id text; 0 when it is absent or no whole number. */
function intOf(id: string | null | undefined): number {
  return id && /^-?\d+$/.test(id) ? Number(id) : 0;
}

/** The row's check box; named by the row's card (`labelId`). */
function CheckBox({ checked, onTap, testId, labelId }: { checked: boolean; onTap: () => void; testId: string; labelId: string }) {
  return (
    <button type="button" role="checkbox" className="archive-list-check" data-testid={testId} data-checked={checked} aria-checked={checked} aria-labelledby={labelId} onClick={onTap}>
      <KCIcon name={checked ? 'radio-on' : 'radio-off'} color={checked ? BLUE : colors.greycc} size={22} />
    </button>
  );
}

function FaintLogo({ url }: { url: string | null | undefined }) {
  if (!url) return null;
  return (
    <div className="archive-card-logo">
      <MVImage sized url={url} width={60} height={60} fit="cover" borderRadius={30} />
    </div>
  );
}

function CourseHeader({ entry, onTap }: { entry: CourseEntry; onTap: () => void }) {
  const labelId = useId();
  const course = entry.course;
  return (
    <div className="archive-list-item archive-list-course" data-testid="archive-list-course" data-course-id={course.id ?? ''}>
      <CheckBox checked={groupSelected(entry)} onTap={onTap} testId="archive-list-course-check" labelId={labelId} />
      <div className="archive-list-course-card" id={labelId} role="button" tabIndex={0} style={{ background: ColorUtil.cardBackground(intOf(course.id)) }} onClick={onTap}>
        <FaintLogo url={course.universityMiniLogo} />
        <span className="archive-list-card-title">{titleOf(course)}</span>
        <img className="archive-card-deco" src={DECO_PICTURE} alt="" />
      </div>
    </div>
  );
}

function TaughtRow({ entry, last, onTap }: { entry: RowEntry; last: boolean; onTap: () => void }) {
  const labelId = useId();
  const s = useS();
  const classroom = entry.row.classroom;
  const selected = entry.row.selected === true;
  return (
    <div className={`archive-list-item archive-list-taught${last ? ' archive-list-taught--last' : ''}`} data-testid="archive-list-row" data-classroom-id={entry.classroomId} data-selected={selected}>
      <CheckBox checked={selected} onTap={onTap} testId="archive-list-row-check" labelId={labelId} />
      <div className="archive-list-taught-box" id={labelId} role="button" tabIndex={0} onClick={onTap}>
        <div className="archive-list-taught-name">{classroom?.name ?? ''}</div>
        <div className="archive-teach-class-meta">
          {classroom?.students_count ?? 0}
          {s.people_num}
        </div>
        {last ? null : <div className="archive-teach-class-divider" />}
      </div>
    </div>
  );
}

function AttendedRow({ entry, onTap }: { entry: RowEntry; onTap: () => void }) {
  const labelId = useId();
  const row = entry.row;
  const selected = row.selected === true;
  return (
    <div className="archive-list-item archive-list-attended" data-testid="archive-list-row" data-classroom-id={entry.classroomId} data-selected={selected}>
      <CheckBox checked={selected} onTap={onTap} testId="archive-list-row-check" labelId={labelId} />
      <div className="archive-list-attended-card" id={labelId} role="button" tabIndex={0} style={{ background: ColorUtil.cardBackground(intOf(row.id)) }} onClick={onTap}>
        <FaintLogo url={row.university_mini_logo} />
        <span className="archive-list-card-title">{titleOf(row)}</span>
        <div className="archive-learn-meta">
          <span className="archive-learn-avatar">{row.teacher?.avatar ? <MVImage sized url={row.teacher.avatar} width={20} height={20} fit="cover" borderRadius={10} /> : null}</span>
          <span className="archive-list-teacher">{shortTeacherName(row.teacher?.name)}</span>
          <span className="archive-list-class">{titleOf(row.classroom)}</span>
        </div>
      </div>
    </div>
  );
}

/** A row is the last of its course group when a header, a heading or the end follows. */
function closesGroup(rowList: readonly ArchiveListEntry[], i: number): boolean {
  const next = rowList[i + 1];
  return next === undefined || next.kind !== 'row';
}

export interface ArchiveListRowsProps {
  rowList: readonly ArchiveListEntry[];
  headingCounts: ReadonlyMap<number, number>;
  onRow: (entry: RowEntry) => void;
  onCourse: (entry: CourseEntry) => void;
}

/** The shown list: headings with their counts, course headers and rows; a long list draws only what is near the screen. */
export function ArchiveListRows({ rowList, headingCounts, onRow, onCourse }: ArchiveListRowsProps) {
  const renderEntry = (entry: ArchiveListEntry, i: number) => {
    if (entry.kind === 'heading') {
      return (
        <div className="archive-list-heading" data-testid="archive-list-heading" data-bucket={entry.bucket}>
          {entry.text}
          <span className="archive-list-heading-count" data-testid="archive-list-heading-count">
            {' ('}
            {headingCounts.get(entry.bucket) ?? ''})
          </span>
        </div>
      );
    }
    if (entry.kind === 'course') return <CourseHeader entry={entry} onTap={() => onCourse(entry)} />;
    if (entry.header) return <TaughtRow entry={entry} last={closesGroup(rowList, i)} onTap={() => onRow(entry)} />;
    return <AttendedRow entry={entry} onTap={() => onRow(entry)} />;
  };
  return (
    <ArchiveTabList
      testId="archive-list-rows"
      rows={rowList}
      estimate={ROW_ESTIMATE}
      rowKey={(e, i) => (e.kind === 'heading' ? `h${e.bucket}` : e.kind === 'course' ? `c${i}` : `r${e.classroomId}-${i}`)}
      renderRow={renderEntry}
    />
  );
}

/** The list of classes pending archiving takes no values. */
export type ArchiveListParams = Record<string, never>;

/** The classrooms pending archiving: buckets by last use, course groups, the filter and batch archiving. */
export function ArchiveList(_props: ArchiveListParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new ArchiveListController());
  const st = useControllerState(controller);
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [st.scrollToTop]);

  const openFilter = () =>
    void showModalBottomSheet(
      () => (
        <ArchiveClassSelectSheet
          courseTypes={st.courseTypes}
          courseSources={st.universityList}
          courseStates={st.courseStates}
          parentBox={box}
          filterCallback={(types, sources, states) => controller.filterCallback(types, sources, states)}
        />
      ),
      { barrierColor: colorVar('blackA4') },
    );

  const filtered = !isAllCourses(st.filterCourseTitle);
  const count = st.classroomIds.length;
  const list = st.pendingBean?.data?.pending_archive_classrooms ?? [];

  let body;
  if (st.loadFailed || st.isLoading) {
    body = <ArchiveLoadState failed={st.loadFailed} onRetry={() => controller.retry()} testId="archive-list" />;
  } else if (list.length === 0) {
    body = <ArchiveEmptyWidget text={s.noneedarchiveclass} bottom={60} />;
  } else {
    body = (
      <>
        <div className="archive-list-filter" role="button" tabIndex={0} data-testid="archive-list-filter" data-filtered={filtered} onClick={openFilter}>
          <span className={`archive-list-filter-text${filtered ? ' archive-list-filter-text--on' : ''}`} data-testid="archive-list-summary">
            {st.filterCourseTitle}
          </span>
          <KCIcon name="caret-down" color={filtered ? BLUE : GREY} size={13} />
        </div>
        <div ref={scroller} className="archive-list-scroll" data-testid="archive-list-scroll">
          {st.rowList.length === 0 ? (
            <ArchiveEmptyWidget text={filtered ? s.nomatchclass : s.noneedarchiveclass} bottom={60} />
          ) : (
            <ArchiveListRows rowList={st.rowList} headingCounts={st.headingCounts} onRow={(e) => controller.toggleRow(e)} onCourse={(e) => controller.toggleCourse(e)} />
          )}
        </div>
        <div className="archive-list-bottom" data-testid="archive-list-bottom">
          <span className="archive-list-count" data-testid="archive-list-count">
            {s.selectedclassrooms(count)}
          </span>
          <button type="button" className="archive-list-archive" data-testid="archive-list-archive" disabled={count === 0} style={{ opacity: count > 0 ? 1 : 0.3 }} onClick={() => void controller.archive()}>
            {s.batchfile}
          </button>
        </div>
      </>
    );
  }

  return (
    <div ref={box} className="archive-list-page" data-testid="archive-list-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => navigator?.pop()} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        middle={<span className="archive-title">{s.batcharchive}</span>}
        backgroundColor={argbToHex(colors.greyf6f7fb)}
        border="none"
      />
      {body}
    </div>
  );
}

export default ArchiveList;
