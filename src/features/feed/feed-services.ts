import type { ReactNode } from 'react';
import type { Recieved } from '#storage/models/received-model';
import type { BadgeChoice } from './feed-models';

/**
 * What the feed's cells hand on to parts of the feed built apart from the
 * lists: opening an activity's page, the status badges and the batch-release
 * cell's unit list. Until those parts install theirs, a tap opens nothing and a
 * badge shows its waiting mark while its status is unknown.
 */
export const feedServices: {
  /** `status` is the activity's status entry (undefined while unknown). */
  openActivity: (item: Recieved, published: boolean, status?: unknown) => void;
  /** The badge view of a cell; null draws the stand-in. */
  renderBadge: ((choice: BadgeChoice) => ReactNode) | null;
} = {
  openActivity: () => undefined,
  renderBadge: null,
};
