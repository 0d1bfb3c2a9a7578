// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { installKitRender } from '#ui/test-utils';
import { ClickUtil } from '#ui/click-util';
import { NavigatorUtils } from '#util/navigator-utils';
import { AnnounceDetailController } from './announce-detail-controller';
import { AnnounceDetailPage } from './announce-detail-page';
import { AnnounceReadNumPage } from './announce-read-count-page';

type Answer = { status?: number; body?: string };
let route: (req: HttpRequest) => Answer;

const topic = (isTeacher: boolean) => ({
  id: 7,
  topic_name: '期中考试',
  user_info: { nickname: 'n', avatar: 'a.png', name: '王老师' },
  content: { text: 'body', upload_images: [], accessory_list: null },
  is_top: 0,
  is_delete: isTeacher ? 1 : 0,
  is_teacher: isTeacher,
  read_num: 1,
  unread_num: 2,
  course_name: '高数',
  classroom_name: '1班',
});
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(async () => {
  installKitRender();
  installFakePlatform({ http: new FakeHttpTransport((req) => route(req)) });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(cleanup);

describe('announcement page', () => {
  it.each([
    { name: 'a teacher sees pin, more and the read count', teacher: true, controls: 1 },
    { name: 'a student sees none of them', teacher: false, controls: 0 },
  ])('$name', async ({ teacher, controls }) => {
    route = (req) => ({ body: JSON.stringify(req.url.includes('/topic/detail/') ? { code: 0, data: { data: topic(teacher) } } : { code: 0 }) });
    render(<AnnounceDetailPage tid="7" classroomId="9" />);
    await flush();
    expect(screen.getByTestId('announce-title').textContent).toBe('期中考试');
    expect(screen.getAllByText('高数-1班')).toHaveLength(1);
    expect(screen.queryAllByTestId('announce-pin')).toHaveLength(controls);
    expect(screen.queryAllByTestId('section-more')).toHaveLength(controls);
    expect(screen.queryAllByTestId('announce-read-num').map((e) => e.textContent)).toEqual(teacher ? ['1/3 read'] : []);
  });

  it('a double tap on the class line opens the class log once', async () => {
    ClickUtil.resetForTest();
    const go = vi.spyOn(NavigatorUtils, 'goClassroomLogH5Page').mockImplementation(() => undefined);
    route = (req) => ({ body: JSON.stringify(req.url.includes('/topic/detail/') ? { code: 0, data: { data: topic(false) } } : { code: 0 }) });
    render(<AnnounceDetailPage tid="7" classroomId="9" />);
    await flush();
    const line = screen.getByRole('button', { name: '高数-1班' });
    fireEvent.click(line);
    fireEvent.click(line);
    expect(go).toHaveBeenCalledTimes(1);
    go.mockRestore();
  });

  it('its first frame, before the request has gone out, is the spinner and not the deleted text', () => {
    route = () => ({ body: JSON.stringify({ code: 0, data: { data: topic(false) } }) });
    const start = vi.spyOn(AnnounceDetailController.prototype, 'start').mockImplementation(() => undefined);
    render(<AnnounceDetailPage tid="7" classroomId="9" />);
    const status = screen.getByTestId('announce-status');
    expect(status.textContent).not.toContain('This content has been deleted');
    expect(status.querySelector('.qmb-status-widget--loading')).not.toBeNull();
    start.mockRestore();
  });

  it.each([
    { name: 'a refused announcement says it was deleted', answer: (): Answer => ({ body: JSON.stringify({ code: 40004 }) }), shown: 'This content has been deleted', notShown: 'Request service timed out' },
    { name: 'a load that failed says so, not that it was deleted', answer: (): Answer => ({ status: 500, body: '' }), shown: 'Request service timed out', notShown: 'This content has been deleted' },
  ])('$name, with no list', async ({ answer, shown, notShown }) => {
    route = answer;
    render(<AnnounceDetailPage tid="7" classroomId="9" />);
    await flush();
    const status = screen.getByTestId('announce-status').textContent;
    expect(status).toContain(shown);
    expect(status).not.toContain(notShown);
    expect(screen.queryByTestId('announce-list')).toBeNull();
  });

  it('a first load that failed offers a retry, which shows the announcement once the service is well; a refusal offers none', async () => {
    route = () => ({ status: 500, body: '' });
    render(<AnnounceDetailPage tid="7" classroomId="9" />);
    await flush();
    route = (req) => ({ body: JSON.stringify(req.url.includes('/topic/detail/') ? { code: 40004 } : { code: 0 }) });
    fireEvent.click(screen.getByTestId('announce-retry'));
    await flush();
    expect(screen.getByTestId('announce-status').textContent).toContain('This content has been deleted');
    expect(screen.queryByTestId('announce-retry')).toBeNull();
    cleanup();
    route = () => ({ status: 500, body: '' });
    render(<AnnounceDetailPage tid="7" classroomId="9" />);
    await flush();
    route = (req) => ({ body: JSON.stringify(req.url.includes('/topic/detail/') ? { code: 0, data: { data: topic(false) } } : { code: 0 }) });
    fireEvent.click(screen.getByTestId('announce-retry'));
    await flush();
    expect(screen.getByTestId('announce-list')).not.toBeNull();
    expect(screen.queryByTestId('announce-status')).toBeNull();
  });
});

describe('read-count page', () => {
  it('a failure before any list offers a retry, which loads the lists', async () => {
    route = () => ({ status: 500, body: '' });
    render(<AnnounceReadNumPage tid="7" classroomId="9" text="期中考试" />);
    await flush();
    expect(screen.getByTestId('read-num-error').textContent).toContain('Request service timed out');
    route = () => ({ body: JSON.stringify({ code: 0, data: { read_list: [{ name: 'A', create_time: '2024-03-05 08:09:10' }], unread_list: [] } }) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByTestId('read-tab').textContent).toBe('1 read');
    expect(screen.getByTestId('unread-tab').textContent).toBe('0 unread');
    expect(screen.getByTestId('read-num-time').textContent).toBe('2024-03-05 08:09');
  });
});
