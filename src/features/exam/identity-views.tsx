import { useEffect, useState, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { S } from '#i18n/s';
import { tempFiles } from '#platform/temp-files';
import { showModal, type ModalContext } from '#ui/dialogs';
import { MVImage } from '#ui/media/network-image';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import type { ExamAuthenticationAlbumSpecialController } from './identity-controllers';
import { CARD_STATE, type UploadPhase } from './identity-steps';
import './identity.css';
import { colors } from '#base/colors';

const BLUE = colors.brandBlue;
const LIGHT_GREY = colors.border;

/** Where an identity page sits (kept current by the page), so that its controller can close it. */
export class PagePlace {
  private navigator: PageNavigator | null = null;
  private route: PageRoute | null = null;
  private sheet: ModalContext | null = null;

  at(navigator: PageNavigator | null, route: PageRoute | null): void {
    this.navigator = navigator;
    this.route = route;
  }

  get pageNavigator(): PageNavigator | null {
    return this.navigator;
  }

  /** Keeps the open sheet that the page closes itself (the photo-problem sheet). */
  keepSheet(sheet: ModalContext): void {
    this.sheet = sheet;
  }

  closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  /** Removes the page's own route, wherever it is in the stack. */
  close(): void {
    if (this.navigator && this.route) this.navigator.removeRoute(this.route);
  }
}

/** The page's place, kept up to date with its navigator and route on every render. */
export function usePagePlace(): PagePlace {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const [place] = useState(() => new PagePlace());
  useEffect(() => place.at(navigator, route));
  return place;
}

export enum LineType {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/** "LineType." and the member's name. */
export const lineTypeText = (type: LineType) => `LineType.${type}`;

export interface LineWidgetProps {
  thickness: number;
  length: number;
  /** ARGB. */
  color: number;
  lineType: LineType;
}

/** The bar between two step markers: 100 wide and 1 high whatever it is given; it stretches in the step row. */
export function LineWidget({ color }: LineWidgetProps) {
  return <div className="identity-line" data-testid="identity-line" style={{ background: argbToCss(color) }} />;
}

function Marker({ n, state }: { n: number; state: 'current' | 'grey' | 'done' }) {
  if (state === 'done') return <img className="identity-marker-done" src="assets/images/icon_uploaded_success.png" width={20} height={20} alt="" />;
  return <span className={`identity-marker identity-marker--${state}`}>{n}</span>;
}

export interface StepRowProps {
  /** The page's step: 1 on the document page, 2 on the photo page. */
  page: 1 | 2;
  /** Step 2 is verified (photo page). */
  verified?: boolean;
  /** The "view_card" link of the photo page over an ID photo on file. */
  onViewCard?: () => void;
}

/** Marker "1" and "Upload_Documents", the line, marker "2" and "Photo_Upload". */
export function StepRow({ page, verified = false, onViewCard }: StepRowProps) {
  const s = useS();
  const first = page === 1 ? 'current' : 'done';
  const second = page === 1 ? 'grey' : verified ? 'done' : 'current';
  return (
    <div className="identity-steps" data-testid="identity-steps">
      <div className="identity-step">
        <Marker n={1} state={first} />
        <span className={`identity-step-label identity-step-label--${first}`}>{s.Upload_Documents}</span>
        {onViewCard ? (
          <button type="button" className="identity-view-card" data-testid="identity-view-card" onClick={onViewCard}>
            {s.view_card}
          </button>
        ) : null}
      </div>
      <LineWidget thickness={1} length={100} color={verified ? BLUE : LIGHT_GREY} lineType={LineType.vertical} />
      <div className="identity-step">
        <Marker n={2} state={second} />
        <span className={`identity-step-label identity-step-label--${second === 'grey' ? 'grey' : 'current'}`}>{s.Photo_Upload}</span>
      </div>
    </div>
  );
}

/** The spinner above "Uploading_Image". */
function UploadingArea() {
  const s = useS();
  return (
    <div className="identity-box identity-box--centred" data-testid="identity-uploading">
      <ActivityIndicator radius={14} />
      <span className="identity-box-text">{s.Uploading_Image}</span>
    </div>
  );
}

/** The error icon, "Uploading_Image_Error" and a button to try again. */
function FailedArea({ again, onAgain }: { again: string; onAgain: () => void }) {
  const s = useS();
  return (
    <div className="identity-box identity-box--centred" data-testid="identity-failed">
      <KCIcon name="warning-filled" color={colors.redf5222d} size={40} />
      <span className="identity-box-text">{s.Uploading_Image_Error}</span>
      <button type="button" className="identity-again" data-testid="identity-again" onClick={onAgain}>
        {again}
      </button>
    </div>
  );
}

/** A picture filling the box, with the chip at its bottom right when `chip` is given. */
export function PictureArea({ src, chip, testId }: { src: ReactNode; chip?: { glyph: GlyphName; text: string; onTap: () => void } | null; testId: string }) {
  return (
    <div className="identity-box identity-box--picture" data-testid={testId}>
      {src}
      {chip ? (
        <button type="button" className="identity-chip" data-testid="identity-chip" onClick={chip.onTap}>
          <KCIcon name={chip.glyph} color={colors.white} size={14} />
          {chip.text}
        </button>
      ) : null}
    </div>
  );
}

/** The box of an upload step by its phase: the sample, the spinner, the error with `again`, or the picture once it is up. */
export function UploadArea({ phase, sample, again, onAgain, picture }: { phase: UploadPhase; sample: ReactNode; again: string; onAgain: () => void; picture: ReactNode }) {
  switch (phase) {
    case 'sample':
      return sample;
    case 'uploading':
      return <UploadingArea />;
    case 'failed':
      return <FailedArea again={again} onAgain={onAgain} />;
    default:
      return picture;
  }
}

/** A local picture file as an image. */
export function LocalPicture({ path, alt }: { path: string | null; alt: string }) {
  if (!path) return null;
  return <img className="identity-picture" src={tempFiles().displayUrl(path)} alt={alt} />;
}

/** The bottom button, 280 by 44; without an action it is dimmed and does nothing. */
export function BottomButton({ text, onTap, testId = 'identity-submit' }: { text: string; onTap: (() => void) | null; testId?: string }) {
  return (
    <button
      type="button"
      className={`identity-submit${onTap ? '' : ' identity-submit--dimmed'}`}
      data-testid={testId}
      aria-disabled={onTap ? undefined : true}
      onClick={() => onTap?.()}
    >
      {text}
    </button>
  );
}

/** The close button of the bar: it opens the exit sheet. */
export function QuitButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="identity-quit" data-testid="identity-quit" aria-label={s.Receiver_Close} onClick={onTap}>
      <KCIcon name="close" color={colors.black} size={20} />
    </button>
  );
}

