import type { ReactNode } from 'react';
import { useNavigator, useOnTop, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import type { Bullet, Slide } from '#api/presentation-model';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { isTabAndroid } from '#util/device-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import { TopImage } from '../ppt-cell';
import { crossCount } from '../problems/option-grid';
import type { Videos } from '#api/models/lesson/v3-subjective-bean';
import { thumbnailOf, videoCardHeight, webAddress } from './result-logic';
import './results.css';
import { argbToHex, colors } from '#base/colors';


/** The frame of a result page: the bar with its back button and the body. */
export function ResultFrame({ testId, title, trailing, children, onNetworkChange }: { testId: string; title?: string; trailing?: ReactNode; children: ReactNode; onNetworkChange?: () => void }) {
  const s = useS();
  return (
    <div className="result-page" data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.textPrimary} />}
        middle={title ? <span className="result-nav-title">{title}</span> : undefined}
        networkText={s.NetWorkFail}
        onNetworkChange={() => onNetworkChange?.()}
        backgroundColor={colors.white}
        trailing={trailing}
      />
      {children}
    </div>
  );
}

export function ResultSpinner({ testId }: { testId: string }) {
  return (
    <div className="result-center" data-testid={testId}>
      <span className="result-spinner" role="progressbar" aria-label="loading" />
    </div>
  );
}

/** The framed slide picture at the top of a result page. */
export function ResultPicture({ slide, index, event }: { slide: Slide | null; index: number | null; event: OperationEvent | null }) {
  return (
    <div className="result-picture">
      <TopImage slide={slide} page={index} presentationId={event?.pres ?? ''} highDefinitionCached={isTabAndroid()} />
    </div>
  );
}

export interface OptionLook {
  chosen: (index: number) => boolean;
  /** Circle on phones (else the default button shape). */
  round: boolean;
  /** Tablets: the single row starts at the left edge. */
  rowAtLeft?: boolean;
}


function OptionButton({ label, chosen, round }: { label: string; chosen: boolean; round: boolean }) {
  const colour = chosen ? argbToHex(colors.lessonBlue) : argbToHex(colors.greyc8);
  return (
    <button
      type="button"
      tabIndex={-1}
      className={round ? 'result-option result-option-round' : 'result-option'}
      data-testid="result-option"
      data-label={label}
      data-chosen={chosen}
      style={{ background: colour, border: round ? `1px solid ${colour}` : 'none' }}
    >
      {label}
    </button>
  );
}

/** The options with the chosen ones marked; pressing one does nothing. */
export function ResultOptions({ bullets, look }: { bullets: readonly Bullet[] | null; look: OptionLook }) {
  if (!bullets) return null;
  const labels = bullets.map((b) => b.label ?? '');
  if (!isTabAndroid()) {
    return (
      <div className="result-options" data-testid="result-options">
        {labels.map((label, i) => (
          <OptionButton key={i} label={label} chosen={look.chosen(i)} round={look.round} />
        ))}
      </div>
    );
  }
  if (labels.length < 1) return null;
  const columns = crossCount(window.innerWidth, labels.length);
  const boxed = (label: string, i: number, right: number) => (
    <div key={i} className="result-option-box" style={{ marginRight: right }}>
      <OptionButton label={label} chosen={look.chosen(i)} round />
    </div>
  );
  if (labels.length < columns) {
    return (
      <div className={look.rowAtLeft ? 'result-options-row result-options-row-left' : 'result-options-row'} data-testid="result-options">
        {labels.map((label, i) => boxed(label, i, 20))}
      </div>
    );
  }
  return (
    <div className="result-options result-options-tablet" data-testid="result-options" style={{ gridTemplateColumns: `repeat(${columns}, 80px)` }}>
      {labels.map((label, i) => boxed(label, i, 0))}
    </div>
  );
}

/** Opens the picture viewer with one picture. */
export function openPicture(navigator: PageNavigator, address: string): void {
  void open('PhotoViewGalleryScreen', { images: [address], index: 0 }, { from: navigator });
}

/** Answer pictures as a 3-column grid of thumbnails; a tap shows the tapped picture alone. */
export function PictureGrid({ pics, label }: { pics: readonly (string | null)[]; label: string }) {
  const navigator = useNavigator();
  const show = useOnTop((address: string) => openPicture(navigator, address));
  return (
    <div className="result-grid" data-testid="result-picture-grid">
      {pics.map((pic, i) => {
        const address = webAddress(pic);
        return (
          <button key={i} type="button" className="result-grid-cell" aria-label={label} data-testid="result-grid-cell" onClick={() => address && show(address)}>
            {address ? <img src={thumbnailOf(address)} alt="" /> : null}
          </button>
        );
      })}
    </div>
  );
}

/** A video of an answer: its cover with a play mark; a tap opens the video page. */
export function VideoCard({ video, label }: { video: Videos; label: string }) {
  const navigator = useNavigator();
  // one video page per tap: two would play at once
  const play = useOnTop(() => void open('SubjectiveVideoWidget', { video }, { from: navigator }));
  const thumb = webAddress(video.thumb);
  return (
    <button type="button" className="result-video-card" data-testid="result-video-card" aria-label={label} onClick={play} style={{ height: videoCardHeight(video.width, video.height) }}>
      {thumb ? <img src={thumb} alt="" /> : null}
      <span className="result-video-play">
        <KCIcon name="play" color={colors.white} size={32} />
      </span>
    </button>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div className="result-section-title">{text}</div>;
}
