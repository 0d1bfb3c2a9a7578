// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { WEB_CHECKIN_PATH } from '#api/courses';
import { held, loadCourseTexts, setUpCourseService, type CourseFixture } from './course-test-fixture';
import { JoinClassroomPage } from './join-classroom-page';

let fx: CourseFixture;

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the join page answered while another page is on top', () => {
  it('a web check-in closes the join page itself, not the page over it', async () => {
    const reply = held({ code: 0, is_teacher: false });
    fx.answers[WEB_CHECKIN_PATH] = reply.answer;
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: 'scan', kind: 'none', builder: () => <p>scan</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'join', kind: 'none', builder: () => <JoinClassroomPage fromHome={false} /> })));
    fireEvent.change(await screen.findByTestId('join-code'), { target: { value: 'K7Q2M' } });
    fireEvent.click(screen.getByTestId('join-ok'));
    await waitFor(() => expect(fx.requests('POST', WEB_CHECKIN_PATH)).toHaveLength(1));
    // a notification's page opened over it meanwhile
    act(() => void nav.push(pageRoute({ name: 'notice', kind: 'none', builder: () => <p>notice</p> })));
    reply.release();
    await waitFor(() => expect(nav.depth).toBe(2));
    expect(nav.routes.map((r) => r.name)).toEqual(['scan', 'notice']);
  });
});
