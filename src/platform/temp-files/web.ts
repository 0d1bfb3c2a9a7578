import { MemoryTempFiles } from './memory';

const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage request failed'));
  });
}

/**
 * The browser's temporary files: in memory for display, and kept in the
 * browser's database so that a picture a draft names is still there after a
 * reload, as a temporary file on a device is. Without the database, memory only.
 */
export class WebTempFiles extends MemoryTempFiles {
  private db: Promise<IDBDatabase | null> | null = null;

  /** `dbName`: the browser database that keeps this directory's files. */
  constructor(
    directory = '/tmp',
    private readonly dbName = 'qmb-temp-files',
  ) {
    super(directory);
  }

  private open(): Promise<IDBDatabase | null> {
    return (this.db ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const r = indexedDB.open(this.dbName, 1);
        r.onupgradeneeded = () => r.result.createObjectStore(STORE);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore | null> {
    const db = await this.open();
    return db ? db.transaction(STORE, mode).objectStore(STORE) : null;
  }

  override async write(path: string, data: Blob): Promise<void> {
    await super.write(path, data);
    try {
      const store = await this.store('readwrite');
      if (store) await request(store.put(data, path));
    } catch {
      // memory still holds it
    }
  }

  override async read(path: string): Promise<Blob> {
    if (this.files.has(path)) return super.read(path);
    const kept = await this.fromDatabase(path);
    if (!kept) throw new Error(`no file at ${path}`);
    return kept;
  }

  override async exists(path: string): Promise<boolean> {
    return this.files.has(path) || (await this.fromDatabase(path)) !== null;
  }

  override async delete(path: string): Promise<void> {
    await super.delete(path);
    try {
      const store = await this.store('readwrite');
      if (store) await request(store.delete(path));
    } catch {
      // nothing kept
    }
  }

  override async deleteFolder(path: string): Promise<void> {
    await super.deleteFolder(path);
    const inside = `${path.replace(/\/+$/, '')}/`;
    try {
      const store = await this.store('readwrite');
      // every key that starts with the folder's path
      if (store) await request(store.delete(IDBKeyRange.bound(inside, `${inside}\uffff`)));
    } catch {
      // nothing kept
    }
  }

  override async rename(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    await this.write(to, blob);
    await this.delete(from);
  }

  /** The kept file, loaded into memory so that `displayUrl` can show it. */
  private async fromDatabase(path: string): Promise<Blob | null> {
    try {
      const store = await this.store('readonly');
      const blob = store ? ((await request(store.get(path))) as Blob | undefined) : undefined;
      if (!(blob instanceof Blob)) return null;
      if (!this.files.has(path)) this.files.set(path, blob);
      return blob;
    } catch {
      return null;
    }
  }
}
