/**
 * Process-wide values of the video unit pages. The unit shown last is
 * `floatingPlayerLeaf` of #util/session-util.
 */
let mountedPages = 0;

export const videoUnitGlobals: {
  /** Some video unit page is mounted: problem dialogs open only then. */
  readonly playerDetailMounted: boolean;
  /** The one subscription of the video unit pages to the player's events; the last wiring wins. */
  beatSubscription: (() => void) | null;
} = {
  get playerDetailMounted() {
    return mountedPages > 0;
  },
  beatSubscription: null,
};

/**
 * A video unit page starts; the returned call ends it (once). Counted, so a
 * page disposed after the next one started does not hide that one.
 */
export function playerDetailMounted(): () => void {
  mountedPages++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    mountedPages--;
  };
}

/** Cancels and forgets the heartbeat subscription, or only `own` when given and still current. */
export function cancelBeatSubscription(own?: () => void): void {
  const cancel = videoUnitGlobals.beatSubscription;
  if (!cancel || (own && cancel !== own)) return;
  videoUnitGlobals.beatSubscription = null;
  cancel();
}