// ---- the sheets

interface TwoButtonSheet {
  title: string;
  text: string;
  left: { text: string; onTap: (modal: ModalContext) => void };
  right: { text: string; onTap: (modal: ModalContext) => void };
  testId: string;
}

/** A white sheet with a bold title, a grey text and two equal buttons (grey left, blue right); a tap outside closes it. */
function showTwoButtonSheet({ title, text, left, right, testId }: TwoButtonSheet): ModalContext {
  return showModal(
    (modal) => (
      <div className="identity-sheet" data-testid={testId}>
        <div className="identity-sheet-title" role="heading" aria-level={2}>
          {title}
        </div>
        <div className="identity-sheet-text">{text}</div>
        <div className="identity-sheet-buttons">
          <button type="button" className="identity-sheet-button identity-sheet-button--grey" data-testid={`${testId}-left`} onClick={() => left.onTap(modal)}>
            {left.text}
          </button>
          <button type="button" className="identity-sheet-button identity-sheet-button--blue" data-testid={`${testId}-right`} onClick={() => right.onTap(modal)}>
            {right.text}
          </button>
        </div>
      </div>
    ),
    { position: 'bottom', closeOnMaskClick: true, closeOnBack: true, bodyClassName: 'identity-sheet-popup', label: title },
  );
}

