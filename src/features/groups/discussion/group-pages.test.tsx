// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { WssGroupResult } from '#api/messages';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { fakeRequests, type PendingCall, type PendingRequest } from '#features/remote/fake-net-test-utils';
import ReceiverFreedomGroupPage from '../student/receiver-freedom-group-page';
import ReceiverJoinFreedomGroupPage from '../student/receiver-join-freedom-group-page';
import GroupAnswerHistoryPage from './group-answer-history-page';
import GroupDiscussPage from './group-discuss-page';

let navigator: Navigator<ReactNode>;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(node: ReactNode): void {
  navigator = new Navigator();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}
const reply = async (call: PendingCall | PendingRequest, json: Record<string, unknown>) => act(() => call.reply(json));
const topPage = () => navigator.top?.page as ReactElement<Record<string, unknown>>;

beforeAll(() => installKitRender());
beforeEach(() => loadTexts('en'));
afterEach(() => {
  cleanup();
  clearBody();
});

describe('the team answer history', () => {
  const answer = (fields: Record<string, unknown>) => ({ id: 1, user: { name: '李同学' }, result: { content: '', pics: [], videos: [] }, ...fields });
  const pics = (n: number, first = 'https://p/0.png') => Array.from({ length: n }, (_, i) => ({ pic: i === 0 ? first : `https://p/${i}.png` }));

  it('spins until the reply, then shows an empty list for an empty one', async () => {
    const { calls } = fakeRequests();
    show(<GroupAnswerHistoryPage problemId="7005" teamId="901" />);
    expect(screen.getByTestId('sg-loading')).toBeTruthy();
    expect(calls[0].params).toEqual({ problem_id: '7005', team_id: '901' });
    await reply(calls[0], { code: 0, data: { list: [] } });
    expect(screen.queryByTestId('sg-loading')).toBeNull();
    expect(screen.getByTestId('team-answers').children).toHaveLength(0);
  });

  it.each([
    { name: 'a refusal', json: { code: 40003, msg: '服务维护中' } },
    { name: 'data null', json: { code: 0, data: null } },
  ])('a reply of $name says the load failed instead of listing no answers; the retry lists them', async ({ json }) => {
    const { calls } = fakeRequests();
    show(<GroupAnswerHistoryPage problemId="7005" teamId="901" />);
    await reply(calls[0], json);
    expect(screen.queryByTestId('sg-loading')).toBeNull();
    expect(screen.queryByTestId('team-answers')).toBeNull();
    const failed = screen.getByTestId('team-answers-failed');
    expect(failed.textContent).toContain('Load failed');
    fireEvent.click(failed.querySelector('button')!);
    expect(screen.getByTestId('sg-loading')).toBeTruthy();
    await reply(calls[1], { code: 0, data: { list: [answer({ result: { content: 'back', pics: [] } })] } });
    expect(screen.getAllByTestId('team-answer')).toHaveLength(1);
  });

  it('a load that got no answer is asked for again until one comes, and then no more', async () => {
    vi.useFakeTimers();
    try {
      const { calls } = fakeRequests();
      show(<GroupAnswerHistoryPage problemId="7005" teamId="901" />);
      await act(() => calls[0].fail());
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(calls).toHaveLength(2);
      await reply(calls[1], { code: 0, data: { list: [answer({ result: { content: 'back', pics: [] } })] } });
      expect(screen.getAllByTestId('team-answer')).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'twelve pictures show nine', entry: answer({ result: { content: 'x', pics: pics(12) } }), pictures: 9, time: true, video: false },
    { name: 'a blank first picture hides them all', entry: answer({ result: { pics: pics(3, '') } }), pictures: 0, time: true, video: false },
    { name: 'no submit time, two videos', entry: answer({ submitTime: undefined, result: { videos: [{ url: 'https://v/1.mp4' }, { url: 'https://v/2.mp4' }] } }), pictures: 0, time: false, video: true },
  ])('$name', async ({ entry, pictures, time, video }) => {
    const { calls } = fakeRequests();
    show(<GroupAnswerHistoryPage problemId="7005" teamId="901" />);
    await reply(calls[0], { code: 0, data: { list: [{ submitTime: new Date(2025, 0, 1, 9, 5).getTime(), ...entry }] } });
    expect(screen.getByTestId('team-answer-submitter').textContent).toBe('Submitter：李同学');
    expect(screen.queryByTestId('team-answer-time')?.textContent ?? null).toBe(time ? '09:05' : null);
    expect(screen.queryAllByTestId('team-answer-picture')).toHaveLength(pictures);
    expect(screen.queryAllByTestId('team-answer-video')).toHaveLength(video ? 1 : 0);
    if (pictures) {
      fireEvent.click(screen.getAllByTestId('team-answer-picture')[4]);
      expect(topPage().type).toBe(pages.CheckImageDialog);
      expect(topPage().props).toMatchObject({ index: 4, images: pics(9).map((p) => p.pic) });
    }
    if (video) {
      fireEvent.click(screen.getByTestId('team-answer-video'));
      expect(topPage().type).toBe(pages.SubjectiveVideoWidget);
      expect(topPage().props.video).toMatchObject({ url: 'https://v/1.mp4' });
    }
  });
});

