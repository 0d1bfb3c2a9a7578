import type { RunResult, SqlRow, SqliteDatabase, SqliteService, SqlValue } from './sqlite';

/** What the page asks the database thread. */
export type SqlCall =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string }
  | { id: number; op: 'run' | 'query'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'setAside'; name: string; to: string };

/** Its answer to one call: the result, or the error's message. */
export type SqlAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** One end of the channel between the page and the database thread (a worker, a message port). */
export interface SqlPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The database thread's side: answers every call with the service it holds, one database's calls in order. */
export function serveSqlite(port: SqlPort, service: SqliteService): void {
  const open = new Map<string, Promise<SqliteDatabase>>();
  const database = (name: string) => {
    let db = open.get(name);
    if (!db) {
      const opening = service.open(name);
      opening.catch(() => open.get(name) === opening && open.delete(name));
      open.set(name, opening);
      db = opening;
    }
    return db;
  };
  const answer = async (call: SqlCall): Promise<unknown> => {
    if (call.op === 'setAside') {
      open.delete(call.name);
      return service.setAside(call.name, call.to);
    }
    const db = await database(call.name);
    switch (call.op) {
      case 'open':
        return null;
      case 'execute':
        return db.execute(call.sql);
      case 'run':
        return db.run(call.sql, call.params);
      case 'query':
        return db.query(call.sql, call.params);
      case 'close':
        open.delete(call.name);
        return db.close();
    }
  };
  port.addEventListener('message', (event: MessageEvent) => {
    const call = event.data as SqlCall;
    answer(call).then(
      (value) => port.postMessage({ id: call.id, ok: true, value: value ?? null } satisfies SqlAnswer),
      (e: unknown) => port.postMessage({ id: call.id, ok: false, message: e instanceof Error ? e.message : String(e) } satisfies SqlAnswer),
    );
  });
}

type Pending = { resolve: (value: unknown) => void; reject: (e: Error) => void };

/** The page's side: databases whose statements run on the other end of `port`. */
export class ChannelSqliteService implements SqliteService {
  private next = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly port: SqlPort) {
    port.addEventListener('message', (event: MessageEvent) => {
      const a = event.data as SqlAnswer;
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(new Error(a.message));
    });
  }

  /** Sends a call; distributive over the call kinds, so each keeps its own fields. */
  private call<T>(call: SqlCall extends infer C ? (C extends { id: number } ? Omit<C, 'id'> : never) : never): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ ...call, id });
    });
  }

  open(name: string): Promise<SqliteDatabase> {
    let db = this.databases.get(name);
    if (!db) {
      const forget = () => this.databases.get(name) === opening && this.databases.delete(name);
      const opening = this.call<null>({ op: 'open', name }).then(() => new ChannelDatabase(name, this.callFor(name), forget));
      opening.catch(forget);
      this.databases.set(name, opening);
      db = opening;
    }
    return db;
  }

  setAside(name: string, asideName: string): Promise<void> {
    this.databases.delete(name);
    return this.call<null>({ op: 'setAside', name, to: asideName }).then(() => undefined);
  }

  private callFor(name: string) {
    return {
      execute: (sql: string) => this.call<null>({ op: 'execute', name, sql }).then(() => undefined),
      run: (sql: string, params: readonly SqlValue[]) => this.call<RunResult>({ op: 'run', name, sql, params }),
      query: (sql: string, params: readonly SqlValue[]) => this.call<SqlRow[]>({ op: 'query', name, sql, params }),
      close: () => this.call<null>({ op: 'close', name }).then(() => undefined),
    };
  }
}

class ChannelDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly calls: ReturnType<ChannelSqliteService['callFor']>,
    private readonly onClose: () => void,
  ) {}

  private check(): void {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }

  async execute(sql: string): Promise<void> {
    this.check();
    return this.calls.execute(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.check();
    return this.calls.run(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    return this.calls.query(sql, params);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.calls.close();
  }
}
