import { afterAll, describe, expect, it, vi } from 'vitest';
import { en, zhCN } from '#i18n/locale';
import { S } from '#i18n/s';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { CREATE_GROUP_PATH } from '#api/group-dispatch';
import { clampRules, deadlineSeconds, defaultGroupingName, freeGroupingRequest } from './group-freedom-dispatch-logic';
import { GroupDispatchingController } from './group-dispatching-controller';
import { arcStart } from './group-dispatch-indicator';

const at = (h: number, m: number, s: number) => new Date(2026, 11, 27, h, m, s).getTime();

describe('free grouping deadline', () => {
  it.each([
    { name: 'in a lesson, 3 minutes from now', now: at(10, 2, 30), offline: false, index: 2, chosen: null, deadline: at(10, 5, 30) },
    { name: 'outside lessons at 10:02:30', now: at(10, 2, 30), offline: true, index: 2, chosen: null, deadline: at(10, 15, 0) },
    { name: 'outside lessons at 10:05:00', now: at(10, 5, 0), offline: true, index: 2, chosen: null, deadline: at(10, 20, 0) },
    { name: 'a chosen time', now: at(10, 5, 0), offline: true, index: 2, chosen: at(11, 0, 0), deadline: at(11, 0, 0) },
  ])('$name', ({ now, offline, index, chosen, deadline }) => {
    expect(deadlineSeconds(now, offline, index, chosen)).toBe(deadline / 1000);
  });

  it('rules are cut at 140 characters and sent unchanged', () => {
    expect(Array.from(clampRules('规'.repeat(141)))).toHaveLength(140);
    expect(freeGroupingRequest(null, '5001', 'N', '', 100).body).toEqual({ lesson_id: null, classroom_id: '5001', type: 1, name: 'N', free_setting: { declaration: '', deadline: 100 } });
  });

  it('the arc starts at the top and at the bottom half way', () => {
    expect(arcStart(0)).toBeCloseTo(-Math.PI / 2);
    expect(arcStart(0.5)).toBeCloseTo(Math.PI / 2);
  });
});

describe('a new set\'s default name', () => {
  afterAll(() => S.load(zhCN));
  it.each([
    { name: 'English, in a lesson', locale: en, offline: false, text: 'In-class grouping on 3.14' },
    { name: 'English, outside lessons', locale: en, offline: true, text: 'Off-class grouping on 3.14' },
    { name: 'Chinese, in a lesson', locale: zhCN, offline: false, text: '3月14日课堂分组' },
    { name: 'Chinese, outside lessons', locale: zhCN, offline: true, text: '3月14日课下分组' },
  ])('$name', async ({ locale, offline, text }) => {
    await S.load(locale);
    expect(defaultGroupingName(offline, new Date(2026, 2, 14, 9, 0))).toBe(text);
  });
});

describe('group dividing', () => {
  function setup() {
    const { calls } = fakeRequests();
    const services = { toast: vi.fn(), openOverview: vi.fn(), pop: vi.fn(), place: () => 'top' as const, onStackChange: () => () => undefined };
    const controller = new GroupDispatchingController({ lesson_id: 0, classroom_id: '5001', type: 2, name: 'N', specify_setting: { grouping_number: 3 } }, services);
    return { controller, services, calls };
  }

  it('sends once and opens the new set', async () => {
    const { controller, services, calls } = setup();
    controller.start();
    controller.start();
    expect(calls.map((c) => c.path)).toEqual([CREATE_GROUP_PATH]);
    await calls[0]!.reply({ success: true, data: { group_id: 305 } });
    expect(services.openOverview).toHaveBeenCalledWith(305);
  });

  it.each([
    { name: 'a refusal', reply: { success: false, msg: '没有可分组的学生' }, toast: '没有可分组的学生' },
    { name: 'success without a set id', reply: { success: true, data: null }, toast: '' },
  ])('$name toasts and goes back', async ({ reply, toast }) => {
    const { controller, services, calls } = setup();
    controller.start();
    await calls[0]!.reply(reply);
    expect([services.toast.mock.calls, services.pop.mock.calls.length, services.openOverview.mock.calls.length]).toEqual([[[toast]], 1, 0]);
  });

  it('a reply after the page closed is ignored; no reply keeps the page', async () => {
    const { controller, services, calls } = setup();
    controller.start();
    await calls[0]!.fail();
    expect(services.pop).not.toHaveBeenCalled();
    const late = setup();
    late.controller.start();
    late.controller.dispose();
    await late.calls[0]!.reply({ success: true, data: { group_id: 1 } });
    expect(late.services.openOverview).not.toHaveBeenCalled();
  });
});
