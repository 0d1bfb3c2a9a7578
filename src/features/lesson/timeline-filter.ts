import { DrawBean, OperationEvent, WhiteBoardBean } from '#api/messages';
import type { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import type { GroupItem, LessonGroupInfoBean } from '#features/groups';
import { RefreshWhiteBoard, TurnWhiteBoard } from './events';
import type { SlideAnimations } from './slide-animations';
import type { WhiteBoardCaches } from './whiteboard/white-board-caches';

/** What the All tab finds slides and groups in. */
export interface TimelineLookups {
  /** The deck reply the page handled last; while it is null no item resolves to a slide (peer review aside). */
  presentation: PresentationModel | null;
  presentations: ReadonlyMap<string, PresentationData | null>;
  groupInfo: LessonGroupInfoBean | null;
  /** The lesson's slide animations. */
  animations: Pick<SlideAnimations, 'isFinished'>;
}

/** Where the filter's side effects go: the bus and the saved-board loader. */
export interface TimelineEffects {
  fire(event: unknown): void;
  /** Loads a saved board picture; resolves with it, rejects when it fails. */
  loadImage(url: string): Promise<unknown>;
  /** The lesson's whiteboards, which the board items fill. */
  boards: WhiteBoardCaches;
}

function slideIn(presentations: TimelineLookups['presentations'], item: OperationEvent): Slide | null {
  if (item.pres) return presentations.get(item.pres)?.slidesMap?.get(item.sid) ?? null;
  for (const deck of presentations.values()) {
    const slide = deck?.slidesMap?.get(item.sid);
    if (slide) return slide;
  }
  return null;
}

export function getAdaptSlide(l: TimelineLookups, item: OperationEvent): Slide | null {
  return l.presentation ? slideIn(l.presentations, item) : null;
}

export function getReviewSlide(l: TimelineLookups, item: OperationEvent): Slide | null {
  return slideIn(l.presentations, item);
}

export function getAdaptProblemSlide(l: TimelineLookups, item: OperationEvent): Slide | null {
  if (!l.presentation) return null;
  return l.presentations.get(item.pres ?? '')?.slidesMap?.get(item.sid) ?? null;
}

export function filterProblem(l: TimelineLookups, item: OperationEvent): boolean {
  const problem = getAdaptProblemSlide(l, item)?.problem;
  return !!problem && problem.problemId === item.prob;
}

export function getPres(l: TimelineLookups, item: OperationEvent): string {
  for (const [id, deck] of l.presentations) if (deck?.slidesMap?.has(item.sid)) return id;
  return '';
}

export function getGroupItem(l: TimelineLookups, groupId: string): GroupItem | null {
  return l.groupInfo?.data?.groupList?.find((g) => g.group_id === groupId) ?? null;
}

export function getTeamId(l: TimelineLookups, groupId: string): string {
  const list = l.groupInfo?.data?.groupList ?? [];
  let team = '';
  for (const g of list) if (g.group_id === groupId) team = g.team_id ?? '';
  return team;
}

function autosave(item: OperationEvent, fx: TimelineEffects): void {
  const id = item.boardid;
  const url = item.url ?? '';
  if (fx.boards.snapshotUrls.get(id) === url) return;
  // an autosave without a time counts as the oldest
  const dt = item.dt ?? 0;
  if ((fx.boards.strokeIds.get(id) ?? 0) >= dt) return;
  fx.boards.snapshotUrls.set(id, url);
  fx.loadImage(url).then(
    (picture) => {
      if ((fx.boards.strokeIds.get(id) ?? 0) >= dt) return;
      fx.boards.strokeIds.set(id, dt);
      fx.boards.pictures.set(id, picture);
      fx.fire(new RefreshWhiteBoard());
    },
    () => undefined,
  );
}

function clearBoard(item: OperationEvent, fx: TimelineEffects): void {
  const id = item.boardid;
  const strokes = fx.boards.strokes.get(id);
  if (strokes) strokes.length = 0;
  fx.boards.strokeIds.set(id, item.dt ?? 0);
  fx.boards.snapshotUrls.delete(id);
  fx.boards.pictures.set(id, null);
  fx.boards.cleared.set(id, true);
}

function stroke(item: OperationEvent, fx: TimelineEffects): void {
  const draw = Object.assign(new DrawBean(), { type: item.type, action: item.action, boardid: item.boardid, dt: item.dt, color: item.color, coords: item.coords });
  const bean = new WhiteBoardBean();
  bean.draw = draw;
  const strokes = fx.boards.strokes.get(item.boardid);
  if (strokes) strokes.push(bean);
  else fx.boards.strokes.set(item.boardid, [bean]);
  fx.fire(new RefreshWhiteBoard());
}

/** Moves the listed board to the top as a new item taking `dt`. */
export function turnPage(pages: OperationEvent[], boardid: string, dt: number | null, fx: TimelineEffects): void {
  const at = pages.findIndex((p) => p.type === 'board' && p.boardid === boardid);
  if (at < 0) return;
  const found = pages[at];
  const moved = Object.assign(new OperationEvent(), {
    boardid: found.boardid,
    action: found.action,
    coords: found.coords,
    url: found.url,
    color: found.color,
    devwidth: found.devwidth,
    devheight: found.devheight,
    type: found.type,
    dt,
  });
  pages.splice(at, 1);
  pages.unshift(moved);
  fx.fire(new TurnWhiteBoard(boardid));
}

/**
 * The items the All tab shows, newest first: slides without a slide or with a
 * problem are dropped, a slide shown again right after itself collapses into
 * the one listed, a problem is listed once (its oldest item), deleted groups go,
 * and board items are replayed into the whiteboard caches.
 */
export function filterPages(timeline: readonly OperationEvent[] | null, l: TimelineLookups, fx: TimelineEffects): OperationEvent[] {
  const pages: OperationEvent[] = [];
  if (!timeline || timeline.length === 0) return pages;
  const listed = new Set<OperationEvent>();
  const probs = new Set<string>();
  const front = (item: OperationEvent) => {
    if (listed.has(item)) return;
    listed.add(item);
    probs.add(item.prob);
    pages.unshift(item);
  };
  for (const item of timeline) {
    switch (item.type) {
      case 'slide': {
        const slide = getAdaptSlide(l, item);
        if (!slide || slide.problem || listed.has(item)) break;
        if (item.step === -1 && item.total === 0) front(item);
        else if (pages.length > 0 && pages[0].type === 'slide' && pages[0].sid === item.sid) break;
        else {
          if (l.animations.isFinished(item.sid)) item.step = -1;
          front(item);
        }
        break;
      }
      case 'board':
        if (item.action === 'autosave') autosave(item, fx);
        else if (item.action === 'clear') clearBoard(item, fx);
        else if (item.action === 'new' && !listed.has(item)) {
          const strokes = fx.boards.strokes.get(item.boardid);
          if (strokes) strokes.length = 0;
          front(item);
        } else if (item.action === 'nav') turnPage(pages, item.boardid, item.dt, fx);
        break;
      case 'draw':
        stroke(item, fx);
        break;
      case 'group':
        if (getGroupItem(l, item.groupid)?.deleted !== true) front(item);
        break;
      case 'problem':
        if (!probs.has(item.prob)) front(item);
        break;
      case 'remark':
        if (getAdaptSlide(l, item)) front(item);
        break;
      default:
        front(item);
    }
  }
  return pages;
}

/** The gallery's pictures: the listed plain slides, the newest only once it is shown whole. */
export function filterPPTImages(pages: readonly OperationEvent[], l: TimelineLookups): string[] {
  const images: string[] = [];
  let first = true;
  for (const item of pages) {
    if (item.type !== 'slide') continue;
    const slide = getAdaptSlide(l, item);
    if (!slide || slide.problem) continue;
    const cover = slide.cover;
    if (first) {
      first = false;
      if ((item.step === -1 || item.step === item.total) && cover) images.push(cover);
    } else if (cover) images.push(cover);
  }
  return images;
}

/** The gallery page of the tapped item at `index` of `pages`. */
export function indexPPTImage(pages: readonly OperationEvent[], index: number): number {
  let at = -1;
  for (let i = 0; i <= index && i < pages.length; i++) {
    const p = pages[i];
    if (p.type === 'slide' && (p.step === -1 || p.step === p.total)) at++;
  }
  return at;
}

/**
 * The gallery's opening: the index kept within the pictures (a slide without a
 * picture still counts for the index); nothing to open without pictures.
 */
export function galleryOpening(images: readonly string[], index: number): { images: readonly string[]; index: number } | null {
  if (images.length === 0) return null;
  return { images, index: Math.min(Math.max(index, 0), images.length - 1) };
}
