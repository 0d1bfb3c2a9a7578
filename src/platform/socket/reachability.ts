import { platform } from '../index';

/** Whether the internet looks reachable now; asked before a socket retry. */
export type ReachabilityProbe = () => Promise<boolean>;

/** Reachable when the device reports any connection; a failing check counts as unreachable. */
export const connectivityProbe: ReachabilityProbe = async () => {
  try {
    const kinds = await platform().connectivity.check();
    return kinds.some((k) => k !== 'none');
  } catch {
    return false;
  }
};
