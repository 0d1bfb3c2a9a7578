import { MVImage } from '../media/network-image';
import { argbToHex, colors } from '#base/colors';

/** The comment-input look-alike: the user's avatar, then a rounded box with the hint; only the box reacts. */
export function CircleInputButton({ onTap, avatarUrl, hintText }: { onTap?: () => void; avatarUrl: string; hintText: string }) {
  return (
    <div className="qmb-circle-input-button" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <MVImage url={avatarUrl} width={26} height={26} fit="cover" borderRadius={13} />
      <div role="button" tabIndex={0} onClick={onTap} style={{ flex: 1, height: 32, display: 'flex', alignItems: 'center', padding: '0 12px', background: argbToHex(colors.white), border: '0.5px solid #e0e0e0', borderRadius: 16, color: argbToHex(colors.textHint), fontSize: 14, cursor: 'text' }}>
        {hintText}
      </div>
    </div>
  );
}
