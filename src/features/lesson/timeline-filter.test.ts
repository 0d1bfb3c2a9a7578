import { beforeEach, describe, expect, it } from 'vitest';
import { OperationEvent } from '#api/messages';
import { SlideAnimations } from './slide-animations';
import { WhiteBoardCaches } from './whiteboard/white-board-caches';
import { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import { LessonGroupInfoBean } from '#features/groups';
import { RefreshWhiteBoard, TurnWhiteBoard } from './events';
import { filterPages, filterPPTImages, galleryOpening, getAdaptSlide, getTeamId, indexPPTImage, type TimelineEffects, type TimelineLookups } from './timeline-filter';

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
const shownOf = (timeline: OperationEvent[]) => filterPages(timeline, lookups, fx).map((i) => `${i.type}:${i.sid !== 'null' ? i.sid : i.prob !== 'null' ? i.prob : i.boardid}`);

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
    expect(filterPages([item], lookups, fx)[0].step).toBe(-1);
  });

  it('deleted groups go, groups without the flag stay', () => {
    lookups = { ...lookups, groupInfo: new LessonGroupInfoBean().fromJson({ code: 0, data: { groupList: [{ group_id: '1', deleted: true, team_id: 't1' }, { group_id: '2', team_id: 't2' }, { group_id: '2', team_id: 't3' }] } }) };
    expect(shownOf([ev({ type: 'group', groupid: '1' }), ev({ type: 'group', groupid: '2', sid: 'g2' })])).toEqual(['group:g2']);
    expect(getTeamId(lookups, '2')).toBe('t3');
  });

  it('a clear empties the board before later strokes, and a turn moves the board to the top', () => {
    const strokeItem = (dt: number) => ev({ type: 'draw', boardid: 'b1', dt, action: 'write' });
    const pages = filterPages([ev({ type: 'board', action: 'new', boardid: 'b1' }), strokeItem(1), ev({ type: 'board', action: 'clear', boardid: 'b1', dt: 2 }), strokeItem(3), slide('a'), ev({ type: 'board', action: 'nav', boardid: 'b1', dt: 9 })], lookups, fx);
    expect(whiteBoardTrack.get('b1')).toHaveLength(1);
    expect(whiteBoardClearCache.get('b1')).toBe(true);
    expect(whiteBoardTrackIdCache.get('b1')).toBe(2);
    expect(pages.map((p) => p.type)).toEqual(['board', 'slide']);
    expect(pages[0].dt).toBe(9);
    expect(fired.filter((e) => e instanceof RefreshWhiteBoard)).toHaveLength(2);
    expect(fired.some((e) => e instanceof TurnWhiteBoard && e.boardid === 'b1')).toBe(true);
  });

  it('a saved board picture is taken only while no newer clear was applied', async () => {
    let resolve!: (v: unknown) => void;
    pictures.u1 = new Promise((r) => (resolve = r));
    filterPages([ev({ type: 'board', action: 'autosave', boardid: 'b1', url: 'u1', dt: 5 })], lookups, fx);
    expect(whiteBoardCacheUrl.get('b1')).toBe('u1');
    filterPages([ev({ type: 'board', action: 'clear', boardid: 'b1', dt: 6 })], lookups, fx);
    resolve('picture');
    await pictures.u1;
    await Promise.resolve();
    expect(whiteBoardCache.get('b1')).toBeNull();
  });

  it('looks a slide up in its own deck only, or in every deck without one', () => {
    lookups.presentations = new Map([...lookups.presentations, ['p2', deck([{ id: 'x' }])]]);
    expect(getAdaptSlide(lookups, ev({ sid: 'x' }))).toBeNull();
    expect(getAdaptSlide(lookups, ev({ sid: 'x', pres: '' }))?.id).toBe('x');
  });
});

describe('the slide gallery', () => {
  it('takes the newest slide only when shown whole, counts pictureless slides for the index', () => {
    const pages = filterPages([slide('a'), slide('n'), slide('b', 1, 3)], lookups, fx);
    expect(pages.map((p) => p.sid)).toEqual(['b', 'n', 'a']);
    expect(filterPPTImages(pages, lookups)).toEqual(['c-a']);
    expect(indexPPTImage(pages, 2)).toBe(1);
  });

  it.each([
    { name: 'an index past the pictures is kept on the last', images: ['x', 'y'], index: 5, want: { images: ['x', 'y'], index: 1 } },
    { name: 'a negative index opens the first', images: ['x'], index: -1, want: { images: ['x'], index: 0 } },
    { name: 'no pictures opens nothing', images: [], index: 0, want: null },
  ])('$name', ({ images, index, want }) => {
    expect(galleryOpening(images, index)).toEqual(want);
  });
});
