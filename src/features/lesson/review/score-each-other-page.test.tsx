// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import * as toast from '#util/toast';
import { REVIEW_DETAIL_PATH as DETAIL, REVIEW_SUBMIT_PATH as SUBMIT } from '#api/answers';
import { RefreshLessonInfoV2Event } from '../events';
import ScoreEachOtherPage from './score-each-other-page';

let replies: Record<string, unknown[]>;
let sent: { path: string; body: unknown }[];
let toasts: string[];

/** A reply the test gives when it wants to. */
class Held {
  give: (body: unknown) => void = () => undefined;
  readonly reply = new Promise<unknown>((resolve) => (this.give = resolve));
}

const answer = (reviewScore: number) => ({ code: 0, data: { reviewDeclaration: 'Be fair', problemResultList: [{ problemResultId: 'r9', result: { content: 'My answer text', pics: [] }, reviewScore }] } });
const slide = () => Slide.fromMap({ id: 's6', index: 6, shapes: [], problem: { problemId: '7005', problemType: 5, score: 500, answers: [] } });
const review = () => Object.assign(new OperationEvent(), { type: 'review', prob: '7005', pres: 'p1', sid: 's6', reviewid: '901' });

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(node: ReactNode): void {
  const navigator = new Navigator<ReactNode>();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}

