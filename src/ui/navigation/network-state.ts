import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { platform } from '#platform';
import { isOnlineKinds, type ConnectionKind } from '#platform/connectivity/connectivity';

/**
 * Connected means mobile data, Wi-Fi, or a connection of a type the device
 * does not name; any other named kind alone (Ethernet, VPN, none) counts as offline.
 */
export function isConnectedKinds(kinds: readonly ConnectionKind[] | readonly string[]): boolean {
  return isOnlineKinds(kinds);
}

export interface NetworkFlagState {
  /** Null until the first answer. */
  readonly connected: boolean | null;
  /** How many connection reports changed the kinds (equal reports in a row count once). */
  readonly reports: number;
}

const keyOf = (kinds: readonly ConnectionKind[]) => [...kinds].sort().join(',');

/**
 * The connected flag shared by every navigation bar. It listens to the
 * connection reports while some bar uses it; the first user also asks for the
 * current kinds, which sets the flag without counting as a report.
 */
export class NetworkState extends ControllerStore<NetworkFlagState> {
  private lastReport: string | null = null;
  private stop: (() => void) | null = null;
  private generation = 0;
  private users = 0;

  constructor() {
    super({ connected: null, reports: 0 });
  }

  /** Starts listening for one user; returns its release (the last release stops listening). */
  use(): () => void {
    this.users++;
    if (!this.stop) {
      const mine = ++this.generation;
      const connectivity = platform().connectivity;
      this.stop = connectivity.onChange((kinds) => this.report(kinds));
      void connectivity.check().then((kinds) => {
        if (mine !== this.generation || this.lastReport !== null) return;
        this.lastReport = keyOf(kinds);
        this.set({ connected: isConnectedKinds(kinds) });
      });
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users--;
      if (this.users === 0 && this.stop) {
        this.stop();
        this.stop = null;
        this.lastReport = null;
      }
    };
  }

  private report(kinds: readonly ConnectionKind[]): void {
    const key = keyOf(kinds);
    if (key === this.lastReport) return;
    this.lastReport = key;
    this.set((s) => ({ connected: isConnectedKinds(kinds), reports: s.reports + 1 }));
  }

  /** Asks for the current kinds and sets the flag from them. */
  async recheck(): Promise<boolean> {
    const connected = isConnectedKinds(await platform().connectivity.check());
    this.set({ connected });
    return connected;
  }

  reset(): void {
    this.stop?.();
    this.stop = null;
    this.users = 0;
    this.lastReport = null;
    this.generation++;
    this.set({ connected: null, reports: 0 });
  }
}

const NETWORK_STATE = new ServiceSlot('network state', () => new NetworkState());

/** The flag of the app's instance. */
export function networkState(): NetworkState {
  return App.instance.services.get(NETWORK_STATE);
}

/** The connected flag shared by every navigation bar; null until the first answer. */
export function connectedFlag(): boolean | null {
  return networkState().getState().connected;
}

/** Asks for the current kinds and sets the flag from them. */
export function recheckNetwork(): Promise<boolean> {
  return networkState().recheck();
}

/** Forgets the shared state (tests). */
export function resetNetworkStateForTest(): void {
  networkState().reset();
}
