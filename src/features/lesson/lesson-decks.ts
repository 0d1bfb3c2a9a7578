import { print } from '#base/log-utils';
import type { LessonDeck } from '#api/lessons';
import type { HelloOp } from '#api/messages';
import { problemTypeName, type PresentationData, type PresentationModel, type Slide, type SubjectiveResult } from '#api/presentation-model';
import { muchCallSameTime, TimeData } from '#util/call-throttle';
import type { DeckSizes } from './deck-sizes';
import { PresentationUpdatedEvent } from './events';
import type { SlideAnimations } from './slide-animations';

export const DECK_THROTTLE_MS = 1500;
export const TIMELINE_FETCH_THROTTLE_MS = 3000;

export { pptHeightKey, pptTotalKey, pptWidthKey } from './deck-sizes';

/** What the decks need of the lesson page. */
export interface DeckHost {
  /** The decoded reply of the deck call; rejects when the request fails. */
  fetchDeck(id: string): Promise<LessonDeck>;
  hello(): HelloOp | null;
  presentationIds(): string[];
  /** Redraws the page (only while it is mounted). */
  rebuild(): void;
  fire(event: unknown): void;
  /** Asks the lesson socket for the timeline, when a connector is live. */
  sendFetchTimeline(): void;
  /** Publishes the current deck model app-wide. */
  setCurrentModel(model: PresentationModel): void;
  /** The lesson's slide animations. */
  readonly animations: SlideAnimations;
  /** The lesson's deck sizes, written as decks arrive. */
  readonly deckSizes: DeckSizes;
  /** Starts loading a slide picture the page is about to show. */
  preloadPicture?(url: string): void;
}

function usableId(id: string | null | undefined): id is string {
  return !!id && id !== 'null';
}

/** The last slide of a deck whose `id` is `sid`. */
export function lastSlideOf(model: PresentationModel | null, sid: string | null): Slide | null {
  const slides = model?.data.slides ?? [];
  for (let i = slides.length - 1; i >= 0; i--) if (slides[i].id === sid) return slides[i];
  return null;
}

/** Decodes a deck reply; null data when the reply carries none. */
/**
 * The slide decks of the lesson: fetched for every id of the timeline, kept by
 * deck id with a slide index each, refreshed one by one when the teacher shows
 * or changes a deck (keeping the slide objects whose problem stayed the same).
 */
export class LessonDecks {
  /** Deck id to deck (null when the last update carried no data); insertion order is kept. */
  readonly map = new Map<string, PresentationData | null>();
  /** The reply handled last by the refresh. */
  current: PresentationModel | null = null;
  /** Counts the changes of `map` and `current`, for lists made from them. */
  version = 0;
  private readonly refreshHolder = new TimeData();
  private readonly updateHolder = new TimeData();
  private readonly timelineHolder = new TimeData();
  /** Decks whose request is on its way. */
  private readonly loading = new Set<string>();
  /** Decks asked for by `fetchMissing` since the last refresh: one refused or empty is not asked again for every item that names it. */
  private readonly askedMissing = new Set<string>();
  /** Numbers the deck requests; per deck, the number of the request whose reply it holds. */
  private asked = 0;
  private readonly held = new Map<string, number>();
  /** Problem id to the answer of this student the service accepted in this lesson. */
  private readonly answers = new Map<string, readonly string[]>();
  /** Problem id to this student's own subjective answer the service accepted in this lesson. */
  private readonly subjectiveAnswers = new Map<string, SubjectiveResult>();

  constructor(private readonly host: DeckHost) {}

