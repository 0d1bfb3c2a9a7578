// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { bodyOf, held, json, loadCourseTexts, setUpCourseService, settle, type CourseFixture } from './course-test-fixture';
import { CreateCourseController, createCourseBody } from './create-course-controller';
import type { CreateCourseBean } from '#api/models/courses/create-course-bean';

const CREATE = '/v/course_meta/create_course';
const CREATED = { success: true, data: { course: { id: 1234, name: 'Physics' }, classes: { add: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] } } };
let fx: CourseFixture;
let done: CreateCourseBean[];
const s = () => S.of();

function filled(name: string, classes: string[]): CreateCourseController {
  const c = new CreateCourseController((reply) => done.push(reply));
  c.setCourseName(name);
  c.setClassName(0, classes[0] ?? '');
  for (const text of classes.slice(1)) {
    c.addRow();
    const rows = c.getState().rows;
    c.setClassName(rows[rows.length - 1].key, text);
  }
  return c;
}

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
  done = [];
  App.token = 'csrf-token-1';
});
afterEach(() => {
  App.token = null;
  vi.restoreAllMocks();
});

describe('the creation request', () => {
  it('opens with one empty class row', () => {
    expect(new CreateCourseController(() => undefined).getState().rows.map((r) => r.text)).toEqual(['']);
  });

  it('sends the trimmed names of the non-empty rows in order, an empty course id and empty delete and edit lists', () => {
    const rows = ['A', '   ', ' B '].map((text, key) => ({ key, text }));
    expect(createCourseBody(' Physics ', rows)).toEqual({ course: { name: 'Physics', id: '' }, classes: { add: [{ name: 'A' }, { name: 'B' }], delete: [], edit: [] } });
  });

  it.each([
    { name: 'an empty course name', course: ' ', classes: ['A'], toast: () => s().input_course },
    { name: 'only blank class names', course: 'P', classes: [' ', ''], toast: () => s().input_cr },
  ])('$name is refused locally', async ({ course, classes, toast }) => {
    await filled(course, classes).tapDone();
    expect(fx.toasts).toEqual([toast()]);
    expect(fx.requests('POST', CREATE)).toEqual([]);
  });

  it('with every row removed, Done asks for a class name', async () => {
    const c = filled('P', ['A']);
    c.removeRow(0);
    await c.tapDone();
    expect(fx.toasts).toEqual([s().input_cr]);
  });

  it('sends the session CSRF token with this request only, never onto the shared client', async () => {
    fx.answers[CREATE] = json(CREATED);
    expect(App.instance.net.headers.has('x-csrftoken')).toBe(false);
    await filled('Physics', ['A', 'B']).tapDone();
    const req = fx.requests('POST', CREATE)[0];
    const header = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'x-csrftoken');
    expect(header?.[1]).toBe('csrf-token-1');
    expect(App.instance.net.headers.has('x-csrftoken')).toBe(false);
  });

  it('a success announces the change and hands the reply on', async () => {
    fx.answers[CREATE] = json(CREATED);
    await filled('Physics', ['A', '', 'B']).tapDone();
    expect(bodyOf(fx.requests('POST', CREATE)[0]).classes).toEqual({ add: [{ name: 'A' }, { name: 'B' }], delete: [], edit: [] });
    await settle();
    expect(fx.fired.some((e) => e instanceof CourseRefreshEvent)).toBe(true);
    expect(done.map((b) => b.data!.course!.id)).toEqual(['1234']);
    expect(document.querySelector('[data-testid="create-course-loading"]')).toBeNull();
  });

  it('a second Done while the request runs does nothing', async () => {
    const reply = held(CREATED);
    fx.answers[CREATE] = reply.answer;
    const c = filled('Physics', ['A']);
    const first = c.tapDone();
    await settle();
    expect(document.querySelector('[data-testid="create-course-loading"]')).not.toBeNull();
    await c.tapDone();
    reply.release();
    await first;
    expect(fx.requests('POST', CREATE)).toHaveLength(1);
  });

  it('a reply that comes after the session ended tells nobody and hands nothing on', async () => {
    const reply = held(CREATED);
    fx.answers[CREATE] = reply.answer;
    const c = filled('Physics', ['A']);
    const flow = c.tapDone();
    await settle();
    void App.instance.net.endSession();
    reply.release();
    await flow;
    await settle();
    expect([fx.toasts, done, fx.fired.some((e) => e instanceof CourseRefreshEvent)]).toEqual([[], [], false]);
    expect(document.querySelector('[data-testid="create-course-loading"]')).toBeNull();
  });

  it.each([
    { name: 'a refusal shows its msg', reply: json({ success: false, msg: 'Too many courses' }), toast: () => 'Too many courses' },
    { name: 'a transport error shows the fixed text', reply: () => ({ status: 500, body: '' }), toast: () => s().CreateFailCourse },
  ])('$name, and Done works again', async ({ reply, toast }) => {
    fx.answers[CREATE] = reply;
    const c = filled('Physics', ['A']);
    await c.tapDone();
    await c.tapDone();
    expect(fx.toasts).toEqual([toast(), toast()]);
    expect(done).toEqual([]);
    expect(c.getState().courseName).toBe('Physics');
  });
});
