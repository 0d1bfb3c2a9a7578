import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsStatic } from 'sql.js';
import { SqlJsService, type DatabaseFiles } from './sql-js';

const IDB_NAME = 'qmb-sqlite';
const STORE = 'files';

/** Database files in IndexedDB, one record per file name; a write resolves once its transaction has committed. */
export class IndexedDbFiles implements DatabaseFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: IDBFactory = indexedDB) {}

  /** The connection, opened on first use; a failed open, or a connection the browser closed, is opened afresh next time. */
  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        req.result.onclose = () => {
          if (this.db === opening) this.db = null;
        };
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db = opening;
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(name);
      req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
    });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }

  async move(from: string, to: string): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      // one transaction: the bytes are under one of the two names whatever happens
      const tx = db.transaction(STORE, 'readwrite');
      const files = tx.objectStore(STORE);
      const req = files.get(from);
      req.onsuccess = () => {
        if (req.result === undefined) return;
        files.put(req.result, to);
        files.delete(from);
      };
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB move failed'));
    });
  }
}

let loaded: Promise<SqlJsStatic> | null = null;

/** SQLite in the browser: sql.js, each database kept in IndexedDB so that it survives a reload. */
export class WebSqliteService extends SqlJsService {
  constructor(files: DatabaseFiles = new IndexedDbFiles()) {
    super(() => (loaded ??= initSqlJs({ locateFile: () => wasmUrl })), files);
  }
}
