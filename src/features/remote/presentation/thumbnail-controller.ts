import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import type { PresentationModel, Slide } from '#api/presentation-model';
import type { Qembra } from '#api/qembra';
import type { WSConnector } from '#api/ws-connector';
import { presentationTags } from '#api/teacher-lessons';
import type { PresetationTagModel } from '#api/models/teacher/presentation-tag-models';
import { PresentationTagLogic } from './presentation-tag-logic';
import { RemoteTabSwitchTo, RemoteThumbnailDoubtEvent, RemotorEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { sameDeck } from './teacher-presentation-controller';

/** The slide tags are asked for again this often. */
export const TAG_POLL_MS = 5000;

export const SUB_TAB_PAGE_NAMES = ['PPT', '不懂', '习题'] as const;

export interface RemoteThumbnailServices {
  bus: EventBus;
  api: Pick<Qembra, 'getPresentationTag'>;
  connector(): WSConnector | null;
  deck(): PresentationModel | null;
  tagLogic: PresentationTagLogic;
  cloneToast(): void;
  pageView(name: string): void;
}

export interface RemoteThumbnailState {
  unreadNum: number;
  selectedTab: number;
  currentSlideId: string | null;
  tagModel: PresetationTagModel | null;
  /** The presentation `tagModel` counts the marks of. */
  tagPresentation: string | null;
}

const hasProblem = (s: Slide) => s.problem !== null;

/** The count of unclear marks of a slide: its `doubtCountList` entry (by index − 1), 0 without one. */
export function doubtCountOf(model: PresetationTagModel | null, slide: Slide): number {
  const list = model?.data?.doubtCountList;
  const at = (slide.index ?? 0) - 1;
  if (!list || at < 0 || at >= list.length) return 0;
  return list[at] ?? 0;
}

/**
 * The thumbnails tab: the deck's slides in three lists (all, marked unclear,
 * with a problem), the tag poll every 5 s and the jump to a slide.
 */
export class RemoteThumbnailController extends ControllerStore<RemoteThumbnailState> {
  constructor(
    readonly lessonId: string,
    private readonly services: RemoteThumbnailServices,
  ) {
    super({ unreadNum: 0, selectedTab: 0, currentSlideId: null, tagModel: null, tagPresentation: null });
  }

  /** Only the newest tag request's reply counts. */
  private tagRequest = 0;

  start(): void {
    void this.loadPresentationTag();
    this.every(TAG_POLL_MS, () => void this.loadPresentationTag());
    this.own(this.services.bus.on(RemotorEvent, (e) => this.set({ currentSlideId: e.slideId })));
  }

  async loadPresentationTag(): Promise<void> {
    const presentation = App.instance.presentation;
    if (!presentation) return;
    const request = ++this.tagRequest;
    let model: PresetationTagModel | null;
    try {
      model = await presentationTags(presentation, this.services.api);
    } catch {
      return;
    }
    // the marks of a deck no longer shown say nothing about this one's slides
    if (this.disposed || !model || App.instance.presentation !== presentation) return;
    // a poll and a sub-tab tap overlap: an older reply is not to undo what a newer one told
    if (request !== this.tagRequest) return;
    this.services.tagLogic.enterDeck(presentation);
    const unread = await this.services.tagLogic.processTags(model);
    if (this.disposed) return;
    this.set({ tagModel: model, tagPresentation: presentation, unreadNum: unread });
    this.services.bus.fire(new RemoteThumbnailDoubtEvent(unread));
  }

  /** The last tag reply, while the deck it counts is the one shown: positions of another deck name other slides. */
  get tags(): PresetationTagModel | null {
    const { tagModel, tagPresentation } = this.getState();
    return tagModel && tagPresentation === (this.services.deck()?.data.presentation ?? null) ? tagModel : null;
  }

  get allSlides(): Slide[] {
    return this.services.deck()?.data.slides ?? [];
  }

  /** The slides of a sub-tab; before the first tag reply every sub-tab lists them all. */
  slidesOf(tab: number): Slide[] {
    const all = this.allSlides;
    const model = this.tags;
    if (!model) return all;
    if (tab === 2) return all.filter(hasProblem);
    if (tab !== 1) return all;
    const list = model.data?.doubtCountList ?? [];
    return list.flatMap((c, i) => ((c ?? 0) > 0 && i < all.length ? [all[i]] : []));
  }

  /** Building the unclear sub-tab marks its slides seen while the thumbnails tab is selected. */
  readUnclear(): void {
    const logic = this.services.tagLogic;
    if (!logic.readAllNow()) return;
    const tags = this.tags;
    if (!tags) return;
    const unread = logic.process(tags);
    if (unread !== this.getState().unreadNum) this.set({ unreadNum: unread });
  }

  get counts(): [number, number, number] {
    const all = this.allSlides;
    const list = this.tags?.data?.doubtCountList ?? [];
    return [all.length, this.services.deck() ? list.filter((c) => (c ?? 0) > 0).length : 0, all.filter(hasProblem).length];
  }

  selectTab(i: number): void {
    this.set({ selectedTab: i });
    this.services.pageView(`遥控器-${SUB_TAB_PAGE_NAMES[i] ?? ''}`);
    if (i === 1) void this.loadPresentationTag();
  }

  /** A tap on a card: the classroom goes to that slide and the frame to its slide tab. */
  tapSlide = (slide: Slide): void => {
    if (teacherSide().isCloneLesson()) return this.services.cloneToast();
    const version = teacherSide().currentAddinVersion();
    if (version === null) return;
    const app = App.instance;
    // the lesson has gone to another presentation whose deck is still on its way: this card's number is not a slide of it
    if (!sameDeck(this.services.deck(), app.presentation)) return;
    const connector = this.services.connector();
    if (version === -1 && connector) connector.slidenav(app.lessonId, app.presentation, slide.index, slide.id ?? '', false);
    connector?.navtoslide(this.lessonId, app.presentation === null ? null : String(app.presentation), slide.index);
    this.services.bus.fire(new RemoteTabSwitchTo(0));
  };
}
