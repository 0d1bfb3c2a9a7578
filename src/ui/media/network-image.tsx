import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useS } from '#i18n/use-s';
import '../kit.css';

export const LOADING_PICTURE = 'assets/images/forum_loading.png';
export const ERROR_PICTURE = 'assets/images/forum_error.png';
/** Retries of a failed load before the error picture shows. */
export const RETRIES = 3;
export const RETRY_DELAY_MS = 100;
export const FADE_MS = 500;

export type KitImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface MVImageProps {
  url: string;
  /** Corner radius (logical pixels or a CSS radius); the whole view is clipped to it. */
  borderRadius?: number | string;
  width?: number;
  height?: number;
  fit?: KitImageFit;
  /**
   * The picture lies inside a control of its own (a button): the error
   * picture still reloads on a tap, but is no second control nested in it.
   */
  inControl?: boolean;
}

type Phase = 'loading' | 'completed' | 'failed';

/**
 * The kit's network picture: loads the address exactly as given, shows the
 * loading picture meanwhile, fades the picture in over 500 ms, and shows the
 * error picture, which reloads on a tap, after three failed retries.
 */
export function MVImage(props: MVImageProps) {
  // A new address starts afresh from the loading picture.
  return <KitImage key={props.url} {...props} />;
}

function KitImage({ url, borderRadius, width, height, fit, inControl = false }: MVImageProps) {
  const s = useS();
  const [phase, setPhase] = useState<Phase>('loading');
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
  const size: CSSProperties = { width, height, objectFit: fit };
  const onError = () => {
    if (retries.current < RETRIES) {
      retries.current += 1;
      timer.current = setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS);
      return;
    }
    setPhase('failed');
  };
  const reload = () => {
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
