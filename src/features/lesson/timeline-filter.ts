import { DrawBean, OperationEvent, WhiteBoardBean } from '#api/messages';
import type { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import type { GroupItem, LessonGroupInfoBean } from '#api/models/groups/lesson-group-info-bean';
import { RefreshWhiteBoard, TurnWhiteBoard } from './events';
import type { SlideAnimations } from './slide-animations';
import { SIGN_IN_TYPE } from './lesson-timeline';
import { isPictureAddress, type WhiteBoardCaches } from './whiteboard/white-board-caches';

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

/** A slide's picture address when it is an http(s) one (or relative to the service), else the empty text: nothing else of a deck is loaded. */
export function slidePictureAddress(address: string | null | undefined): string {
  return address && isPictureAddress(address) ? address : '';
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
  if (fx.boards.snapshotUrls.get(id) === url || !isPictureAddress(url)) return;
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
  const dt = item.dt ?? 0;
  // a clear replayed from a repeated timeline keeps the picture the board took after it
  if ((fx.boards.strokeIds.get(id) ?? 0) > dt) return;
  fx.boards.strokeIds.set(id, dt);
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
}

/** The board item a turn lists on top: the turned board's item taking the turn's time. */
function turnedBoard(found: OperationEvent, dt: number | null): OperationEvent {
  return Object.assign(new OperationEvent(), {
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
}

function trailingSignIn(timeline: readonly OperationEvent[]): boolean {
  return timeline.length > 0 && timeline[timeline.length - 1].type === SIGN_IN_TYPE;
}

/**
 * The items the All tab shows, newest first, kept from the timeline's changes:
 * slides without a slide or with a problem are dropped, a slide shown again
 * right after itself collapses into the one listed, a problem is listed once
 * (its oldest item), deleted groups go, a board turn moves the board on top.
 *
 * Board items (strokes, clears, saves, new boards, turns) reach the lesson's
 * whiteboards once, when they arrive; listing the timeline again (other decks,
 * groups, items removed) lists it without replaying them. A new timeline list
 * (a greeting reply with one) is the boards' history: their strokes are
 * replayed from it alone.
 */
export class TimelinePages {
  /** Oldest first; a trailing sign-in item is shown apart, above them. */
  private rows: OperationEvent[] = [];
  private listed = new Set<OperationEvent>();
  private probs = new Set<string>();
  /** Listed slides still shown part-way, until their animation has run out. */
  private partway = new Set<OperationEvent>();
  private source: readonly OperationEvent[] | null = null;
  private lastTaken: OperationEvent | null = null;
  private taken = 0;
  private signIn: OperationEvent | null = null;
  private replayed = new WeakSet<OperationEvent>();
  /** Turn item → the board item it lists, the same one at every listing. */
  private readonly turned = new WeakMap<OperationEvent, OperationEvent>();
  private newestFirst: OperationEvent[] | null = null;

  constructor(private readonly fx: TimelineEffects) {}

  get length(): number {
    return this.rows.length + (this.signIn ? 1 : 0);
  }

  /** The `index`th item shown, newest first. */
  at(index: number): OperationEvent {
    if (this.signIn) {
      if (index === 0) return this.signIn;
      index--;
    }
    return this.rows[this.rows.length - 1 - index];
  }

  /** Every item shown, newest first. */
  items(): readonly OperationEvent[] {
    if (!this.newestFirst) {
      const list = this.rows.slice().reverse();
      if (this.signIn) list.unshift(this.signIn);
      this.newestFirst = list;
    }
    return this.newestFirst;
  }

  /**
   * Takes what was added to the end of `timeline` since the last call. Any
   * other change (another list, items removed or replaced) lists it again.
   */
  update(timeline: readonly OperationEvent[] | null, l: TimelineLookups): void {
    const list = timeline ?? [];
    const body = trailingSignIn(list) ? list.length - 1 : list.length;
    if (timeline !== this.source || body < this.taken || (this.taken > 0 && list[this.taken - 1] !== this.lastTaken)) {
      this.relist(timeline, l);
      return;
    }
    let replayedStrokes = false;
    for (let i = this.taken; i < body; i++) replayedStrokes = this.take(list[i], l) || replayedStrokes;
    this.endWalk(list, body, l, replayedStrokes);
  }

  /** Lists `timeline` from its start, for lookups that changed (decks, groups) or a list changed in place. */
  relist(timeline: readonly OperationEvent[] | null, l: TimelineLookups): void {
    if (timeline !== this.source && this.source !== null) {
      // a new list carries the boards' history: its strokes are the boards' strokes
      this.fx.boards.strokes.clear();
      this.replayed = new WeakSet();
    }
    this.source = timeline;
    this.rows = [];
    this.listed = new Set();
    this.probs = new Set();
    this.partway = new Set();
    const list = timeline ?? [];
    const body = trailingSignIn(list) ? list.length - 1 : list.length;
    let replayedStrokes = false;
    for (let i = 0; i < body; i++) replayedStrokes = this.take(list[i], l) || replayedStrokes;
    this.endWalk(list, body, l, replayedStrokes);
  }

  private endWalk(list: readonly OperationEvent[], body: number, l: TimelineLookups, replayedStrokes: boolean): void {
    this.taken = body;
    this.lastTaken = body > 0 ? list[body - 1] : null;
    const tail = body < list.length ? list[body] : null;
    this.signIn = tail && !this.listed.has(tail) ? tail : null;
    for (const item of this.partway) {
      if (item.step === -1) this.partway.delete(item);
      else if (l.animations.isFinished(item.sid)) {
        item.step = -1;
        this.partway.delete(item);
      }
    }
    this.newestFirst = null;
    if (replayedStrokes) this.fx.fire(new RefreshWhiteBoard());
  }

  private front(item: OperationEvent): void {
    if (this.listed.has(item)) return;
    this.listed.add(item);
    this.probs.add(item.prob);
    this.rows.push(item);
  }

  /** Lists one item, and replays it into the boards the first time; true when that drew a stroke. */
  private take(item: OperationEvent, l: TimelineLookups): boolean {
    const first = !this.replayed.has(item);
    if (first) this.replayed.add(item);
    switch (item.type) {
      case 'slide': {
        const slide = getAdaptSlide(l, item);
        if (!slide || slide.problem || this.listed.has(item)) break;
        const top = this.rows[this.rows.length - 1];
        if (item.step === -1 && item.total === 0) this.front(item);
        else if (top && top.type === 'slide' && top.sid === item.sid) break;
        else {
          if (l.animations.isFinished(item.sid)) item.step = -1;
          else this.partway.add(item);
          this.front(item);
        }
        break;
      }
      case 'board':
        if (item.action === 'autosave') {
          if (first) autosave(item, this.fx);
        } else if (item.action === 'clear') {
          if (first) clearBoard(item, this.fx);
        } else if (item.action === 'new' && !this.listed.has(item)) {
          if (first) this.fx.boards.strokes.get(item.boardid)?.splice(0);
          this.front(item);
        } else if (item.action === 'nav') this.turn(item, first);
        break;
      case 'draw':
        if (!first) break;
        stroke(item, this.fx);
        return true;
      case 'group':
        if (getGroupItem(l, item.groupid)?.deleted !== true) this.front(item);
        break;
      case 'problem':
        if (!this.probs.has(item.prob)) this.front(item);
        break;
      case 'remark':
        if (getAdaptSlide(l, item)) this.front(item);
        break;
      default:
        this.front(item);
    }
    return false;
  }

  /** Moves the newest listed item of the board on top, as a new item taking the turn's time. */
  private turn(item: OperationEvent, first: boolean): void {
    let at = -1;
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const row = this.rows[i];
      if (row.type === 'board' && row.boardid === item.boardid) {
        at = i;
        break;
      }
    }
    if (at < 0) return;
    let moved = this.turned.get(item);
    if (!moved) {
      moved = turnedBoard(this.rows[at], item.dt);
      this.turned.set(item, moved);
    }
    this.rows.splice(at, 1);
    this.rows.push(moved);
    if (first) this.fx.fire(new TurnWhiteBoard(item.boardid));
  }
}

/** The gallery's pictures: the listed plain slides, the newest only once it is shown whole. */
export function filterPPTImages(pages: readonly OperationEvent[], l: TimelineLookups): string[] {
  const images: string[] = [];
  let first = true;
  for (const item of pages) {
    if (item.type !== 'slide') continue;
    const slide = getAdaptSlide(l, item);
    if (!slide || slide.problem) continue;
    const cover = slidePictureAddress(slide.cover);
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

/**
 * The gallery opened on the tapped slide's own picture. The counted index
 * (`index`) drifts from the pictures wherever a slide above has none, or the
 * list's order is not the gallery's; it is kept only when the slide's picture
 * is not among them.
 */
export function slideGalleryOpening(images: readonly string[], cover: string | null | undefined, index: number): { images: readonly string[]; index: number } | null {
  const own = cover ? images.indexOf(cover) : -1;
  return galleryOpening(images, own >= 0 ? own : index);
}
