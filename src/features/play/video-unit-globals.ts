/**
 * Process-wide values of the video unit pages; the last page that set them
 * wins. The unit shown last is `floatingPlayerLeaf` of #util/session-util.
 */
export const videoUnitGlobals: {
  /** Some video unit page is mounted: problem dialogs open only then. */
  playerDetailMounted: boolean;
  /** The one subscription of the video unit pages to the player's events. */
  beatSubscription: (() => void) | null;
} = { playerDetailMounted: false, beatSubscription: null };

/** Cancels and forgets the heartbeat subscription. */
export function cancelBeatSubscription(): void {
  const cancel = videoUnitGlobals.beatSubscription;
  videoUnitGlobals.beatSubscription = null;
  cancel?.();
}
