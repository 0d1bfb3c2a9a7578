import { useMemo } from 'react';
import { MVImage } from './network-image';
import { useS } from '#i18n/use-s';
import './media.css';

/** Each avatar stands this far right of the one before. */
export const AVATAR_STEP = 16;

export interface GroupAvatarWidgetProps {
  /** Avatar addresses, in stacking order. */
  addresses?: readonly string[] | null;
  showHint: boolean;
  avatarSize: number;
  /** The count of the hint; below 1 the number of addresses is shown. */
  memberCount: number;
}

/** Overlapping round avatars of a group's members, with the member count after them. */
export function GroupAvatarWidget({ addresses, showHint, avatarSize, memberCount }: GroupAvatarWidgetProps) {
  const s = useS();
  // Built again only for another list object or another count.
  const avatars = useMemo(
    () =>
      (addresses ?? []).map((url, i) => (
        <span key={i} className="qmb-group-avatar" data-testid="group-avatar" style={{ left: i * AVATAR_STEP, width: avatarSize, height: avatarSize }}>
          <MVImage sized url={url} width={avatarSize} height={avatarSize} fit="cover" />
        </span>
      )),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [addresses, memberCount],
  );
  const count = addresses?.length ?? 0;
  const width = count ? (count - 1) * AVATAR_STEP + avatarSize : 0;
  return (
    <div className="qmb-group-avatars" data-testid="group-avatars">
      <div className="qmb-group-avatar-stack" style={{ width, height: avatarSize }}>
        {avatars}
      </div>
      {showHint && (
        <span className={memberCount < 1 ? 'qmb-group-hint qmb-group-hint--count' : 'qmb-group-hint'} data-testid="group-hint">
          {s.people_num1}
          {memberCount < 1 ? count : memberCount}
          {s.people_num2}
        </span>
      )}
    </div>
  );
}
