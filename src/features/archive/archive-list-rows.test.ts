// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { Univerist } from '#api/models/home/user-university-bean';
import { bucketRuns, dealData, filterTitle, getMonthNumberMap, selectRows, type ArchiveListEntry, type ArchiveListSelections, type CourseEntry, type RowEntry } from './archive-list-rows';
import { ClassroomTimeInterval, PendingArchiveClassroomBean } from '#api/models/archive/pending-archive-classroom-bean';

beforeAll(async () => {
  await S.load(en);
});

/** t = taught row of course c; l = attended row. Class ids are 100 + position unless given. */
interface RowShape {
  t?: string;
  l?: boolean;
  uni?: string;
  id?: string | null;
  noCourse?: boolean;
}

function bean(shapes: RowShape[], counts: [number, number, number, number, number] | null) {
  const json = {
    success: true,
    data: {
      classrooms_time_interval: counts ? { t_6_months: counts[0], t_3_6_months: counts[1], t_1_3_months: counts[2], t_1_months: counts[3], t_no_activities: counts[4] } : undefined,
      pending_archive_classrooms: shapes.map((s, i) => ({
        id: s.t ?? 'x',
        university_id: s.uni ?? '0',
        university_mini_logo: `logo-${s.uni ?? '0'}`,
        classroom_has_permission: !s.l,
        ...(s.id === null
          ? {}
          : { classroom: { id: s.id ?? String(100 + i), name: `K${i}`, ...(s.noCourse || s.l ? {} : { course: { id: s.t ?? '', name: `Course ${s.t ?? ''}` } }) } }),
      })),
    },
  };
  return new PendingArchiveClassroomBean().fromJson(json);
}

const NONE: ArchiveListSelections = { courseTypes: [0, 0], courseStates: [0, 0, 0, 0, 0], universityList: [], preselectHalfYear: false };

/** The list as text: "H0" heading of bucket 0, "C:a" course a, "101" a row by classroom id, "*" when selected. */
function shape(rowList: readonly ArchiveListEntry[]): string[] {
  return rowList.map((e) => {
    if (e.kind === 'heading') return `H${e.bucket}`;
    if (e.kind === 'course') return `C:${e.course.id ?? ''}`;
    return `${e.classroomId}${e.row.selected ? '*' : ''}`;
  });
}

function universities(selected: number[], ids = [0, 101, 102]): Univerist[] {
  return ids.map((id) => {
    const u = Univerist.of(id, `U${id}`, null);
    u.selected = selected.includes(id) ? true : null;
    return u;
  });
}

describe('bucket runs', () => {
  it.each([
    { name: 'counts that fit', counts: [2, 1, 0, 1, 1], length: 5, want: [[0, 2], [2, 3], [3, 3], [3, 4], [4, 5]] },
    { name: 'leading runs past the end', counts: [2, 4, 3, 1, 0], length: 3, want: [[0, 2], [2, 3], [3, 3], [3, 3], [3, 3]] },
    { name: 'a trailing run longer than the list', counts: [0, 0, 0, 0, 9], length: 4, want: [[0, 0], [0, 0], [0, 0], [0, 0], [0, 4]] },
    { name: 'negative counts', counts: [-3, 2, 0, 0, -1], length: 2, want: [[0, 0], [0, 2], [2, 2], [2, 2], [2, 2]] },
  ])('$name stay inside the list', ({ counts, length, want }) => {
    const t = ClassroomTimeInterval.fromJson({ t_6_months: counts[0], t_3_6_months: counts[1], t_1_3_months: counts[2], t_1_months: counts[3], t_no_activities: counts[4] });
    expect(bucketRuns(t, length)).toEqual(want);
  });

  it('treats a reply without sizes as empty buckets', () => {
    expect(bucketRuns(null, 3).every(([s, e]) => s === e || s === 3)).toBe(true);
  });
});

