import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { platform } from '#platform';
import { dataImageBytes, loadableAddress, UrlUtil } from './url';
import { LogUtils } from '#base/log-utils';
import { ERROR_PICTURE } from '../media/network-image';
import './html.css';

export interface HtmlImageProps {
  src: string;
  width?: number;
  height?: number;
  /** The element had an `alt` attribute: a spinner shows until the picture arrives. */
  alt: boolean;
  onImageTap?: (src: string) => void;
  /** false: a network picture loads from its address unchanged. */
  thumbnail?: boolean;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture of a server body: a data image from its own bytes, any other from
 * its http(s) address (thumbnail size on the picture stores). A tap reports the
 * `src` as written. A source that is neither, or does not load, shows the
 * error picture in its place.
 */
export function HtmlImage({ src, width, height, alt, onImageTap, thumbnail = true }: HtmlImageProps) {
  const bytes = useMemo(() => dataImageBytes(src), [src]);
  const isData = src.startsWith('data:image') && src.includes('base64,');
  const address = useMemo(() => (isData ? null : loadableAddress(thumbnail ? UrlUtil.urlThumbnail(src) : src)), [src, isData, thumbnail]);
  const shown = useObjectUrl(bytes, address);
  const [phase, setPhase] = useState<Phase>('loading');
  const failed = phase === 'failed' || shown === 'failed' || (!isData && address === null) || (isData && bytes === null);
  const size: CSSProperties = { width, height, maxWidth: '100%' };

  return (
    <div className="qmb-html-image" data-testid="html-image" data-state={failed ? 'failed' : phase} role="button" tabIndex={-1} aria-hidden onClick={() => onImageTap?.(src)}>
      {failed ? (
        <img src={ERROR_PICTURE} alt="" style={{ width: width ?? 48, height: height ?? 48 }} />
      ) : (
        <>
          {phase === 'loading' && alt && !isData ? (
            <div className="qmb-html-image-spinner">
              <SpinLoading className="qmb-html-image-spin" />
            </div>
          ) : null}
          {shown !== null ? <img src={shown} alt="" style={size} decoding="async" onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} /> : null}
        </>
      )}
    </div>
  );
}

/**
 * The address the <img> shows. Data images and, on a device, network pictures
 * (fetched through the native transport so that the "Referer" header goes
 * along) become object addresses; a browser cannot send that header, so there
 * the picture loads from its address as it is.
 */
function useObjectUrl(bytes: Uint8Array | null, address: string | null): string | null | 'failed' {
  const native = Capacitor.isNativePlatform();
  const [fetched, setFetched] = useState<{ address: string; url: string | 'failed' } | null>(null);
  const dataUrl = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  useEffect(() => () => void (dataUrl && URL.revokeObjectURL(dataUrl)), [dataUrl]);

  useEffect(() => {
    if (!native || address === null) return;
    LogUtils.i(`_url:${address}`);
    let live = true;
    let made: string | null = null;
    const stop = new AbortController();
    // the app's limits, on connecting and on silence: a picture that stalls shows as failed instead of loading for ever
    const { connectTimeout, receiveTimeout } = App.instance.net;
    platform()
      .http.send({
        method: 'GET',
        url: address,
        headers: { Referer: appSettings.htmlImageReferer },
        responseType: 'bytes',
        connectTimeoutMs: connectTimeout,
        receiveTimeoutMs: receiveTimeout,
        signal: stop.signal,
      })
      .then(
        (reply) => {
          if (!live) return;
          if (reply.status < 200 || reply.status >= 300 || !reply.bytes) return setFetched({ address, url: 'failed' });
          made = URL.createObjectURL(new Blob([reply.bytes as BlobPart]));
          setFetched({ address, url: made });
        },
        () => live && setFetched({ address, url: 'failed' }),
      );
    return () => {
      live = false;
      stop.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [native, address]);

  useEffect(() => {
    if (!native && address !== null) LogUtils.i(`_url:${address}`);
  }, [native, address]);

  if (dataUrl) return dataUrl;
  if (address === null) return null;
  if (!native) return address;
  return fetched?.address === address ? fetched.url : null;
}
