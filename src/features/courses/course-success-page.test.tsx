// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { classroomLogAddress } from '#api/courses';
import { CreateCourseBean } from '#api/models/courses/create-course-bean';
import { loadCourseTexts, settle, setUpCourseService } from './course-test-fixture';
import { CourseSuccessPage } from './course-success-page';

const bean = new CreateCourseBean().fromJson({ success: true, data: { course: { id: 6001, name: 'Physics' }, classes: { add: [{ id: 5001, name: 'A' }] } } });

function shown(): Navigator<ReactNode> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: 'home', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'success', kind: 'none', builder: () => <CourseSuccessPage bean={bean} /> })));
  return nav;
}

beforeAll(loadCourseTexts);
let fx: Awaited<ReturnType<typeof setUpCourseService>>;
beforeEach(async () => {
  fx = await setUpCourseService();
  registerPages({ ClassroomLogH5Page: () => <p data-testid="class-log" /> });
});
afterEach(() => {
  App.isWideLayout = false;
  cleanup();
  vi.restoreAllMocks();
});

describe('the course-created page', () => {
  it('a class row opens that class log with the ids of the reply', async () => {
    const nav = shown();
    fireEvent.click(await screen.findByTestId('course-success-class'));
    expect(nav.routes).toHaveLength(3);
    const url = String((nav.top?.arguments as { url?: string }).url);
    expect(new URL(url, 'http://relative.test').pathname).toBe(new URL(classroomLogAddress('6001', '5001')!).pathname);
  });

  it('a double tap on a class row opens one class log', async () => {
    const nav = shown();
    const row = await screen.findByTestId('course-success-class');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(nav.routes).toHaveLength(3);
  });

  it('on the wide layout a class row leaves the page for the tab frame, whose third pane shows the class log', async () => {
    App.isWideLayout = true;
    const nav = shown();
    fireEvent.click(await screen.findByTestId('course-success-class'));
    // the page covered the whole screen: the log would open unseen behind it
    expect(nav.routes).toHaveLength(1);
    await act(settle);
    const change = fx.fired.find((e) => e instanceof ChangePageEvent) as ChangePageEvent | undefined;
    expect((change?.page as { name?: string } | undefined)?.name).toBe('ClassroomLogH5Page');
  });
});
