import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { AppSizeChangeEvent } from '#core/events';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { setSlideTag, type SlideTagOutcome } from '#api/lessons';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { MVImage } from '#ui/media/network-image';
import { webSession } from '#util/navigator-utils';
import { servicePath } from '#util/service-path';
import { readTimestamp } from '#util/text-helpers';
import { showCenterToast } from '#util/toast';
import { RefreshLessonTagEvent } from './events';
import { useDeckSizes, type DeckSizes } from './deck-sizes';
import { slidePictureAddress } from './timeline-filter';
import type { LessonTagBean } from '#api/models/lesson/lesson-tag-bean';

/** The slide picture's height for a view `width` wide: the deck's aspect ratio, else 180. */
export function pptPictureHeight(sizes: DeckSizes | null, presentationId: string, width: number): number {
  const w = sizes?.width(presentationId) ?? 0;
  const h = sizes?.height(presentationId) ?? 0;
  const product = w > 0 && h > 0 ? (h / w) * (width - 30) : 0;
  return product > 0 ? product - 1 : 180;
}

const ADDRESS_RUN = /^[A-Za-z0-9:/\-.=&_]*/;

/** Whether a picture must be loaded again: another address, or the rebuild after a width change. */
export function isDifferentSrc(before: string, after: string, finishedSplit: boolean): boolean {
  if (before.includes('/w/') !== after.includes('/w/')) return true;
  if ((ADDRESS_RUN.exec(before)?.[0] ?? '') !== (ADDRESS_RUN.exec(after)?.[0] ?? '')) return true;
  return finishedSplit;
}

