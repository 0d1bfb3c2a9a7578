// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { LocaleSwitchEvent, ThirdPartFullScreenEvent, ThirdPartPopEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { ClickUtil } from '#ui/click-util';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { NavigatorUtils } from '#util/navigator-utils';
import { CommentListView } from './comment-list-widget';
import { leadingChoice } from './notice-detail-parts';
import { NoticeRefreshEvent } from './events';
import { CommentListController, NotificationListController } from './notice-list-controller';
import { NOTICE_DELETE_PATH } from '#api/message-centre';
import { NotificationListView } from './notification-list-widget';
import PriviateList from './private-message-list';
import StudyWarning from './study-warning';
import TToCPage from './co-teacher-added-page';

let http: FakeHttpTransport;
let navigator: PageNavigator;
let deleteAnswer: { body: string };

const items = [
  { notificationId: '2', readAt: 0, createAt: 0, senders: [{ userName: 'A', body: { scene_name: 's_n', teacher_name: 'T', course_name: 'Calc', classroom_name: 'C1', deadline_time: '2026-12-31' } }] },
  { notificationId: '1', readAt: 5, createAt: 0, senders: [{ userName: 'B', body: { scene_name: 's_c', teacher_name: 'T', course_name: 'Calc', classroom_name: 'C1' } }] },
];

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  deleteAnswer = { body: '{"code":0}' };
  http = new FakeHttpTransport((req) => {
    if (req.url.includes(NOTICE_DELETE_PATH)) return deleteAnswer;
    return { body: JSON.stringify({ code: 0, data: { items } }) };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.userId = '2001';
  App.instance.net.setOptions('http://svc.test', {});
  ClickUtil.resetForTest();
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  App.isWideLayout = false;
  App.thirdPartFullScreen = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function show(node: ReactNode): Promise<void> {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
  await flush();
}

/** A leftward drag by pointer events: past the slop, then `dx` more. */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 290, clientY: 10 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 290 + dx, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 290 + dx, clientY: 10 });
}

