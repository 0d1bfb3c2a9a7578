/** Schema and demo data of the stand-in service. Route modules add their own tables in `schema`. */
export const DEMO_ACCOUNTS = [
  { role: 'teacher', account: '13800000001', password: 'demo1234', name: '王老师', userId: '1001' },
  { role: 'student', account: '13800000002', password: 'demo1234', name: '李同学', userId: '2001' },
  { role: 'student', account: '13800000003', password: 'demo1234', name: '张同学', userId: '2002' },
];

export function createSchema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      user_id TEXT PRIMARY KEY, account TEXT UNIQUE, password TEXT, name TEXT, role TEXT
    );
    CREATE TABLE IF NOT EXISTS usage_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT, event TEXT, record TEXT, ts_ms TEXT, received_at INTEGER
    );
  `);
}

export function seed(db) {
  for (const a of DEMO_ACCOUNTS) {
    db.run('INSERT OR IGNORE INTO users (user_id, account, password, name, role) VALUES (?, ?, ?, ?, ?)', [a.userId, a.account, a.password, a.name, a.role]);
  }
}