function viewWidth(): number {
  if (platform().device.isTablet() && App.appWidth > 0) return App.appWidth;
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

// The width is the window's own, so its resize is all there is to follow: a listener on the bus for
// the host's size report as well would cost every picture of a long timeline one more bus listener.
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The width the slide pictures are drawn for; a picture draws again when it changes (a turned
 * device), also on pages that nothing else redraws (a result, a problem without a countdown).
 */
function useViewWidth(): number {
  return useSyncExternalStore(subscribeWidth, viewWidth, viewWidth);
}

export const SLIDE_PLACEHOLDER = 'assets/images/ppt_placeholder_logo.png';

/**
 * Keeps a picture until its address really changes. The sized picture shows at once when it has
 * loaded (no fade) and keeps the previous slide on screen while the next one loads.
 */
const SlidePicture = memo(
  function SlidePicture({ url, height }: { url: string; height: number; finishedSplit: boolean }) {
    return <MVImage sized url={url} width={Infinity} height={height} fit="fitWidth" placeholder={SLIDE_PLACEHOLDER} placeholderFit="fill" />;
  },
  (a, b) => a.height === b.height && !isDifferentSrc(a.url, b.url, b.finishedSplit),
);

export interface TopImageProps {
  slide: Slide | null;
  page: number | string | null;
  presentationId: string;
  hasBorder?: boolean;
  showLoading?: boolean;
  showPhotos?: boolean;
  highDefinitionCached?: boolean;
  finishedSplit?: boolean;
}

/** The slide picture at the deck's aspect ratio with its page badge. */
export function TopImage({ slide, page, presentationId, hasBorder = false, showLoading = true, showPhotos = false, highDefinitionCached = false, finishedSplit = false }: TopImageProps) {
  const navigator = useNavigator();
  const sizes = useDeckSizes();
  const width = useViewWidth();
  const w = sizes?.width(presentationId) ?? 0;
  const h = sizes?.height(presentationId) ?? 0;
  const height = pptPictureHeight(sizes, presentationId, width);
  const badge = (
    <span className="ppt-badge" data-testid="ppt-badge">
      {`${page ?? ''}/${sizes?.total(presentationId) ?? 0}`}
    </span>
  );
  const border = hasBorder ? 'ppt-card ppt-card-border' : 'ppt-card';
  // only http(s) pictures of the deck are loaded
  const thumbnail = slidePictureAddress(slide?.thumbnail);
  const cover = slidePictureAddress(slide?.cover);
  if (w > 0 && h > 0 && slide && thumbnail) {
    const url = highDefinitionCached && cover ? cover : thumbnail;
    print('_pptImageWidget - highDefinitionCached = ', highDefinitionCached);
    const picture = (
      <div className={border} style={{ height }} data-testid="ppt-picture" data-src={url}>
        <SlidePicture url={url} height={height} finishedSplit={finishedSplit} />
        {badge}
      </div>
    );
    if (showPhotos) return picture;
    return (
      <button
        type="button"
        className="ppt-card-button"
        onClick={() => void open('PhotoViewGalleryScreen', { images: [cover || url], index: 0 }, { from: navigator })}
      >
        {picture}
      </button>
    );
  }
  return (
    <div className={`${border} ppt-placeholder`} style={{ width: width - 30, height }} data-testid="ppt-placeholder">
      <img src={showLoading ? 'assets/images/ppt_image_loading.png' : SLIDE_PLACEHOLDER} alt="" width={40} height={40} />
      {badge}
    </div>
  );
}

/** A mark button of a timeline cell: 60 wide in Chinese, 70 otherwise; filled while the mark is on. */
export function TogglePill({ active, text, onTap, testId, fontSize }: { active: boolean; text: string; onTap: () => void; testId: string; fontSize?: number }) {
  const zh = App.instance.language === 'zh';
  return (
    <button type="button" className={active ? 'ppt-pill ppt-pill-active' : 'ppt-pill'} style={{ width: zh ? 60 : 70, fontSize }} aria-pressed={active} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

export const PPTUnknownWidget = memo(function PPTUnknownWidget({ active, onTap }: { active: boolean; onTap: () => void }) {
  return <TogglePill active={active} text={useS().unknow} onTap={onTap} testId="ppt-unclear" />;
}, (a, b) => a.active === b.active);

export const PPTSaveWidget = memo(function PPTSaveWidget({ active, onTap }: { active: boolean; onTap: () => void }) {
  return <TogglePill active={active} text={useS().receive} onTap={onTap} testId="ppt-save" />;
}, (a, b) => a.active === b.active);

/** Tag kinds of the slide marks. */
export const TAG_UNCLEAR = 0;
export const TAG_SAVED = 1;

function marked(list: unknown[] | null | undefined, slideId: string): boolean {
  return !!list && list.some((v) => String(v) === slideId);
}

/**
 * Sets or clears a slide mark: `action` 1 clears a mark the slide carries, 0
 * sets it. The buttons follow the marks the page reads again afterwards.
 */
export async function requestPPTState(type: number, markedNow: boolean, slideId: string, presentationId: string): Promise<void> {
  let outcome: SlideTagOutcome;
  try {
    outcome = await setSlideTag(markedNow ? 1 : 0, type, slideId, presentationId);
  } catch {
    return;
  }
  if (outcome.accepted) {
    App.instance.eventBus.fire(new RefreshLessonTagEvent());
    return;
  }
  const s = S.of();
  showCenterToast(outcome.msg || (type === TAG_SAVED ? s.collect_error : s.understand_error));
}

/** Preloads the full-size picture; resolves once it is in the browser's cache. */
function preloadCover(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject(new Error('no images'));
      return;
    }
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('not loaded'));
    img.src = url;
  });
}

export interface PPTCellProps {
  slide: Slide;
  item: OperationEvent;
  lessonTags: LessonTagBean | null;
  companionOn: boolean;
  lessonId: string | null;
  /** The page was entered as a student: the two marks show. */
  enterAsStudent: boolean;
  onTap: () => void;
}

