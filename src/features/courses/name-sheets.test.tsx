// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { PreventRepeatClick } from '#util/prevent-repeat-click';
import { sheetHeight } from './course-actions';
import { bodyOf, held, json, loadCourseTexts, ok, setUpCourseService, settle, type CourseFixture } from './course-test-fixture';
import { CreateClassroomPage, EditCourseNamePage, EditCourseShortNamePage, EditNamePage, EditShortNamePage } from './name-sheets';

const CREATE = '/v/course_meta/v2/classroom/create';
const EDIT = '/v/course_meta/v2/classroom/edit';
const COURSE_EDIT = '/v/course_meta/v2/course/edit';
let fx: CourseFixture;
const s = () => S.of();

const type = (text: string) => fireEvent.change(screen.getByTestId('name-sheet-input'), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('name-sheet-save'));

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('sheet height', () => {
  it.each([
    { name: 'no keyboard, create sheet', keyboard: 0, tablet: false, extra: 200, idle: 500, height: 500 },
    { name: 'no keyboard, short-name sheet', keyboard: 0, tablet: false, extra: 250, idle: 550, height: 550 },
    { name: 'a low keyboard on a phone', keyboard: 150, tablet: false, extra: 200, idle: 500, height: 640 },
    { name: 'a low keyboard on a tablet', keyboard: 150, tablet: true, extra: 200, idle: 500, height: 590 },
    { name: 'a 300 keyboard on a phone', keyboard: 300, tablet: false, extra: 200, idle: 500, height: 500 },
  ])('$name: $height', ({ keyboard, tablet, extra, idle, height }) => expect(sheetHeight(keyboard, tablet, extra, idle)).toBe(height));
});

