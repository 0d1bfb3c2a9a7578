import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeDeck } from '#api/lessons';
import { HelloOp } from '#api/messages';
import { PresentationModel, SubjectiveResult, type PresentationData } from '#api/presentation-model';
import { DeckSizes } from './deck-sizes';
import { PresentationUpdatedEvent } from './events';
import { LessonDecks, type DeckHost } from './lesson-decks';
import { SlideAnimations } from './slide-animations';

const slide = (id: string, problem?: { problemId: string; problemType: number }, cover = `c-${id}`) => ({ id, index: 1, cover, thumbnail: cover, shapes: [], ...(problem ? { problem: { ...problem, answers: [] } } : {}) });
const deck = (slides: unknown[], extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data: { title: 'T', width: 1600, height: 900, slides, ...extra } });

function hello(timeline: unknown[], presentation = 'p1'): HelloOp {
  return HelloOp.fromMap({ op: 'hello', lessonid: 'L', presentation, timeline });
}

let replies: Record<string, () => Promise<unknown>>;
let animationPPTMap: SlideAnimations;
let deckSizes: DeckSizes;
let host: DeckHost & { fired: unknown[]; rebuilds: number; timelineAsks: number; helloOp: HelloOp | null; ids: string[]; fetched: string[] };

beforeEach(() => {
  vi.useFakeTimers();
  animationPPTMap = new SlideAnimations();
  deckSizes = new DeckSizes();
  replies = {};
  host = {
    animations: animationPPTMap,
    deckSizes,
    fired: [],
    rebuilds: 0,
    timelineAsks: 0,
    helloOp: null,
    ids: ['p1'],
    fetched: [],
    fetchDeck(id) {
      this.fetched.push(id);
      return (replies[id] ?? (() => Promise.reject(new Error('down'))))().then(decodeDeck);
    },
    hello() {
      return this.helloOp;
    },
    presentationIds() {
      return this.ids;
    },
    rebuild() {
      this.rebuilds++;
    },
    fire(e) {
      this.fired.push(e);
    },
    sendFetchTimeline() {
      this.timelineAsks++;
    },
    setCurrentModel: vi.fn((_m: PresentationModel) => undefined),
  };
});

describe('deck refresh', () => {
  it.each([
    { name: 'the newest slide of the current deck', timeline: [{ type: 'slide', pres: 'p1', sid: 'a' }, { type: 'slide', pres: 'p1', sid: 'b' }, { type: 'problem', pres: 'p1', sid: 'a' }], want: ['c-b'] },
    { name: 'a newest slide of another deck as that deck arrives, not an older one of the current deck', timeline: [{ type: 'slide', pres: 'p1', sid: 'a' }, { type: 'slide', pres: 'p2', sid: 'x' }], want: ['c-x'] },
    { name: 'nothing for a slide the deck lacks', timeline: [{ type: 'slide', pres: 'p1', sid: 'zz' }], want: [] },
  ])('loads the picture the page is about to show as the deck arrives: $name', async ({ timeline, want }) => {
    const preloaded: string[] = [];
    host.preloadPicture = (url) => void preloaded.push(url);
    host.helloOp = hello(timeline);
    host.ids = ['p1', 'p2'];
    replies.p1 = async () => deck([slide('a'), slide('b')]);
    replies.p2 = async () => deck([slide('x')]);
    await new LessonDecks(host).fetchPresentation();
    expect(preloaded).toEqual(want);
  });

  it('fetches every usable id once, indexes each deck, stores its size and redraws once when all are done (an unreadable deck is skipped)', async () => {
    host.ids = ['p1', 'null', 'p2'];
    replies.p1 = async () => deck([slide('s1'), slide('s1', undefined, 'second'), slide('s2')]);
    replies.p2 = async () => ({ code: 0, data: { height: 9, slides: [slide('t1')] } });
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    expect(host.fetched).toEqual(['p1', 'p2']);
    expect(decks.map.get('p1')?.slidesMap?.get('s1')?.cover).toBe('c-s1');
    expect([...decks.map.keys()]).toEqual(['p1']);
    expect(deckSizes.sizes.has('ppt_width_keyp2')).toBe(false);
    expect(deckSizes.sizes.get('ppt_height_keyp1')).toBe(900);
    expect(deckSizes.sizes.get('ppt_total_keyp1')).toBe(3);
    expect(decks.current?.data.presentation).toBe('p1');
    expect(host.rebuilds).toBe(1);
  });

  it('runs once within 1.5 s, and finishes when a deck request fails', async () => {
    host.ids = ['p1', 'p2'];
    replies.p1 = async () => deck([slide('s1')]);
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    expect(decks.map.has('p2')).toBe(false);
    expect(host.rebuilds).toBe(1);
    vi.advanceTimersByTime(1000);
    await decks.fetchPresentation();
    expect(host.fetched).toEqual(['p1', 'p2']);
    vi.advanceTimersByTime(600);
    await decks.fetchPresentation();
    expect(host.fetched).toHaveLength(4);
  });

  it.each([
    { name: 'a problem after the last plain slide closes every animation', timeline: [['slide', 'a'], ['slide', 'b'], ['problem', 'c']], all: true, closed: [] as string[] },
    { name: 'otherwise every plain slide but the latest is closed', timeline: [['slide', 'a'], ['problem', 'c'], ['slide', 'b']], all: false, closed: ['a'] },
    { name: 'a slide of an earlier problem is no candidate', timeline: [['problem', 'c'], ['slide', 'c'], ['slide', 'a'], ['slide', 'b']], all: false, closed: ['a'] },
  ])('animations: $name', async ({ timeline, all, closed }) => {
    replies.p1 = async () => deck([slide('a'), slide('b'), slide('c', { problemId: '9', problemType: 1 })]);
    animationPPTMap.set('x', false);
    host.helloOp = hello(timeline.map(([type, sid]) => ({ type, sid, pres: 'p1', prob: type === 'problem' ? '9' : undefined, step: 1, total: 3 })));
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    expect(animationPPTMap.get('x')).toBe(all);
    const items = host.helloOp.timeline ?? [];
    expect(items.filter((i) => i.step === -1 && i.total === 0).map((i) => i.sid)).toEqual(closed);
  });
});

