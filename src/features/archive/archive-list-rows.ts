import { S } from '#i18n/s';
import type { Univerist } from '#api/models/home/user-university-bean';
import type { ClassroomTimeInterval, PendingArchiveClassroom, PendingArchiveClassroomBean, PendingClassroomCourse } from '#api/models/archive/pending-archive-classroom-bean';

/**
 * The list of the pending-archive page, built from the server's flat list of
 * candidates and its five bucket sizes. Buckets 0 to 3 (half a year, three
 * months, one month, recently used) are runs from the start of the list, bucket
 * 4 (no activity) is counted back from its end.
 */
export const BUCKET_COUNT = 5;

export interface HeadingEntry {
  kind: 'heading';
  bucket: number;
  text: string;
}

/** A course header: the taught rows of one course in one bucket, as shown. */
export interface CourseEntry {
  kind: 'course';
  /** The course record of the group's first row; its `selected` mirrors the group. */
  course: PendingClassroomCourse;
  rows: RowEntry[];
}

export interface RowEntry {
  kind: 'row';
  row: PendingArchiveClassroom;
  /** The classroom id the archive request sends. */
  classroomId: number;
  /** The course header of a taught row; null for an attended row. */
  header: CourseEntry | null;
}

export type ArchiveListEntry = HeadingEntry | CourseEntry | RowEntry;

export interface ArchiveRowList {
  rowList: ArchiveListEntry[];
  /** The number beside each heading, by bucket. */
  headingCounts: Map<number, number>;
}

/** What the page's filter and pre-selection hold. */
export interface ArchiveListSelections {
  /** [taught, attended], each 0 or 1. */
  courseTypes: readonly number[];
  /** One 0 or 1 per bucket. */
  courseStates: readonly number[];
  /** The own-class entry and the user's universities; `selected` marks a chosen source. */
  universityList: readonly Univerist[];
  preselectHalfYear: boolean;
}

/** The heading of a bucket (and its state chip in the filter sheet). */
export function bucketHeading(bucket: number): string {
  const s = S.of();
  return [s.unusedforhalfayear, s.unusedfor3months, s.unusedfor1months, s.recentuse, s.noActivity][bucket] ?? '';
}

function countOf(n: number | null | undefined): number {
  return n !== null && n !== undefined && n > 0 ? n : 0;
}

/** Each bucket's [start, end) in a list of `length` entries; every run lies inside the list. */
export function bucketRuns(interval: ClassroomTimeInterval | null, length: number): [number, number][] {
  const leading = [interval?.t_6_months, interval?.t_3_6_months, interval?.t_1_3_months, interval?.t_1_months].map(countOf);
  const runs: [number, number][] = [];
  let start = 0;
  for (const n of leading) {
    runs.push([Math.min(start, length), Math.min(start + n, length)]);
    start += n;
  }
  runs.push([Math.max(0, length - countOf(interval?.t_no_activities)), length]);
  return runs;
}

