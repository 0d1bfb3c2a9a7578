import { describe, expect, it } from 'vitest';
import { Slide } from '#api/presentation-model';
import { containsUnlocked, isSlideProblemPublished, ProblemPublisher, type OpenPicker, type ResultsArgs } from './problem-publisher';

const slide = (problemType: number | null, index = 5) => Slide.fromMap({ id: '8005', index, shapes: [], problem: { problemId: '7004', problemType, answers: [] } });

function setup(options: { clone?: boolean; reply?: () => Promise<unknown>; unlocked?: unknown[]; shown?: () => boolean; coveredByOpened?: boolean } = {}) {
  const log: string[] = [];
  const results: { args: ResultsArgs; picker?: OpenPicker }[] = [];
  const published: unknown[][] = [];
  let select: ((limit: number, groupId: number | null) => void) | null = null;
  let slideId: string | null = null;
  // the button's page is covered once a page it opened has come over it
  let onTop = true;
  const cover = () => void (onTop = !options.coveredByOpened);
  const publisher = new ProblemPublisher({
    qembra: {
      publishExercise: (s, limit, o) => {
        published.push([s.index, limit, o?.groupID ?? null]);
        return (options.reply ?? (async () => ({ code: 0 })))() as never;
      },
    },
    navigation: {
      pushTimePicker: (onSelect) => {
        log.push('time picker');
        cover();
        select = (limit) => onSelect(limit);
        return { id: 1 };
      },
      pushSubjectivePicker: (onSelect) => {
        log.push('subjective picker');
        cover();
        select = onSelect;
        return { id: 2 };
      },
      openResults: (args, picker) => {
        if (!picker) cover();
        results.push({ args, picker });
      },
    },
    isClone: () => options.clone ?? false,
    cloneToast: () => void log.push('clone toast'),
    lessonId: () => '3001001',
    setProblemSlideId: (id) => (slideId = id),
    isPublished: (s) => isSlideProblemPublished(s, options.unlocked ?? []),
    isShown: () => options.shown?.() ?? true,
    onTop: () => onTop,
  });
  const uncover = () => void (onTop = true);
  return { publisher, log, results, published, choose: (limit: number, groupId: number | null = null) => select?.(limit, groupId), slideId: () => slideId, uncover };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the published test', () => {
  it.each([
    { name: 'the problem id', list: ['7004'], published: true },
    { name: 'the slide number', list: [5], published: true },
    { name: 'the slide number as text', list: ['5'], published: true },
    { name: 'other entries and nulls', list: [null, '7001', 4], published: false },
    { name: 'no list', list: null, published: false },
  ])('by $name', ({ list, published }) => {
    expect(isSlideProblemPublished(slide(4), list)).toBe(published);
  });

  it('skips absent values', () => expect(containsUnlocked([null, undefined], null)).toBe(false));
});

