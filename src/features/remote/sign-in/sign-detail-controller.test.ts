import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { EventBus } from '#core/event-bus';
import { ClickUtil } from '#ui/click-util';
import { fakeRequests, type PendingRequest } from '../fake-net-test-utils';
import { SignDetailController } from './sign-detail-controller';
import {
  ADD_SCORE_PATH,
  ADD_TAG_PATH,
  BIND_TAGS_PATH,
  CHECKIN_DELETE_PATH,
  CHECKIN_REVISE_PATH,
  DELETE_TAGS_PATH,
  SIGN_DETAIL_PATH,
  SIGN_STATUS_PATH,
} from '#api/teacher-sign-in';
import type { Tags } from '#api/models/teacher/sign-list-models';
import { SignListEvent } from './sign-events';

const TEXTS = { addTag: '添加标签', changeFailure: '修改失败', addScoreFailure: '加分失败', updateFailure: '更新失败', editFailure: '编辑失败', addFailure: '添加失败' };

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Built-in A (bound) and B, the teacher's own C (bound) and D. */
const RECORD = {
  code: 0,
  data: {
    userProfile: { name: '李同学', schoolNumber: '2024001', avatar: '' },
    assessScore: 3,
    assessTags: [
      { default: true, visible: true, name: 'A', id: 1 },
      { default: true, visible: false, name: 'B', id: 2 },
      { default: false, visible: true, name: 'C', id: 3 },
      { default: false, name: 'D', id: 4 },
    ],
  },
};
const status = (source: number, participate: number, sourceName = '') => ({ code: 0, data: { name: '李同学', participate, source, source_name: sourceName } });

function setup({ fastClick = () => false }: { fastClick?: () => boolean } = {}) {
  const { calls } = fakeRequests();
  const bus = new EventBus();
  const toast = vi.fn();
  const listEvents = vi.fn();
  bus.on(SignListEvent, listEvents);
  const c = new SignDetailController({ lessonId: '3001001', classroomId: '5001', identityId: '2001' }, { bus, toast, texts: () => TEXTS, isFastClick: fastClick });
  const take = (path: string): PendingRequest => {
    const i = calls.findIndex((call) => call.path === path);
    if (i < 0) throw new Error(`no call of ${path}; calls: ${calls.map((call) => call.path).join(', ')}`);
    return calls.splice(i, 1)[0] as PendingRequest;
  };
  /** Opens the page and answers both loads. */
  const open = async (statusReply = status(1, 1_700_000_000_000)) => {
    c.start();
    await take(SIGN_DETAIL_PATH).reply(RECORD);
    await take(SIGN_STATUS_PATH).reply(statusReply);
    await flush();
  };
  const tag = (name: string) => c.getState().tags?.find((t) => t.name === name) as Tags;
  const bound = () => (c.getState().tags ?? []).filter((t) => t.visible).map((t) => t.name);
  return { c, calls, take, toast, listEvents, open, tag, bound };
}

afterEach(() => {
  vi.useRealTimers();
  ClickUtil.resetForTest();
});