describe('building the list', () => {
  it.each([
    {
      name: 'buckets in fixed order; an empty bucket has no heading',
      shapes: [{ t: 'a' }, { l: true }, { t: 'b' }, { t: 'a' }],
      counts: [2, 0, 1, 0, 1] as const,
      want: ['H0', '101', 'C:a', '100', 'H2', 'C:b', '102', 'H4', 'C:a', '103'],
    },
    {
      name: 'a course split by another course comes together at its first row',
      shapes: [{ t: 'a' }, { t: 'b' }, { t: 'a' }, { l: true }],
      counts: [4, 0, 0, 0, 0] as const,
      want: ['H0', '103', 'C:a', '100', '102', 'C:b', '101'],
    },
    {
      name: 'overlapping trailing run shows the shared classes in both buckets',
      shapes: [{ t: 'a' }, { t: 'a' }, { l: true }],
      counts: [3, 0, 0, 0, 2] as const,
      want: ['H0', '102', 'C:a', '100', '101', 'H4', '102', 'C:a', '101'],
    },
    {
      name: 'runs past the end stop at the end',
      shapes: [{ t: 'a' }, { t: 'b' }],
      counts: [1, 5, 5, 0, 0] as const,
      want: ['H0', 'C:a', '100', 'H1', 'C:b', '101'],
    },
    {
      name: 'all zero counts give an empty list',
      shapes: [{ t: 'a' }, { l: true }],
      counts: [0, 0, 0, 0, 0] as const,
      want: [],
    },
    {
      name: 'rows without a classroom, with a bad id or a taught row without course are left out',
      shapes: [{ t: 'a', id: null }, { t: 'a', id: '12a' }, { l: true, id: '1.5' }, { t: 'b', noCourse: true }, { t: 'a' }],
      counts: [5, 0, 0, 0, 0] as const,
      want: ['H0', 'C:a', '104'],
    },
  ])('$name', ({ shapes, counts, want }) => {
    expect(shape(dealData(bean(shapes, [...counts]), NONE).rowList)).toEqual(want);
  });

  it('gives each bucket its own header record and group, and copies the logo into the course', () => {
    const b = bean([{ t: 'a', uni: '101' }, { t: 'a' }], [1, 0, 0, 0, 1]);
    const { rowList } = dealData(b, NONE);
    const headers = rowList.filter((e): e is CourseEntry => e.kind === 'course');
    expect(headers).toHaveLength(2);
    expect(headers[0]?.course).not.toBe(headers[1]?.course);
    expect(headers.map((h) => h.rows.map((r) => r.classroomId))).toEqual([[100], [101]]);
    expect(headers[0]?.course.universityMiniLogo).toBe('logo-101');
  });

  it('shows the sizes of the runs beside the headings on a load, clamped to the list', () => {
    const { headingCounts } = dealData(bean([{ t: 'a' }, { t: 'b' }, { l: true }], [2, 7, 0, 0, 1]), NONE);
    expect([...headingCounts]).toEqual([
      [0, 2],
      [1, 1],
      [4, 1],
    ]);
  });

  it('takes the last entries for the no-activity bucket alone, whatever the other sizes', () => {
    const { rowList } = dealData(bean([{ t: 'a' }, { t: 'b' }, { t: 'c' }], [3, 0, 0, 0, 1]), { ...NONE, courseStates: [0, 0, 0, 0, 1] });
    expect(shape(rowList)).toEqual(['H4', 'C:c', '102']);
  });

  const shapes: RowShape[] = [{ l: true, uni: '101' }, { t: 'a', uni: '0' }, { l: true, uni: '0' }, { t: 'b', uni: '101' }, { t: 'b', uni: '101' }];
  it.each([
    { name: 'Teach drops attended rows and a bucket left empty', types: [1, 0], unis: [], want: ['H0', 'C:a', '101', 'H1', 'C:b', '103', '104'] },
    { name: 'Learn drops every header and taught row', types: [0, 1], unis: [], want: ['H0', '100', '102'] },
    { name: 'both types filter nothing', types: [1, 1], unis: [], want: ['H0', '100', '102', 'C:a', '101', 'H1', 'C:b', '103', '104'] },
    { name: 'every university filters nothing', types: [0, 0], unis: [0, 101, 102], want: ['H0', '100', '102', 'C:a', '101', 'H1', 'C:b', '103', '104'] },
    { name: 'own classes only', types: [0, 0], unis: [0], want: ['H0', '102', 'C:a', '101'] },
    { name: 'one university keeps the header whose rows stay', types: [0, 0], unis: [101], want: ['H0', '100', 'H1', 'C:b', '103', '104'] },
    { name: 'a university without rows leaves nothing', types: [0, 0], unis: [102], want: [] },
  ])('filter: $name', ({ types, unis, want }) => {
    const { rowList } = dealData(bean(shapes, [3, 2, 0, 0, 0]), { ...NONE, courseTypes: types, universityList: universities(unis) });
    expect(shape(rowList)).toEqual(want);
  });

  it('with only the own-class entry in the list, choosing it filters nothing', () => {
    const { rowList } = dealData(bean(shapes, [3, 2, 0, 0, 0]), { ...NONE, universityList: universities([0], [0]) });
    expect(shape(rowList)).toHaveLength(9);
  });
});

