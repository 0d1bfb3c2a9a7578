import { describe, expect, it, vi } from 'vitest';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { GROUP_LIST_PATH } from '#api/group-dispatch';
import { Datum } from '#api/models/groups/dispatch/group-bean';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { divisionKinds, RemoteGroupViewController, setStatus, type RemoteGroupViewServices } from './remote-group-view-controller';

function setup(lessonId: number | null = 3001001, classroomId: string | null = '5001') {
  const { calls } = fakeRequests();
  const services = {
    classroomId: () => classroomId,
    toast: vi.fn(),
    centerToast: vi.fn(),
    pageView: vi.fn(),
    openOverview: vi.fn(),
    openDivision: vi.fn(),
    texts: () => ({ goToWeb: 'Please go to the web to edit' }),
  } satisfies RemoteGroupViewServices;
  return { controller: new RemoteGroupViewController(lessonId, services), services, calls };
}

const set = (json: Record<string, unknown>) => Datum.fromJson(json);

describe('group set list', () => {
  it.each([
    { name: 'self-selected, opening time reached', json: { active: true, type: 3, publish_time: 1000 }, now: 1000, status: 'selfSelectRunning' },
    { name: 'self-selected, opening in the future', json: { active: true, type: 3, publish_time: 1001 }, now: 1000, status: 'notStart' },
    { name: 'self-selected without an opening time', json: { active: true, type: 3, publish_time: 0 }, now: 1000, status: 'notStart' },
    { name: 'active free grouping', json: { active: true, type: 1 }, now: 1000, status: 'freedomRunning' },
    { name: 'active random set reads as free', json: { active: true, type: 0 }, now: 1000, status: 'freedomRunning' },
    { name: 'inactive set', json: { active: false, type: 3 }, now: 1000, status: 'figures' },
    { name: 'active flag absent', json: { type: 1 }, now: 1000, status: 'figures' },
  ])('$name: $status', ({ json, now, status }) => {
    expect(setStatus(set(json), now)).toBe(status);
  });

  it('offers the teacher-assigned division only outside lessons', () => {
    expect(divisionKinds(false)).toEqual(['random', 'freedom']);
    expect(divisionKinds(true)).toEqual(['random', 'freedom', 'teacher']);
  });

  it('loads the class sets and reports the page view', async () => {
    const { controller, services, calls } = setup();
    controller.start();
    expect(calls.map((c) => [c.path, c.params])).toEqual([[GROUP_LIST_PATH, { classroom_id: '5001' }]]);
    expect(services.pageView).toHaveBeenCalledWith('课堂动态-分组');
    await calls[0]!.reply({ success: true, data: [{ id: 301, type: 0 }] });
    expect(controller.getState().bean?.data?.map((d) => d.id)).toEqual([301]);
  });

  it('a list reply that comes after a newer one is dropped (a set deleted meanwhile stays gone)', async () => {
    const { controller, calls } = setup();
    controller.load();
    controller.load();
    await calls[1]!.reply({ success: true, data: [{ id: 302 }] });
    await calls[0]!.reply({ success: true, data: [{ id: 302 }, { id: 301 }] });
    expect(controller.getState().bean?.data?.map((d) => d.id)).toEqual([302]);
  });

  it.each([
    { name: 'a network failure', answer: (c: PendingRequest) => c.fail(), failed: '' },
    { name: 'a refusal', answer: (c: PendingRequest) => c.reply({ success: false, msg: '服务繁忙' }), failed: '服务繁忙' },
  ])('$name of the first load offers a retry, which shows the sets', async ({ answer, failed }) => {
    const { controller, calls } = setup();
    controller.load();
    await answer(calls[0]!);
    expect(controller.getState().loadFailed).toBe(failed);
    controller.retry();
    expect(controller.getState().loadFailed).toBeNull();
    await calls[1]!.reply({ success: true, data: [{ id: 301 }] });
    expect([controller.getState().loadFailed, controller.getState().bean?.data?.map((d) => d.id)]).toEqual([null, [301]]);
  });

  it('a failed reload of a shown list, or an older load failing behind a newer one, offers no retry', async () => {
    const { controller, calls } = setup();
    controller.load();
    controller.load();
    await calls[0]!.fail();
    expect(controller.getState().loadFailed).toBeNull();
    await calls[1]!.reply({ success: true, data: [{ id: 301 }] });
    controller.load();
    await calls[2]!.fail();
    expect(controller.getState().loadFailed).toBeNull();
  });

  it('a refused reload shows the message and keeps the shown list', async () => {
    const { controller, services, calls } = setup();
    controller.load();
    await calls[0]!.reply({ success: true, data: [{ id: 301 }] });
    controller.load();
    await calls[1]!.reply({ success: false, msg: '服务繁忙' });
    expect(services.toast).toHaveBeenCalledWith('服务繁忙');
    expect(controller.getState().bean?.data?.map((d) => d.id)).toEqual([301]);
    controller.load();
    await calls[2]!.fail();
    expect(controller.getState().bean?.data?.map((d) => d.id)).toEqual([301]);
  });

  it('without a lesson detail it sends nothing and shows the empty view', () => {
    const { controller, calls } = setup(3001001, null);
    controller.start();
    expect(calls).toEqual([]);
    expect(controller.getState().noClassroom).toBe(true);
  });

  it('a reply after the page closed changes nothing', async () => {
    const { controller, services, calls } = setup();
    controller.load();
    controller.dispose();
    await calls[0]!.reply({ success: false, msg: 'late' });
    expect(services.toast).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'random', type: 0, opens: OverviewType.RandomDispatch },
    { name: 'free', type: 1, opens: OverviewType.FreedomDispatch },
    { name: 'teacher-assigned', type: 2, opens: OverviewType.TeacherDispatch },
    { name: 'unknown kind', type: 9, opens: undefined },
  ])('a $name set opens its overview', ({ type, opens }) => {
    const { controller, services } = setup(null);
    controller.tapSet(set({ id: 301, type }));
    expect(services.openOverview).toHaveBeenCalledWith(301, null, opens);
  });

  it('a self-selected set only asks for the web', () => {
    const { controller, services } = setup();
    controller.tapSet(set({ id: 304, type: 3 }));
    expect(services.centerToast).toHaveBeenCalledWith('Please go to the web to edit');
    expect(services.openOverview).not.toHaveBeenCalled();
  });
});
