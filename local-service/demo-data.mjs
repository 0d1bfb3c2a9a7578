/** Schema and demo data of the stand-in service. Route modules add their own tables in `schema`. */
export const DEMO_ACCOUNTS = [
  { role: 'teacher', account: '13800000001', email: 'teacher@demo.qembra.net', password: 'demo1234', name: '王老师', userId: '1001' },
  { role: 'student', account: '13800000002', email: 'li@demo.qembra.net', password: 'demo1234', name: '李同学', userId: '2001' },
  { role: 'student', account: '13800000003', email: 'zhang@demo.qembra.net', password: 'demo1234', name: '张同学', userId: '2002' },
  { role: 'student', account: '13800000005', email: 'liu@demo.qembra.net', password: 'demo1234', name: '刘同学', userId: '2003' },
  { role: 'teacher', account: '13800000004', email: 'chen@demo.qembra.net', password: 'demo1234', name: '陈老师', userId: '1002' },
];

/** An account whose deletion is pending: signing in offers to cancel the deletion. Not part of any class. */
export const DELETION_PENDING_ACCOUNT = { role: 'student', account: '13800000009', email: 'leaving@demo.qembra.net', password: 'demo1234', name: '赵同学', userId: '2009' };

/**
 * The check code the stand-in "sends" by text message or e-mail. Tests read the
 * code last sent to an address through GET /__admin/login-code/last.
 */
export const DEMO_VERIFICATION_CODE = '246810';

/** A social-platform identity already tied to a demo account: its authorisation code finds that account. */
export const DEMO_WECHAT_IDENTITY = { code: 'wx-demo-teacher', userId: '1001' };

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
