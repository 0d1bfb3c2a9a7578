import { beforeEach, describe, expect, it } from 'vitest';
import { OperationEvent } from '#api/messages';
import { SlideAnimations } from './slide-animations';
import { WhiteBoardCaches } from './whiteboard/white-board-caches';
import { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import { LessonGroupInfoBean } from '#api/models/groups/lesson-group-info-bean';
import { RefreshWhiteBoard, TurnWhiteBoard } from './events';
import { filterPPTImages, galleryOpening, getAdaptSlide, getTeamId, indexPPTImage, TimelinePages, type TimelineEffects, type TimelineLookups } from './timeline-filter';

function deck(slides: { id: string; problem?: string; cover?: string }[]): PresentationData {
  const data = new PresentationData();
  data.slides = slides.map((s) => Slide.fromMap({ id: s.id, index: 1, cover: s.cover ?? `c-${s.id}`, shapes: [], ...(s.problem ? { problem: { problemId: s.problem, problemType: 1, answers: [] } } : {}) }));
  data.slidesMap = new Map(data.slides.map((s) => [s.id, s]));
  return data;
}

const ev = (fields: Partial<OperationEvent>) => Object.assign(new OperationEvent(), { pres: 'p1', ...fields });
const slide = (sid: string, step: number | null = -1, total: number | null = 0) => ev({ type: 'slide', sid, step, total });

let lookups: TimelineLookups;
let fired: unknown[];
let pictures: Record<string, Promise<unknown>>;
const animationPPTMap = new SlideAnimations();
const boards = new WhiteBoardCaches();
const { pictures: whiteBoardCache, snapshotUrls: whiteBoardCacheUrl, cleared: whiteBoardClearCache, strokes: whiteBoardTrack, strokeIds: whiteBoardTrackIdCache } = boards;
const fx: TimelineEffects = { fire: (e) => fired.push(e), loadImage: (url) => pictures[url] ?? Promise.reject(new Error('x')), boards };
/** The list of a timeline taken whole, newest first. */
function listWhole(timeline: OperationEvent[]): readonly OperationEvent[] {
  const pages = new TimelinePages(fx);
  pages.relist(timeline, lookups);
  return pages.items();
}
const label = (i: OperationEvent) => `${i.type}:${i.sid !== 'null' ? i.sid : i.prob !== 'null' ? i.prob : i.boardid}`;
const shownOf = (timeline: OperationEvent[]) => listWhole(timeline).map(label);

beforeEach(() => {
  animationPPTMap.clear();
  for (const m of [whiteBoardCache, whiteBoardCacheUrl, whiteBoardClearCache, whiteBoardTrack, whiteBoardTrackIdCache]) m.clear();
  lookups = { presentation: new PresentationModel(), presentations: new Map([['p1', deck([{ id: 'a' }, { id: 'b' }, { id: 'q', problem: '7' }, { id: 'n', cover: '' }])]]), groupInfo: null, animations: animationPPTMap };
  fired = [];
  pictures = {};
});

describe('the All tab list', () => {
  it.each([
    { name: 'two showings of a slide in a row give one cell, the older item', timeline: () => [slide('a', 1, 3), slide('a', 2, 3)], want: ['slide:a'] },
    { name: 'with another slide between them, two cells', timeline: () => [slide('a', 1, 3), slide('b', 1, 3), slide('a', 2, 3)], want: ['slide:a', 'slide:b', 'slide:a'] },
    { name: 'a slide shown whole is listed even right after itself', timeline: () => [slide('a', 1, 3), slide('a')], want: ['slide:a', 'slide:a'] },
    { name: 'slides with a problem or without a deck slide are dropped', timeline: () => [slide('q'), slide('zz'), slide('b')], want: ['slide:b'] },
    { name: 'the same problem twice: one cell at the first place', timeline: () => [ev({ type: 'problem', sid: 'q', prob: '7' }), slide('a'), ev({ type: 'problem', sid: 'q', prob: '7' })], want: ['slide:a', 'problem:q'] },
    { name: 'a remark needs its slide', timeline: () => [ev({ type: 'remark', sid: 'zz' }), ev({ type: 'remark', sid: 'q' })], want: ['remark:q'] },
    { name: 'board strokes, saves, clears and turns are not listed', timeline: () => [ev({ type: 'draw', boardid: 'b1' }), ev({ type: 'board', action: 'clear', boardid: 'b1' }), ev({ type: 'board', action: 'nav', boardid: 'b1' })], want: [] },
  ])('$name', ({ timeline, want }) => {
    expect(shownOf(timeline())).toEqual(want);
  });

  it('no decks yet: slides are hidden; a finished animation shows the slide whole', () => {
    const item = slide('a', 1, 3);
    lookups = { ...lookups, presentation: null };
    expect(shownOf([item])).toEqual([]);
    lookups = { ...lookups, presentation: new PresentationModel() };
    animationPPTMap.set('a', true);
    expect(listWhole([item])[0].step).toBe(-1);
  });

  it('deleted groups go, groups without the flag stay', () => {
    lookups = { ...lookups, groupInfo: new LessonGroupInfoBean().fromJson({ code: 0, data: { groupList: [{ group_id: '1', deleted: true, team_id: 't1' }, { group_id: '2', team_id: 't2' }, { group_id: '2', team_id: 't3' }] } }) };
    expect(shownOf([ev({ type: 'group', groupid: '1' }), ev({ type: 'group', groupid: '2', sid: 'g2' })])).toEqual(['group:g2']);
    expect(getTeamId(lookups, '2')).toBe('t3');
  });

  it('a clear empties the board before later strokes, and a turn moves the board to the top', () => {
    const strokeItem = (dt: number) => ev({ type: 'draw', boardid: 'b1', dt, action: 'write' });
    const pages = listWhole([ev({ type: 'board', action: 'new', boardid: 'b1' }), strokeItem(1), ev({ type: 'board', action: 'clear', boardid: 'b1', dt: 2 }), strokeItem(3), slide('a'), ev({ type: 'board', action: 'nav', boardid: 'b1', dt: 9 })]);
    expect(whiteBoardTrack.get('b1')).toHaveLength(1);
    expect(whiteBoardClearCache.get('b1')).toBe(true);
    expect(whiteBoardTrackIdCache.get('b1')).toBe(2);
    expect(pages.map((p) => p.type)).toEqual(['board', 'slide']);
    expect(pages[0].dt).toBe(9);
    expect(fired.filter((e) => e instanceof RefreshWhiteBoard)).toHaveLength(1);
    expect(fired.some((e) => e instanceof TurnWhiteBoard && e.boardid === 'b1')).toBe(true);
  });

  it('a saved board picture is taken only while no newer clear was applied', async () => {
    let resolve!: (v: unknown) => void;
    pictures.u1 = new Promise((r) => (resolve = r));
    listWhole([ev({ type: 'board', action: 'autosave', boardid: 'b1', url: 'u1', dt: 5 })]);
    expect(whiteBoardCacheUrl.get('b1')).toBe('u1');
    listWhole([ev({ type: 'board', action: 'clear', boardid: 'b1', dt: 6 })]);
    resolve('picture');
    await pictures.u1;
    await Promise.resolve();
    expect(whiteBoardCache.get('b1')).toBeNull();
  });

  it.each([
    { name: 'a file on the device', url: 'file:///data/data/app/shared_prefs/session.xml' },
    { name: 'a script behind a tab', url: 'java\tscript:alert(1)' },
  ])('a saved board picture at $name is not loaded', async ({ url }) => {
    const loads: string[] = [];
    const pages = new TimelinePages({ ...fx, loadImage: (u) => (loads.push(u), Promise.resolve('picture')) });
    pages.relist([ev({ type: 'board', action: 'autosave', boardid: 'b1', url, dt: 5 })], lookups);
    await Promise.resolve();
    expect(loads).toEqual([]);
    expect(whiteBoardCache.has('b1')).toBe(false);
  });

  it('looks a slide up in its own deck only, or in every deck without one', () => {
    lookups.presentations = new Map([...lookups.presentations, ['p2', deck([{ id: 'x' }])]]);
    expect(getAdaptSlide(lookups, ev({ sid: 'x' }))).toBeNull();
    expect(getAdaptSlide(lookups, ev({ sid: 'x', pres: '' }))?.id).toBe('x');
  });
});

describe('the All tab list kept from the timeline\'s changes', () => {
  const signIn = () => ev({ type: 'signIn', pres: null });
  /** Adds as the lesson timeline adds: before a trailing sign-in item. */
  const add = (list: OperationEvent[], item: OperationEvent) => {
    if (list.length > 0 && list[list.length - 1].type === 'signIn') list.splice(list.length - 1, 0, item);
    else list.push(item);
  };

  it.each([
    { name: 'slides, repeats and problems', items: () => [slide('a', 1, 3), slide('a', 2, 3), slide('b'), ev({ type: 'problem', sid: 'q', prob: '7' }), slide('b', 1, 3), ev({ type: 'problem', sid: 'q', prob: '7' }), slide('a')] },
    { name: 'boards with strokes, a clear and turns', items: () => [ev({ type: 'board', action: 'new', boardid: 'b1' }), ev({ type: 'draw', boardid: 'b1', dt: 1 }), slide('a'), ev({ type: 'board', action: 'new', boardid: 'b2' }), ev({ type: 'board', action: 'nav', boardid: 'b1', dt: 5 }), ev({ type: 'board', action: 'clear', boardid: 'b2' }), ev({ type: 'board', action: 'nav', boardid: 'b2', dt: 6 })] },
    { name: 'items added before a trailing sign-in item', start: () => [slide('a'), signIn()], items: () => [slide('b'), ev({ type: 'quiz' }), slide('b', 1, 2)] },
  ])('item by item it lists what the whole timeline lists: $name', ({ start, items }) => {
    const timeline: OperationEvent[] = start?.() ?? [];
    const pages = new TimelinePages(fx);
    pages.update(timeline, lookups);
    for (const item of items()) {
      add(timeline, item);
      pages.update(timeline, lookups);
      const got = pages.items().map(label);
      expect(got).toEqual(shownOf(timeline));
      expect(Array.from({ length: pages.length }, (_, i) => label(pages.at(i)))).toEqual(got);
    }
  });

  it('replays each stroke once however often the list is updated or listed again, and asks for one repaint a change', () => {
    const timeline = [ev({ type: 'board', action: 'new', boardid: 'b1' }), ev({ type: 'draw', boardid: 'b1', dt: 1 })];
    const pages = new TimelinePages(fx);
    pages.update(timeline, lookups);
    pages.update(timeline, lookups);
    pages.relist(timeline, lookups);
    timeline.push(ev({ type: 'draw', boardid: 'b1', dt: 2 }), ev({ type: 'draw', boardid: 'b1', dt: 3 }));
    pages.update(timeline, lookups);
    pages.relist(timeline, lookups);
    expect(whiteBoardTrack.get('b1')?.map((b) => (b as { draw: { dt: number } }).draw.dt)).toEqual([1, 2, 3]);
    expect(fired.filter((e) => e instanceof RefreshWhiteBoard)).toHaveLength(2);
  });

  it('a new timeline list is the boards\' history: their strokes come from it alone', () => {
    const pages = new TimelinePages(fx);
    const first = [ev({ type: 'draw', boardid: 'b1', dt: 1 }), ev({ type: 'draw', boardid: 'b1', dt: 2 })];
    pages.update(first, lookups);
    pages.update([ev({ type: 'draw', boardid: 'b1', dt: 1 }), ev({ type: 'draw', boardid: 'b1', dt: 2 }), ev({ type: 'draw', boardid: 'b1', dt: 3 })], lookups);
    expect(whiteBoardTrack.get('b1')).toHaveLength(3);
  });

  it('a repeated timeline keeps the picture a board folded its strokes into after a clear', () => {
    const items = () => [ev({ type: 'board', action: 'new', boardid: 'b1', dt: 1 }), ev({ type: 'board', action: 'clear', boardid: 'b1', dt: 2 }), ev({ type: 'draw', boardid: 'b1', dt: 3 })];
    const pages = new TimelinePages(fx);
    pages.update(items(), lookups);
    // what the board's own snapshot of its strokes leaves
    const snapshot = {};
    whiteBoardCache.set('b1', snapshot);
    whiteBoardTrackIdCache.set('b1', 3);
    pages.update(items(), lookups);
    expect([whiteBoardCache.get('b1'), whiteBoardTrackIdCache.get('b1'), whiteBoardTrack.get('b1')?.length]).toEqual([snapshot, 3, 1]);
  });

  it('a turn tells the board once and keeps the same row when the list is made again', () => {
    const timeline = [ev({ type: 'board', action: 'new', boardid: 'b1' }), slide('a'), ev({ type: 'board', action: 'nav', boardid: 'b1', dt: 9 })];
    const pages = new TimelinePages(fx);
    pages.update(timeline, lookups);
    const row = pages.at(0);
    pages.relist(timeline, lookups);
    expect(pages.at(0)).toBe(row);
    expect(row.dt).toBe(9);
    expect(fired.filter((e) => e instanceof TurnWhiteBoard)).toHaveLength(1);
  });

  it('items removed in place or another deck list the timeline again', () => {
    const timeline = [slide('a'), ev({ type: 'jumpin' }), slide('b')];
    const pages = new TimelinePages(fx);
    pages.update(timeline, lookups);
    timeline.splice(1, 1);
    pages.update(timeline, lookups);
    expect(pages.items().map(label)).toEqual(['slide:b', 'slide:a']);
    lookups.presentations = new Map([['p1', deck([{ id: 'b' }])]]);
    pages.relist(timeline, lookups);
    expect(pages.items().map(label)).toEqual(['slide:b']);
  });

  it('a slide listed part-way is shown whole once its animation has run out', () => {
    const item = slide('a', 1, 3);
    const timeline = [item];
    const pages = new TimelinePages(fx);
    pages.update(timeline, lookups);
    expect(item.step).toBe(1);
    animationPPTMap.set('a', true);
    timeline.push(ev({ type: 'event' }));
    pages.update(timeline, lookups);
    expect(item.step).toBe(-1);
  });

  it('a sign-in item at the end shows on top; dropped, it goes', () => {
    const timeline = [slide('a'), signIn()];
    const pages = new TimelinePages(fx);
    pages.update(timeline, lookups);
    expect(pages.items().map((i) => i.type)).toEqual(['signIn', 'slide']);
    timeline.pop();
    pages.update(timeline, lookups);
    expect(pages.items().map((i) => i.type)).toEqual(['slide']);
  });
});

describe('the slide gallery', () => {
  it('takes the newest slide only when shown whole, counts pictureless slides for the index', () => {
    const pages = listWhole([slide('a'), slide('n'), slide('b', 1, 3)]);
    expect(pages.map((p) => p.sid)).toEqual(['b', 'n', 'a']);
    expect(filterPPTImages(pages, lookups)).toEqual(['c-a']);
    expect(indexPPTImage(pages, 2)).toBe(1);
  });

  it('leaves out pictures that are not http(s) addresses', () => {
    lookups.presentations = new Map([['p1', deck([{ id: 'a', cover: 'https://p/a.png' }, { id: 'f', cover: 'file:///sdcard/f.png' }, { id: 'j', cover: 'javascript:alert(1)' }, { id: 'b', cover: '/slides/b.png' }])]]);
    const pages = listWhole([slide('a'), slide('f'), slide('j'), slide('b')]);
    expect(filterPPTImages(pages, lookups)).toEqual(['/slides/b.png', 'https://p/a.png']);
  });

  it.each([
    { name: 'an index past the pictures is kept on the last', images: ['x', 'y'], index: 5, want: { images: ['x', 'y'], index: 1 } },
    { name: 'a negative index opens the first', images: ['x'], index: -1, want: { images: ['x'], index: 0 } },
    { name: 'no pictures opens nothing', images: [], index: 0, want: null },
  ])('$name', ({ images, index, want }) => {
    expect(galleryOpening(images, index)).toEqual(want);
  });
});