describe('deck update', () => {
  it('keeps a slide whose problem kept its id and type, with the new cover, and takes a changed one anew', async () => {
    replies.p1 = async () => deck([slide('s1', { problemId: '7', problemType: 1 }), slide('s2', { problemId: '8', problemType: 1 })]);
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    const keptBefore = decks.map.get('p1')?.slidesMap?.get('s1');
    const currentBefore = decks.current;
    replies.p1 = async () => deck([slide('s1', { problemId: '7', problemType: 1 }, 'new'), slide('s2', { problemId: '8', problemType: 3 })]);
    await decks.fetchUpdatePPT('p1');
    const after = decks.map.get('p1')?.slidesMap;
    expect(after?.get('s1')).toBe(keptBefore);
    expect(after?.get('s1')?.cover).toBe('new');
    expect(after?.get('s2')?.problem?.problemType).toBe(3);
    expect(host.timelineAsks).toBe(1);
    expect(host.fired[0]).toBeInstanceOf(PresentationUpdatedEvent);
    expect(decks.current).toBe(currentBefore);
  });

  it('stores a deck it did not hold, maps an empty reply to nothing, and is throttled unless told not to be', async () => {
    replies.p9 = async () => deck([slide('z')]);
    const decks = new LessonDecks(host);
    await decks.fetchUpdatePPT('p9');
    expect(decks.map.get('p9')?.slidesMap?.get('z')).toBeTruthy();
    replies.p9 = async () => ({ code: 0, msg: '' });
    await decks.fetchUpdatePPT('p9');
    expect(host.fetched).toHaveLength(1);
    await decks.fetchUpdatePPT('p9', false);
    expect(decks.map.has('p9')).toBe(true);
    expect(decks.map.get('p9')).toBeNull();
    expect((host.fired[1] as PresentationUpdatedEvent).presentationData).toBeNull();
  });

  it.each([
    { name: 'a refresh', older: (decks: LessonDecks) => decks.fetchPresentation() },
    { name: 'another update', older: (decks: LessonDecks) => decks.fetchUpdatePPT('p1', false) },
  ])('a reply of $name asked before the deck changed and answered after the update leaves the updated deck', async ({ older }) => {
    let answerOld: (reply: unknown) => void = () => undefined;
    replies.p1 = () => new Promise((resolve) => (answerOld = resolve));
    const decks = new LessonDecks(host);
    const first = older(decks);
    await vi.advanceTimersByTimeAsync(0);
    replies.p1 = async () => deck([slide('s1', undefined, 'new')]);
    await decks.fetchUpdatePPT('p1', false);
    answerOld(deck([slide('s1', undefined, 'old')]));
    await first;
    expect(decks.map.get('p1')?.slidesMap?.get('s1')?.cover).toBe('new');
    expect(host.fired.map((e) => ((e as PresentationUpdatedEvent).presentationData as PresentationData | null)?.slides?.[0]?.cover)).toEqual(['new']);
  });

  it('an id of nothing takes the throttle slot and fetches nothing', async () => {
    const decks = new LessonDecks(host);
    await decks.fetchUpdatePPT(null);
    replies.p1 = async () => deck([]);
    await decks.fetchUpdatePPT('p1');
    expect(host.fetched).toEqual([]);
  });
});

