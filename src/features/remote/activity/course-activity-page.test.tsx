// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { installClipboard } from '#platform/clipboard';
import { clearBody, installKitRender } from '#ui/test-utils';
import { V3LessonDetailBean } from '#api/models/teacher/v3-lesson-detail-bean';
import { RemoteCourseDynamicPage } from './course-activity-page';
import { RemoteMoreMenu } from '../control/more-menu';
import type { RemoteControlController } from '../control/remote-control-controller';
import { teacherSide } from '#core/teacher-side-values';
import { qembra } from '#api/qembra';

const LESSON = '3001001';

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function inRemote(page: ReactNode): Navigator<ReactNode> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => page }) });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeAll(() => installKitRender());
beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  App.instance.lessonId = LESSON;
  App.instance.language = 'en';
  App.instance.lessonDetail = V3LessonDetailBean.fromJson({
    code: 0,
    data: { basic: { lessonId: LESSON, classroomId: '5001' }, classroom: { name: 'Class 1', count: 3001 }, invitation: { inviteCode: 'QM3K7P' } },
  });
  vi.spyOn(qembra(), 'fetchCheckinList').mockResolvedValue({ code: 0, msg: '', data: { totalNum: 12, items: [] } });
  vi.spyOn(App.instance.net, 'request').mockResolvedValue({ ok: false, message: '', dropped: true });
});
afterEach(() => {
  cleanup();
  clearBody();
  installClipboard(null);
  vi.restoreAllMocks();
});

describe('RemoteCourseDynamicPage', () => {
  it('shows the class, its code and the check-in count; the copy button copies; a tile opens its page by name', async () => {
    const writeText = vi.fn(async () => undefined);
    installClipboard({ writeText });
    registerPages({ RemoteDraftPage: (p) => <p data-testid="posts-wall">{String(p.lessonId)}</p> });
    inRemote(<RemoteCourseDynamicPage lessonId={LESSON} addinVersion={null} />);
    await flush();
    expect(screen.getByTestId('hub-classroom-name').textContent).toBe('Class 1');
    expect(screen.getByTestId('hub-invite-code').textContent).toBe('QM3K7P');
    expect(screen.getByTestId('hub-checkin').textContent).toBe('12/3001 students have signed in');
    expect(screen.queryByTestId('hub-qr-code')).toBeNull();
    fireEvent.click(screen.getByTestId('hub-copy-code'));
    await flush();
    expect(writeText).toHaveBeenCalledWith('QM3K7P');
    fireEvent.click(screen.getByTestId('hub-tile-tougao'));
    expect((await screen.findByTestId('posts-wall')).textContent).toBe(LESSON);
  });

  it.each([
    { name: 'the posts tile', target: 'hub-tile-tougao', page: 'RemoteDraftPage' },
    { name: 'the quiz tile', target: 'hub-tile-paper', page: 'ExamsStoragePage' },
    { name: 'the roll-call tile', target: 'hub-tile-roll-call', page: 'RandomNamingPage' },
    { name: 'the check-in row', target: 'hub-checkin', page: 'SignPage' },
  ] as const)('a double tap on $name opens one page', async ({ target, page }) => {
    registerPages({ [page]: () => <p data-testid="opened">page</p> });
    const nav = inRemote(<RemoteCourseDynamicPage lessonId={LESSON} addinVersion={null} />);
    await flush();
    fireEvent.click(screen.getByTestId(target));
    fireEvent.click(screen.getByTestId(target));
    await flush();
    expect(nav.routes).toHaveLength(2);
  });

  it('a double tap on the bullet-comment tile opens one page', async () => {
    const nav = inRemote(<RemoteCourseDynamicPage lessonId={LESSON} addinVersion={null} />);
    const pushNamed = vi.spyOn(nav, 'pushNamed').mockImplementation((name, args) => nav.push(pageRoute({ name, arguments: args, builder: () => <p>danmu</p> })));
    await flush();
    fireEvent.click(screen.getByTestId('hub-tile-danmu'));
    fireEvent.click(screen.getByTestId('hub-tile-danmu'));
    await flush();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });

  it('a clone class has no invitation row; a class over the limit gets the grouping tips', async () => {
    teacherSide().setCloneLesson(true);
    teacherSide().setCurrentAddinVersion(5);
    inRemote(<RemoteCourseDynamicPage lessonId={LESSON} addinVersion={5} />);
    await flush();
    expect(screen.queryByTestId('hub-invite-code')).toBeNull();
    expect(screen.queryByTestId('hub-tile-courseware')).toBeNull();
    fireEvent.click(screen.getByTestId('hub-tile-group'));
    expect((await screen.findByTestId('group-tips')).textContent).toContain('Classes with more than 3000 students will not be grouped');
    fireEvent.click(screen.getByText(S.of().gotit));
    await vi.waitFor(() => expect(screen.queryByTestId('group-tips')).toBeNull());
  });
});

describe('RemoteMoreMenu', () => {
  const fakeFrame = (action = vi.fn()) =>
    ({ moreMenuRows: () => ['randomNaming', 'studentView', 'endClass'], moreMenuAction: action }) as unknown as RemoteControlController;

  it.each([
    { name: 'English', language: 'en', width: '180px' },
    { name: 'Chinese', language: 'zh', width: '168px' },
  ])('opens its rows in a box sized for $name; the barrier closes it without an action', async ({ language, width }) => {
    App.instance.language = language;
    const action = vi.fn();
    render(<RemoteMoreMenu controller={fakeFrame(action)} label="More" anchor={<span>More</span>} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const menu = await screen.findByTestId('remote-more-menu');
    expect(menu.querySelectorAll('[role="menuitem"]')).toHaveLength(3);
    const bubble = menu.closest('.qmb-popover-bubble') as HTMLElement;
    expect([bubble.style.width, bubble.style.height]).toEqual([width, `${3 * 44 + 32}px`]);
    fireEvent.click(screen.getByTestId('popover-barrier'));
    expect(screen.queryByTestId('remote-more-menu')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('a row runs its action, which may close the menu', async () => {
    const action = vi.fn((_row: string, close: () => void) => close());
    render(<RemoteMoreMenu controller={fakeFrame(action)} label="More" anchor={<span>More</span>} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText(S.of().student_view));
    expect(action.mock.calls[0][0]).toBe('studentView');
    expect(screen.queryByTestId('remote-more-menu')).toBeNull();
  });
});
