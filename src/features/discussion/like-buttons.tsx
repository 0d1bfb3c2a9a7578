import { ClickUtil } from '#ui/click-util';
import { LeftImageButton } from '#ui/navigation/left-image-button';
import { colors } from '#base/colors';

/** Like taps closer than this to the last guarded tap are ignored. */
export const LIKE_GUARD_MS = 1000;

/** Runs `action` unless the app-wide tap guard calls this tap too quick. */
export function guarded(action: (() => void) | undefined, milliseconds?: number): () => void {
  return () => {
    if (ClickUtil.isFastClick(milliseconds === undefined ? {} : { milliseconds })) return;
    action?.();
  };
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The red-or-grey like button of the list cells and reply rows, count always grey. */
export function LikeButton({ isPraised, liked, onTap }: { isPraised: boolean; liked: string; onTap?: () => void }) {
  return (
    <span className="qmb-comment-action" onClick={stop} data-testid="like-button">
      <LeftImageButton onTap={guarded(onTap, LIKE_GUARD_MS)} text={liked} textSize={12} textColor={colors.greya9adb2} iconName="like" iconColor={isPraised ? colors.dangerRed : colors.greya9adb2} iconSize={16} textPadding={{ left: 4 }} />
    </span>
  );
}

/** The blue-or-grey like button of the detail head and the detail reply rows. */
export function DetailLikeButton({ isPraised, liked, onTap }: { isPraised: boolean; liked: string; onTap?: () => void }) {
  const color = isPraised ? colors.blue4182fa : colors.textSecondary;
  return (
    <span className="qmb-comment-action" onClick={stop} data-testid="like-button">
      <LeftImageButton onTap={guarded(onTap, LIKE_GUARD_MS)} text={liked} textSize={12} textColor={color} iconName={isPraised ? 'like-filled' : 'like'} iconColor={color} iconSize={16} textPadding={{ left: 4 }} />
    </span>
  );
}

/** The reply button with its count, grey. */
export function ReplyButton({ commented, onTap }: { commented: string; onTap?: () => void }) {
  return (
    <span className="qmb-comment-action" onClick={stop} data-testid="reply-button">
      <LeftImageButton onTap={guarded(onTap)} text={commented} textSize={12} textColor={colors.greya9adb2} iconName="comment" iconColor={colors.greya9adb2} iconSize={16} textPadding={{ left: 4 }} />
    </span>
  );
}