/** The classroom id as a number; null without a classroom or for an id that is not a whole decimal number. */
export function classroomIdOf(entry: PendingArchiveClassroom): number | null {
  const text = entry.classroom?.id;
  if (text === null || text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The buckets the state filter chooses: all of them when none is chosen. */
export function chosenBuckets(courseStates: readonly number[]): number[] {
  const all = [...Array(BUCKET_COUNT).keys()];
  return courseStates.every((v) => v === 0) ? all : all.filter((b) => courseStates[b] === 1);
}

/** The university ids a row must have, or null when the source filter lets every row through. */
function sourceFilter(universityList: readonly Univerist[]): Set<string> | null {
  const chosen = universityList.filter((u) => u.selected === true);
  if (chosen.length === 0 || chosen.length === universityList.length) return null;
  return new Set(chosen.filter((u) => u.id !== null).map((u) => String(u.id)));
}

/** Every row of the group is selected. */
export function groupSelected(header: CourseEntry): boolean {
  return header.rows.length > 0 && header.rows.every((r) => r.row.selected === true);
}

/**
 * Builds the shown list. Per bucket: its heading, the attended rows in server
 * order, then one header per course (in order of first appearance) with that
 * course's taught rows. Rows the type and source filters drop are not shown;
 * a header or heading left without rows is dropped too. Rows without a
 * classroom, with a classroom id that is not a whole number, or taught rows
 * without a course, are left out.
 *
 * Every entry of the chosen buckets is deselected first; with
 * `preselectHalfYear` the shown rows of the half-year bucket are then selected,
 * and their ids returned (each once) in `preselected`.
 */
export function dealData(bean: PendingArchiveClassroomBean | null, selections: ArchiveListSelections): ArchiveRowList & { preselected: number[] } {
  const rowList: ArchiveListEntry[] = [];
  const headingCounts = new Map<number, number>();
  const preselected: number[] = [];
  const list = bean?.data?.pending_archive_classrooms;
  if (!list) return { rowList, headingCounts, preselected };

  const runs = bucketRuns(bean.data?.classrooms_time_interval ?? null, list.length);
  const buckets = chosenBuckets(selections.courseStates);
  for (const b of buckets) {
    const [start, end] = runs[b] as [number, number];
    for (let i = start; i < end; i++) (list[i] as PendingArchiveClassroom).selected = false;
  }
  const [teach, learn] = selections.courseTypes;
  const showTaught = !(teach === 0 && learn === 1);
  const showAttended = !(teach === 1 && learn === 0);
  const sources = sourceFilter(selections.universityList);
  const fromSource = (e: PendingArchiveClassroom) => sources === null || sources.has(e.university_id ?? '');

  for (const b of buckets) {
    const [start, end] = runs[b] as [number, number];
    const attended: RowEntry[] = [];
    const courses: CourseEntry[] = [];
    const byCourse = new Map<string | null, CourseEntry>();
    for (let i = start; i < end; i++) {
      const entry = list[i] as PendingArchiveClassroom;
      const classroomId = classroomIdOf(entry);
      if (classroomId === null) continue;
      if (entry.classroom_has_permission !== true) {
        if (showAttended && fromSource(entry)) attended.push({ kind: 'row', row: entry, classroomId, header: null });
        continue;
      }
      const course = entry.classroom?.course;
      if (!course) continue;
      course.universityMiniLogo = entry.university_mini_logo;
      if (!showTaught || !fromSource(entry)) continue;
      let header = byCourse.get(course.id);
      if (!header) {
        header = { kind: 'course', course, rows: [] };
        byCourse.set(course.id, header);
        courses.push(header);
      }
      header.rows.push({ kind: 'row', row: entry, classroomId, header });
    }
    if (attended.length === 0 && courses.length === 0) continue;
    rowList.push({ kind: 'heading', bucket: b, text: bucketHeading(b) });
    headingCounts.set(b, end - start);
    rowList.push(...attended);
    for (const header of courses) rowList.push(header, ...header.rows);
    if (b === 0 && selections.preselectHalfYear) {
      for (const r of [...attended, ...courses.flatMap((c) => c.rows)]) {
        r.row.selected = true;
        if (!preselected.includes(r.classroomId)) preselected.push(r.classroomId);
      }
    }
  }
  for (const entry of rowList) if (entry.kind === 'course' && groupSelected(entry)) entry.course.selected = true;
  return { rowList, headingCounts, preselected };
}

/** After a confirmed filter: each heading counts the rows under it, and nothing is selected. */
export function getMonthNumberMap(rowList: readonly ArchiveListEntry[]): Map<number, number> {
  const counts = new Map<number, number>();
  let bucket: number | null = null;
  for (const entry of rowList) {
    if (entry.kind === 'heading') {
      bucket = entry.bucket;
      counts.set(bucket, 0);
    } else if (entry.kind === 'row') {
      entry.row.selected = false;
      if (bucket !== null) counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
    } else {
      entry.course.selected = false;
    }
  }
  return counts;
}

/**
 * Sets the selection of rows and keeps the id list in step: every shown row of
 * the same classroom follows, and each course header mirrors its group.
 * Returns the new id list (selection order, no duplicates).
 */
export function selectRows(rowList: readonly ArchiveListEntry[], targets: readonly RowEntry[], selected: boolean, classroomIds: readonly number[]): number[] {
  const ids = new Set(targets.map((t) => t.classroomId));
  const headers = new Set<CourseEntry>();
  for (const entry of rowList) {
    if (entry.kind !== 'row' || !ids.has(entry.classroomId)) continue;
    entry.row.selected = selected;
    if (entry.header) headers.add(entry.header);
  }
  for (const h of headers) h.course.selected = groupSelected(h);
  if (!selected) return classroomIds.filter((id) => !ids.has(id));
  const next = [...classroomIds];
  for (const id of ids) if (!next.includes(id)) next.push(id);
  return next;
}

/** "Teach" and "Learn" as chosen, joined by "/". */
export function typeTitle(courseTypes: readonly number[]): string {
  const s = S.of();
  return [courseTypes[0] === 1 ? s.my_teach_course : '', courseTypes[1] === 1 ? s.my_course : ''].filter((t) => t !== '').join('/');
}

/** The names of the chosen sources, joined by "/". */
export function sourceTitle(universityList: readonly Univerist[]): string {
  return universityList
    .filter((u) => u.selected === true)
    .map((u) => u.name ?? '')
    .join('/');
}

/** The headings of the chosen buckets, joined by "/". */
export function stateTitle(courseStates: readonly number[]): string {
  return [...Array(BUCKET_COUNT).keys()]
    .filter((b) => courseStates[b] === 1)
    .map(bucketHeading)
    .join('/');
}

/** The one-line summary of the filter: "All courses" without one. */
export function filterTitle(courseTypes: readonly number[], universityList: readonly Univerist[], courseStates: readonly number[]): string {
  const none = !courseTypes.includes(1) && !courseStates.includes(1) && !universityList.some((u) => u.selected === true);
  if (none) return S.of().All_Class;
  return [typeTitle(courseTypes), sourceTitle(universityList), stateTitle(courseStates)].filter((t) => t !== '').join('; ');
}

/** The summary says no filter is in force. */
export function isAllCourses(title: string): boolean {
  return title === S.of().All_Class;
}
