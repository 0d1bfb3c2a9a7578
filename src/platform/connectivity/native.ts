import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity';

export function kinds(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  if (status.connectionType === 'cellular') return ['mobile'];
  if (status.connectionType === 'wifi') return ['wifi'];
  // connected with the type "unknown" (or none given) is still connected
  return ['other'];
}

export class NativeConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    return kinds(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kinds(s)));
    return () => void handle.then((h) => h.remove());
  }
}
