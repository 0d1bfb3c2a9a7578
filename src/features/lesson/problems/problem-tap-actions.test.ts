import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import type { AppRoute } from '#core/navigator';
import type { PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { OperationEvent } from '#api/messages';
import { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import * as toast from '#util/toast';
import { DeckSizes } from '../deck-sizes';
import { LessonValues } from '../lesson-values';
import type { TimelineLookups } from '../timeline-filter';
import { GroupEventStatus, GroupEventStatusBean } from '#api/models/groups/group-event-status-bean';
import { discussTap, freeGroupTap, messageBarTap, problemTap, quizTap, reviewTap, type TapContext } from './problem-tap-actions';
import { SlideAnimations } from '../slide-animations';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();

let pushed: ReactElement[];
let named: [string, unknown][];
let shown: string[];

const item = (fields: Partial<OperationEvent>) => Object.assign(new OperationEvent(), { pres: 'p1', sid: 's2', prob: '7', type: 'problem' }, fields);

function lookups(problem: Record<string, unknown> | null): TimelineLookups {
  const deck = new PresentationData();
  const slide = Slide.fromMap({ id: 's2', index: 2, shapes: [], ...(problem ? { problem: { problemId: '7', answers: [], ...problem } } : {}) });
  deck.slides = [slide];
  deck.slidesMap = new Map([['s2', slide]]);
  return { presentation: new PresentationModel(), presentations: new Map([['p1', deck]]), groupInfo: null, animations: new SlideAnimations() };
}

function ctx(problem: Record<string, unknown> | null, enterAsStudent = true): TapContext {
  const navigator = {
    push: vi.fn((route: AppRoute<ReactElement>) => {
      pushed.push(route.page);
      return Promise.resolve(undefined);
    }),
    pushNamed: vi.fn((name: string, args: unknown) => {
      named.push([name, args]);
      return Promise.resolve(undefined);
    }),
  } as unknown as PageNavigator;
  return { navigator, lookups: lookups(problem), enterAsStudent, lessonId: 'L1', values: lessonValues, deckSizes: new DeckSizes() };
}

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  pushed = [];
  named = [];
  shown = [];
  vi.spyOn(toast, 'showMsg').mockImplementation((t) => void shown.push(t));
  vi.spyOn(toast, 'showCenterToast').mockImplementation((t) => void shown.push(t));
  lessonValues.isAuditor = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  lessonValues.isAuditor = false;
});

const pageOf = () => (pushed[0] && isValidElement(pushed[0]) ? pushed[0].type : null);

describe('problem taps', () => {
  it.each([
    { name: 'single choice', problem: { problemType: 1 }, page: () => pages.SingleChoiceQuestion },
    { name: 'multiple choice', problem: { problemType: 2 }, page: () => pages.MultipleChoiceQuestion },
    { name: 'vote', problem: { problemType: 3 }, page: () => pages.VoteQuestion },
    { name: 'fill-blank with an empty result', problem: { problemType: 4, result: [] }, page: () => pages.FillBlankQuestion },
  ])('an unanswered $name opens its answer page with the slide, the item and the flag', ({ problem, page }) => {
    const it2 = item({});
    expect(problemTap(ctx(problem), it2)).toBe(true);
    expect(pageOf()).toBe(page());
    expect(pushed[0].props).toMatchObject({ event: it2, enterAsStudent: true });
  });

  it.each([
    { name: 'single choice', problem: { problemType: 1, result: ['A'] }, page: () => pages.SingleChoiceResult, groupid: 'null' },
    { name: 'multiple choice', problem: { problemType: 2, result: ['A', 'B'] }, page: () => pages.MultipleChoiceResult, groupid: 'null' },
    { name: 'vote', problem: { problemType: 3, result: ['C'] }, page: () => pages.VoteResult, groupid: 'null' },
    { name: 'fill-blank', problem: { problemType: 4, result: ['x'] }, page: () => pages.FillBlankResult, groupid: 'null' },
    { name: 'subjective with pictures only', problem: { problemType: 5, result: { pics: [] } }, page: () => pages.SubjectiveResultPage, groupid: 'null' },
  ])('an answered $name opens its result page with the slide and the item', ({ problem, page, groupid }) => {
    const it2 = item({ groupid });
    expect(problemTap(ctx(problem), it2)).toBe(true);
    expect(pageOf()).toBe(page());
    expect(pushed[0].props).toMatchObject({ event: it2 });
    expect(pushed[0].props).not.toHaveProperty('enterAsStudent');
  });

  it.each([
    { name: 'another type', problem: { problemType: 9 } },
    { name: 'a slide without a problem', problem: null },
  ])('$name opens nothing', ({ problem }) => {
    expect(problemTap(ctx(problem), item({}))).toBe(false);
    expect(pushed).toHaveLength(0);
  });

  it.each([
    { name: 'the timeline opens its answer page', exerciseTab: false, page: () => pages.FillBlankQuestion },
    { name: 'the exercise tab opens its result page', exerciseTab: true, page: () => pages.FillBlankResult },
  ])('a fill-blank problem with an empty result: $name', ({ exerciseTab, page }) => {
    expect(problemTap({ ...ctx({ problemType: 4, result: [] }), exerciseTab }, item({}))).toBe(true);
    expect(pageOf()).toBe(page());
  });

  it.each([
    { name: 'unanswered, alone', problem: { problemType: 5 }, groupid: undefined },
    { name: 'unanswered, for teams', problem: { problemType: 5 }, groupid: '12' },
    { name: 'answered by the team', problem: { problemType: 5, result: { content: 'x' } }, groupid: '12' },
  ])('a subjective problem $name opens the subjective answer page with its group', ({ problem, groupid }) => {
    const it2 = item({ groupid });
    expect(problemTap(ctx(problem), it2)).toBe(true);
    expect(pageOf()).toBe(pages.SubjectiveQuestion);
    expect(pushed[0].props).toMatchObject({ event: it2, enterAsStudent: true, groupId: groupid ?? null });
  });

  it('an auditor on a team subjective problem is told so', () => {
    lessonValues.isAuditor = true;
    problemTap(ctx({ problemType: 5 }), item({ groupid: '12' }));
    expect(shown).toEqual(['guest students cannot answer the question.']);
  });

  it('the message bar opens the answer page even when the deck says it was answered; a missing deck id opens nothing', () => {
    expect(messageBarTap(ctx({ problemType: 1, result: ['A'] }), item({}))).toBe(true);
    expect(pageOf()).toBe(pages.SingleChoiceQuestion);
    expect(messageBarTap(ctx({ problemType: 1 }), item({ pres: null }))).toBe(false);
    expect(messageBarTap(ctx({ problemType: 1 }), null)).toBe(false);
  });
});

