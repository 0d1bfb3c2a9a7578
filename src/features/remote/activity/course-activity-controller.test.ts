import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { HttpFailure } from '#base/base-net';
import { installFakePlatform } from '#platform/fake';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { CloseDanmu, HelloOp, OpenDanmu, ShowFinishedOp, WssLocationCheckinEnd, WssLocationCheckinExt, WssLocationCheckinSignin, WssPresentationCreatedOp } from '#api/messages';
import { V3LessonDetailBean } from '#api/models/teacher/v3-lesson-detail-bean';
import { fakeRequests } from '../fake-net-test-utils';
import { HUB_CHECKIN_PAGE_SIZE, RemoteCourseDynamicController, type RemoteCourseDynamicServices } from './course-activity-controller';
import { RemoteCheckinEvent, RemoteLessonDetailReadyEvent, RemoteTabbarSelectedIndexEvent, UnreadPost } from '../remote-events';
import { visibleTiles } from './hub-tiles';
import { teacherSide } from '#core/teacher-side-values';

const LESSON = '3001001';

const detail = (data: Record<string, unknown> = {}) =>
  V3LessonDetailBean.fromJson({
    code: 0,
    data: {
      basic: { lessonId: LESSON, classroomId: '5001', title: 'L' },
      classroom: { name: 'Class 1', count: 45 },
      invitation: { inviteCode: 'QM3K7P' },
      ...data,
    },
  });

const list = (totalNum: number) => ({ code: 0, msg: '', data: { totalNum, items: [] } });

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(options: { lessonId?: string; checkinList?: () => Promise<unknown>; pick?: () => Promise<string | undefined> } = {}) {
  const { calls: gets } = fakeRequests();
  const connector = { sendPresentationCreated: vi.fn(), jumpinwokeup: vi.fn(), jumpinwakeup: vi.fn() };
  const toasts: string[] = [];
  const services = {
    qembra: { fetchCheckinList: vi.fn(options.checkinList ?? (async () => list(12))) },
    bus: App.instance.eventBus,
    connector: () => connector as never,
    open: vi.fn(),
    openNamed: vi.fn(),
    showGroupTips: vi.fn(),
    texts: () => S.of(),
    toast: (t: string) => void toasts.push(t),
    copyText: vi.fn(async () => undefined),
    pickPresentation: vi.fn(options.pick ?? (async () => undefined)),
  };
  const typed: RemoteCourseDynamicServices = services as never;
  const hub = new RemoteCourseDynamicController(options.lessonId ?? LESSON, typed);
  /** Answers the n-th GET with a decoded reply. */
  const answer = (i: number, json: Record<string, unknown>) => gets[i].reply(json);
  return { hub, services, gets, connector, toasts, answer };
}

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  App.instance.lessonId = LESSON;
});
afterEach(() => vi.useRealTimers());

