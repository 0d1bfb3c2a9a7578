import { MVImage } from '../media/network-image';
import '../kit.css';

/** The comment-input look-alike: the user's avatar, then a rounded box with the hint; only the box reacts. */
export function CircleInputButton({ onTap, avatarUrl, hintText }: { onTap?: () => void; avatarUrl: string; hintText: string }) {
  return (
    <div className="qmb-circle-input-button">
      <MVImage url={avatarUrl} width={26} height={26} fit="cover" borderRadius={13} />
      <div role="button" tabIndex={0} className="qmb-circle-input-box" onClick={onTap}>
        {hintText}
      </div>
    </div>
  );
}