  /** The deck refresh: every deck of the timeline at once, one redraw when all are done. */
  fetchPresentation(): Promise<void> {
    // a greeting or a timeline may ask again for a deck that could not be had
    this.askedMissing.clear();
    if (muchCallSameTime(this.refreshHolder, DECK_THROTTLE_MS)) return Promise.resolve();
    const ids = this.host.presentationIds();
    if (ids.length === 0) {
      print('timeline为空');
      this.host.rebuild();
      return Promise.resolve();
    }
    const requests: Promise<void>[] = [];
    for (const id of ids) {
      if (!usableId(id)) {
        print('拉取PPT数据失败， presentation为空');
        continue;
      }
      this.loading.add(id);
      const turn = ++this.asked;
      const request = Promise.resolve(id).then((deckId) => this.host.fetchDeck(deckId)).then((reply) => {
        if (this.newest(id, turn)) this.onRefreshReply(id, reply);
      });
      requests.push(request.finally(() => this.loading.delete(id)));
    }
    return Promise.allSettled(requests).then(() => {
      print('请求都完成了');
      this.dealAnimationPPT(this.host.hello());
      this.host.rebuild();
    });
  }

  private onRefreshReply(id: string, deck: LessonDeck): void {
    const { model, data } = deck;
    model.data.presentation = id;
    this.current = model;
    this.version++;
    this.host.setCurrentModel(model);
    if (!data) return;
    const index = new Map<string, Slide>();
    for (const slide of data.slides ?? []) if (!index.has(slide.id)) index.set(slide.id, slide);
    data.slidesMap = index;
    this.keepAnswers(index.values());
    this.map.set(id, data);
    this.host.deckSizes.save(id, data);
    this.preloadNewestSlide(id, index);
  }

  /** The picture of the timeline's newest slide, when it is of this deck: loaded while the page still draws. */
  private preloadNewestSlide(id: string, index: ReadonlyMap<string, Slide>): void {
    const timeline = this.host.hello()?.timeline ?? [];
    for (let i = timeline.length - 1; i >= 0; i--) {
      const item = timeline[i];
      if (item.type !== 'slide') continue;
      const cover = item.pres && item.pres !== id ? null : index.get(item.sid)?.cover;
      if (cover) this.host.preloadPicture?.(cover);
      return;
    }
  }

  /** The deck update of one deck, merged into the map. */
  async fetchUpdatePPT(id: string | null, isNeedIntercept = true): Promise<void> {
    if (isNeedIntercept && muchCallSameTime(this.updateHolder, DECK_THROTTLE_MS)) return;
    if (!usableId(id)) {
      print('拉取PPT数据失败， presentation为空');
      return;
    }
    const data = await this.fetchInto(id);
    if (data === undefined) return;
    this.sendFetchTimeline();
    const event = new PresentationUpdatedEvent();
    event.presentationData = data;
    this.host.fire(event);
  }

  /**
   * A deck that an item names and the page neither holds nor is fetching (a slide or problem
   * of a deck shown while its own update was held back): fetched and merged, and the page
   * redrawn, so that its items show.
   */
  fetchMissing(id: string | null): void {
    if (!usableId(id) || this.map.has(id) || this.loading.has(id) || this.askedMissing.has(id)) return;
    this.askedMissing.add(id);
    void this.fetchInto(id);
  }

  /** Fetches one deck and merges it into the map, then redraws; undefined when the request failed. */
  private async fetchInto(id: string): Promise<PresentationData | null | undefined> {
    let deck: LessonDeck;
    this.loading.add(id);
    const turn = ++this.asked;
    try {
      deck = await this.host.fetchDeck(id);
    } catch {
      return undefined;
    } finally {
      this.loading.delete(id);
    }
    if (!this.newest(id, turn)) return undefined;
    const { data } = deck;
    if (data) {
      data.presentation = this.host.hello()?.presentation ?? null;
      this.host.deckSizes.save(id, data);
    }
    this.compareOldPPTData(id, data?.slides ?? null, data);
    // the items of the deck that came while it loaded show now, not with the next timeline
    this.host.rebuild();
    return data;
  }

  /**
   * Whether the reply of request `turn` for deck `id` is newer than the one the page holds: a
   * reply asked for before the deck's last change and answered after it would put the old deck back.
   */
  private newest(id: string, turn: number): boolean {
    if ((this.held.get(id) ?? 0) > turn) return false;
    this.held.set(id, turn);
    return true;
  }

