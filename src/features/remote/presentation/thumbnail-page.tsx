import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { MVImage } from '#ui/media/network-image';
import { BlueBadge, RemoteTopTabbar } from '#ui/controls/remote-shared-views';
import type { Slide } from '#api/presentation-model';
import { PresentationTagLogic } from './presentation-tag-logic';
import { remotePageView } from '../remote-page-view';
import { RemoteThumbnailController, doubtCountOf } from './thumbnail-controller';
import { qembra } from '#api/qembra';
import { lessonSocket, openDeck } from '#api/services';
import { colors } from '#base/colors';

const placeholderPicture = () => (App.instance.language === 'zh' ? 'assets/images/placeholder_image.png' : 'assets/images/placeholder_image_en.png');

/** The thumbnails tab: all, unclear and problem slides, the tag poll, a tap jumps the classroom there. */
export function RemoteThumbnailPage({ lessonId, tabIndex }: { lessonId: string; tabIndex: number }) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new RemoteThumbnailController(lessonId, {
        bus: App.instance.eventBus,
        api: qembra(),
        connector: () => lessonSocket(),
        deck: () => openDeck(),
        tagLogic: PresentationTagLogic.instance,
        cloneToast: () => showCenterToast(S.of().cloneModeCannotNaming),
        pageView: remotePageView,
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    if (state.selectedTab === 1) controller.readUnclear();
  }, [controller, state.selectedTab, state.tagModel, tabIndex]);
  const slides = controller.slidesOf(state.selectedTab);
  const tags = controller.tags;
  const board = tags?.data?.doubtFileSharingCount ?? 0;
  const deck = openDeck();
  return (
    <div className="remote-thumbnails" data-testid="remote-thumbnail-page">
      <div className="remote-thumbnails-bar">
        <RemoteTopTabbar titles={[s.presentation_ppt, s.unknow, s.presentation_problem]} counts={controller.counts} selectedIndex={state.selectedTab} onTap={(i) => controller.selectTab(i)} />
        {state.unreadNum >= 1 ? (
          <span className="remote-thumbnails-badge">
            <BlueBadge value={state.unreadNum} />
          </span>
        ) : null}
      </div>
      {state.selectedTab === 1 && board >= 1 ? (
        <button
          type="button"
          className="remote-board-bar"
          data-testid="board-doubt-bar"
          onClick={() => void open('RemoteBoardDoubtPage', { lessonId }, { from: navigator })}
        >
          <img src="assets/images/remote_board_doubt.png" alt="" height={24} />
          <span className="remote-board-bar-text">
            {s.boardunknow} {board}
          </span>
          <KCIcon name="arrow-right" color={colors.textPrimary} size={14} />
        </button>
      ) : null}
      {state.selectedTab === 1 && slides.length === 0 ? (
        <div className="remote-thumbnails-empty">{s.nobudong}</div>
      ) : deck ? (
        <ul className="remote-thumbnails-grid">
          {slides.map((slide) => (
            <li key={slide.id}>
              <SlideCard slide={slide} count={doubtCountOf(tags, slide)} current={slide.id === state.currentSlideId} onTap={controller.tapSlide} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** Whether the element has come near the screen once; without an observer, at once. */
function useSeen(): [RefObject<HTMLButtonElement | null>, boolean] {
  const ref = useRef<HTMLButtonElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setSeen(true);
      },
      { rootMargin: '300px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return [ref, seen];
}

/**
 * One slide's card. A deck of hundreds of slides loads the thumbnails of the
 * cards near the screen only, and a tag poll draws again only the cards whose
 * count or highlight changed.
 */
export const SlideCard = memo(function SlideCard({ slide, count, current, onTap }: { slide: Slide; count: number; current: boolean; onTap: (slide: Slide) => void }) {
  const s = useS();
  const [ref, seen] = useSeen();
  const label = current ? `${s.curshow}: P${slide.index ?? ''}` : `P${slide.index ?? ''}`;
  return (
    <button ref={ref} type="button" className={current ? 'remote-thumb-card remote-thumb-current' : 'remote-thumb-card'} data-testid="thumb-card" data-index={slide.index ?? ''} onClick={() => onTap(slide)}>
      <span className="remote-thumb-image">{slide.thumbnail && seen ? <MVImage url={slide.thumbnail} borderRadius={6} fit="contain" /> : <img src={placeholderPicture()} alt="" />}</span>
      {/* the caption line under the picture: the doubts on the left, the slide's number on the right, clear of its title bar */}
      <span className="remote-thumb-caption">
        <span className="remote-thumb-count">{count >= 1 ? `${s.unknow}：${count}` : ''}</span>
        <span className={current ? 'remote-thumb-label remote-thumb-label-current' : 'remote-thumb-label'}>{label}</span>
      </span>
    </button>
  );
});