describe('notification rows', () => {
  it('show the dot, the title, the course, class and deadline lines under the tip', async () => {
    await show(<NotificationListView controller={new NotificationListController()} />);
    const list = screen.getByTestId('notification-list');
    expect(list.textContent).toContain('Learning notice has been moved to the news.');
    const rows = within(list).getAllByTestId('notice-row');
    expect(rows.map((r) => r.dataset.unread)).toEqual(['true', 'false']);
    expect(rows[0]!.textContent).toContain('TNew Anouncement');
    expect(rows[0]!.textContent).toContain('Course：Calc');
    expect(within(rows[0]!).queryByTestId('notice-deadline')).not.toBeNull();
    expect(within(rows[1]!).queryByTestId('notice-deadline')).toBeNull();
  });

  it('a swipe, "Delete" and "Confirm" remove the row and send the delete; a refused delete brings it back', async () => {
    await show(<NotificationListView controller={new NotificationListController()} />);
    vi.useFakeTimers();
    const cells = () => screen.getAllByTestId('swipe-cell');
    const removeFirst = async () => {
      swipe(cells()[0]!, -60);
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(cells()[0]!.dataset.offset).toBe('-80');
      fireEvent.click(within(cells()[0]!).getByRole('button', { name: 'Delete' }));
      await act(() => vi.advanceTimersByTimeAsync(400));
      fireEvent.click(within(cells()[0]!).getByRole('button', { name: 'Confirm' }));
      await act(() => vi.advanceTimersByTimeAsync(500));
      await act(() => vi.advanceTimersByTimeAsync(10));
    };
    await removeFirst();
    expect(screen.getAllByTestId('notice-row').map((r) => r.dataset.id)).toEqual(['1']);
    expect(http.requests.filter((r) => r.url.includes(NOTICE_DELETE_PATH)).map((r) => String(r.body))).toEqual(['{"notification_ids":["2"]}']);

    deleteAnswer = { body: '{"code":1}' };
    await removeFirst();
    const rows = screen.getAllByTestId('notice-row');
    expect(rows.map((r) => r.dataset.id)).toEqual(['1']);
    // the row came back closed
    expect(cells()[0]!.dataset.offset).toBe('0');
  });

  it.each([
    { name: 'another notice is opened', act: (): void => void fireEvent.click(screen.getAllByTestId('notice-row')[1]!) },
    { name: 'the list reloads (all marked read)', act: (): void => App.instance.eventBus.fire(new NoticeRefreshEvent()) },
    { name: 'the language changes', act: (): void => App.instance.eventBus.fire(new LocaleSwitchEvent(true)) },
  ])('a row swiped open closes when $name', async ({ act: change }) => {
    await show(<NotificationListView controller={new NotificationListController()} />);
    vi.useFakeTimers();
    const cells = () => screen.getAllByTestId('swipe-cell');
    swipe(cells()[0]!, -60);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(cells()[0]!.dataset.offset).toBe('-80');
    act(change);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(cells()[0]!.dataset.offset).toBe('0');
  });

  it('with every row of a full page deleted the list goes on to the next page, not the empty view', async () => {
    const all = Array.from({ length: 15 }, (_, i) => ({ ...items[1], notificationId: String(15 - i) }));
    http = new FakeHttpTransport((req) => {
      if (req.url.includes(NOTICE_DELETE_PATH)) return { body: '{"code":0}' };
      const since = new URL(req.url).searchParams.get('since_id');
      const from = since === null ? 0 : all.findIndex((n) => n.notificationId === since) + 1;
      return { body: JSON.stringify({ code: 0, data: { items: all.slice(from, from + 10) } }) };
    });
    installFakePlatform({ http });
    const controller = new NotificationListController();
    await show(<NotificationListView controller={controller} />);
    const shown = controller.visibleItems();
    const remove = (item: (typeof shown)[number]) => act(() => controller.deleteMsg(item, () => Promise.resolve()));
    for (const item of shown.slice(0, -1)) await remove(item);
    // laid out from here on, so the footer can come into view (jsdom lays out nothing)
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    await remove(shown.at(-1)!);
    // past the footer's check pause
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await flush();
    expect(screen.queryByTestId('notice-empty')).toBeNull();
    expect(screen.getAllByTestId('notice-row').map((r) => r.dataset.id)).toEqual(['5', '4', '3', '2', '1']);
  });

  it('a drag does not open the row as a tap', async () => {
    const controller = new NotificationListController();
    const tap = vi.spyOn(controller, 'tap');
    await show(<NotificationListView controller={controller} />);
    const cell = screen.getAllByTestId('swipe-cell')[0]!;
    fireEvent.pointerDown(cell, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(cell, { pointerId: 1, clientX: 280, clientY: 10 });
    fireEvent.pointerUp(cell, { pointerId: 1, clientX: 280, clientY: 10 });
    fireEvent.click(within(cell).getByTestId('notice-row'));
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('comment rows', () => {
  it('show the senders title, the trimmed comment, the type tile and the source', async () => {
    const comment = { notificationId: '9', readAt: 0, createAt: 0, senders: [1, 2].map(() => ({ userName: 'U', body: { notice_type: 'liked', content: '  hi  ', title: '', activity_type: 2 } })) };
    http = new FakeHttpTransport(() => ({ body: JSON.stringify({ code: 0, data: { items: [comment] } }) }));
    installFakePlatform({ http });
    await show(<CommentListView controller={new CommentListController()} />);
    const row = screen.getByTestId('notice-row');
    expect(row.textContent).toContain('U 等2人 liked了你');
    expect(row.textContent).toContain('hi');
    expect(row.textContent).not.toContain('  hi');
    expect(within(row).getByTestId('comment-type').textContent).toBe('课件');
    expect(row.textContent).toContain('Discuss');
    expect(row.textContent).toContain('From：');
  });
});

describe('notice pages', () => {
  it.each([
    { name: 'back button', back: true, expand: false, wide: false, kind: 'back' },
    { name: 'nothing', back: false, expand: false, wide: true, kind: 'none' },
    { name: 'a back that closes the third pane', back: false, expand: true, wide: false, kind: 'thirdPanePop' },
    { name: 'the expand button', back: false, expand: true, wide: true, kind: 'expand' },
  ])('leading rule: $name', ({ back, expand, wide, kind }) => {
    expect(leadingChoice(back, expand, wide)).toBe(kind);
  });

  it('in the third pane the expand icon toggles full screen', async () => {
    App.isWideLayout = true;
    const events: unknown[] = [];
    App.instance.eventBus.on(ThirdPartFullScreenEvent, (e) => events.push(e));
    App.instance.eventBus.on(ThirdPartPopEvent, (e) => events.push(e));
    await show(<TToCPage courseName="Calc" classroomName="C1" teacherName="T" courseId={3} classroomId="5" showBackBtn={false} showExpandBtn />);
    const expand = screen.getByTestId('notice-page-expand');
    fireEvent.click(expand);
    expect(App.thirdPartFullScreen).toBe(true);
    expect(screen.getByTestId('notice-page-expand').dataset.expanded).toBe('true');
    fireEvent.click(screen.getByTestId('notice-page-expand'));
    expect(App.thirdPartFullScreen).toBe(false);
    await flush();
    expect(events.filter((e) => e instanceof ThirdPartFullScreenEvent)).toHaveLength(2);
  });

  it('the expand icon follows the full-screen flag when the frame changes it', async () => {
    App.isWideLayout = true;
    await show(<TToCPage courseName="Calc" showBackBtn={false} showExpandBtn />);
    expect(screen.getByTestId('notice-page-expand').dataset.expanded).toBe('false');
    act(() => {
      App.thirdPartFullScreen = true;
    });
    expect(screen.getByTestId('notice-page-expand').dataset.expanded).toBe('true');
  });

  it('the button opens the class log of the course and classroom; a push opening is reported once', async () => {
    const log = vi.spyOn(NavigatorUtils, 'goClassroomLogH5Page').mockImplementation(() => {});
    const report = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog').mockImplementation(() => {});
    await show(<StudyWarning courseName="Calc" classroomName="C1" courseId={3} classroomId="5" universityId={7} additionalMap={{ a: 1 }} />);
    expect(screen.getByTestId('study-warning-headline').textContent).toBe(' Teacher has sent you a school situation warning');
    fireEvent.click(screen.getByTestId('notice-class-log'));
    expect(log).toHaveBeenCalledWith('5', expect.anything(), '3', 'Calc');
    expect(report.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([['app_jpush_route', 'student_waring_page', { a: 1 }]]);
  });

  it('a double tap on the button opens the class log once; a later tap opens it again', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const log = vi.spyOn(NavigatorUtils, 'goClassroomLogH5Page').mockImplementation(() => {});
    await show(<TToCPage courseName="Calc" classroomName="C1" courseId={3} classroomId="5" />);
    fireEvent.click(screen.getByTestId('notice-class-log'));
    now += 120;
    fireEvent.click(screen.getByTestId('notice-class-log'));
    expect(log).toHaveBeenCalledTimes(1);
    now += 400;
    fireEvent.click(screen.getByTestId('notice-class-log'));
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('opened from a list nothing is reported', async () => {
    const report = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog').mockImplementation(() => {});
    await show(<TToCPage courseName="Calc" />);
    expect(screen.getByTestId('notice-page-leading').dataset.kind).toBe('back');
    expect(report).not.toHaveBeenCalled();
  });

  it('"/pmMessage" shows the letters under its own bar', async () => {
    await show(<PriviateList />);
    expect(screen.getByTestId('priviate-list').textContent).toContain('Message');
    expect(screen.getByTestId('pm-list')).toBeTruthy();
  });
});
