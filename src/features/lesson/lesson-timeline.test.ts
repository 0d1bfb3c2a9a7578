import { describe, expect, it } from 'vitest';
import { HelloOp, OperationEvent } from '#api/messages';
import { LessonTimeline } from './lesson-timeline';

function item(fields: Partial<OperationEvent>): OperationEvent {
  return Object.assign(new OperationEvent(), fields);
}

function timelineOf(items: Partial<OperationEvent>[] | null, presentation: string | null = null): LessonTimeline {
  const hello = new HelloOp();
  hello.presentation = presentation;
  hello.timeline = items ? items.map(item) : null;
  const t = new LessonTimeline();
  t.replace(hello);
  return t;
}

const kinds = (t: LessonTimeline) => (t.items ?? []).map((i) => i.title ?? i.type);

describe('lesson timeline', () => {
  it('drops an item before any hello reply, and while the reply has no timeline', () => {
    const t = new LessonTimeline();
    expect(t.add(item({ type: 'slide' }))).toBe(false);
    const none = timelineOf(null);
    expect(none.add(item({ type: 'slide' }))).toBe(false);
    expect(none.items).toBeNull();
  });

  it.each([
    { name: 'empty', before: [], after: ['new'] },
    { name: 'ending with a sign-in item', before: [{ type: 'slide' }, { type: 'signIn' }], after: ['slide', 'new', 'signIn'] },
    { name: 'without a sign-in item', before: [{ type: 'slide' }], after: ['slide', 'new'] },
  ])('adds to a timeline $name', ({ before, after }) => {
    const t = timelineOf(before);
    t.add(item({ type: 'event', title: 'new' }));
    expect(kinds(t)).toEqual(after);
  });

  it.each([
    {
      name: 'jump-ins before the last mark go, jump-in events stay',
      before: [{ type: 'jumpin', title: 'A' }, { type: 'event', code: 'JUMP_IN', title: 'E1' }, { type: 'jumpin', title: 'B' }, { type: 'event', code: 'JUMP_IN_NOBODY', title: 'E2' }],
      after: ['E1', 'E2'],
    },
    { name: 'the last jump-in is the mark and stays', before: [{ type: 'jumpin', title: 'A' }, { type: 'slide', title: 'S' }, { type: 'jumpin', title: 'B' }], after: ['S', 'B'] },
    { name: 'a mark of any type by its code', before: [{ type: 'jumpin', title: 'A' }, { type: 'slide', code: 'JUMP_IN_NOBODY', title: 'S' }], after: ['S'] },
    { name: 'no mark changes nothing', before: [{ type: 'slide', title: 'S' }, { type: 'event', code: 'LESSON_START', title: 'E' }], after: ['S', 'E'] },
  ])('deals with jump-ins: $name', ({ before, after }) => {
    const t = timelineOf(before);
    t.dealJumping();
    expect(kinds(t)).toEqual(after);
  });

  it.each([
    { name: 'a reply without a list keeps the timeline and what handlers added', next: null, after: ['slide', 'new'] },
    { name: 'a reply with an empty list empties it', next: [], after: [] },
    { name: 'a reply with a list replaces it', next: [{ type: 'quiz' }], after: ['quiz'] },
  ])('$name', ({ next, after }) => {
    const t = timelineOf([{ type: 'slide' }]);
    t.add(item({ type: 'event', title: 'new' }));
    const reply = new HelloOp();
    reply.presentation = 'p2';
    reply.timeline = next ? next.map(item) : null;
    expect(t.replace(reply)).toBe(next !== null);
    expect(t.hello).toBe(reply);
    expect(kinds(t)).toEqual(after);
    expect(t.add(item({ type: 'event', title: 'later' }))).toBe(true);
    expect(t.presentationIds()[0]).toBe('p2');
  });

  it('lists the current deck first, then each other deck in the order of its first item', () => {
    const t = timelineOf([{ pres: 'p2' }, { pres: 'p1' }, { pres: 'p3' }, { pres: 'p2' }, { pres: '' }, { pres: null }], 'p1');
    expect(t.presentationIds()).toEqual(['p1', 'p2', 'p3']);
    expect(timelineOf(null, 'p9').presentationIds()).toEqual(['p9']);
  });

  it('wants a sign-in item only on a non-empty timeline that does not end with one', () => {
    expect(timelineOf([]).wantsSignIn).toBe(false);
    expect(timelineOf([{ type: 'slide' }]).wantsSignIn).toBe(true);
    expect(timelineOf([{ type: 'slide' }, { type: 'signIn' }]).wantsSignIn).toBe(false);
  });
});