const open = (enterAsStudent = true) => show(<ScoreEachOtherPage slide={slide()} enterAsStudent={enterAsStudent} event={review()} reviewId="901" />);
const type = (text: string) => fireEvent.change(screen.getByTestId('score-sheet-input'), { target: { value: text } });
const field = () => (screen.getByTestId('score-sheet-input') as HTMLInputElement).value;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  replies = {};
  sent = [];
  toasts = [];
  const http = new FakeHttpTransport((req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    sent.push({ path, body: typeof req.body === 'string' ? JSON.parse(req.body) : null });
    const queue = replies[path] ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    const reply = (body: unknown) => (body === 'fail' ? { status: 500, body: '' } : { status: 200, body: JSON.stringify(body ?? { code: 0 }) });
    return next instanceof Held ? next.reply.then(reply) : reply(next);
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  vi.spyOn(toast, 'showCenterToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  clearBody();
  vi.restoreAllMocks();
});

describe('ScoreEachOtherPage', () => {
  it('loads the review of the item\'s problem; a reply with another code says it failed, and the retry loads it again', async () => {
    replies[DETAIL] = [{ code: 40004, data: answer(-1).data }, answer(-1)];
    open();
    await flush();
    expect(sent[0]).toEqual({ path: DETAIL, body: { problemId: '7005' } });
    expect(screen.queryByTestId('score-each-other-loading')).toBeNull();
    expect(screen.queryByTestId('score-each-other-body')).toBeNull();
    fireEvent.click(within(screen.getByTestId('score-each-other-failed')).getByRole('button'));
    await flush();
    expect(screen.getByTestId('score-answer-text').textContent).toBe('My answer text');
  });

  it('without the student flag it shows the slide and loads nothing', async () => {
    open(false);
    await flush();
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('score-each-other-loading')).toBeNull();
  });

  it('without an answer: the no-answer text and no Grade button', async () => {
    replies[DETAIL] = [{ code: 0, data: { problemResultList: [] } }];
    open();
    await flush();
    expect(screen.getByTestId('score-no-answer').textContent).toBe('Students who did not submit will not participate in the peer grading');
    expect(screen.queryByTestId('score-grade')).toBeNull();
  });

  it.each([
    { name: 'data null', reply: { code: 0, data: null } },
    { name: 'no data', reply: { code: 0 } },
  ])('a review answered with $name is not taken for one without an answer, first or after a score', async ({ reply }) => {
    replies[DETAIL] = [reply];
    open();
    await flush();
    expect(screen.queryByTestId('score-no-answer')).toBeNull();
    cleanup();
    clearBody();

    replies[DETAIL] = [answer(-1), reply];
    open();
    await flush();
    fireEvent.click(screen.getByTestId('score-grade'));
    await flush();
    type('3');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    expect(sent.filter((r) => r.path === DETAIL)).toHaveLength(3);
    expect(screen.queryByTestId('score-no-answer')).toBeNull();
    expect(screen.getByTestId('score-answer-text').textContent).toBe('My answer text');
  });

  it('unscored: Grade opens the sheet, 7 of 5 becomes 5.0, Submit sends 500 at once, then reloads and tells the lesson page', async () => {
    replies[DETAIL] = [answer(-1), answer(500)];
    const fired: unknown[] = [];
    App.instance.eventBus.onAll((e) => fired.push(e));
    open();
    await flush();
    expect(screen.getByTestId('score-answer-text').textContent).toBe('My answer text');
    fireEvent.click(screen.getByTestId('score-grade'));
    await flush();
    expect(screen.getByText('Enter the score (total score is 5 point(s))')).toBeTruthy();
    type('7');
    expect(field()).toBe('5.0');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    expect(sent.find((r) => r.path === SUBMIT)?.body).toEqual({ reviewId: '901', problemResultId: 'r9', problemId: '7005', reviewScore: 500 });
    expect(toasts).toEqual(['Submitted']);
    expect(screen.queryByTestId('score-sheet')).toBeNull();
    expect(sent.filter((r) => r.path === DETAIL)).toHaveLength(2);
    expect(screen.getByTestId('score-given').textContent).toContain('Peer grading score 5 point(s)');
    // the lesson page asks its review states again only for a peer score
    expect(fired.some((e) => e instanceof RefreshLessonInfoV2Event && e.reviewScored)).toBe(true);
  });

  it('scored: the edit icon opens the sheet with the score, and Submit asks before it overwrites', async () => {
    replies[DETAIL] = [answer(250)];
    open();
    await flush();
    expect(screen.getByTestId('score-given').textContent).toContain('Peer grading score 2.5 point(s)');
    expect(screen.queryByTestId('score-grade')).toBeNull();
    fireEvent.click(screen.getByTestId('score-edit'));
    await flush();
    expect(field()).toBe('2.5');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    expect(screen.getByText('Your submission will overwrite the present grading')).toBeTruthy();
    expect(sent.some((r) => r.path === SUBMIT)).toBe(false);
    fireEvent.click(screen.getByText('OK'));
    await flush();
    expect(sent.find((r) => r.path === SUBMIT)?.body).toMatchObject({ reviewScore: 250 });
  });

  it.each([
    { name: 'a refusal', reply: { code: 40001, msg: 'no' } },
    { name: 'no reply', reply: 'fail' },
  ])('$name says "Submit failed" and keeps the sheet with the score', async ({ reply }) => {
    replies[DETAIL] = [answer(-1)];
    replies[SUBMIT] = [reply];
    open();
    await flush();
    fireEvent.click(screen.getByTestId('score-grade'));
    await flush();
    type('3');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    expect(toasts).toEqual(['Submit failed']);
    expect(field()).toBe('3');
  });

  it('a second tap on Submit while the score is on its way sends nothing more', async () => {
    replies[DETAIL] = [answer(-1)];
    open();
    await flush();
    fireEvent.click(screen.getByTestId('score-grade'));
    await flush();
    type('3');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    expect(sent.filter((r) => r.path === SUBMIT)).toHaveLength(1);
    expect(toasts).toEqual(['Submitted']);
  });

  it('an empty field and a lone point submit 0', async () => {
    replies[DETAIL] = [answer(-1)];
    open();
    await flush();
    fireEvent.click(screen.getByTestId('score-grade'));
    await flush();
    type('.');
    expect((screen.getByTestId('score-sheet-submit') as HTMLElement).style.background).toBe('rgb(210, 213, 219)');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    expect(sent.find((r) => r.path === SUBMIT)?.body).toMatchObject({ reviewScore: 0 });
  });

  it('the grading criteria open in a card that its Close bar closes', async () => {
    replies[DETAIL] = [answer(-1)];
    open();
    await flush();
    fireEvent.click(screen.getByTestId('score-criteria'));
    await flush();
    expect(screen.getByTestId('score-main-points').textContent).toContain('Be fair');
    fireEvent.click(screen.getByTestId('score-points-close'));
    await waitFor(() => expect(screen.queryByTestId('score-main-points')).toBeNull());
  });

  it('a score answered after the page was left still says it went, and the lesson page hears of it', async () => {
    const submitted = new Held();
    replies[DETAIL] = [answer(-1)];
    replies[SUBMIT] = [submitted];
    const fired: unknown[] = [];
    App.instance.eventBus.onAll((e) => fired.push(e));
    open();
    await flush();
    fireEvent.click(screen.getByTestId('score-grade'));
    await flush();
    type('3');
    fireEvent.click(screen.getByTestId('score-sheet-submit'));
    await flush();
    cleanup();
    submitted.give({ code: 0 });
    await flush();
    // the student learns what became of the score they sent
    expect(toasts).toHaveLength(1);
    expect(fired.some((e) => e instanceof RefreshLessonInfoV2Event)).toBe(true);
  });

  it('a reload answered after a later one leaves the later score shown', async () => {
    const first = new Held();
    replies[DETAIL] = [answer(-1), first, answer(400)];
    open();
    await flush();
    for (const score of ['3', '4']) {
      fireEvent.click(screen.getByTestId('score-grade'));
      await flush();
      type(score);
      fireEvent.click(screen.getByTestId('score-sheet-submit'));
      await flush();
    }
    expect(screen.getByTestId('score-given').textContent).toContain('Peer grading score 4 point(s)');
    first.give(answer(300));
    await flush();
    expect(screen.getByTestId('score-given').textContent).toContain('Peer grading score 4 point(s)');
  });
});