/** The timeline cell of a slide: the picture (or the animation notice), its time and the two marks. */
export function PPTCell({ slide, item, lessonTags, companionOn, lessonId, enterAsStudent, onTap }: PPTCellProps) {
  const s = useS();
  const navigator = useNavigator();
  const [slideId] = useState(slide.id);
  const cover = slidePictureAddress(slide.cover);
  const loadedCovers = useDeckSizes()?.loadedCovers;
  const [highDefinition, setHighDefinition] = useState(() => !!cover && loadedCovers?.get(cover) === true);
  const [split, setSplit] = useState(false);

  useEffect(() => {
    let live = true;
    if (cover && loadedCovers?.get(cover) !== true) {
      preloadCover(cover).then(
        () => {
          loadedCovers?.set(cover, true);
          if (live) setHighDefinition(true);
        },
        () => undefined,
      );
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = App.instance.eventBus.on(AppSizeChangeEvent, () => {
      if (!live) return;
      setSplit(true);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setSplit(false), 500);
    });
    return () => {
      live = false;
      off();
      if (timer) clearTimeout(timer);
      print('PPTCell = dispose');
    };
  }, [cover, loadedCovers]);

  const student = enterAsStudent;
  const unclear = marked(lessonTags?.data?.doubtSlideList, slideId);
  const saved = marked(lessonTags?.data?.collectSlideList, slideId);
  const shown = item.step === -1 || item.step === item.total;
  const pres = item.pres ?? '';
  const help = companionOn && unclear;

  // the mark kinds whose call is on its way: a second tap meanwhile sends nothing more
  const marking = useRef(new Set<number>());
  const mark = (type: number, markedNow: boolean) => {
    if (marking.current.has(type)) return;
    marking.current.add(type);
    void requestPPTState(type, markedNow, slideId, pres).finally(() => marking.current.delete(type));
  };

  const enterCompanion = useOnTop(() => {
    const path = servicePath`/ai-workspace/chatbot-mobile/${App.instance.classroomId ?? ''}?lid=${item.lessonid ?? lessonId ?? ''}&presid=${pres}&sid=${item.sid}&pIdx=${item.si ?? ''}&ent=16&entity_type=16&category=3`;
    if (!path) return;
    const address = serviceAddress.baseUrl + path;
    const args = { url: webSession.getUrl(address), title: s.AI_Unkown, header: webSession.getCookie(address) ?? {}, userAgent: App.userAgent };
    void open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from: navigator, arguments: args });
  });
  const openPicture = useOnTop(onTap);

  return (
    <div className="ppt-cell" data-testid="ppt-cell" data-sid={item.sid} data-step={item.step ?? ''}>
      {shown ? (
        <div className="ppt-cell-picture" role="button" tabIndex={0} onClick={openPicture}>
          <TopImage slide={slide} page={item.si} presentationId={pres} hasBorder showLoading={false} showPhotos highDefinitionCached={highDefinition} finishedSplit={split} />
        </div>
      ) : (
        <div className="ppt-animation" data-testid="ppt-animation">
          <div className="ppt-animation-line1">{s.animatepage}</div>
          <div className="ppt-animation-line2">{s.interpretation}</div>
        </div>
      )}
      <div className={help ? 'ppt-row ppt-row-help' : 'ppt-row'}>
        <span className="ppt-time">{item.dt ? readTimestamp(item.dt) : ''}</span>
        {help ? (
          <button type="button" className="ppt-help" aria-label={s.AI_Unkown} onClick={enterCompanion}>
            <img src={App.instance.language === 'en' ? 'assets/images/help_understand_en.png' : 'assets/images/help_understand_zh.png'} alt="" />
          </button>
        ) : null}
        <span className="ppt-row-fill" />
        {student ? <PPTUnknownWidget active={unclear} onTap={() => mark(TAG_UNCLEAR, unclear)} /> : null}
        {student ? <PPTSaveWidget active={saved} onTap={() => mark(TAG_SAVED, saved)} /> : null}
      </div>
    </div>
  );
}
