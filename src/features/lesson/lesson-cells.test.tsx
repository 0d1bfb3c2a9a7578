// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { LESSON_TAG_PATH } from '#api/lessons';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { advance, installKitRender } from '#ui/test-utils';
import { ExamPaperCell, ExerciseCell, JumpinCell, OperationMessageCell, SignInType, SignInWidget } from './activity-cells';
import { DeckSizes, DeckSizesContext } from './deck-sizes';
import { RefreshLessonTagEvent } from './events';
import { LessonValues } from './lesson-values';
import { LessonQuizStatusBean } from '#api/models/lesson/lesson-quiz-status-bean';
import { LessonTagBean } from '#api/models/lesson/lesson-tag-bean';
import { isDifferentSrc, PPTCell, pptPictureHeight, TopImage } from './ppt-cell';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();
const deckSizes = new DeckSizes();

let navigator: PageNavigator;
let fake: FakePlatform;
let reply: unknown;
let fired: unknown[];

/** Shows `node` alone: a fresh navigator each time. */
function show(node: ReactNode): void {
  cleanup();
  navigator.dispose();
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  act(() => void navigator.push(pageRoute({ name: '/cells', kind: 'none', builder: () => <DeckSizesContext.Provider value={deckSizes}>{node}</DeckSizesContext.Provider> })));
  render(<NavigatorView navigator={navigator} />);
}

const item = (fields: Partial<OperationEvent>) => Object.assign(new OperationEvent(), fields);
const slideOf = (fields: Record<string, unknown> = {}) => Slide.fromMap({ id: 's1', index: 4, cover: 'https://p/c.png', thumbnail: 'https://p/t.png', shapes: [], ...fields });

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  reply = { code: 0, msg: '' };
  fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: JSON.stringify(reply) })) });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  lessonValues.enterAsStudent = true;
  deckSizes.clear();
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('slide picture', () => {
  it.each([
    { name: '16:9 on a 390-wide phone', w: 16, h: 9, want: (9 / 16) * 360 - 1 },
    { name: 'no stored size', w: 0, h: 0, want: 180 },
  ])('height: $name', ({ w, h, want }) => {
    deckSizes.sizes.set('ppt_width_keyp1', w);
    deckSizes.sizes.set('ppt_height_keyp1', h);
    expect(pptPictureHeight(deckSizes, 'p1', 390)).toBeCloseTo(want);
  });

  it.each([
    { name: 'a size address against a plain one', a: 'https://x/a.png', b: 'https://x/w/200/a.png', split: false, want: true },
    { name: 'the same address with another query', a: 'https://x/a.png?t=1', b: 'https://x/a.png?t=2', split: false, want: false },
    { name: 'the same address after a width change', a: 'https://x/a.png', b: 'https://x/a.png', split: true, want: true },
    { name: 'another address', a: 'https://x/a.png', b: 'https://x/b.png', split: false, want: true },
  ])('reload: $name', ({ a, b, split, want }) => {
    expect(isDifferentSrc(a, b, split)).toBe(want);
  });

  it.each([
    { name: 'a file thumbnail', fields: { thumbnail: 'file:///data/t.png', cover: 'https://p/c.png' }, picture: null },
    { name: 'a script thumbnail', fields: { thumbnail: 'javascript:alert(1)' }, picture: null },
    { name: 'a data cover kept from the full-size picture', fields: { cover: 'data:image/png;base64,AA' }, picture: 'https://p/t.png' },
  ])('only http(s) pictures of the deck load: $name', ({ fields, picture }) => {
    deckSizes.sizes.set('ppt_width_keyp1', 16);
    deckSizes.sizes.set('ppt_height_keyp1', 9);
    for (const address of Object.values(fields)) deckSizes.loadedCovers.set(address, true);
    show(<TopImage slide={slideOf(fields)} page={4} presentationId="p1" highDefinitionCached />);
    expect(screen.queryByTestId('ppt-picture')?.getAttribute('data-src') ?? null).toBe(picture);
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((src) => !src?.startsWith('assets/') && !src?.startsWith('https:'))).toEqual([]);
  });

  it('shows a loaded slide at once and keeps it on screen while the next slide loads', () => {
    deckSizes.sizes.set('ppt_width_keyp1', 16);
    deckSizes.sizes.set('ppt_height_keyp1', 9);
    let turn: (thumbnail: string) => void = () => undefined;
    function Turning() {
      const [thumbnail, setThumbnail] = useState('https://p/t1.png');
      turn = setThumbnail;
      return <TopImage slide={slideOf({ thumbnail })} page={4} presentationId="p1" showPhotos />;
    }
    const shown = () => [...screen.getByTestId('ppt-picture').querySelectorAll('img:not(.qmb-mv-image-pending)')].map((i) => i.getAttribute('src'));
    const pending = () => screen.getByTestId('ppt-picture').querySelector('img.qmb-mv-image-pending')!;
    show(<Turning />);
    expect(shown()).toEqual(['assets/images/ppt_placeholder_logo.png']);
    act(() => void fireEvent.load(pending()));
    expect(shown()).toEqual(['https://p/t1.png']);
    const slide = screen.getByTestId('ppt-picture').querySelector('img')!;
    expect([slide.style.opacity, slide.style.transition]).toEqual(['', '']);
    act(() => turn('https://p/t2.png'));
    expect(shown()).toEqual(['https://p/t1.png']);
    act(() => void fireEvent.load(pending()));
    expect(shown()).toEqual(['https://p/t2.png']);
  });
});