describe('the send-problem button', () => {
  it.each([
    { name: 'a single choice', type: 1, picker: 'time picker', kind: 'exercise' },
    { name: 'a vote', type: 3, picker: 'time picker', kind: 'exercise' },
    { name: 'a fill-blank', type: 4, picker: 'time picker', kind: 'fillBlank' },
    { name: 'type 7', type: 7, picker: 'subjective picker', kind: 'subjective' },
    { name: 'no type', type: null, picker: 'subjective picker', kind: 'subjective' },
  ])('$name opens the $picker and, once published, the $kind results in its place', async ({ type, picker, kind }) => {
    const t = setup();
    t.publisher.tap(slide(type), false);
    expect(t.log).toEqual([picker]);
    expect(t.slideId()).toBe('8005');
    t.choose(-1, picker === 'subjective picker' ? 12 : null);
    await settle();
    expect(t.published).toEqual([[5, -1, picker === 'subjective picker' ? 12 : null]]);
    expect(t.results).toHaveLength(1);
    expect(t.results[0].args).toMatchObject({ kind, problemId: '7004', lessonId: '3001001' });
    expect(t.results[0].picker).toBeDefined();
  });

  it.each([
    { name: 'a choice stays on the picker on a refusal', type: 2, reply: async () => ({ code: 40001 }), opened: 0 },
    { name: 'a vote stays on the picker on a reply that is no record', type: 3, reply: async () => null, opened: 0 },
    { name: 'a fill-blank stays on the picker on a refusal', type: 4, reply: async () => ({ code: 40001 }), opened: 0 },
    { name: 'a short answer stays on the picker on a refusal', type: 5, reply: async () => ({ code: 50004 }), opened: 0 },
    { name: 'a failed request leaves even a choice on the picker', type: 1, reply: async () => Promise.reject(new Error('offline')), opened: 0 },
  ])('$name', async ({ type, reply, opened }) => {
    const t = setup({ reply });
    t.publisher.tap(slide(type), false);
    t.choose(30);
    await settle();
    expect(t.results).toHaveLength(opened);
    expect(t.publisher.publishing).toBe(false);
  });

  it('ignores a second OK while the first publish is in flight, and takes one after a failure', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const t = setup({ reply: () => new Promise((r) => (answer = r)) });
    t.publisher.tap(slide(1), false);
    t.choose(30);
    t.choose(30);
    expect(t.published).toHaveLength(1);
    answer({ code: 40001 });
    await settle();
    expect(t.results).toHaveLength(0);
    t.choose(60);
    expect(t.published).toHaveLength(2);
  });

  it.each([
    { name: 'the first one went out meanwhile from this page', unlocked: [] as unknown[], firstAnswers: true },
    { name: 'it was published from elsewhere meanwhile', unlocked: ['7004'], firstAnswers: false },
  ])('a choice on a second picker opens the results without publishing again when $name', async ({ unlocked, firstAnswers }) => {
    let answer: (v: unknown) => void = () => undefined;
    const t = setup({ reply: () => new Promise((r) => (answer = r)), unlocked });
    if (firstAnswers) {
      // the teacher left the first picker while its publish was on its way, then came back
      t.publisher.tap(slide(1), false);
      t.choose(30);
      answer({ code: 0 });
      await settle();
      t.results.length = 0;
    }
    t.publisher.tap(slide(1), false);
    t.choose(60);
    await settle();
    expect(t.published).toHaveLength(firstAnswers ? 1 : 0);
    expect(t.results).toEqual([{ args: expect.objectContaining({ kind: 'exercise', problemId: '7004' }), picker: { id: 1 } }]);
  });

  it('publishes nothing once another deck came up while the picker was open', async () => {
    let deck = 'first';
    const t = setup({ shown: () => deck === 'first' });
    t.publisher.tap(slide(1), false);
    deck = 'second';
    t.choose(30);
    await settle();
    expect([t.published, t.results]).toEqual([[], []]);
  });

  it.each([
    { name: '"Send" opens one picker', published: false, log: ['time picker'], results: 0 },
    { name: '"Check" opens the results once', published: true, log: [], results: 1 },
  ])('a double tap: $name; back on the remote control the button works again', ({ published, log, results }) => {
    const t = setup({ coveredByOpened: true });
    t.publisher.tap(slide(1), published);
    // the second tap comes before the page the first one opened covers the button
    t.publisher.tap(slide(1), published);
    expect([t.log, t.results.length]).toEqual([log, results]);
    t.uncover();
    t.publisher.tap(slide(1), published);
    expect([t.log.length, t.results.length]).toEqual([log.length * 2, results * 2]);
  });

  it('a clone class only toasts for "Send", while "Check" still opens the results', () => {
    const t = setup({ clone: true });
    t.publisher.tap(slide(1), false);
    expect(t.log).toEqual(['clone toast']);
    t.publisher.tap(slide(1), true, 'lesson-at-build');
    expect(t.results).toEqual([{ args: expect.objectContaining({ kind: 'exercise', lessonId: 'lesson-at-build' }), picker: undefined }]);
    expect(t.published).toHaveLength(0);
  });
});