describe('attendance record: loading', () => {
  it('asks for the record and the status at once and shows them only when both have completed, in either order', async () => {
    const { c, take } = setup();
    c.start();
    const record = take(SIGN_DETAIL_PATH);
    expect(record.params).toEqual({ lesson_id: '3001001', classroom_id: '5001', student_identity_id: '2001' });
    expect(Object.keys(record.params as object)).toEqual(['lesson_id', 'classroom_id', 'student_identity_id']);
    const st = take(SIGN_STATUS_PATH);
    expect(st.params).toEqual({ identityId: '2001' });
    await st.reply(status(-2, 0));
    await flush();
    expect(c.getState().statusLoaded).toBe(false);
    await record.reply(RECORD);
    await flush();
    expect(c.getState()).toMatchObject({ recordLoaded: true, statusLoaded: true, signed: false, status: { source: -2 } });
    expect(c.getState().record?.userProfile?.name).toBe('李同学');
    expect(c.getState().tags?.map((t) => t.name)).toEqual(['A', 'B', 'C', 'D', '+ 添加标签']);
  });

  it('a failed status leaves the status out but the page still leaves its loading state', async () => {
    const { c, take } = setup();
    c.start();
    await take(SIGN_STATUS_PATH).fail();
    await take(SIGN_DETAIL_PATH).reply(RECORD);
    await flush();
    expect(c.getState()).toMatchObject({ recordLoaded: true, statusLoaded: true, status: null });
    expect(c.getState().record?.assessScore).toBe(3);
  });

  it('a reload whose record and status come with data null keeps both shown', async () => {
    const { c, take, open } = setup();
    await open();
    c.post();
    await take(SIGN_DETAIL_PATH).reply({ code: 0, data: null });
    await take(SIGN_STATUS_PATH).reply({ code: 0, data: null });
    await flush();
    expect(c.getState()).toMatchObject({ recordLoaded: true, statusLoaded: true, signed: true });
    expect(c.getState().record?.assessScore).toBe(3);
    expect(c.getState().status?.source).toBe(1);
    expect(c.getState().tags?.map((t) => t.name)).toEqual(['A', 'B', 'C', 'D', '+ 添加标签']);
  });

  it('replies after the page closed change nothing it shows', async () => {
    const { c, take } = setup();
    c.start();
    c.dispose();
    await take(SIGN_DETAIL_PATH).reply(RECORD);
    await take(SIGN_STATUS_PATH).reply(status(1, 5));
    await flush();
    expect(c.getState().recordLoaded).toBe(false);
  });
});

describe('attendance record: replies out of order', () => {
  it('a status read overtaken by a newer one is dropped, in whichever order they answer', async () => {
    const { c, take, open } = setup();
    await open(status(1, 1_700_000_000_000));
    // a pull to refresh, then a change whose status read goes out after it
    c.post();
    const refreshRecord = take(SIGN_DETAIL_PATH);
    const older = take(SIGN_STATUS_PATH);
    const change = c.changeAttendance();
    await take(CHECKIN_DELETE_PATH).reply({ code: 0, data: {} });
    const newer = take(SIGN_STATUS_PATH);
    await newer.reply(status(-2, 0));
    await older.reply(status(1, 1_700_000_000_000));
    await refreshRecord.reply(RECORD);
    await change;
    await flush();
    expect(c.getState()).toMatchObject({ signed: false, statusLoaded: true, recordLoaded: true });
    expect(c.getState().status?.source).toBe(-2);
  });

  it.each([
    { name: 'a bonus saved', edit: async (t: ReturnType<typeof setup>) => {
        const save = t.c.saveScore('9');
        await t.take(ADD_SCORE_PATH).reply({ code: 0, data: { score: 9 } });
        await save;
      }, shown: (t: ReturnType<typeof setup>) => ({ bonus: t.c.getState().record?.assessScore, bound: t.bound() }), want: { bonus: 9, bound: ['A', 'C'] } },
    { name: 'a tag bound', edit: async (t: ReturnType<typeof setup>) => {
        void t.c.tapTag(t.tag('D'));
        await t.take(BIND_TAGS_PATH).reply({ code: 0 });
      }, shown: (t: ReturnType<typeof setup>) => ({ bonus: t.c.getState().record?.assessScore, bound: t.bound() }), want: { bonus: 3, bound: ['A', 'C', 'D'] } },
  ])('a record read sent before $name does not bring the old record back', async ({ edit, shown, want }) => {
    const t = setup();
    await t.open();
    t.c.post();
    const before = t.take(SIGN_DETAIL_PATH);
    const st = t.take(SIGN_STATUS_PATH);
    await edit(t);
    await before.reply(RECORD);
    await st.reply(status(1, 1_700_000_000_000));
    await flush();
    expect(shown(t)).toEqual(want);
    expect(t.c.getState().recordLoaded).toBe(true);
  });
});

