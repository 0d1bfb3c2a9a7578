import fs from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';

let SQL = null;

/** A SQLite database in a file (sql.js): changes are written back shortly after they happen. */
export async function openDatabase(file) {
  SQL ??= await initSqlJs();
  const exists = file && fs.existsSync(file);
  const db = exists ? new SQL.Database(fs.readFileSync(file)) : new SQL.Database();
  let timer = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!file) return;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.from(db.export()));
  };
  return {
    fresh: !exists,
    raw: db,
    /** Rows of a query as objects. */
    all(sql, params = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    },
    get(sql, params = []) {
      return this.all(sql, params)[0] ?? null;
    },
    run(sql, params = []) {
      db.run(sql, params);
      if (!timer && file) timer = setTimeout(flush, 50);
      return { changes: db.getRowsModified() };
    },
    exec(sql) {
      db.exec(sql);
      if (!timer && file) timer = setTimeout(flush, 50);
    },
    flush,
    close() {
      flush();
      db.close();
    },
  };
}
