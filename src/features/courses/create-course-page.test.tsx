// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { CREATE_COURSE_PATH } from '#api/courses';
import { bodyOf, held, json, loadCourseTexts, setUpCourseService, type CourseFixture } from './course-test-fixture';
import { CreateCoursePage } from './create-course-page';

const CREATE = CREATE_COURSE_PATH;
let fx: CourseFixture;

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
  App.token = 'csrf-token-1';
});
afterEach(() => {
  cleanup();
  App.token = null;
  vi.restoreAllMocks();
});

type Body = { course: { name: string }; classes: { add: { name: string }[] } };

describe('the course creation fields', () => {
  it.each([
    { name: 'course name', testId: 'create-course-name', other: 'create-course-class-name', sent: (b: Body) => b.course.name },
    { name: 'class name', testId: 'create-course-class-name', other: 'create-course-name', sent: (b: Body) => b.classes.add[0]?.name },
  ])('the $name takes 28 characters, an emoji counting once, and waits for the input method', async ({ testId, other, sent }) => {
    fx.answers[CREATE] = json({ success: false, msg: 'no' });
    render(<CreateCoursePage />);
    const input = screen.getByTestId(testId) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '🎓'.repeat(27) + 'ab' } });
    expect(input.value).toBe('🎓'.repeat(27) + 'a');
    fireEvent.input(input, { target: { value: '🎓'.repeat(27) + 'ban' }, isComposing: true });
    expect(input.value).toBe('🎓'.repeat(27) + 'ban');
    input.value = '🎓'.repeat(27) + '班级';
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('🎓'.repeat(27) + '班');

    fireEvent.change(screen.getByTestId(other), { target: { value: 'X' } });
    fireEvent.click(screen.getByTestId('create-course-done'));
    await waitFor(() => expect(fx.requests('POST', CREATE)).toHaveLength(1));
    expect(sent(bodyOf(fx.requests('POST', CREATE)[0]) as Body)).toBe('🎓'.repeat(27) + '班');
  });

  it('both fields show and send pasted names without their control characters, a tab as a space', async () => {
    fx.answers[CREATE] = json({ success: false, msg: 'no' });
    render(<CreateCoursePage />);
    fireEvent.change(screen.getByTestId('create-course-name'), { target: { value: 'Phys\tics\u0007' } });
    fireEvent.change(screen.getByTestId('create-course-class-name'), { target: { value: '\u001bA\u0000' } });
    expect([(screen.getByTestId('create-course-name') as HTMLInputElement).value, (screen.getByTestId('create-course-class-name') as HTMLInputElement).value]).toEqual(['Phys ics', 'A']);
    fireEvent.click(screen.getByTestId('create-course-done'));
    await waitFor(() => expect(fx.requests('POST', CREATE)).toHaveLength(1));
    const body = bodyOf(fx.requests('POST', CREATE)[0]) as Body;
    expect([body.course.name, body.classes.add]).toEqual(['Phys ics', [{ name: 'A' }]]);
  });
});

describe('a creation answered while another page is on top', () => {
  it('closes the creation page itself, not the page over it', async () => {
    registerPages({ CourseSuccessPage: () => <p>created</p> });
    const reply = held({ success: true, data: { course: { id: '6001', name: 'Physics' }, classes: { add: [{ id: '5001', name: 'A' }] } } });
    fx.answers[CREATE] = reply.answer;
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: 'home', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: 'create', kind: 'none', builder: () => <CreateCoursePage /> })));
    fireEvent.change(await screen.findByTestId('create-course-name'), { target: { value: 'Physics' } });
    fireEvent.change(screen.getByTestId('create-course-class-name'), { target: { value: 'A' } });
    fireEvent.click(screen.getByTestId('create-course-done'));
    await waitFor(() => expect(fx.requests('POST', CREATE)).toHaveLength(1));
    // a notification's page opened over it meanwhile
    act(() => void nav.push(pageRoute({ name: 'notice', kind: 'none', builder: () => <p>notice</p> })));
    reply.release();
    await waitFor(() => expect(nav.depth).toBe(3));
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'notice', null]);
  });
});
