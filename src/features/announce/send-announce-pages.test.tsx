// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getData } from '#base/preferences';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { sessionEndSteps } from '#core/session-end';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { clearBody, installKitRender } from '#ui/test-utils';
import { ClickUtil } from '#ui/click-util';
import { NavigatorUtils } from '#util/navigator-utils';
import { AnnounceDoneClassroomBean, TopicClassroom } from '#api/models/announcements/announce-send-models';
import SendAnnouncePage from './send-announce-page';
import { SendSuccessPage } from './wait-send-page';

let requests: HttpRequest[];
const courses = { success: true, data: { top_courses: [], courses: [{ id: 1, name: 'Maths', classrooms: [{ id: 11, name: 'Class 1' }] }] } };

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(async () => {
  installKitRender();
  requests = [];
  installFakePlatform({
    http: new FakeHttpTransport((req) => {
      requests.push(req);
      return { body: JSON.stringify(req.url.includes('my_courses_top') ? courses : { code: 0 }) };
    }),
  });
  App.resetForTest();
  App.instance.userId = '2001';
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(async () => {
  cleanup();
  await flush();
  clearBody();
});

function stack(node: () => ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <div data-testid="below" /> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: '/send', kind: 'none', builder: node })));
  return nav;
}

const title = () => screen.getByRole('textbox', { name: S.of().Announce_Title });

describe('the composer page', () => {
  it('leaving an empty composer closes it at once; on the wide layout it closes the dialog', async () => {
    const nav = stack(() => <SendAnnouncePage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(nav.canPop()).toBe(false);
    const dialog = { pop: vi.fn() };
    stack(() => <SendAnnouncePage dialogContext={dialog} />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(dialog.pop).toHaveBeenCalled();
  });

  it('leaving with a title asks first; "do not keep" clears the drafts and closes', async () => {
    const nav = stack(() => <SendAnnouncePage classroomId={11} />);
    await flush();
    fireEvent.change(title(), { target: { value: 'Draft' } });
    await flush();
    expect(await getData('title_send_announce')).toBe('Draft');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    const alert = screen.getByTestId('alert-dialog');
    expect(alert.textContent).toContain(S.of().dialog_save_content);
    fireEvent.click(screen.getByText(S.of().dialog_save_no));
    await flush();
    await vi.waitFor(() => expect(nav.canPop()).toBe(false));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(await getData('title_send_announce')).toBe('');
  });

  it('a session that ends while the leaving alert asks keeps the drafts', async () => {
    App.token = 'csrf';
    App.sessionid = 'sess';
    stack(() => <SendAnnouncePage classroomId={11} />);
    await flush();
    fireEvent.change(title(), { target: { value: 'Half written' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    screen.getByTestId('alert-dialog');
    act(() => sessionEndSteps.run());
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    await flush();
    expect(await getData('title_send_announce')).toBe('Half written');
  });

  it('"Save" closes the alert and the composer and keeps the drafts', async () => {
    const nav = stack(() => <SendAnnouncePage />);
    await flush();
    fireEvent.change(title(), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    fireEvent.click(screen.getByText(S.of().save));
    await vi.waitFor(() => expect(nav.canPop()).toBe(false));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(await getData('title_send_announce')).toBe('Kept');
  });

  it('the entry class is ticked from the start and counted; the time row opens the picker, whose "Publish Now" keeps it at once', async () => {
    stack(() => <SendAnnouncePage classroomId={11} />);
    await flush();
    expect(screen.getByTestId('announce-class-count').textContent).toBe('1');
    expect(screen.getByTestId('announce-class').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('announce-class'));
    expect(screen.getByTestId('announce-class-count').textContent).toBe('1');
    fireEvent.click(screen.getByTestId('announce-time'));
    await flush();
    fireEvent.click(screen.getByText(S.of().ok));
    await flush();
    expect(screen.getByTestId('announce-time-value').textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    fireEvent.click(screen.getByTestId('announce-time'));
    await flush();
    fireEvent.click(screen.getAllByText(S.of().Announce_Publish_Now).at(-1)!);
    await flush();
    expect(screen.getByTestId('announce-time-value').textContent).toBe(S.of().Announce_Publish_Now);
  });
});

describe('the result page', () => {
  it('with refused classes: the warning picture, N/T and R/T, the refused rows and the bar', () => {
    const bean = AnnounceDoneClassroomBean.fromJson({
      success: true,
      data: [
        [
          { course_id: 1, classroom_id: 11, classroom_name: 'A', course_name: 'Maths' },
          { course_id: 1, classroom_id: 12, classroom_name: 'B', course_name: 'Maths' },
        ],
      ],
    });
    const refused = [TopicClassroom.fromJson({ id: 13, name: 'C', course_id: 1, course_name: 'Maths' }), TopicClassroom.fromJson({ id: 21, name: 'D', course_id: 2, course_name: 'Physics' })];
    stack(() => <SendSuccessPage doneBean={bean} notAllowedList={refused} />);
    expect(screen.getByTestId('send-success-page').querySelector('img')?.getAttribute('src')).toBe('assets/images/send_topics_warning.png');
    expect(screen.getByTestId('announce-result-fail').textContent).toBe(S.of().Announce_Send_Class_Fail('2/4'));
    expect(screen.getByTestId('announce-result-sent').textContent).toBe(S.of().Announce_Send_Class('2/4'));
    expect(screen.getAllByTestId('announce-result-row').map((r) => [r.dataset.kind, r.textContent])).toEqual([
      ['received', 'A'],
      ['received', 'B'],
      ['refused', `C${S.of().Big_Class_Limited}`],
      ['refused', `D${S.of().Big_Class_Limited}`],
    ]);
    expect(screen.getByTestId('announce-result-bar')).toBeTruthy();
  });

  it('a double tap on a class opens its class log once', () => {
    ClickUtil.resetForTest();
    const go = vi.spyOn(NavigatorUtils, 'goClassroomLogH5Page').mockImplementation(() => undefined);
    const bean = AnnounceDoneClassroomBean.fromJson({ success: true, data: [[{ course_id: 1, classroom_id: 11, classroom_name: 'A', course_name: 'Maths' }]] });
    stack(() => <SendSuccessPage doneBean={bean} notAllowedList={[]} />);
    const row = screen.getByTestId('announce-result-row');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(go.mock.calls.map((c) => [c[0], c[2], c[3]])).toEqual([['11', '1', 'Maths']]);
    go.mockRestore();
  });
});
