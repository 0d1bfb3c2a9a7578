import { describe, expect, it, vi } from 'vitest';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { CLASSROOM_INFO_PATH } from '#api/group-dispatch';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { Counter, numberInput, RemoteGruopCreateController, type CreateServices } from './remote-group-create-controller';

function setup(lessonId: number | null = 3001001, teacherAssigned = false) {
  const { calls } = fakeRequests();
  const services = {
    classroomId: () => '5001',
    texts: () => ({ renNumInTeam: (n: number) => `about ${n} each`, teamNum: (n: number) => `about ${n} groups` }),
    pageStart: vi.fn(),
    pageEnd: vi.fn(),
    pageView: vi.fn(),
    openDispatching: vi.fn(),
  } satisfies CreateServices;
  const controller = new RemoteGruopCreateController(lessonId, teacherAssigned, 'Name', services);
  return { controller, services, calls };
}

async function withMembers(participants: number, students = 40, lessonId: number | null = 3001001, teacherAssigned = false) {
  const t = setup(lessonId, teacherAssigned);
  t.controller.start();
  await t.calls[0]!.reply({ success: true, data: { student_count: students, lesson_participant_count: participants } });
  return t;
}

describe('group set creation', () => {
  it.each([
    { name: 'a number', text: '7', current: 3, field: '7', number: 7 },
    { name: 'zero is one', text: '0', current: 3, field: '1', number: 1 },
    { name: 'leading zeros', text: '007', current: 3, field: '7', number: 7 },
    { name: 'dots are dropped and the rest read', text: '1.5', current: 3, field: '15', number: 15 },
    { name: 'a number past the exact integers puts the number back', text: '9'.repeat(22), current: 3, field: '3', number: null },
    { name: 'an empty field stays empty', text: '', current: 3, field: '', number: null },
    { name: 'a letter puts the number back', text: '7a', current: 3, field: '3', number: null },
    { name: 'a minus sign is refused', text: '-2', current: 3, field: '3', number: null },
  ])('number field: $name', ({ text, current, field, number }) => {
    expect(numberInput(text, current)).toEqual({ field, number });
  });

  it('counters: minus stops at 1, tips round up', () => {
    const c = new Counter(30, (n) => String(n));
    c.minus();
    expect(c.groupingNumber).toBe(1);
    for (let i = 0; i < 6; i++) c.plus();
    expect([c.groupingNumber, c.tips]).toEqual([7, '5']);
  });

  it('sizes by the lesson participants and flags a number above them', async () => {
    const { controller, calls } = await withMembers(30);
    expect(calls[0]!.path).toBe(CLASSROOM_INFO_PATH);
    expect(calls[0]!.params).toEqual({ classroom_id: '5001', lesson_id: 3001001 });
    controller.type('31');
    expect(controller.isInputError).toBe(true);
    controller.type('30');
    expect(controller.isInputError).toBe(false);
  });

  it('each tab keeps its own number', async () => {
    const { controller } = await withMembers(30);
    controller.type('5');
    controller.selectTab(1);
    expect(controller.getState().field).toBe('1');
    controller.selectTab(0);
    expect(controller.getState().field).toBe('5');
  });

  it.each([
    { name: 'random by teams', teacher: false, tab: 0 as const, body: { type: 0, random_setting: { grouping_type: 0, grouping_number: 3 } }, opens: OverviewType.RandomDispatch },
    { name: 'random per team', teacher: false, tab: 1 as const, body: { type: 0, random_setting: { grouping_type: 1, grouping_number: 3 } }, opens: OverviewType.RandomDispatch },
    { name: 'teacher-assigned', teacher: true, tab: 0 as const, body: { type: 2, specify_setting: { grouping_number: 3 } }, opens: OverviewType.TeacherDispatch },
  ])('starts a $name division', async ({ teacher, tab, body, opens }) => {
    const { controller, services } = await withMembers(12, 12, null, teacher);
    controller.selectTab(tab);
    controller.type('3');
    controller.startGrouping();
    expect(services.openDispatching).toHaveBeenCalledWith(opens, { lesson_id: 0, classroom_id: '5001', name: 'Name', ...body });
  });

  it('needs one student in the lesson and a number within the class', async () => {
    const none = await withMembers(0);
    none.controller.startGrouping();
    expect(none.services.openDispatching).not.toHaveBeenCalled();
    const some = await withMembers(2);
    some.controller.type('3');
    some.controller.startGrouping();
    expect(some.services.openDispatching).not.toHaveBeenCalled();
  });

  it('a pasted decimal starts the grouping with the number the field shows', async () => {
    const { controller, services } = await withMembers(30);
    controller.type('2.5');
    expect([controller.getState().field, controller.counter.tips]).toEqual(['25', 'about 2 each']);
    controller.startGrouping();
    expect(services.openDispatching).toHaveBeenCalledWith(OverviewType.RandomDispatch, expect.objectContaining({ random_setting: { grouping_type: 0, grouping_number: 25 } }));
  });

  it('a cleared field starts nothing until a number is typed again', async () => {
    const { controller, services } = await withMembers(30);
    controller.type('5');
    controller.type('');
    expect([controller.getState().field, controller.canStart]).toEqual(['', false]);
    controller.startGrouping();
    expect(services.openDispatching).not.toHaveBeenCalled();
    controller.type('4');
    controller.startGrouping();
    expect(services.openDispatching).toHaveBeenCalledWith(OverviewType.RandomDispatch, expect.objectContaining({ random_setting: { grouping_type: 0, grouping_number: 4 } }));
  });

  it('reports the page start and end once', () => {
    const { controller, services } = setup();
    controller.start();
    controller.dispose();
    controller.dispose();
    expect([services.pageStart.mock.calls, services.pageEnd.mock.calls]).toEqual([[['remote_group_create_page']], [['remote_group_create_page']]]);
  });
});