describe('taps and addresses on the answer history', () => {
  const entry = (pics: string[], videos: unknown[] = []) => ({ id: 1, user: { name: 'A' }, result: { content: '', pics: pics.map((pic) => ({ pic })), videos } });

  it('a double tap on a picture or the video opens one page', async () => {
    const { calls } = fakeRequests();
    show(<GroupAnswerHistoryPage problemId="7005" teamId="901" />);
    await reply(calls[0], { code: 0, data: { list: [entry(['https://p/0.png', 'https://p/1.png'], [{ url: 'https://v/1.mp4' }])] } });
    const depth = navigator.routes.length;
    const picture = screen.getAllByTestId('team-answer-picture')[1];
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(navigator.routes.length).toBe(depth + 1);
    act(() => void navigator.pop());
    await flush();
    const video = screen.getByTestId('team-answer-video');
    fireEvent.click(video);
    fireEvent.click(video);
    expect(navigator.routes.length).toBe(depth + 1);
    expect(topPage().type).toBe(pages.SubjectiveVideoWidget);
  });

  it.each([
    { name: 'a file of the device', address: 'file:///data/user/0/app/files/a.png' },
    { name: 'a device path', address: '/data/user/0/app/files/a.png' },
    { name: 'a script', address: 'javascript:alert(1)' },
  ])('a picture at $name shows an empty cell that opens nothing, and the viewer is not given it', async ({ address }) => {
    const { calls } = fakeRequests();
    show(<GroupAnswerHistoryPage problemId="7005" teamId="901" />);
    await reply(calls[0], { code: 0, data: { list: [entry(['https://p/0.png', address])] } });
    const cells = screen.getAllByTestId('team-answer-picture');
    expect(cells).toHaveLength(2);
    expect(cells[1].querySelector('img')?.getAttribute('src') ?? '').not.toContain(address);
    const depth = navigator.routes.length;
    fireEvent.click(cells[1]);
    expect(navigator.routes.length).toBe(depth);
    fireEvent.click(cells[0]);
    expect(topPage().props).toMatchObject({ index: 0, images: ['https://p/0.png', ''] });
  });
});

describe('the free grouping pages', () => {
  const services = () => {
    const { calls } = fakeRequests();
    return { calls, services: { bus: new EventBus(), toast: vi.fn(), now: () => 1_000_000 } };
  };

  it('shows the refusal’s message, or the fixed text without one', async () => {
    for (const [msg, text] of [
      ['分组不存在', '分组不存在'],
      ['', '获取数据失败，请稍后重试'],
    ]) {
      const { calls, services: svc } = services();
      show(<ReceiverFreedomGroupPage groupId="302" services={svc} />);
      await reply(calls[0], { success: false, msg });
      expect(screen.getByTestId('free-code-error').textContent).toBe(text);
      cleanup();
    }
  });

  it('a past deadline says "Time out"; a full code opens the join page with the flag', async () => {
    const { calls, services: svc } = services();
    show(<ReceiverFreedomGroupPage groupId="302" services={svc} />);
    await reply(calls[0], { success: true, data: { deadline: 999, declaration: 'Four per team' } });
    expect(screen.getByTestId('free-code-status').textContent).toBe('Time out');
    expect(screen.getByTestId('free-code-rules').textContent).toContain('Requirements：Four per team');
    const boxes = screen.getAllByTestId('free-code-box');
    // the join page is only recorded, so focus stays on this page
    const pushed = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    '5678'.split('').forEach((d, i) => fireEvent.change(boxes[i], { target: { value: d } }));
    expect(pushed.mock.calls.map(([r]) => [(r.page as ReactElement).type, r.name, r.arguments])).toEqual([[pages.ReceiverJoinFreedomGroupPage, null, { groupId: '302', code: '5678', notEnd: false }]]);
    expect(document.activeElement).toBe(boxes[3]);
  });

  it('the join page after the deadline: grey button, no preview asked', () => {
    const { calls, services: svc } = services();
    show(<ReceiverJoinFreedomGroupPage groupId="302" code="5678" notEnd={false} services={svc} />);
    expect(screen.getByTestId('free-join-timeout').textContent).toBe('Time out');
    expect((screen.getByTestId('free-join-button') as HTMLButtonElement).disabled).toBe(true);
    expect(calls).toHaveLength(0);
  });
});

