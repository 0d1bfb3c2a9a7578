/** "other": connected, but the device names no connection type. */
export type ConnectionKind = 'mobile' | 'wifi' | 'other' | 'none';

/** Connected: mobile data, Wi-Fi, or a connection the device reports without naming its type. */
export function isOnlineKinds(kinds: readonly string[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi') || kinds.includes('other');
}

export interface Connectivity {
  /** The connection kinds the device reports now (["none"] when offline). */
  check(): Promise<ConnectionKind[]>;
  /** Called with the new kinds on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