  /** Puts `data` under `id`, reusing the old slide objects whose problem kept its id and type. */
  compareOldPPTData(id: string, slides: Slide[] | null, data: PresentationData | null): void {
    const held = this.map.has(id);
    const old = this.map.get(id) ?? null;
    if (data) {
      const index = new Map<string, Slide>();
      const source = held ? (slides ?? []) : (data.slides ?? []);
      for (const slide of source) {
        const before = held ? old?.slidesMap?.get(slide.id) : undefined;
        if (before?.problem && slide.problem && before.problem.problemId === slide.problem.problemId && problemTypeName(before.problem.problemType) === problemTypeName(slide.problem.problemType)) {
          before.cover = slide.cover;
          // the kept problem takes the answer the reply carries
          if ((slide.problem.result?.length ?? 0) > 0) before.problem.result = slide.problem.result;
          if (slide.problem.subjectiveResult) before.problem.subjectiveResult = slide.problem.subjectiveResult;
          index.set(slide.id, before);
        } else {
          index.set(slide.id, slide);
        }
      }
      data.slidesMap = index;
      this.keepAnswers(index.values());
    }
    this.map.set(id, data);
    this.version++;
  }

  /**
   * An answer of this student the service accepted: its problem shows answered from now on,
   * also while a deck reply asked for before it, or held back by the throttle, lacks it.
   */
  noteAnswer(problemId: string, result: readonly string[]): void {
    if (!problemId || result.length === 0) return;
    this.answers.set(problemId, result);
    this.answersChanged();
  }

  /** The same for this student's own answer to a subjective problem. */
  noteSubjectiveAnswer(problemId: string, answer: SubjectiveResult): void {
    if (!problemId) return;
    this.subjectiveAnswers.set(problemId, answer);
    this.answersChanged();
  }

  private answersChanged(): void {
    let changed = false;
    for (const data of this.map.values()) if (data?.slidesMap && this.keepAnswers(data.slidesMap.values())) changed = true;
    if (!changed) return;
    this.version++;
    this.host.rebuild();
  }

  /** Puts the accepted answers into the slides whose problem has none; whether any changed. */
  private keepAnswers(slides: Iterable<Slide>): boolean {
    if (this.answers.size === 0 && this.subjectiveAnswers.size === 0) return false;
    let changed = false;
    for (const slide of slides) {
      const problem = slide.problem;
      if (!problem?.problemId) continue;
      const answer = this.answers.get(problem.problemId);
      if (answer && (problem.result?.length ?? 0) === 0) {
        problem.result = [...answer];
        changed = true;
      }
      const subjective = this.subjectiveAnswers.get(problem.problemId);
      if (subjective && !problem.subjectiveResult) {
        problem.subjectiveResult = subjective;
        changed = true;
      }
    }
    return changed;
  }

  /** Closes the animations of the slides the lesson has moved past. */
  dealAnimationPPT(hello: HelloOp | null): void {
    const timeline = hello?.timeline;
    if (!timeline) return;
    const candidates: typeof timeline = [];
    for (const item of timeline) {
      if (item.type === 'problem') candidates.push(item);
      else if (item.type === 'slide' && !candidates.some((c) => c.sid === item.sid)) {
        const slide = lastSlideOf(this.current, item.sid);
        if (slide && !slide.problem) candidates.push(item);
      }
    }
    const last = candidates[candidates.length - 1];
    if (!last) return;
    if (last.type === 'problem') {
      this.host.animations.markAllFinished();
      return;
    }
    for (const item of candidates) {
      if (item !== last && item.type === 'slide') {
        item.step = -1;
        item.total = 0;
      }
    }
  }

  sendFetchTimeline(): void {
    print('_sendFetchtimeline');
    if (muchCallSameTime(this.timelineHolder, TIMELINE_FETCH_THROTTLE_MS)) return;
    print('_sendFetchtimeline - 超过了3秒');
    this.host.sendFetchTimeline();
  }
}
