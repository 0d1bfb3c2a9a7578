import { ChannelSqliteService } from './sql-channel';

/** SQLite in the browser with sql.js on a worker thread: opening and writing back a database never holds up the page. */
export class WorkerSqliteService extends ChannelSqliteService {
  constructor() {
    super(new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));
  }
}