describe('slide cell', () => {
  const tags = (doubt: string[], collect: string[]) => new LessonTagBean().fromJson({ code: 0, data: { doubtSlideList: doubt, collectSlideList: collect } });
  const cell = (fields: Partial<OperationEvent>, lessonTags: LessonTagBean | null = null, onTap = () => undefined) => (
    <PPTCell slide={slideOf()} item={item({ type: 'slide', sid: 's1', pres: 'p1', si: 4, ...fields })} lessonTags={lessonTags} companionOn={false} lessonId="L" enterAsStudent={lessonValues.enterAsStudent} onTap={onTap} />
  );

  it('mid-animation: the notice and no tap; shown whole: the picture with its badge', () => {
    const onTap = vi.fn();
    deckSizes.sizes.set('ppt_total_keyp1', 24);
    show(cell({ step: 1, total: 3 }, null, onTap));
    expect(screen.getByTestId('ppt-animation').textContent).toContain('The current page contains animation.');
    cleanup();
    show(cell({ step: 3, total: 3 }, null, onTap));
    expect(screen.getByTestId('ppt-badge').textContent).toBe('4/24');
    fireEvent.click(screen.getByTestId('ppt-placeholder'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a second tap on the picture while the gallery slides in opens nothing more', () => {
    deckSizes.sizes.set('ppt_width_keyp1', 16);
    deckSizes.sizes.set('ppt_height_keyp1', 9);
    const onTap = vi.fn(() => void navigator.push(pageRoute({ name: '/gallery', builder: () => null })));
    show(cell({ step: -1 }, null, onTap));
    const picture = screen.getByTestId('ppt-picture');
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'Unclear on a marked slide clears it', button: 'ppt-unclear', doubt: ['s1'], collect: [], body: { action: 1, type: 0 } },
    { name: 'Save on an unmarked slide sets it', button: 'ppt-save', doubt: [], collect: [], body: { action: 0, type: 1 } },
  ])('$name, and asks for the marks again', async ({ button, doubt, collect, body }) => {
    show(cell({ step: -1 }, tags(doubt, collect)));
    expect(screen.getByTestId(button).getAttribute('aria-pressed')).toBe(String(doubt.length > 0));
    fireEvent.click(screen.getByTestId(button));
    await advance(0);
    const sent = fake.http.requests.find((r) => r.url.endsWith(LESSON_TAG_PATH));
    expect(JSON.parse(String(sent?.body))).toEqual({ ...body, objType: 0, objId: 's1', presentationId: 'p1' });
    expect(fired.some((e) => e instanceof RefreshLessonTagEvent)).toBe(true);
    // the button waits for the marks read again
    expect(screen.getByTestId(button).getAttribute('aria-pressed')).toBe(String(doubt.length > 0));
  });

  it('a second tap while the mark is on its way sends nothing more; once answered, a tap sends again', async () => {
    const waiting: (() => void)[] = [];
    fake = installFakePlatform({ http: new FakeHttpTransport(() => new Promise((resolve) => waiting.push(() => resolve({ status: 200, body: JSON.stringify(reply) })))) });
    show(cell({ step: -1 }, tags([], [])));
    const marks = () => fake.http.requests.filter((r) => r.url.endsWith(LESSON_TAG_PATH)).map((r) => (JSON.parse(String(r.body)) as { type: number }).type);
    fireEvent.click(screen.getByTestId('ppt-unclear'));
    fireEvent.click(screen.getByTestId('ppt-unclear'));
    await advance(0);
    // the other mark is a call of its own
    fireEvent.click(screen.getByTestId('ppt-save'));
    fireEvent.click(screen.getByTestId('ppt-unclear'));
    await advance(0);
    expect(marks()).toEqual([0, 1]);
    await act(async () => waiting.splice(0).forEach((answer) => answer()));
    await advance(0);
    fireEvent.click(screen.getByTestId('ppt-unclear'));
    await advance(0);
    expect(marks()).toEqual([0, 1, 0]);
  });

  it('a refused mark toasts "Failed" without a message and fires nothing; a teacher sees no buttons', async () => {
    reply = { code: 1, msg: '' };
    show(cell({ step: -1 }));
    fireEvent.click(screen.getByTestId('ppt-save'));
    await advance(0);
    expect(document.body.textContent).toContain('Failed');
    expect(fired.some((e) => e instanceof RefreshLessonTagEvent)).toBe(false);
    cleanup();
    lessonValues.enterAsStudent = false;
    show(cell({ step: -1 }));
    expect(screen.queryByTestId('ppt-save')).toBeNull();
  });
});

describe('activity cells', () => {
  it.each([
    { name: 'no answer', result: [], done: false },
    { name: 'an objective answer', result: ['A'], done: true },
    { name: 'a subjective answer', result: { content: 'x', pics: [] }, done: true },
  ])('exercise with $name', ({ result, done }) => {
    show(<ExerciseCell slide={slideOf({ problem: { problemId: '7', problemType: 1, answers: [], result } })} item={item({ si: 3 })} />);
    expect(screen.getByTestId('activity-status').textContent).toBe(done ? 'Done' : 'Undone');
  });

  it('a quiz counts as answered when the status lists its id as text', () => {
    const status = new LessonQuizStatusBean().fromJson({ code: 0, data: { answered: ['5'] } });
    show(<ExamPaperCell item={item({ type: 'quiz', quiz: 5, total: 3, title: 'Q' })} quizStatus={status} />);
    expect(screen.getByTestId('activity-status').textContent).toBe('Done');
    expect(screen.getByTestId('exam-paper-cell').querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('quiz');
  });

  it('an event item with show false takes no room; without show it is drawn with its title', () => {
    show(<OperationMessageCell item={item({ code: 'LESSON_START', title: 't', show: false })} />);
    expect(screen.queryByTestId('operation-cell')).toBeNull();
    cleanup();
    show(<OperationMessageCell item={item({ code: 'LESSON_START', title: 't' })} />);
    expect(screen.getByTestId('operation-cell').textContent).toBe('Lesson is on!');
  });

  it('sign-in strips: the identity when signed, nothing for Else', () => {
    show(<SignInWidget type={SignInType.SignInFinished} notice="" identity="Li 2024" />);
    expect(screen.getByTestId('sign-in-finished').textContent).toContain('Li 2024');
    cleanup();
    show(<SignInWidget type={SignInType.Else} notice="x" identity="" />);
    expect(screen.queryByTestId('sign-in-finished')).toBeNull();
  });

  it.each([
    { name: 'prepare 3 opens on the third tick', prepare: 3, closedAt: 2000, openAt: 3000 },
    { name: 'no prepare opens on the first tick', prepare: null, closedAt: 0, openAt: 1000 },
  ])('jump-in from a live message: $name; taps before do nothing', async ({ prepare, closedAt, openAt }) => {
    const onAnswer = vi.fn();
    const it = item({ type: 'jumpin', id: 'j1', prepare });
    it.fromHistory = false;
    show(<JumpinCell item={it} onAnswer={onAnswer} />);
    await act(async () => vi.advanceTimersByTime(closedAt));
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(onAnswer).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(openAt - closedAt));
    expect(screen.getByTestId('jumpin-cell').dataset.ended).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(onAnswer).toHaveBeenCalledWith(it);
  });

  it.each([
    { name: 'drawn again part-way goes on from where it was', away: 3000, back: 2000, closedAfterBack: 1000 },
    { name: 'drawn again after its time opens at once', away: 6000, back: 0, closedAfterBack: null },
  ])('jump-in from a live message (prepare 5) $name', async ({ away, back, closedAfterBack }) => {
    const starts = new WeakMap<OperationEvent, number>();
    const it = item({ type: 'jumpin', id: 'j1', prepare: 5 });
    it.fromHistory = false;
    show(<JumpinCell item={it} onAnswer={() => undefined} starts={starts} />);
    await act(async () => vi.advanceTimersByTime(away));
    // scrolled out of the window or another tab shown: the cell goes, and comes back later
    cleanup();
    show(<JumpinCell item={it} onAnswer={() => undefined} starts={starts} />);
    if (closedAfterBack !== null) {
      await act(async () => vi.advanceTimersByTime(closedAfterBack));
      expect(screen.getByTestId('jumpin-cell').dataset.ended).toBe('false');
    }
    await act(async () => vi.advanceTimersByTime(back - (closedAfterBack ?? 0)));
    expect(screen.getByTestId('jumpin-cell').dataset.ended).toBe('true');
  });

  it('jump-in from the timeline asks the server and counts the time left up to whole seconds', async () => {
    reply = { code: 0, data: { lessonid: 'L', id: 'j1', now: 1000, start: 11_500, prepare: 10, limit: 5 } };
    show(<JumpinCell item={item({ type: 'jumpin', id: 'j1' })} onAnswer={() => undefined} />);
    await advance(0);
    expect(fake.http.requests.some((r) => r.url.includes('/api/v3/lesson/rapid-answer/get-info?id=j1'))).toBe(true);
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('jumpin-cell').dataset.ended).toBe('false');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('jumpin-cell').dataset.ended).toBe('true');
  });
});
