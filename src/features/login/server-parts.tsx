import { useState } from 'react';
import { isShowablePicture } from '#ui/media/picture-address';
import './login.css';

/** A server's round logo; nothing when it has none or it fails to load. */
export function Logo({ src, size }: { src: string | null; size: number }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed || !isShowablePicture(src)) return <span className="qmb-server-icon-blank" style={{ width: size, height: size }} />;
  return <img src={src} alt="" width={size} height={size} className="qmb-server-icon" onError={() => setFailed(true)} />;
}