describe('pre-selection of the half-year bucket', () => {
  it('selects every shown half-year row, taught and attended, once per classroom id, and checks their headers', () => {
    const b = bean([{ t: 'a' }, { l: true, id: '7' }, { t: 'a' }, { l: true, id: '7' }, { t: 'b' }], [4, 1, 0, 0, 0]);
    const { rowList, preselected } = dealData(b, { ...NONE, preselectHalfYear: true });
    expect(shape(rowList)).toEqual(['H0', '7*', '7*', 'C:a', '100*', '102*', 'H1', 'C:b', '104']);
    expect(preselected).toEqual([7, 100, 102]);
    const header = rowList[3] as CourseEntry;
    expect(header.course.selected).toBe(true);
  });

  it('leaves out rows the type and source filters hide, so no hidden class is sent', () => {
    const b = bean([{ t: 'a', uni: '101' }, { l: true, uni: '0' }, { t: 'b', uni: '0' }], [3, 0, 0, 0, 0]);
    const { rowList, preselected } = dealData(b, { ...NONE, courseTypes: [1, 0], universityList: universities([0]), preselectHalfYear: true });
    expect(shape(rowList)).toEqual(['H0', 'C:b', '102*']);
    expect(preselected).toEqual([102]);
    expect(b.data?.pending_archive_classrooms?.[0]?.selected).toBe(false);
    expect(b.data?.pending_archive_classrooms?.[1]?.selected).toBe(false);
  });

  it('keeps an overlapping record selected in both buckets', () => {
    const { rowList, preselected } = dealData(bean([{ t: 'a' }, { l: true }], [2, 0, 0, 0, 1]), { ...NONE, preselectHalfYear: true });
    expect(shape(rowList)).toEqual(['H0', '101*', 'C:a', '100*', 'H4', '101*']);
    expect(preselected).toEqual([101, 100]);
  });

  it('does nothing once turned off, and deselects rows selected before', () => {
    const b = bean([{ t: 'a' }], [1, 0, 0, 0, 0]);
    dealData(b, { ...NONE, preselectHalfYear: true });
    const { rowList, preselected } = dealData(b, NONE);
    expect(shape(rowList)).toEqual(['H0', 'C:a', '100']);
    expect(preselected).toEqual([]);
  });
});

describe('recount after a confirmed filter', () => {
  it('counts the rows under each heading and clears every selection', () => {
    const b = bean([{ t: 'a' }, { l: true }, { t: 'a' }, { t: 'b' }, { l: true }], [3, 0, 0, 0, 2]);
    const { rowList } = dealData(b, { ...NONE, courseTypes: [1, 0], preselectHalfYear: true });
    const counts = getMonthNumberMap(rowList);
    expect([...counts]).toEqual([
      [0, 2],
      [4, 1],
    ]);
    expect(shape(rowList).some((t) => t.endsWith('*'))).toBe(false);
    expect(rowList.filter((e): e is CourseEntry => e.kind === 'course').every((h) => h.course.selected === false)).toBe(true);
  });
});

describe('selecting rows', () => {
  const build = () => dealData(bean([{ t: 'a' }, { t: 'a' }, { l: true }, { t: 'a' }], [3, 0, 0, 0, 1]), NONE).rowList;
  const rows = (list: ArchiveListEntry[]) => list.filter((e): e is RowEntry => e.kind === 'row');
  const headers = (list: ArchiveListEntry[]) => list.filter((e): e is CourseEntry => e.kind === 'course');

  it('checks a header when its last row is selected and unchecks it when one is deselected', () => {
    const list = build();
    const [first, second] = headers(list)[0]?.rows ?? [];
    let ids = selectRows(list, [first as RowEntry], true, []);
    expect(headers(list)[0]?.course.selected).toBe(false);
    ids = selectRows(list, [second as RowEntry], true, ids);
    expect(headers(list)[0]?.course.selected).toBe(true);
    expect(ids).toEqual([100, 101]);
    ids = selectRows(list, [first as RowEntry], false, ids);
    expect(headers(list)[0]?.course.selected).toBe(false);
    expect(ids).toEqual([101]);
  });

  it('a header acts on its own group only; the same course in another bucket is untouched', () => {
    const list = build();
    const [h0, h4] = headers(list) as [CourseEntry, CourseEntry];
    const ids = selectRows(list, h0.rows, true, [55]);
    expect(ids).toEqual([55, 100, 101]);
    expect(h4.rows.every((r) => r.row.selected === false)).toBe(true);
    expect(selectRows(list, h0.rows, false, ids)).toEqual([55]);
  });

  it('keeps two rows of one classroom in step, so a checked row is always sent', () => {
    const list = dealData(bean([{ l: true, id: '9' }, { t: 'a', id: '9' }], [2, 0, 0, 0, 0]), NONE).rowList;
    const ids = selectRows(list, [rows(list)[0] as RowEntry], true, []);
    expect(rows(list).map((r) => r.row.selected)).toEqual([true, true]);
    expect(ids).toEqual([9]);
    expect(headers(list)[0]?.course.selected).toBe(true);
  });
});

describe('the filter summary', () => {
  it.each([
    { name: 'no filter', types: [0, 0], unis: [], states: [0, 0, 0, 0, 0], want: 'All courses' },
    { name: 'types only', types: [1, 1], unis: [], states: [0, 0, 0, 0, 0], want: 'Teach/Learn' },
    { name: 'Learn alone', types: [0, 1], unis: [], states: [0, 0, 0, 0, 0], want: 'Learn' },
    { name: 'sources and states, no type', types: [0, 0], unis: [0, 102], states: [1, 0, 0, 0, 1], want: 'U0/U102; half year ago/No activity' },
    { name: 'all three parts', types: [1, 0], unis: [101], states: [0, 0, 0, 1, 0], want: 'Teach; U101; Recently used' },
  ])('$name', ({ types, unis, states, want }) => {
    expect(filterTitle(types, universities(unis), states)).toBe(want);
  });
});
