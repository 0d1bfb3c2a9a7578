export type ConnectionKind = 'mobile' | 'wifi' | 'none';

export interface Connectivity {
  /** The connection kinds the device reports now (["none"] when offline). */
  check(): Promise<ConnectionKind[]>;
  /** Called with the new kinds on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
