import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { JoinGroupEvent, RefreshLessonGroupEvent } from '#features/lesson';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { FREE_DECLARATION_PATH, JOIN_FREE_TEAM_PATH, PREVIEW_FREE_TEAM_PATH } from '#api/groups';
import { deadlineText, FreeCodeController, FreeJoinController, PREVIEW_POLL_MS } from './free-group-controllers';

const NOW = new Date(2025, 2, 15, 9, 0).getTime();

function services() {
  const { calls } = fakeRequests();
  const bus = new EventBus();
  const fired: unknown[] = [];
  bus.onAll((e) => fired.push(e));
  const toast = vi.fn();
  return { calls, fired, toast, services: { bus, toast, now: () => NOW } };
}

beforeAll(async () => {
  await S.load(en);
});

describe('the deadline text', () => {
  // 15 March 2025 is a Saturday
  const at = new Date(2025, 2, 15, 10, 30).getTime();
  it.each([
    { name: 'English: month.day and the Chinese weekday', language: 'en', text: '3.15 星期六 10:30' },
    { name: 'Chinese: the Chinese month-day form', language: 'zh', text: '03月15日 星期六 10:30' },
  ])('$name', ({ language, text }) => {
    expect(deadlineText(at, language)).toBe(text);
  });

  it('names Sunday 星期天', () => {
    expect(deadlineText(new Date(2025, 2, 16, 8, 5).getTime(), 'en')).toBe('3.16 星期天 08:05');
  });
});

describe('the code page', () => {
  it.each([
    { name: 'a deadline ahead', reply: { success: true, data: { deadline: NOW / 1000 + 60, declaration: 'd' } }, notEnd: true },
    { name: 'a deadline passed', reply: { success: true, data: { deadline: NOW / 1000 - 1, declaration: 'd' } }, notEnd: false },
    { name: 'a refusal leaves joining open', reply: { success: false, msg: 'no' }, notEnd: true },
  ])('the declaration with $name', async ({ reply, notEnd }) => {
    const { calls, services: svc } = services();
    const c = new FreeCodeController('302', svc);
    c.start();
    expect([calls[0].path, calls[0].params]).toEqual([FREE_DECLARATION_PATH, { group_id: '302' }]);
    await calls[0].reply(reply);
    expect(c.getState().notEnd).toBe(notEnd);
    expect(c.getState().bean?.success).toBe(reply.success);
  });

  it('takes one digit per box, moves the focus on and opens the join page once all four are filled, in any order', () => {
    const c = new FreeCodeController('302', services().services);
    expect(c.change(1, '7')).toEqual({ focus: 2, open: null });
    expect(c.change(2, 'a')).toEqual({ focus: null, open: null });
    expect(c.change(2, '12')).toEqual({ focus: null, open: null });
    expect(c.getState().digits).toEqual(['', '7', '', '']);
    expect(c.change(3, '9')).toEqual({ focus: null, open: null });
    expect(c.change(2, '8')).toEqual({ focus: 3, open: null });
    expect(c.change(0, '6')).toEqual({ focus: 1, open: '6789' });
  });

  it('refuses 1234 until a digit is deleted, then opens with the new code', () => {
    const c = new FreeCodeController('302', services().services);
    ['1', '2', '3'].forEach((d, i) => c.change(i, d));
    expect(c.change(3, '4').open).toBeNull();
    expect(c.getState().codeError).toBe(true);
    c.change(3, '');
    expect(c.getState().codeError).toBe(false);
    expect(c.change(3, '5').open).toBe('1235');
  });
});

describe('the join page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function join(notEnd = true) {
    const env = services();
    const openTeam = vi.fn();
    const c = new FreeJoinController('302', '5678', notEnd, env.services, openTeam);
    return { ...env, c, openTeam };
  }

  it('polls the preview every second; a reply without data keeps the last preview', async () => {
    const { c, calls } = join();
    c.start();
    expect([calls[0].path, calls[0].params]).toEqual([PREVIEW_FREE_TEAM_PATH, { group_id: '302', code: '5678' }]);
    await calls[0].reply({ success: true, data: { members: [{ name: '李同学' }] } });
    vi.advanceTimersByTime(PREVIEW_POLL_MS * 2);
    expect(calls).toHaveLength(3);
    await calls[1].reply({ success: false });
    await calls[2].fail();
    expect(c.getState().preview?.data?.members?.map((m) => m.name)).toEqual(['李同学']);
    c.dispose();
    vi.advanceTimersByTime(PREVIEW_POLL_MS * 3);
    expect(calls).toHaveLength(3);
  });


  it('a slow poll that answers after a later one leaves the later preview shown', async () => {
    const { c, calls } = join();
    c.start();
    vi.advanceTimersByTime(PREVIEW_POLL_MS);
    expect(calls).toHaveLength(2);
    await calls[1].reply({ success: true, data: { members: [{ name: '李同学' }, { name: '王同学' }] } });
    await calls[0].reply({ success: true, data: { members: [{ name: '李同学' }] } });
    expect(c.getState().preview?.data?.members?.map((m) => m.name)).toEqual(['李同学', '王同学']);
    c.dispose();
  });
  it('after the deadline asks nothing and does not join', () => {
    const { c, calls } = join(false);
    c.start();
    c.join();
    vi.advanceTimersByTime(PREVIEW_POLL_MS * 3);
    expect(calls).toHaveLength(0);
  });

  it('a join stops the poll, then fires the two events in order and opens the team', async () => {
    const { c, calls, fired, openTeam } = join();
    c.start();
    c.join();
    c.join();
    const post = calls.filter((x) => x.path === JOIN_FREE_TEAM_PATH);
    expect(post.map((x) => x.params)).toEqual([{ group_id: '302', team_code: '5678' }]);
    await post[0].reply({ success: true, data: { team_id: '933' } });
    expect(c.polling).toBe(false);
    expect(fired.map((e) => e?.constructor)).toEqual([JoinGroupEvent, RefreshLessonGroupEvent]);
    expect(openTeam).toHaveBeenCalledWith('933');
    const before = calls.length;
    vi.advanceTimersByTime(PREVIEW_POLL_MS * 3);
    expect(calls).toHaveLength(before);
  });

  it('a join the service took after the page closed still tells the group list and the lesson, and opens nothing', async () => {
    const { c, calls, fired, openTeam } = join();
    c.start();
    c.join();
    c.dispose();
    await calls.find((x) => x.path === JOIN_FREE_TEAM_PATH)!.reply({ success: true, data: { team_id: '933' } });
    expect(fired.map((e) => e?.constructor)).toEqual([JoinGroupEvent, RefreshLessonGroupEvent]);
    expect(openTeam).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a refusal with a message', outcome: { success: false, msg: '分组已截止' }, toast: '分组已截止' },
    { name: 'a refusal without one', outcome: { success: false, msg: '' }, toast: 'Join failed, please try again later' },
    { name: 'no reply', outcome: null, toast: 'Join failed, please try again later' },
  ])('$name toasts and keeps polling', async ({ outcome, toast: text }) => {
    const { c, calls, toast, openTeam } = join();
    c.start();
    c.join();
    const post = calls.find((x) => x.path === JOIN_FREE_TEAM_PATH)!;
    await (outcome ? post.reply(outcome) : post.fail());
    expect(toast).toHaveBeenCalledWith(text);
    expect(openTeam).not.toHaveBeenCalled();
    expect(c.polling).toBe(true);
    // the button works again
    c.join();
    expect(calls.filter((x) => x.path === JOIN_FREE_TEAM_PATH)).toHaveLength(2);
  });
});
