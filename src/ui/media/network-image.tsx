import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { colors } from '#base/colors';
import { argbColor, mvImageConfig, mvImageUrl, type ImageFit } from '#base/mv-image-url';
import { useS } from '#i18n/use-s';
import { isShowablePicture } from './picture-address';
import '../kit.css';

export type { ImageFit } from '#base/mv-image-url';

export const LOADING_PICTURE = 'assets/images/forum_loading.png';
export const ERROR_PICTURE = 'assets/images/forum_error.png';
/** Retries of a failed load before the error picture shows. */
export const RETRIES = 3;
export const RETRY_DELAY_MS = 100;
export const FADE_MS = 500;

export interface MVImageProps {
  url: string;
  /** Corner radius (logical pixels or a CSS radius); the whole view is clipped to it. */
  borderRadius?: number | string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /**
   * The base package's sized picture: the address gets the image servers' size
   * parameters, the placeholder stands in while loading and on failure, and the
   * previous picture stays while a new address loads. Without it the picture
   * loads from the address exactly as given, fades in, and after three failed
   * retries shows the error picture, which reloads on a tap.
   */
  sized?: boolean;
  /** Sized only: the picture shown while loading and on failure (default: the configured placeholder). */
  placeholder?: string;
  /** Sized only: how the placeholder fills the box after a failure. */
  placeholderFit?: ImageFit;
  /** Sized only: the box's colour, ARGB. */
  backgroundColor?: number;
  /**
   * Unsized only: the picture lies inside a control of its own (a button): the
   * error picture still reloads on a tap, but is no second control nested in it.
   */
  inControl?: boolean;
}

/**
 * A network picture; see `sized` for its two behaviours. An address that is
 * no picture it may show (`isShowablePicture`) is not loaded: the failure
 * state shows at once.
 */
export function MVImage(props: MVImageProps) {
  if (props.sized) return <SizedImage {...props} />;
  // A new address starts afresh from the loading picture.
  return <KitImage key={props.url} {...props} />;
}

function sizedFitStyle(fit: ImageFit | undefined): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', objectFit: 'cover' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', objectFit: 'cover' };
    case 'scaleDown':
    case undefined:
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

function SizedImage({ url, borderRadius, width, height, fit, placeholder, placeholderFit = 'fill', backgroundColor = colors.greyfbfcfb }: MVImageProps) {
  const target = mvImageUrl(url, width, height);
  const allowed = isShowablePicture(target);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const placeholderSrc = placeholder ?? mvImageConfig.imagePlaceholder;
  const box: CSSProperties = {
    width: width !== undefined && Number.isFinite(width) ? width : '100%',
    height: height !== undefined && Number.isFinite(height) ? height : '100%',
    backgroundColor: argbColor(backgroundColor),
    borderRadius,
    overflow: borderRadius !== undefined ? 'hidden' : undefined,
  };
  const ready = shown === target;
  const broken = failed === target || !allowed;
  const visible = broken ? null : ready ? target : shown;
  return (
    <div className="qmb-mv-image" style={box} data-src={target}>
      {visible ? (
        <img src={visible} alt="" draggable={false} style={sizedFitStyle(fit)} referrerPolicy="no-referrer-when-downgrade" />
      ) : placeholderSrc ? (
        <img src={placeholderSrc} alt="" draggable={false} style={sizedFitStyle(broken ? placeholderFit : undefined)} data-placeholder={broken ? 'failed' : 'loading'} />
      ) : null}
      {!ready && !broken ? (
        <img
          key={target}
          src={target}
          alt=""
          className="qmb-mv-image-pending"
          referrerPolicy="no-referrer-when-downgrade"
          onLoad={() => setShown(target)}
          onError={() => setFailed(target)}
        />
      ) : null}
    </div>
  );
}

/** The CSS fit of an unsized picture, which takes its own width and height. */
function objectFitOf(fit: ImageFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    default:
      return fit;
  }
}

type Phase = 'loading' | 'completed' | 'failed';

function KitImage({ url, borderRadius, width, height, fit, inControl = false }: MVImageProps) {
  const s = useS();
  const allowed = isShowablePicture(url);
  const [phase, setPhase] = useState<Phase>(allowed ? 'loading' : 'failed');
  const [attempt, setAttempt] = useState(0);
  const [faded, setFaded] = useState(false);
  const retries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  useEffect(() => {
    if (phase !== 'completed') return;
    const t = setTimeout(() => setFaded(true), 0);
    return () => clearTimeout(t);
  }, [phase]);
  const size: CSSProperties = { width, height, objectFit: objectFitOf(fit) };
  const onError = () => {
    if (retries.current < RETRIES) {
      retries.current += 1;
      timer.current = setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS);
      return;
    }
    setPhase('failed');
  };
  const reload = () => {
    if (!allowed) return;
    retries.current = 0;
    setFaded(false);
    setPhase('loading');
    setAttempt((a) => a + 1);
  };
  const clip: CSSProperties = borderRadius !== undefined ? { borderRadius, overflow: 'hidden' } : {};
  return (
    <span className="qmb-kit-image" data-phase={phase} style={{ width, height, ...clip }}>
      {phase === 'failed' ? (
        <span className="qmb-kit-image-error" role={inControl ? undefined : 'button'} tabIndex={inControl ? undefined : 0} aria-label={inControl ? undefined : s.Dongtai_Retry} onClick={reload}>
          <img src={ERROR_PICTURE} alt="" style={size} />
          <span className="qmb-kit-image-error-text" />
        </span>
      ) : (
        <>
          {phase === 'loading' ? <img src={LOADING_PICTURE} alt="" style={size} data-placeholder="loading" /> : null}
          <img
            key={attempt}
            src={url}
            alt=""
            className={phase === 'loading' ? 'qmb-kit-image-pending' : undefined}
            referrerPolicy="no-referrer-when-downgrade"
            style={{ ...size, opacity: faded ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
            onLoad={() => setPhase('completed')}
            onError={onError}
          />
        </>
      )}
    </span>
  );
}
