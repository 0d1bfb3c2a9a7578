import { beforeEach, describe, expect, it } from 'vitest';
import { OperationEvent } from '#api/messages';
import { SlideAnimations } from './slide-animations';
import { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import { LessonValues } from './lesson-values';
import { exerciseOpening } from './problem-pages';
import { pptGalleryImages, TabLists } from './tab-lists';
import type { TimelineLookups } from './timeline-filter';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();

function deck(ids: string[]): PresentationData {
  const data = new PresentationData();
  data.slides = ids.map((id) => Slide.fromMap({ id, index: 1, cover: `c-${id}`, shapes: [], ...(id === 'q' ? { problem: { problemId: '7', problemType: 1, answers: [] } } : {}) }));
  data.slidesMap = new Map(data.slides.map((s) => [s.id ?? '', s]));
  return data;
}

const ev = (fields: Partial<OperationEvent>) => Object.assign(new OperationEvent(), { pres: 'p1', ...fields });
const slide = (sid: string, total = 0, fields: Partial<OperationEvent> = {}) => ev({ type: 'slide', sid, step: -1, total, ...fields });
let lookups: TimelineLookups;
const animationPPTMap = new SlideAnimations();

/** The three tabs' lists of a timeline, listed at once. */
function listed(timeline: OperationEvent[] | null, l: TimelineLookups = lookups): TabLists {
  const lists = new TabLists();
  lists.relist(timeline, l);
  return lists;
}
const pptSlideItems = (timeline: OperationEvent[] | null, l: TimelineLookups) => listed(timeline, l).slides.items().map((r) => r.item);
const exerciseItems = (timeline: OperationEvent[]) => listed(timeline).problems.items().map((r) => r.item);
const examItems = (timeline: OperationEvent[]) => [...listed(timeline).exams.items()];

beforeEach(() => {
  animationPPTMap.clear();
  lessonValues.isAuditor = false;
  lookups = { presentation: new PresentationModel(), presentations: new Map([['p1', deck(['a', 'b', 'q'])]]), groupInfo: null, animations: animationPPTMap };
});

describe('the slide tab', () => {
  it('a slide shown, left and shown again: one cell at its first showing; two pictures without animation, one with', () => {
    const plain = [slide('a'), slide('b'), slide('a')];
    expect(pptSlideItems(plain, lookups).map((i) => i.sid)).toEqual(['b', 'a']);
    expect(pptSlideItems(plain, lookups)[1]).toBe(plain[0]);
    expect(pptGalleryImages(plain, lookups)).toEqual(['c-a', 'c-b', 'c-a']);
    const animated = [slide('a', 3), slide('b'), slide('a', 3)];
    expect(pptGalleryImages(animated, lookups)).toEqual(['c-b', 'c-a']);
  });

  it('the gallery leaves out pictures that are not http(s) addresses', () => {
    const covers = deck(['a', 'b']);
    covers.slidesMap!.get('b')!.cover = 'data:image/png;base64,AA';
    lookups.presentations = new Map([['p1', covers]]);
    expect(pptGalleryImages([slide('a'), slide('b')], lookups)).toEqual(['c-a']);
  });

  it('the newest item as the only showing of an animated slide: a cell but no picture', () => {
    const timeline = [slide('a'), slide('b', 4)];
    expect(pptSlideItems(timeline, lookups).map((i) => i.sid)).toEqual(['b', 'a']);
    expect(pptGalleryImages(timeline, lookups)).toEqual(['c-a']);
  });

  it.each([
    { name: 'an item without pres', item: () => slide('a', 0, { pres: null }) },
    { name: 'a slide carrying a problem', item: () => slide('q') },
    { name: 'a slide of no deck', item: () => slide('zz') },
  ])('left out: $name', ({ item }) => {
    expect(pptSlideItems([item()], lookups)).toEqual([]);
  });

  it('a finished animation marks an item as shown whole, but not the first slide listed', () => {
    animationPPTMap.set('a', true);
    animationPPTMap.set('b', true);
    const timeline = [slide('a', 3, { step: 1 }), slide('b', 3, { step: 1 })];
    pptSlideItems(timeline, lookups);
    expect(timeline.map((i) => i.step)).toEqual([1, -1]);
  });

  it('no deck yet, no timeline: nothing listed', () => {
    expect(pptSlideItems([slide('a')], { ...lookups, presentation: null })).toEqual([]);
    expect(pptSlideItems(null, lookups)).toEqual([]);
  });
});

describe('the problem and quiz tabs', () => {
  it('the same problem unlocked twice: one item, the oldest', () => {
    const first = ev({ type: 'problem', prob: '7' });
    expect(exerciseItems([first, slide('a'), ev({ type: 'problem', prob: '8' }), ev({ type: 'problem', prob: '7' })])).toEqual([expect.objectContaining({ prob: '8' }), first]);
    expect(listed(null).problems.length).toBe(0);
  });

  it('quizzes and papers newest first, each item of its own', () => {
    const list = [ev({ type: 'quiz', quiz: 1 }), ev({ type: 'paper', quiz: 2 }), ev({ type: 'quiz', quiz: 1 })];
    expect(examItems(list)).toEqual([list[2], list[1], list[0]]);
  });

  const problemSlide = (problem: Record<string, unknown>) => Slide.fromMap({ id: 's', index: 2, shapes: [], problem: { problemId: '7', answers: [], ...problem } });
  it.each([
    { name: 'an unanswered single choice', problem: { problemType: 1 }, groupid: 'null', auditor: false, page: 'SingleChoiceQuestion' },
    { name: 'an answered vote', problem: { problemType: 3, result: ['A'] }, groupid: 'null', auditor: false, page: 'VoteResult' },
    { name: 'a fill-blank with an empty result', problem: { problemType: 4, result: [] }, groupid: 'null', auditor: false, page: 'FillBlankResult' },
    { name: 'a fill-blank without a result', problem: { problemType: 4 }, groupid: 'null', auditor: false, page: 'FillBlankQuestion' },
    { name: 'a subjective answer of pictures only', problem: { problemType: 5, result: { content: '', pics: [] } }, groupid: 'null', auditor: false, page: 'SubjectiveResultPage' },
    { name: 'a team problem for an auditor', problem: { problemType: 5, result: { content: 'x' } }, groupid: '3', auditor: true, page: 'auditor' },
    { name: 'an answered team problem for a student', problem: { problemType: 5, result: { content: 'x' } }, groupid: '3', auditor: false, page: 'SubjectiveQuestion' },
    { name: 'another type', problem: { problemType: 9 }, groupid: 'null', auditor: false, page: null },
  ])('problem tap: $name', ({ problem, groupid, auditor, page }) => {
    lessonValues.isAuditor = auditor;
    const opening = exerciseOpening(problemSlide(problem), ev({ type: 'problem', prob: '7', groupid }), true, lessonValues.isAuditor);
    expect(opening === null || opening === 'auditor' ? opening : opening.page).toBe(page);
  });
});

describe('the tabs’ lists kept as the timeline grows', () => {
  const signIn = () => ev({ type: 'signIn', pres: null });
  const problem = (prob: string) => ev({ type: 'problem', prob, sid: 'q' });
  const quiz = (id: number, type = 'quiz') => ev({ type, quiz: id });
  const shown = (lists: TabLists) => ({
    slides: lists.slides.items().map((r) => r.item),
    problems: lists.problems.items().map((r) => r.item),
    exams: [...lists.exams.items()],
  });

  it.each([
    { name: 'slides shown, left and shown again', items: () => [slide('a'), slide('b'), slide('a'), slide('b'), slide('a')] },
    { name: 'problems and papers among slides', items: () => [slide('a'), problem('7'), quiz(1), problem('8'), problem('7'), quiz(2, 'paper'), quiz(1), slide('b')] },
    { name: 'items that come before a trailing sign-in', items: () => [slide('a'), problem('7'), quiz(1), slide('b')], signIn: true },
  ])('$name: one item at a time lists what a listing of the whole timeline does', ({ items, signIn: withSignIn }) => {
    const timeline: OperationEvent[] = withSignIn ? [signIn()] : [];
    const lists = new TabLists();
    lists.update(timeline, lookups);
    for (const item of items()) {
      // as the page adds them: before a trailing sign-in item
      if (withSignIn) timeline.splice(timeline.length - 1, 0, item);
      else timeline.push(item);
      lists.update(timeline, lookups);
      expect(shown(lists)).toEqual(shown(listed(timeline)));
    }
  });

  it('a slide whose animation runs out after it was listed is marked shown whole then', () => {
    const timeline = [slide('a'), slide('b', 3, { step: 1 })];
    const lists = new TabLists();
    lists.update(timeline, lookups);
    expect(timeline[1].step).toBe(1);
    animationPPTMap.set('b', true);
    timeline.push(ev({ type: 'event', pres: null }));
    lists.update(timeline, lookups);
    expect(timeline[1].step).toBe(-1);
  });

  it.each([
    { name: 'a new timeline list', change: (t: OperationEvent[]) => [...t.slice(0, 1), slide('b')] },
    { name: 'items removed from it', change: (t: OperationEvent[]) => (t.splice(1, 1), t) },
  ])('$name: listed again', ({ change }) => {
    const timeline = [problem('7'), problem('8')];
    const lists = new TabLists();
    lists.update(timeline, lookups);
    const next = change(timeline);
    lists.update(next, lookups);
    expect(shown(lists)).toEqual(shown(listed(next)));
  });

  it('a deck that comes later lists its slides once the lists are made again', () => {
    const timeline = [slide('a'), slide('n')];
    const lists = new TabLists();
    lists.update(timeline, lookups);
    expect(lists.slides.items().map((r) => r.item.sid)).toEqual(['a']);
    lookups.presentations = new Map([['p1', deck(['a', 'n'])]]);
    lists.relist(timeline, lookups);
    expect(lists.slides.items().map((r) => r.item.sid)).toEqual(['n', 'a']);
  });
});