/** The exit sheet of both pages; "Exit_Pages" runs `onExit` after the sheet closed. */
export function showExitSheet(onExit: () => void): ModalContext {
  const s = S.of();
  return showTwoButtonSheet({
    title: s.Not_Completed_Verification,
    text: s.Not_Completed_Verification_Message,
    left: {
      text: s.Exit_Pages,
      onTap: (modal) => {
        modal.close();
        onExit();
      },
    },
    right: { text: s.Continue_To_check, onTap: (modal) => modal.close() },
    testId: 'identity-exit-sheet',
  });
}

/** The storage-permission sheet; true for "Continue_To", false for "cancel" or a tap outside. */
export function askStoragePermission(): Promise<boolean> {
  const s = S.of();
  return new Promise((resolve) => {
    let answer = false;
    showModal(
      (modal) => (
        <div className="identity-sheet" data-testid="identity-storage-sheet">
          <div className="identity-sheet-title" role="heading" aria-level={2}>
            {s.Storage_Permission}
          </div>
          <div className="identity-sheet-text">{s.Storage_Permission_Message}</div>
          <div className="identity-sheet-buttons">
            <button type="button" className="identity-sheet-button identity-sheet-button--grey" data-testid="identity-storage-sheet-left" onClick={() => modal.close()}>
              {s.cancel}
            </button>
            <button
              type="button"
              className="identity-sheet-button identity-sheet-button--blue"
              data-testid="identity-storage-sheet-right"
              onClick={() => {
                answer = true;
                modal.close();
              }}
            >
              {s.Continue_To}
            </button>
          </div>
        </div>
      ),
      { position: 'bottom', closeOnMaskClick: true, closeOnBack: true, bodyClassName: 'identity-sheet-popup', label: s.Storage_Permission, onClosed: () => resolve(answer) },
    );
  });
}

/** The photo-problem sheet: "Go_Exam" starts the entry and leaves the sheet open. */
export function showPhotoProblemSheet(onGo: () => void): ModalContext {
  const s = S.of();
  return showTwoButtonSheet({
    title: s.Photo_Problem,
    text: s.Photo_Problem_Message,
    left: { text: s.back, onTap: (modal) => modal.close() },
    right: { text: s.Go_Exam, onTap: () => onGo() },
    testId: 'identity-problem-sheet',
  });
}

function CardSheet({ controller, onClose }: { controller: ExamAuthenticationAlbumSpecialController; onClose: () => void }) {
  const s = useS();
  const { card, cardPhotoUrl } = useControllerState(controller);
  const pick = () => void controller.pickCard();
  const picture = (
    <PictureArea
      testId="identity-card-picture"
      src={cardPhotoUrl ? <MVImage url={cardPhotoUrl} width={311} height={311} fit="cover" /> : null}
      chip={{ glyph: 'upload', text: s.Upload_Again, onTap: pick }}
    />
  );
  const area = <UploadArea phase={card.phase} sample={picture} again={s.Upload_Again} onAgain={pick} picture={picture} />;
  return (
    <div className="identity-sheet" data-testid="identity-card-sheet" data-state={card.phase === 'sample' ? undefined : CARD_STATE[card.phase]}>
      <div className="identity-sheet-title" role="heading" aria-level={2}>
        {s.Profile_Picture}
      </div>
      <div className="identity-sheet-card">{area}</div>
      <div className="identity-sheet-buttons">
        <button type="button" className="identity-sheet-button identity-sheet-button--grey" data-testid="identity-card-sheet-close" onClick={onClose}>
          {s.Receiver_Close}
        </button>
      </div>
    </div>
  );
}

/** The card sheet over the whole app: the ID photo on file and a way to replace it. */
export function showCardSheet(controller: ExamAuthenticationAlbumSpecialController): ModalContext {
  return showModal((modal) => <CardSheet controller={controller} onClose={() => modal.close()} />, {
    position: 'bottom',
    closeOnMaskClick: true,
    closeOnBack: true,
    bodyClassName: 'identity-sheet-popup',
    label: S.of().Profile_Picture,
  });
}