describe('the class sheets', () => {
  it('create: a name of spaces is refused locally; a name is sent trimmed, announced and toasted', async () => {
    fx.answers[CREATE] = ok();
    render(<CreateClassroomPage courseId={9} />);
    type('   ');
    save();
    await settle();
    expect(fx.toasts).toEqual([s().input_cr]);
    expect(fx.requests('POST', CREATE)).toEqual([]);
    type('  New  ');
    save();
    await waitFor(() => expect(fx.toasts).toEqual([s().input_cr, s().CreateSuccClass]));
    expect(bodyOf(fx.requests('POST', CREATE)[0])).toEqual({ course_id: 9, name: 'New' });
    expect(fx.fired.some((e) => e instanceof CourseRefreshEvent)).toBe(true);
  });

  it('create: a second tap while the request runs sends nothing', async () => {
    const reply = held({ success: true });
    fx.answers[CREATE] = reply.answer;
    render(<CreateClassroomPage courseId={9} />);
    type('A');
    save();
    save();
    await settle();
    reply.release();
    await waitFor(() => expect(fx.toasts).toEqual([s().CreateSuccClass]));
    expect(fx.requests('POST', CREATE)).toHaveLength(1);
  });

  it.each([
    { name: 'rename', el: <EditNamePage classroomId={4} />, path: EDIT, toast: () => s().UpdateSuccName },
    { name: 'short name', el: <EditShortNamePage classroomId={4} />, path: EDIT, toast: () => s().UpdateSuccClassNameShort },
    { name: 'course name', el: <EditCourseNamePage courseId={9} />, path: COURSE_EDIT, toast: () => s().UpdateSuccName },
    { name: 'course short name', el: <EditCourseShortNamePage courseId={9} />, path: COURSE_EDIT, toast: () => s().UpdateSuccCourseNameShort },
  ])('$name: a tap while a slow save runs, past the tap guard, sends nothing', async ({ el, path, toast }) => {
    const reply = held({ success: true });
    fx.answers[path] = reply.answer;
    render(el);
    type('A');
    save();
    await settle();
    // the 3-second guard has run out while the reply is still on its way
    PreventRepeatClick.lastPopTime = null;
    save();
    await settle();
    reply.release();
    await waitFor(() => expect(fx.toasts).toEqual([toast()]));
    expect(fx.requests('POST', path)).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal without msg toasts the empty text', reply: json({ success: false }), toast: () => '' },
    { name: 'a refusal toasts its msg', reply: json({ success: false, msg: 'Taken' }), toast: () => 'Taken' },
    { name: 'a transport error toasts the fixed text', reply: () => ({ status: 500, body: '' }), toast: () => s().CreateFailClass },
  ])('create: $name and keeps the text', async ({ reply, toast }) => {
    fx.answers[CREATE] = reply;
    render(<CreateClassroomPage courseId={9} />);
    type('A');
    save();
    await waitFor(() => expect(fx.toasts).toEqual([toast()]));
    expect((screen.getByTestId('name-sheet-input') as HTMLInputElement).value).toBe('A');
  });

  it('rename opens empty, sends the name without clearing the short name, and passes the 3-second guard', async () => {
    fx.answers[EDIT] = ok();
    render(<EditNamePage classroomId={4} />);
    expect((screen.getByTestId('name-sheet-input') as HTMLInputElement).value).toBe('');
    PreventRepeatClick.lastPopTime = Date.now();
    type('R');
    save();
    await settle();
    expect(fx.requests('POST', EDIT)).toEqual([]);
    PreventRepeatClick.lastPopTime = null;
    save();
    await waitFor(() => expect(fx.toasts).toEqual([s().UpdateSuccName]));
    expect(bodyOf(fx.requests('POST', EDIT)[0])).toEqual({ classroom_id: 4, name: 'R', empty_short_name: false });
  });

  it.each([
    { name: 'an empty field clears it', text: '  ', body: { classroom_id: 4, short_name: '', empty_short_name: true } },
    { name: 'a text sets it trimmed', text: ' ab ', body: { classroom_id: 4, short_name: 'ab', empty_short_name: false } },
  ])('short name: $name', async ({ text, body }) => {
    fx.answers[EDIT] = ok();
    render(<EditShortNamePage classroomId={4} shortName="old" />);
    expect((screen.getByTestId('name-sheet-input') as HTMLInputElement).value).toBe('old');
    type(text);
    save();
    await waitFor(() => expect(fx.toasts).toEqual([s().UpdateSuccClassNameShort]));
    expect(bodyOf(fx.requests('POST', EDIT)[0])).toEqual(body);
  });

  it.each([
    { name: 'create', el: <CreateClassroomPage courseId={1} />, max: 64 },
    { name: 'rename', el: <EditNamePage classroomId={1} />, max: 64 },
    { name: 'short name', el: <EditShortNamePage classroomId={1} />, max: 16 },
    { name: 'course name', el: <EditCourseNamePage courseId={1} />, max: 64 },
    { name: 'course short name', el: <EditCourseShortNamePage courseId={1} />, max: 16 },
  ])('the $name field takes at most $max characters, an emoji counting once', ({ el, max }) => {
    render(el);
    const input = screen.getByTestId('name-sheet-input') as HTMLInputElement;
    type('😀'.repeat(max - 1) + 'ab');
    expect(input.value).toBe('😀'.repeat(max - 1) + 'a');
    // pinyin being composed may run past the limit; the committed text is cut
    fireEvent.input(input, { target: { value: '😀'.repeat(max - 1) + 'zhong' }, isComposing: true });
    expect(input.value).toBe('😀'.repeat(max - 1) + 'zhong');
    input.value = '😀'.repeat(max - 1) + '中文';
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('😀'.repeat(max - 1) + '中');
  });

  it.each([
    { name: 'create', el: <CreateClassroomPage courseId={9} />, path: CREATE, sent: (b: Record<string, unknown>) => b.name },
    { name: 'rename', el: <EditNamePage classroomId={4} />, path: EDIT, sent: (b: Record<string, unknown>) => b.name },
    { name: 'short name', el: <EditShortNamePage classroomId={4} />, path: EDIT, sent: (b: Record<string, unknown>) => b.short_name },
    { name: 'course name', el: <EditCourseNamePage courseId={9} />, path: COURSE_EDIT, sent: (b: Record<string, unknown>) => b.name },
    { name: 'course short name', el: <EditCourseShortNamePage courseId={9} />, path: COURSE_EDIT, sent: (b: Record<string, unknown>) => b.short_name },
  ])('the $name field shows and sends a pasted name without its control characters, a tab as a space', async ({ el, path, sent }) => {
    fx.answers[path] = ok();
    render(el);
    type('A\tB\u0000\u001bC\u007f\u0085');
    expect((screen.getByTestId('name-sheet-input') as HTMLInputElement).value).toBe('A BC');
    save();
    await waitFor(() => expect(fx.requests('POST', path)).toHaveLength(1));
    expect(sent(bodyOf(fx.requests('POST', path)[0]))).toBe('A BC');
  });
});

describe('the course name sheets', () => {
  it('course name: spaces are refused; a refusal shows the fixed failure text', async () => {
    fx.answers[COURSE_EDIT] = json({ success: false, msg: 'server text' });
    render(<EditCourseNamePage courseId={9} />);
    type(' ');
    save();
    await settle();
    expect(fx.toasts).toEqual([s().input_course]);
    PreventRepeatClick.lastPopTime = null;
    type(' N ');
    save();
    await waitFor(() => expect(fx.toasts).toEqual([s().input_course, s().UpdateFailName]));
    expect(bodyOf(fx.requests('POST', COURSE_EDIT)[0])).toEqual({ course_id: 9, name: 'N', empty_short_name: false });
  });

  it('course short name: an empty field clears it, without the tap guard', async () => {
    fx.answers[COURSE_EDIT] = ok();
    PreventRepeatClick.lastPopTime = Date.now();
    render(<EditCourseShortNamePage courseId={9} />);
    save();
    await waitFor(() => expect(fx.toasts).toEqual([s().UpdateSuccCourseNameShort]));
    expect(bodyOf(fx.requests('POST', COURSE_EDIT)[0])).toEqual({ course_id: 9, short_name: '', empty_short_name: true });
  });
});
