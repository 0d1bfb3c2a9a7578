import { getData, removeData, saveData } from '#base/preferences';

/** Beside each owned key: the server and user that wrote its value. */
export const OWNER_SUFFIX = '_owner';

/**
 * Who a stored value belongs to: the service (scheme, host and port) and the
 * user; null while no user is known.
 */
export function preferenceOwner(baseUrl: string, user: string | null | undefined): string | null {
  if (!user) return null;
  return JSON.stringify({ server: serverOrigin(baseUrl), user });
}

/** A service's address as its owners compare it: scheme, host and port. */
export function serverOrigin(baseUrl: string): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return baseUrl.toLowerCase();
  }
}

/**
 * Values of one user kept in the preference store under their usual keys,
 * each with its owner beside it under the key + "_owner". A value serves only
 * the owner that wrote it; one written by someone else, or stored without an
 * owner, reads as none and stays until the current owner writes the key.
 */
export class OwnedPreferences {
  /** The last operation on each key; operations on one key run in the order they were called. */
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(private readonly owner: () => string | null) {}

  /** The value under `key` when the current owner wrote it, else "". */
  read(key: string): Promise<string> {
    const owner = this.owner();
    return this.inTurn(key, async () => {
      if (owner === null) return '';
      const [text, storedOwner] = await Promise.all([getData(key), getData(key + OWNER_SUFFIX)]);
      return text && storedOwner === owner ? text : '';
    });
  }

  /**
   * Stores a value for the current owner; nothing is stored while nobody is
   * signed in. An empty value clears only the current owner's own value, never
   * someone else's. The owner's own value is replaced in one write, so a
   * failed write leaves the old value in place. Taking the key over from
   * another owner removes that owner first, so a write cut short leaves a
   * value nobody reads, never one read by the wrong user.
   */
  save(key: string, value: string): Promise<void> {
    const owner = this.owner();
    return this.inTurn(key, async () => {
      if (owner === null) return;
      const storedOwner = await getData(key + OWNER_SUFFIX);
      if (storedOwner === owner) return saveData(key, value);
      if (value === '') return;
      await removeData(key + OWNER_SUFFIX);
      await saveData(key, value);
      await saveData(key + OWNER_SUFFIX, owner);
    });
  }

  /** Removes the value under `key` when it is the current owner's. */
  remove(key: string): Promise<void> {
    const owner = this.owner();
    return this.inTurn(key, async () => {
      if (owner === null || (await getData(key + OWNER_SUFFIX)) !== owner) return;
      await removeData(key + OWNER_SUFFIX);
      await removeData(key);
    });
  }

  /** Runs `op` after the operations on `key` called before it, whatever their outcome. */
  private inTurn<T>(key: string, op: () => Promise<T>): Promise<T> {
    const before = this.pending.get(key) ?? Promise.resolve();
    const run = before.then(op, op);
    const settled = run.catch(() => undefined);
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return run;
  }
}
