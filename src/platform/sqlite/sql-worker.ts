// The database thread of the browser build: sql.js and its IndexedDB files live here, off the page's thread.
import { serveSqlite, type SqlPort } from './sql-channel';
import { WebSqliteService } from './web';

serveSqlite(self as unknown as SqlPort, new WebSqliteService());
