import { describe, expect, it } from 'vitest';
import { IndexedDbFiles } from './web';

type Handler = (() => void) | null;

/** A browser database of one store: each open gives a new connection, the first `failedOpens` fail as a full or broken disk does. */
function browserDatabase(failedOpens: number) {
  const records = new Map<string, unknown>();
  const connections: { closed: boolean; onclose: Handler }[] = [];
  let opens = 0;
  const request = <T>(value: () => T) => {
    const r = { result: undefined as T | undefined, onsuccess: null as Handler, onerror: null as Handler };
    queueMicrotask(() => {
      r.result = value();
      r.onsuccess?.();
    });
    return r;
  };
  const connect = () => {
    const conn = {
      closed: false,
      onclose: null as Handler,
      transaction() {
        if (conn.closed) throw new DOMException('The database connection is closing.', 'InvalidStateError');
        const tx = {
          oncomplete: null as Handler,
          onabort: null as Handler,
          onerror: null as Handler,
          objectStore: () => ({
            get: (key: string) => request(() => records.get(key)),
            put: (value: unknown, key: string) => {
              records.set(key, value);
              queueMicrotask(() => tx.oncomplete?.());
            },
          }),
        };
        return tx;
      },
    };
    connections.push(conn);
    return conn;
  };
  const factory = {
    open() {
      const r = { result: undefined as unknown, error: null as DOMException | null, onsuccess: null as Handler, onerror: null as Handler, onupgradeneeded: null as Handler };
      const failing = ++opens <= failedOpens;
      queueMicrotask(() => {
        if (failing) {
          r.error = new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
          r.onerror?.();
        } else {
          r.result = connect();
          r.onsuccess?.();
        }
      });
      return r;
    },
  };
  /** The browser closes the open connection on its own (storage cleared, backing store lost). */
  const closeByBrowser = () => {
    const conn = connections[connections.length - 1];
    conn.closed = true;
    conn.onclose?.();
  };
  return { factory: factory as unknown as IDBFactory, closeByBrowser };
}

describe('database files in the browser database', () => {
  it.each([
    { name: 'after an open that failed', failedOpens: 1, closed: false },
    { name: 'after the browser closed the connection', failedOpens: 0, closed: true },
  ])('reads and writes again $name', async ({ failedOpens, closed }) => {
    const idb = browserDatabase(failedOpens);
    const files = new IndexedDbFiles(idb.factory);
    if (failedOpens > 0) await expect(files.read('heartbeat.db')).rejects.toThrow('backing store');
    else await files.write('heartbeat.db', new Uint8Array([1]));
    if (closed) idb.closeByBrowser();
    await files.write('heartbeat.db', new Uint8Array([1, 2]));
    expect(await files.read('heartbeat.db')).toEqual(new Uint8Array([1, 2]));
  });
});