describe('the discussion page', () => {
  function open(identityId = '2001') {
    const { calls } = fakeRequests();
    const svc = { bus: new EventBus(), toast: vi.fn(), keyboard: new FakeKeyboard(), picker: new FakeImagePicker(), storage: new FakeCloudStorage(), permissions: new FakePermissionService(), sdkInt: () => 34, now: () => 5 };
    show(<GroupDiscussPage eventId="8001" teamId="" title="Limits" identityId={identityId} services={svc} />);
    return calls;
  }

  it('own rows carry "(Me)"; a picture-only row has no bubble; no summary chip unless asked for', async () => {
    const calls = open();
    expect(screen.queryByTestId('discuss-summary-open')).toBeNull();
    expect((screen.getByTestId('discuss-send') as HTMLButtonElement).disabled).toBe(true);
    await reply(calls[0], {
      code: 0,
      data: {
        teamId: '901',
        teamName: '第1组',
        eventInfo: { requireSummary: 0, name: 'What is a limit?' },
        userInfos: [
          { identityId: 2001, name: '李同学', avatar: '' },
          { identityId: 2002, name: '张同学', avatar: '' },
        ],
        chatRecords: [
          { senderId: 2001, sendTime: 1, content: { text: 'mine', pic: '' } },
          { senderId: 2002, sendTime: 2, content: { text: '', pic: 'https://p/1.png' } },
          { senderId: 3000, sendTime: 3, content: { text: 'stranger' } },
        ],
      },
    });
    const rows = screen.getAllByTestId('discuss-message');
    expect(rows.map((r) => [r.getAttribute('data-mine'), r.querySelector('.gd-name')?.textContent])).toEqual([
      ['true', '李同学 (Me)'],
      ['false', '张同学'],
      ['false', ''],
    ]);
    expect(rows[1].querySelector('.gd-bubble')).toBeNull();
    expect(rows[1].querySelector('[data-testid="discuss-picture"]')).toBeTruthy();
    expect(screen.queryByTestId('discuss-summary-open')).toBeNull();
    fireEvent.click(screen.getByTestId('discuss-topic-open'));
    expect(screen.getByTestId('discuss-topic').textContent).toContain('What is a limit?');
    fireEvent.change(screen.getByTestId('discuss-field'), { target: { value: 'hi' } });
    expect((screen.getByTestId('discuss-send') as HTMLButtonElement).disabled).toBe(false);
    await flush();
  });

  it.each([
    { name: 'a file of the device', address: 'file:///data/user/0/app/files/a.png', text: '' },
    { name: 'a device path, with a text', address: '/data/user/0/app/files/a.png', text: 'look' },
    { name: 'a script', address: 'javascript:alert(1)', text: '' },
  ])('a teammate’s picture at $name is not shown and opens nothing', async ({ address, text }) => {
    const calls = open();
    await reply(calls[0], { code: 0, data: { teamId: '901', userInfos: [], chatRecords: [{ senderId: 2002, sendTime: 1, content: { text, pic: address } }] } });
    const row = screen.getByTestId('discuss-message');
    expect(row.querySelector('[data-testid="discuss-picture"]')).toBeNull();
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent).toContain(text);
  });

  it('a double tap on a picture opens one viewer', async () => {
    const calls = open();
    await reply(calls[0], { code: 0, data: { teamId: '901', userInfos: [], chatRecords: [{ senderId: 2002, sendTime: 1, content: { text: '', pic: 'https://p/1.png' } }] } });
    const depth = navigator.routes.length;
    const picture = screen.getByTestId('discuss-picture');
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(navigator.routes.length).toBe(depth + 1);
    expect(topPage().props).toMatchObject({ images: ['https://p/1.png'], index: 0 });
  });

  it('a teammate’s summary arriving while the sheet is open leaves the student’s text, and that text is sent', async () => {
    const { calls } = fakeRequests();
    const bus = new EventBus();
    const svc = { bus, toast: vi.fn(), keyboard: new FakeKeyboard(), picker: new FakeImagePicker(), storage: new FakeCloudStorage(), permissions: new FakePermissionService(), sdkInt: () => 34, now: () => 5 };
    show(<GroupDiscussPage eventId="8001" teamId="901" title="Limits" identityId="2001" services={svc} />);
    await reply(calls[0], { code: 0, data: { teamId: '901', summary: 'old', eventInfo: { requireSummary: 1, name: 'T' }, userInfos: [], chatRecords: [] } });
    fireEvent.click(screen.getByTestId('discuss-summary-open'));
    await flush();
    fireEvent.change(screen.getByTestId('discuss-summary-field'), { target: { value: 'our draft' } });
    bus.fire(WssGroupResult.fromMap({ teamid: '901', result: 'theirs' }));
    await flush();
    expect((screen.getByTestId('discuss-summary-field') as HTMLTextAreaElement).value).toBe('our draft');
    fireEvent.click(screen.getByTestId('discuss-summary-submit'));
    expect(calls.at(-1)?.params).toMatchObject({ teamId: '901', summary: 'our draft' });
    await flush();
  });
});
