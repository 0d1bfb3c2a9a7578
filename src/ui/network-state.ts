import { platform } from '#platform';
import { isOnlineKinds, type ConnectionKind } from '#platform/connectivity/connectivity';

/**
 * Connected means mobile data, Wi-Fi, or a connection of a type the device
 * does not name; any other named kind alone (Ethernet, VPN, none) counts as offline.
 */
export function isConnectedKinds(kinds: readonly ConnectionKind[] | readonly string[]): boolean {
  return isOnlineKinds(kinds);
}

type Listener = () => void;

const listeners = new Set<Listener>();
let connected: boolean | null = null;
let lastReport: string | null = null;
let stop: (() => void) | null = null;
let generation = 0;

/** The connected flag shared by every navigation bar; null until the first answer. */
export function connectedFlag(): boolean | null {
  return connected;
}

function report(kinds: readonly ConnectionKind[]): void {
  const key = [...kinds].sort().join(',');
  if (key === lastReport) return;
  lastReport = key;
  connected = isConnectedKinds(kinds);
  for (const l of [...listeners]) l();
}

/**
 * Listens to the connection reports (equal reports in a row count once); the
 * listener runs after each report that changed the kinds. The first listener
 * also asks for the current kinds, which sets the flag without a report.
 */
export function subscribeNetwork(listener: Listener): () => void {
  listeners.add(listener);
  if (!stop) {
    const mine = ++generation;
    const connectivity = platform().connectivity;
    stop = connectivity.onChange(report);
    void connectivity.check().then((kinds) => {
      if (mine !== generation || lastReport !== null) return;
      lastReport = [...kinds].sort().join(',');
      const before = connected;
      connected = isConnectedKinds(kinds);
      if (before !== connected) for (const l of [...listenersQuiet]) l();
    });
  }
  return () => {
    listeners.delete(listener);
    if (!listeners.size && stop) {
      stop();
      stop = null;
      lastReport = null;
    }
  };
}

/** Views that only redraw on a change of the flag (not told as a report). */
const listenersQuiet = new Set<Listener>();

export function subscribeNetworkRedraw(listener: Listener): () => void {
  listenersQuiet.add(listener);
  return () => listenersQuiet.delete(listener);
}

/** Asks for the current kinds and sets the flag from them. */
export async function recheckNetwork(): Promise<boolean> {
  const kinds = await platform().connectivity.check();
  connected = isConnectedKinds(kinds);
  return connected;
}

/** Forgets the shared state (tests). */
export function resetNetworkStateForTest(): void {
  stop?.();
  stop = null;
  listeners.clear();
  listenersQuiet.clear();
  connected = null;
  lastReport = null;
  generation++;
}
