/**
 * `currentAddinVersion`: the version of the desktop presentation add-in last
 * reported for the lesson, kept by the remote control. -1: no add-in is
 * connected and the phone announces what happened itself; null: not reported yet.
 */
export const addinState: { currentAddinVersion: number | null } = { currentAddinVersion: null };