describe('an answer the service accepted', () => {
  const answered = (d: LessonDecks, sid: string) => d.map.get('p1')?.slidesMap?.get(sid)?.problem?.result ?? null;
  const unanswered = () => deck([slide('s1', { problemId: '7', problemType: 1 }), slide('s2', { problemId: '8', problemType: 1 })]);

  it('shows on its problem at once, and stays through a refresh held back by the throttle and a reply that lacks it', async () => {
    replies.p1 = async () => unanswered();
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    const rebuilds = host.rebuilds;
    decks.noteAnswer('7', ['C']);
    expect(answered(decks, 's1')).toEqual(['C']);
    expect(answered(decks, 's2')).toBeNull();
    expect(host.rebuilds).toBe(rebuilds + 1);
    // within 1.5 s of the last refresh: nothing is fetched
    await decks.fetchPresentation();
    expect(answered(decks, 's1')).toEqual(['C']);
    vi.advanceTimersByTime(1600);
    await decks.fetchPresentation();
    expect(answered(decks, 's1')).toEqual(['C']);
    await decks.fetchUpdatePPT('p1', false);
    expect(answered(decks, 's1')).toEqual(['C']);
  });

  it('a subjective answer shows on its problem at once, and stays through a refresh held back by the throttle and a reply that lacks it', async () => {
    replies.p1 = async () => deck([slide('s1', { problemId: '9', problemType: 5 }), slide('s2', { problemId: '8', problemType: 5 })]);
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    const rebuilds = host.rebuilds;
    const mine = (sid: string) => decks.map.get('p1')?.slidesMap?.get(sid)?.problem?.subjectiveResult?.content ?? null;
    decks.noteSubjectiveAnswer('9', SubjectiveResult.fromMap({ content: 'mine', pics: [], videos: [] }));
    expect([mine('s1'), mine('s2')]).toEqual(['mine', null]);
    expect(host.rebuilds).toBe(rebuilds + 1);
    await decks.fetchPresentation();
    vi.advanceTimersByTime(1600);
    await decks.fetchPresentation();
    await decks.fetchUpdatePPT('p1', false);
    expect(mine('s1')).toBe('mine');
    // the answer a reply carries is the one shown
    replies.p1 = async () => deck([{ ...slide('s1', { problemId: '9', problemType: 5 }), problem: { problemId: '9', problemType: 5, answers: [], result: { content: 'served', pics: [] } } }]);
    vi.advanceTimersByTime(1600);
    await decks.fetchPresentation();
    expect(mine('s1')).toBe('served');
  });

  it('a deck update that carries the answer puts it on the kept problem; the reply\'s own answer wins', async () => {
    replies.p1 = async () => unanswered();
    const decks = new LessonDecks(host);
    await decks.fetchPresentation();
    const kept = decks.map.get('p1')?.slidesMap?.get('s1');
    replies.p1 = async () => deck([{ ...slide('s1', { problemId: '7', problemType: 1 }), problem: { problemId: '7', problemType: 1, answers: [], result: ['B'] } }, slide('s2', { problemId: '8', problemType: 1 })]);
    await decks.fetchUpdatePPT('p1', false);
    expect(decks.map.get('p1')?.slidesMap?.get('s1')).toBe(kept);
    expect(answered(decks, 's1')).toEqual(['B']);
    decks.noteAnswer('7', ['C']);
    expect(answered(decks, 's1')).toEqual(['B']);
  });
});

describe('a deck an item names that the page does not hold', () => {
  it.each([
    { name: 'refused', reply: () => Promise.resolve({ code: 40004, msg: 'presentation not found' }) },
    { name: 'failing', reply: () => Promise.reject(new Error('down')) },
  ])('is asked for once however many items name it while it is $name, and again after a refresh', async ({ reply }) => {
    replies.p9 = reply;
    const decks = new LessonDecks(host);
    for (let i = 0; i < 5; i++) {
      decks.fetchMissing('p9');
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(host.fetched.filter((id) => id === 'p9')).toHaveLength(1);
    host.ids = ['p9'];
    void decks.fetchPresentation();
    await vi.advanceTimersByTimeAsync(10);
    decks.fetchMissing('p9');
    await vi.advanceTimersByTimeAsync(10);
    expect(host.fetched.filter((id) => id === 'p9').length).toBeGreaterThan(1);
  });
});