describe('other taps', () => {
  it('a quiz in view mode gives the view-mode notice; a student gets the result page and a stale quiz status', () => {
    expect(quizTap(ctx(null, false), item({ type: 'quiz', quiz: 5 }))).toBe(false);
    expect(shown).toEqual(['View mode. Unable to join test.']);
    vi.spyOn(App.instance, 'isLogin', 'get').mockReturnValue(true);
    lessonValues.quizStatusStale = false;
    expect(quizTap(ctx(null), item({ type: 'quiz', quiz: 5, title: 'Q' }))).toBe(true);
    expect(named[0][0]).toBe('/webview');
    expect(String((named[0][1] as { url: string }).url)).toContain('/v/quiz/quiz_result/5/');
    expect(lessonValues.quizStatusStale).toBe(true);
  });

  it('the bar opens a quiz on its information page, and the quiz status is read again on return', () => {
    vi.spyOn(App.instance, 'isLogin', 'get').mockReturnValue(true);
    lessonValues.quizStatusStale = false;
    expect(messageBarTap(ctx(null), item({ type: 'quiz', quiz: 5, title: 'Q' }))).toBe(true);
    expect(lessonValues.quizStatusStale).toBe(true);
  });

  it.each([
    { name: 'a random group in view mode', event: { type: 'group', cat: 'random' }, asStudent: false, text: 'View mode. Unable to join grouping.' },
    { name: 'an instruction in view mode', event: { type: 'instruction', task: 't' }, asStudent: false, text: 'You cannot perform instruction task in spectator mode.' },
    { name: 'an exam paper in view mode', event: { type: 'paper', quiz: 3 }, asStudent: false, text: 'View mode. Unable to join test.' },
  ])('the bar gives $name its notice', ({ event, asStudent, text }) => {
    expect(messageBarTap(ctx(null, asStudent), item(event as Partial<OperationEvent>))).toBe(false);
    expect(shown).toEqual([text]);
  });

  it('a review without a deck id takes the id of the deck that has its slide and opens peer grading', () => {
    const review = item({ type: 'review', pres: null, reviewid: '901' });
    expect(reviewTap(ctx({ problemType: 5 }, false), review)).toBe(true);
    expect(review.pres).toBe('p1');
    expect(pageOf()).toBe(pages.ScoreEachOtherPage);
    expect(pushed[0].props).toMatchObject({ event: review, enterAsStudent: false, reviewId: '901' });
    expect((pushed[0].props as { slide: Slide }).slide.id).toBe('s2');
    pushed = [];
    reviewTap(ctx(null), item({ type: 'review', sid: 'gone' }));
    expect(pushed[0].props).toMatchObject({ reviewId: '', slide: null });
    pushed = [];
    lessonValues.isAuditor = true;
    reviewTap(ctx(null), item({ type: 'review' }));
    expect(shown).toEqual(['Auditors are not allowed to participate in peer grading']);
    expect(pushed).toEqual([]);
  });
});

describe('group taps', () => {
  it('a discussion opens its page with the event, its team and name and the check-in identity; absent values read empty', () => {
    lessonValues.lessonIdentityId = '2001';
    expect(discussTap(ctx(null), item({ type: 'discuss', eventid: '8001', eventname: 'Talk' }))).toBe(true);
    expect(pageOf()).toBe(pages.GroupDiscussPage);
    expect(pushed[0].props).toEqual({ eventId: '8001', teamId: '', title: 'Talk', identityId: '2001' });
  });

  it.each([
    { name: 'an auditor', auditor: true, student: true, status: 0, text: 'Auditors cannot join group activities' },
    { name: 'the view mode', auditor: false, student: false, status: 0, text: 'Current view cannot join activities' },
    { name: 'an ended discussion', auditor: false, student: true, status: 1, text: 'Discussion ended' },
  ])('a discussion tap of $name is refused', ({ auditor, student, status, text }) => {
    lessonValues.isAuditor = auditor;
    const c = { ...ctx(null, student), groupEventStatus: new GroupEventStatusBean(0, new Map([['8001', new GroupEventStatus(status, 0)]])) };
    expect(discussTap(c, item({ type: 'discuss', eventid: '8001' }))).toBe(false);
    expect(shown).toEqual([text]);
    expect(pushed).toHaveLength(0);
  });

  it('a free grouping without a team opens the code page by its route name', () => {
    expect(freeGroupTap(ctx(null), item({ type: 'group', cat: 'free', groupid: '305' }))).toBe(true);
    expect(named).toEqual([['/receiverCode', { groupId: '305' }]]);
  });
});