describe('attendance record: a session that ends while requests are out', () => {
  it('the loads still complete and a write shows no failure', async () => {
    // the client drops the reply of a request overtaken by a sign-out
    vi.spyOn(App.instance.net, 'request').mockResolvedValue({ ok: false, message: '', dropped: true });
    const bus = new EventBus();
    const toast = vi.fn();
    const c = new SignDetailController({ lessonId: '1', classroomId: '2', identityId: '3' }, { bus, toast, texts: () => TEXTS, isFastClick: () => false });
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ recordLoaded: true, statusLoaded: true, record: null });
    await c.saveScore('4');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('attendance record: a page closed while a save is out', () => {
  type T = ReturnType<typeof setup>;
  it.each([
    { name: 'an attendance change', path: CHECKIN_DELETE_PATH, start: (t: T) => t.c.changeAttendance() },
    { name: 'a bonus', path: ADD_SCORE_PATH, start: (t: T) => t.c.saveScore('4') },
    // a binding lost on the way is put back without a word, open or closed
    { name: 'a tag binding', path: BIND_TAGS_PATH, start: (t: T) => t.c.tapTag(t.tag('D')), quietWhenLost: true },
    { name: 'a new tag', path: ADD_TAG_PATH, start: (t: T) => t.c.addTag('认真') },
    {
      name: 'tag deletions',
      path: DELETE_TAGS_PATH,
      start: async (t: T) => {
        await t.c.toggleEditMode();
        t.c.removeTag(t.tag('D'));
        return t.c.toggleEditMode();
      },
    },
  ])('$name that fails once the record has closed still says so, and reads nothing more', async ({ path, start, quietWhenLost }) => {
    const answers = [
      { answer: (call: PendingRequest) => call.reply({ code: 50001, msg: 'refused' }), lost: false },
      { answer: (call: PendingRequest) => call.fail(), lost: true },
    ];
    for (const { answer, lost } of answers) {
      const t = setup();
      await t.open();
      const save = start(t);
      await flush();
      const call = t.take(path);
      t.c.dispose();
      await answer(call);
      await save;
      await flush();
      // the teacher made that change: its failure is told wherever they are now
      expect(t.toast).toHaveBeenCalledTimes(lost && quietWhenLost ? 0 : 1);
      expect(t.calls.map((c) => c.path)).toEqual([]);
    }
  });
});

describe('attendance record: attendance and bonus', () => {
  it.each([
    { name: 'never checked in (-1)', source: -1, participate: 0, path: CHECKIN_REVISE_PATH },
    { name: 'marked absent by the teacher (-2)', source: -2, participate: 0, path: CHECKIN_REVISE_PATH },
    { name: 'scanned the code (1)', source: 1, participate: 1_700_000_000_000, path: CHECKIN_DELETE_PATH },
    { name: 'marked present by the teacher (99)', source: 99, participate: 5, path: CHECKIN_DELETE_PATH },
  ])('$name posts to $path, then reads the status again', async ({ source, participate, path }) => {
    const { c, take, listEvents, open } = setup();
    await open(status(source, participate));
    const change = c.changeAttendance();
    const call = take(path);
    expect(call.method).toBe('POST');
    expect(call.params).toEqual({ identityId: '2001' });
    await call.reply({ code: 0, data: { attendance_status: 1 } });
    await take(SIGN_STATUS_PATH).reply(status(source < 0 ? 99 : -2, source < 0 ? 6 : 0));
    await change;
    await flush();
    expect(c.getState().signed).toBe(source < 0);
    expect(listEvents).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a refused change', answer: (call: PendingRequest) => call.reply({ code: 40003, msg: 'no' }), text: '修改失败' },
    { name: 'a change lost in transport', answer: (call: PendingRequest) => call.fail(), text: '修改失败!' },
  ])('$name toasts "$text" and keeps the status', async ({ answer, text }) => {
    const { c, calls, take, toast, listEvents, open } = setup();
    await open();
    const change = c.changeAttendance();
    await answer(take(CHECKIN_DELETE_PATH));
    await change;
    expect(toast).toHaveBeenCalledWith(text);
    expect(calls).toHaveLength(0);
    expect(listEvents).not.toHaveBeenCalled();
    expect(c.getState().signed).toBe(true);
  });

  it('a second tap while the change or its status read is out sends nothing; the next one follows the new status', async () => {
    const { c, calls, take, open } = setup();
    await open(status(1, 1_700_000_000_000));
    const first = c.changeAttendance();
    void c.changeAttendance();
    const call = take(CHECKIN_DELETE_PATH);
    expect(calls).toHaveLength(0);
    await call.reply({ code: 0, data: { attendance_status: 0 } });
    await flush();
    // the status read is out: the shown status is the old one, a tap now would delete again
    void c.changeAttendance();
    const read = take(SIGN_STATUS_PATH);
    expect(calls).toHaveLength(0);
    await read.reply(status(-2, 0));
    await first;
    void c.changeAttendance();
    expect(take(CHECKIN_REVISE_PATH).params).toEqual({ identityId: '2001' });
    expect(calls).toHaveLength(0);
  });

  it('saving 5 posts score 5 and shows the bonus the reply returns; an empty text sends nothing', async () => {
    const { c, calls, take, listEvents, open } = setup();
    await open();
    c.openScoreEditor();
    expect(c.getState().scoreEditorOpen).toBe(true);
    await c.saveScore('');
    expect(c.getState().scoreEditorOpen).toBe(false);
    expect(calls).toHaveLength(0);
    const save = c.saveScore('5');
    const call = take(ADD_SCORE_PATH);
    expect(call.params).toEqual({ lesson_id: '3001001', classroom_id: '5001', student_identity_id: '2001', score: 5 });
    await call.reply({ code: 0, data: { score: 8 } });
    await save;
    expect(c.getState().record?.assessScore).toBe(8);
    expect(listEvents).toHaveBeenCalledTimes(1);
  });

  it('a bonus taken by a reply that names no score reads the record again rather than show none', async () => {
    const { c, take, listEvents, open } = setup();
    await open();
    const save = c.saveScore('5');
    await take(ADD_SCORE_PATH).reply({ code: 0, data: null });
    await save;
    expect(c.getState().record?.assessScore).toBe(3);
    expect(listEvents).toHaveBeenCalledTimes(1);
    await take(SIGN_DETAIL_PATH).reply({ ...RECORD, data: { ...RECORD.data, assessScore: 5 } });
    await flush();
    expect(c.getState().record?.assessScore).toBe(5);
  });

  it('two bonuses saved one after the other show the later one, whichever reply comes last', async () => {
    const { c, calls, listEvents, open } = setup();
    await open();
    const first = c.saveScore('5');
    const second = c.saveScore('10');
    const [five, ten] = calls.splice(0, 2) as [PendingRequest, PendingRequest];
    expect([five.params, ten.params]).toMatchObject([{ score: 5 }, { score: 10 }]);
    await ten.reply({ code: 0, data: { score: 10 } });
    await five.reply({ code: 0, data: { score: 5 } });
    await Promise.all([first, second]);
    expect(c.getState().record?.assessScore).toBe(10);
    expect(listEvents).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'refused', answer: (call: PendingRequest) => call.reply({ code: 1 }) },
    { name: 'lost', answer: (call: PendingRequest) => call.fail() },
  ])('a bonus saved while a later one is $name shows the earlier one the service took', async ({ answer }) => {
    const { c, calls, open } = setup();
    await open();
    const first = c.saveScore('5');
    const second = c.saveScore('10');
    const [five, ten] = calls.splice(0, 2) as [PendingRequest, PendingRequest];
    await answer(ten);
    await five.reply({ code: 0, data: { score: 5 } });
    await Promise.all([first, second]);
    expect(c.getState().record?.assessScore).toBe(5);
  });

  it.each([
    { name: 'refused', answer: (call: PendingRequest) => call.reply({ code: 1 }), text: '加分失败' },
    { name: 'lost', answer: (call: PendingRequest) => call.fail(), text: '加分失败!' },
  ])('a $name bonus toasts "$text" and keeps the shown bonus', async ({ answer, text }) => {
    const { c, take, toast, open } = setup();
    await open();
    const save = c.saveScore('1005');
    await answer(take(ADD_SCORE_PATH));
    await save;
    expect(toast).toHaveBeenCalledWith(text);
    expect(c.getState().record?.assessScore).toBe(3);
  });
});

describe('attendance record: tags', () => {
  it('binding built-in B unbinds A and sends B with the bound own tag; unbinding the last sends an empty list', async () => {
    const { c, take, tag, bound, listEvents, open } = setup();
    await open();
    const tap = c.tapTag(tag('B'));
    expect(bound()).toEqual(['B', 'C']);
    const call = take(BIND_TAGS_PATH);
    expect(call.params).toEqual({ lesson_id: '3001001', classroom_id: '5001', student_identity_id: '2001', tag_ids: [3, 2] });
    await call.reply({ code: 0, data: null });
    await tap;
    expect(listEvents).toHaveBeenCalledTimes(1);

    void c.tapTag(tag('B'));
    expect((take(BIND_TAGS_PATH).params as { tag_ids: number[] }).tag_ids).toEqual([3]);
    void c.tapTag(tag('C'));
    expect((take(BIND_TAGS_PATH).params as { tag_ids: number[] }).tag_ids).toEqual([]);
    expect(bound()).toEqual([]);
  });

  it('a refused bind toasts "更新失败" and shows the server\'s tags again; a lost one reads them again and tells the lists', async () => {
    const { c, take, tag, bound, toast, listEvents, open } = setup();
    await open();
    const tap = c.tapTag(tag('D'));
    expect(bound()).toEqual(['A', 'C', 'D']);
    await take(BIND_TAGS_PATH).reply({ code: 50001, msg: 'refused' });
    await tap;
    expect(toast).toHaveBeenCalledWith('更新失败');
    await take(SIGN_DETAIL_PATH).reply(RECORD);
    await flush();
    expect(bound()).toEqual(['A', 'C']);
    expect(listEvents).not.toHaveBeenCalled();

    const lost = c.tapTag(tag('D'));
    await take(BIND_TAGS_PATH).fail();
    await lost;
    take(SIGN_DETAIL_PATH);
    await flush();
    expect(listEvents).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'refused', answer: (call: PendingRequest) => call.reply({ code: 50001, msg: 'refused' }) },
    { name: 'lost', answer: (call: PendingRequest) => call.fail() },
  ])('a bind $name while the record cannot be read again shows the tags as they were', async ({ answer }) => {
    const { c, take, tag, bound, open } = setup();
    await open();
    const tap = c.tapTag(tag('D'));
    await answer(take(BIND_TAGS_PATH));
    await tap;
    await take(SIGN_DETAIL_PATH).fail();
    await flush();
    expect(bound()).toEqual(['A', 'C']);
  });

  it('a tap 200 ms after an accepted one is dropped; one 400 ms after it is taken', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { c, calls, tag, open } = setup({ fastClick: () => ClickUtil.isFastClick() });
    await open();
    void c.tapTag(tag('D'));
    vi.advanceTimersByTime(200);
    void c.tapTag(tag('B'));
    vi.advanceTimersByTime(200);
    void c.tapTag(tag('B'));
    expect(calls.filter((call) => call.path === BIND_TAGS_PATH).map((call) => (call.params as { tag_ids: number[] }).tag_ids)).toEqual([
      [1, 3, 4],
      [3, 4, 2],
    ]);
  });

  it('two deletions and "Save" send one request with both ids; built-in tags carry no delete', async () => {
    const { c, calls, take, tag, listEvents, open } = setup();
    await open();
    await c.toggleEditMode();
    expect(c.getState().editMode).toBe(true);
    expect(calls).toHaveLength(0);
    c.removeTag(tag('A'));
    c.removeTag(tag('C'));
    c.removeTag(tag('D'));
    expect(c.getState().tags?.map((t) => t.name)).toEqual(['A', 'B', '+ 添加标签']);
    const save = c.toggleEditMode();
    expect(c.getState().editMode).toBe(false);
    const call = take(DELETE_TAGS_PATH);
    expect(call.params).toEqual({ lesson_id: '3001001', classroom_id: '5001', tag_ids: [3, 4] });
    await call.reply({ code: 0 });
    await save;
    expect(c.pendingDeletions).toEqual([]);
    expect(listEvents).toHaveBeenCalledTimes(1);
  });

  it('failed deletions stay pending: the reloaded list shows them again and the next press of the header button sends them again', async () => {
    const { c, take, tag, toast, open } = setup();
    await open();
    await c.toggleEditMode();
    c.removeTag(tag('D'));
    const save = c.toggleEditMode();
    await take(DELETE_TAGS_PATH).fail();
    await save;
    expect(toast).toHaveBeenCalledWith('编辑失败!');
    await take(SIGN_DETAIL_PATH).reply(RECORD);
    await flush();
    expect(c.getState().tags?.map((t) => t.name)).toContain('D');
    void c.toggleEditMode();
    expect((take(DELETE_TAGS_PATH).params as { tag_ids: number[] }).tag_ids).toEqual([4]);
  });

  it('a confirmed deletion leaves pending only the ids removed while it was out, each id once', async () => {
    const { c, take, tag, open } = setup();
    await open();
    await c.toggleEditMode();
    c.removeTag(tag('C'));
    const save = c.toggleEditMode();
    const first = take(DELETE_TAGS_PATH);
    void c.toggleEditMode();
    take(DELETE_TAGS_PATH);
    c.removeTag(tag('D'));
    await first.reply({ code: 0 });
    await save;
    expect(c.pendingDeletions).toEqual([4]);
  });

  it('the add-tag chip leaves edit mode without sending the deletions', async () => {
    const { c, calls, tag, open } = setup();
    await open();
    await c.toggleEditMode();
    c.removeTag(tag('C'));
    await c.tapTag(tag('+ 添加标签'));
    expect(c.getState()).toMatchObject({ editMode: false, tagEditorOpen: true });
    expect(calls).toHaveLength(0);
    expect(c.pendingDeletions).toEqual([3]);
  });

  it('a created tag stands just before the add-tag chip, bound as the reply says; a refused one toasts', async () => {
    const { c, calls, take, toast, listEvents, open } = setup();
    await open();
    await c.tapTag(c.getState().tags?.at(-1) as Tags);
    const add = c.addTag('认真');
    expect(c.getState().tagEditorOpen).toBe(false);
    const call = take(ADD_TAG_PATH);
    expect(call.params).toEqual({ lesson_id: '3001001', classroom_id: '5001', student_identity_id: '2001', name: '认真' });
    await call.reply({ code: 0, data: { default: false, visible: true, name: '认真', id: 9 } });
    await add;
    const tags = c.getState().tags ?? [];
    expect(tags.map((t) => t.name).slice(-2)).toEqual(['认真', '+ 添加标签']);
    expect(tags.at(-2)).toMatchObject({ visible: true, id: 9, isDefault: false });
    expect(listEvents).toHaveBeenCalledTimes(1);

    const refused = c.addTag('x');
    await take(ADD_TAG_PATH).reply({ code: 2 });
    await refused;
    expect(toast).toHaveBeenCalledWith('添加失败');
    await c.addTag('');
    expect(calls).toHaveLength(0);
  });
});