describe('RemoteCourseDynamicController: loading', () => {
  it('with the lesson detail at start: configuration, then the session; and the whole check-in list', async () => {
    App.instance.lessonDetail = detail();
    const { hub, services, gets, answer } = setup();
    hub.start();
    await flush();
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledWith({ pageSize: HUB_CHECKIN_PAGE_SIZE });
    expect(hub.checkedInCount).toBe(12);
    expect(gets.map((g) => g.path.replace(/^.*\/api/, '/api'))).toEqual(['/api/v3/classroom/lesson-config']);
    expect(gets[0].params).toEqual({ classroomId: '5001' });
    // a reply with an error code still allows the session request
    await answer(0, { code: 40001, msg: 'no' });
    expect(hub.getState().hasLocationSignPermission).toBe(true);
    expect(gets[1].path).toMatch(/\/api\/v3\/lesson\/location-checkin\/session$/);
    expect(gets[1].params).toEqual({ lesson_id: LESSON });
    await answer(1, { code: 0, data: { centerLat: 39.9, centerLng: 116.3, radiusM: 100 } });
    expect(hub.getState().locationSignOpened).toBe(true);
  });

  it('without the lesson detail nothing is asked until it is ready; the defaults read 0/0 and an empty code', async () => {
    const { hub, services, gets } = setup();
    hub.start();
    await flush();
    expect(services.qembra.fetchCheckinList).not.toHaveBeenCalled();
    expect(gets).toEqual([]);
    expect([hub.classroomName, hub.checkedInCount, hub.studentInClassNum, hub.inviteCode, hub.classroomId]).toEqual(['', 0, 0, '', '0']);
    App.instance.lessonDetail = detail();
    App.instance.eventBus.fire(new RemoteLessonDetailReadyEvent());
    await flush();
    expect(gets).toHaveLength(1);
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledTimes(1);
    expect(hub.checkedInCount).toBe(12);
  });

  it("a lesson detail left by another lesson counts as none until this lesson's arrives", async () => {
    App.instance.lessonDetail = detail({ basic: { lessonId: '999', classroomId: '7' }, invitation: { inviteCode: 'OLD' } });
    const { hub, services, gets } = setup();
    hub.start();
    await flush();
    expect([gets.length, hub.inviteCode, hub.classroomName]).toEqual([0, '', '']);
    expect(services.qembra.fetchCheckinList).not.toHaveBeenCalled();
    App.instance.lessonDetail = detail();
    App.instance.eventBus.fire(new RemoteLessonDetailReadyEvent());
    await flush();
    expect([gets[0].params, hub.inviteCode]).toEqual([{ classroomId: '5001' }, 'QM3K7P']);
  });

  it('classroom id "0": no configuration request, and the check-in row opens nothing', async () => {
    App.instance.lessonDetail = detail({ basic: { lessonId: LESSON } });
    const { hub, services, gets } = setup();
    hub.start();
    await flush();
    expect(gets).toEqual([]);
    hub.gotoCheckinPage();
    expect(services.open).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'both centre coordinates', reply: { code: 0, data: { centerLat: 1, centerLng: 2 } }, opened: true },
    { name: 'a latitude only', reply: { code: 0, data: { centerLat: 1 } }, opened: false },
    { name: 'a non-zero code', reply: { code: 40404, data: { centerLat: 1, centerLng: 2 } }, opened: false },
    { name: 'no data', reply: { code: 0 }, opened: false },
  ])('a session reply with $name', async ({ reply, opened }) => {
    App.instance.lessonDetail = detail();
    const { hub, answer } = setup();
    hub.start();
    await answer(0, { code: 0 });
    hub.applyLocationSession(Object.assign(Object.create(null), { centerLat: 9, centerLng: 9 }));
    await answer(1, reply);
    expect(hub.getState().locationSignOpened).toBe(opened);
  });

  it('a failed session request keeps the row as it was', async () => {
    App.instance.lessonDetail = detail();
    const { hub, gets, answer } = setup();
    hub.start();
    await answer(0, { code: 0 });
    await answer(1, { code: 0, data: { centerLat: 1, centerLng: 2 } });
    hub.fetchLocationSession();
    await gets[2].fail('timeout');
    expect(hub.getState().locationSignOpened).toBe(true);
  });

  it.each([
    { name: 'without items', reply: async () => ({ code: 0, data: { totalNum: 30 } }) },
    { name: 'that is not an object', reply: async () => false },
    { name: 'with a fractional count', reply: async () => ({ code: 0, data: { totalNum: 2.5, items: [] } }) },
    { name: 'that failed', reply: async () => Promise.reject(new HttpFailure('down', null, 'network')) },
  ])('a check-in list $name keeps the previous count', async ({ reply }) => {
    App.instance.lessonDetail = detail();
    const { hub, services } = setup();
    hub.start();
    await flush();
    expect(hub.checkedInCount).toBe(12);
    services.qembra.fetchCheckinList.mockImplementation(reply);
    await hub.loadData();
    expect(hub.checkedInCount).toBe(12);
  });

  it.each([
    { name: 'selecting the hub tab', fire: () => new RemoteTabbarSelectedIndexEvent(2), reloads: true },
    { name: 'selecting another tab', fire: () => new RemoteTabbarSelectedIndexEvent(1), reloads: false },
    { name: "the frame's check-in", fire: () => new RemoteCheckinEvent(), reloads: true },
    { name: 'a location sign-in', fire: () => new WssLocationCheckinSignin(), reloads: true },
  ])('$name reloads the list: $reloads', async ({ fire, reloads }) => {
    const { hub, services } = setup();
    hub.start();
    App.instance.eventBus.fire(fire());
    await flush();
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('students signing in together: the list asked after the last sign-in gives the count', async () => {
    App.instance.lessonDetail = detail();
    const replies: ((v: unknown) => void)[] = [];
    const { hub } = setup({ checkinList: () => new Promise((r) => void replies.push(r)) });
    hub.start();
    App.instance.eventBus.fire(new WssLocationCheckinSignin());
    App.instance.eventBus.fire(new WssLocationCheckinSignin());
    await flush();
    expect(replies).toHaveLength(1);
    replies[0](list(298));
    await flush();
    expect([replies.length, hub.checkedInCount]).toEqual([2, 298]);
    replies[1](list(300));
    await flush();
    expect(hub.checkedInCount).toBe(300);
  });

  type SigninStep = { signins: number } | { answer: number } | 'close';
  it.each<{ name: string; steps: SigninStep[]; requests: number; shown: number }>([
    { name: 'one frame', steps: [{ signins: 1 }, { answer: 1 }], requests: 1, shown: 1 },
    { name: '300 frames in one burst', steps: [{ signins: 300 }, { answer: 120 }, { answer: 300 }], requests: 2, shown: 300 },
    {
      name: 'frames while a request is in flight',
      steps: [{ signins: 1 }, { signins: 5 }, { answer: 1 }, { signins: 3 }, { answer: 6 }, { answer: 9 }],
      requests: 3,
      shown: 9,
    },
    { name: 'a frame after the last reply', steps: [{ signins: 1 }, { answer: 1 }, { signins: 1 }, { answer: 2 }], requests: 2, shown: 2 },
    { name: 'frames queued when the hub closes', steps: [{ signins: 1 }, { answer: 1 }, { signins: 2 }, 'close', { answer: 2 }], requests: 2, shown: 1 },
  ])('sign-ins: $name ask $requests lists, one at a time, and show $shown', async ({ steps, requests, shown }) => {
    const replies: ((v: unknown) => void)[] = [];
    let answered = 0;
    let mostAtOnce = 0;
    const { hub, services } = setup({
      checkinList: () =>
        new Promise((r) => {
          replies.push(r);
          mostAtOnce = Math.max(mostAtOnce, replies.length - answered);
        }),
    });
    hub.start();
    for (const step of steps) {
      if (step === 'close') hub.dispose();
      else if ('signins' in step) for (let i = 0; i < step.signins; i++) App.instance.eventBus.fire(new WssLocationCheckinSignin());
      else replies[answered++](list(step.answer));
      await flush();
    }
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledTimes(requests);
    expect(mostAtOnce).toBe(1);
    expect(hub.checkedInCount).toBe(shown);
  });

  describe('the location row follows the sign-in', () => {
    const RUNNING = { code: 0, data: { centerLat: 39.9, centerLng: 116.3 } };
    const NONE = { code: 40404, msg: '没有进行中的位置签到' };
    /** A hub whose row shows a running sign-in; the next request is the third GET. */
    async function opened() {
      App.instance.lessonDetail = detail();
      const made = setup();
      made.hub.start();
      await made.answer(0, { code: 0 });
      await made.answer(1, RUNNING);
      expect(made.hub.getState().locationSignOpened).toBe(true);
      return made;
    }

    it.each([
      { name: 'the sign-in ending', act: () => App.instance.eventBus.fire(WssLocationCheckinEnd.fromMap({ op: 'locationcheckinend', lessonid: LESSON })), reply: NONE, opened: false },
      { name: 'a return from the sign-in page after it ran out', act: (hub: RemoteCourseDynamicController) => hub.didPopNext(), reply: NONE, opened: false },
      { name: 'a change of the running sign-in', act: () => App.instance.eventBus.fire(WssLocationCheckinExt.fromMap({ op: 'locationcheckinext', lessonid: LESSON, radiusM: 200 })), reply: RUNNING, opened: true },
      { name: 'a greeting answered again after a reconnection, the end missed meanwhile', act: () => App.instance.eventBus.fire(HelloOp.fromMap({ op: 'hello', lessonid: LESSON })), reply: NONE, opened: false },
    ])('$name asks for the session again', async ({ act, reply, opened: open }) => {
      const { hub, gets, answer } = await opened();
      act(hub);
      await flush();
      expect(gets).toHaveLength(3);
      expect(gets[2].params).toEqual({ lesson_id: LESSON });
      await answer(2, reply);
      expect(hub.getState().locationSignOpened).toBe(open);
    });

    it('a sign-in started once the hub is open shows the row', async () => {
      App.instance.lessonDetail = detail();
      const { hub, answer } = setup();
      hub.start();
      await answer(0, { code: 0 });
      await answer(1, NONE);
      App.instance.eventBus.fire(WssLocationCheckinExt.fromMap({ op: 'locationcheckinext', lessonid: LESSON, centerLat: 39.9, centerLng: 116.3 }));
      await flush();
      await answer(2, RUNNING);
      expect(hub.getState().locationSignOpened).toBe(true);
    });

    it('an earlier session reply that answers last does not bring the ended sign-in back', async () => {
      const { hub, answer } = await opened();
      App.instance.eventBus.fire(WssLocationCheckinExt.fromMap({ op: 'locationcheckinext', lessonid: LESSON }));
      await flush();
      App.instance.eventBus.fire(WssLocationCheckinEnd.fromMap({ op: 'locationcheckinend', lessonid: LESSON }));
      await flush();
      await answer(3, NONE);
      await answer(2, RUNNING);
      expect(hub.getState().locationSignOpened).toBe(false);
    });

    it('before a lesson configuration reply the frames ask nothing', async () => {
      App.instance.lessonDetail = detail();
      const { hub, gets } = setup();
      hub.start();
      App.instance.eventBus.fire(WssLocationCheckinEnd.fromMap({ op: 'locationcheckinend' }));
      await flush();
      expect(gets).toHaveLength(1);
    });
  });

  it('a greeting answered again after a reconnection reads the list again: students who signed in meanwhile are counted', async () => {
    App.instance.lessonDetail = detail();
    let total = 12;
    const { hub, services } = setup({ checkinList: async () => list(total) });
    hub.start();
    await flush();
    expect(hub.checkedInCount).toBe(12);
    total = 15;
    App.instance.eventBus.fire(HelloOp.fromMap({ op: 'hello', lessonid: LESSON }));
    await flush();
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledTimes(2);
    expect(hub.checkedInCount).toBe(15);
  });

  it('returning from a page over the remote control reloads the list', async () => {
    const { hub, services } = setup();
    hub.start();
    hub.didPopNext();
    await flush();
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledTimes(1);
  });

  it('replies that arrive after the hub closed change nothing', async () => {
    App.instance.lessonDetail = detail();
    let give: (v: unknown) => void = () => undefined;
    const { hub, answer, gets } = setup({ checkinList: () => new Promise((r) => (give = r)) });
    hub.start();
    hub.dispose();
    give(list(40));
    await flush();
    await answer(0, { code: 0 });
    expect(gets).toHaveLength(1);
    expect(hub.getState()).toMatchObject({ checkinListBean: null, hasLocationSignPermission: false });
  });
});

describe('RemoteCourseDynamicController: the information card', () => {
  it('the QR button follows the show, not echoes; never without an add-in', async () => {
    const { hub } = setup();
    hub.start();
    const bus = App.instance.eventBus;
    expect(hub.showQrcodeIcon).toBe(false);
    bus.fire(HelloOp.fromMap({ op: 'hello', lessonid: LESSON, shownow: true }));
    await flush();
    expect(hub.showQrcodeIcon).toBe(true);
    bus.fire(ShowFinishedOp.fromMap({ op: 'showfinished', isReply: true }));
    await flush();
    expect(hub.showQrcodeIcon).toBe(true);
    bus.fire(ShowFinishedOp.fromMap({ op: 'showfinished' }));
    await flush();
    expect(hub.showQrcodeIcon).toBe(false);
    bus.fire(WssPresentationCreatedOp.fromMap({ op: 'presentationcreated', presentation: '9', isReply: true }));
    await flush();
    expect(hub.showQrcodeIcon).toBe(false);
    bus.fire(WssPresentationCreatedOp.fromMap({ op: 'presentationcreated', presentation: '9' }));
    await flush();
    expect(hub.showQrcodeIcon).toBe(true);
    teacherSide().setCurrentAddinVersion(-1);
    expect(hub.showQrcodeIcon).toBe(false);
  });

  it('copying: an empty code does nothing; the toast only once the clipboard took it', async () => {
    App.instance.lessonDetail = detail({ invitation: {} });
    const { hub, services, toasts } = setup();
    await hub.copyInviteCode();
    expect(services.copyText).not.toHaveBeenCalled();
    App.instance.lessonDetail = detail();
    await hub.copyInviteCode();
    expect(services.copyText).toHaveBeenCalledWith('QM3K7P');
    expect(toasts).toEqual([S.of().copyinvitecode]);
    services.copyText.mockRejectedValueOnce(new Error('denied'));
    await hub.copyInviteCode();
    expect(toasts).toHaveLength(1);
  });

  it('the rows open their pages; a clone class gets the toast for the QR code', () => {
    App.instance.lessonDetail = detail();
    const { hub, services, toasts } = setup();
    hub.gotoCheckinPage();
    hub.openLocationSignPage();
    hub.openQrCodePage();
    expect(services.open.mock.calls).toEqual([
      ['SignPage', { lessonId: LESSON, classroomId: '5001' }],
      ['LocationSignPage', { lessonId: LESSON }],
      ['SecretCodeDisplayPage', { inviteCode: 'QM3K7P', restoreOnClose: false }],
    ]);
    teacherSide().setCloneLesson(true);
    hub.openQrCodePage();
    expect(services.open).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual([S.of().cloneModeCannotNaming]);
  });

  it('the unread posts become the badge of the posts tile', async () => {
    const { hub } = setup();
    hub.start();
    const badge = () => visibleTiles(hub, 'compact').find((t) => t.id === 'tougao')?.badge?.(hub);
    expect(badge()).toBe(0);
    App.instance.eventBus.fire(new UnreadPost(3));
    await flush();
    expect(badge()).toBe(3);
  });
});

describe('RemoteCourseDynamicController: the tiles', () => {
  it.each([
    { name: 'no add-in', version: -1, wide: ['courseware'], compact: ['qiangda', 'tougao', 'group', 'paper'] },
    { name: 'add-in 5.0', version: 5, wide: [], compact: ['tougao', 'group', 'paper'] },
    { name: 'add-in 5.5', version: 5.5, wide: [], compact: ['qiangda', 'tougao', 'group', 'paper'] },
    { name: 'no version yet', version: null, wide: [], compact: ['tougao', 'group', 'paper'] },
  ])('with $name', ({ version, wide, compact }) => {
    teacherSide().setCurrentAddinVersion(version);
    const { hub } = setup();
    const ids = (place: 'wide' | 'pair' | 'compact') => visibleTiles(hub, place).map((t) => t.id);
    expect(ids('wide')).toEqual(wide);
    expect(ids('pair')).toEqual(['danmu', 'roll-call']);
    expect(ids('compact')).toEqual(compact);
  });

  it.each([
    { name: '3000 students open the group sets', count: 3000, lessonId: LESSON, open: { lessonId: 3001001 } },
    { name: '3001 students get the tips', count: 3001, lessonId: LESSON, open: null },
    { name: 'a lesson id that is not a number opens them without one', count: 10, lessonId: 'abc', open: { lessonId: undefined } },
  ])('group tile: $name', ({ count, lessonId, open }) => {
    App.instance.lessonDetail = detail({ classroom: { name: 'C', count } });
    const { hub, services } = setup({ lessonId });
    hub.group();
    if (open) expect(services.open).toHaveBeenCalledWith('RemoteGroupViewPage', open);
    else expect(services.open).not.toHaveBeenCalled();
    expect(services.showGroupTips).toHaveBeenCalledTimes(open ? 0 : 1);
  });

  it.each([
    { name: 'a chosen deck is created', chosen: '4002', sent: true },
    { name: 'a dismissed picker sends nothing', chosen: undefined, sent: false },
  ])('courseware: $name', async ({ chosen, sent }) => {
    const { hub, connector } = setup({ pick: async () => chosen });
    await hub.openSelectPptDialog();
    if (sent) expect(connector.sendPresentationCreated).toHaveBeenCalledWith(chosen, LESSON);
    else expect(connector.sendPresentationCreated).not.toHaveBeenCalled();
  });

  it('rush-to-answer: with no add-in the first page of the list gives the count, with 5.5 the add-in is asked', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { hub, services, connector } = setup();
    await hub.qiangda();
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledWith();
    expect(connector.jumpinwokeup).toHaveBeenCalledWith(LESSON, 12);
    teacherSide().setCurrentAddinVersion(5.5);
    await hub.qiangda();
    expect(connector.jumpinwakeup).toHaveBeenCalledWith(LESSON);
    expect(services.qembra.fetchCheckinList).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a check-in count for rush-to-answer', act: (hub: RemoteCourseDynamicController) => hub.qiangda(), reply: list(12), sent: 'jumpinwokeup' as const },
    { name: 'a deck chosen in the courseware picker', act: (hub: RemoteCourseDynamicController) => hub.openSelectPptDialog(), reply: '9001', sent: 'sendPresentationCreated' as const },
  ])('$name that comes once the hub has closed sends nothing', async ({ act, reply, sent }) => {
    teacherSide().setCurrentAddinVersion(-1);
    let answer: (v: unknown) => void = () => undefined;
    const later = <T,>() => new Promise<T>((resolve) => (answer = resolve as (v: unknown) => void));
    const { hub, connector } = setup({ checkinList: later, pick: later });
    const done = act(hub);
    hub.dispose();
    answer(reply);
    await done;
    expect(connector[sent]).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'the courseware picker opens once',
      act: (hub: RemoteCourseDynamicController) => hub.openSelectPptDialog(),
      asked: (services: ReturnType<typeof setup>['services']) => services.pickPresentation.mock.calls.length,
      reply: '9001',
      sent: (connector: ReturnType<typeof setup>['connector']) => connector.sendPresentationCreated.mock.calls.length,
    },
    {
      name: 'rush-to-answer asks for the count once and starts once',
      act: (hub: RemoteCourseDynamicController) => hub.qiangda(),
      asked: (services: ReturnType<typeof setup>['services']) => services.qembra.fetchCheckinList.mock.calls.length,
      reply: list(12),
      sent: (connector: ReturnType<typeof setup>['connector']) => connector.jumpinwokeup.mock.calls.length,
    },
  ])('a second tap while the first is under way: $name; the next tap after it acts again', async ({ act, asked, reply, sent }) => {
    teacherSide().setCurrentAddinVersion(-1);
    const answers: ((v: unknown) => void)[] = [];
    const later = <T,>() => new Promise<T>((resolve) => void answers.push(resolve as (v: unknown) => void));
    const { hub, services, connector } = setup({ checkinList: later, pick: later });
    const first = act(hub);
    await flush();
    const second = act(hub);
    await flush();
    expect(asked(services)).toBe(1);
    answers[0](reply);
    await Promise.all([first, second]);
    expect(sent(connector)).toBe(1);
    const third = act(hub);
    await flush();
    expect(asked(services)).toBe(2);
    answers[1](reply);
    await third;
    expect(sent(connector)).toBe(2);
  });

  it('a picker that fails leaves the tile usable', async () => {
    const { hub, services } = setup({ pick: async () => Promise.reject(new Error('chunk')) });
    await expect(hub.openSelectPptDialog()).rejects.toThrow('chunk');
    await hub.openSelectPptDialog().catch(() => undefined);
    expect(services.pickPresentation).toHaveBeenCalledTimes(2);
  });

  it('bullet comments follow the switch; roll-call refuses a clone class; posts and quizzes open their pages', async () => {
    const { hub, services, toasts } = setup();
    hub.start();
    const danmu = () => visibleTiles(hub, 'pair')[0];
    expect(danmu().picture(hub)).toBe('remote_dynamic_danmu_close.png');
    App.instance.eventBus.fire(OpenDanmu.fromJson({ op: 'turnondanmu' }));
    await flush();
    expect([danmu().picture(hub), danmu().title(S.of())]).toEqual(['remote_dynamic_danmu_open.png', S.of().danmuOn]);
    hub.openDanmu();
    expect(services.openNamed).toHaveBeenCalledWith('/danmu', { lessonId: LESSON, turnOn: true });
    App.instance.eventBus.fire(CloseDanmu.fromJson({ op: 'turnoffdanmu' }));
    await flush();
    expect(teacherSide().isDanmuOpen()).toBe(false);

    hub.openRandomNaming();
    teacherSide().setCloneLesson(true);
    hub.openRandomNaming();
    hub.openTougao();
    hub.openPaper();
    expect(services.open.mock.calls).toEqual([
      ['RandomNamingPage', { lessonId: LESSON }],
      ['RemoteDraftPage', { lessonId: LESSON }],
      ['ExamsStoragePage', { lessonId: LESSON }],
    ]);
    expect(toasts).toEqual([S.of().cloneModeCannotNaming]);
  });
});
