import initSqlJs from 'sql.js/dist/sql-wasm.js';
import type { SqlJsStatic } from 'sql.js';
import { MemoryDatabaseFiles, SqlJsService } from './sql-js';

let loaded: Promise<SqlJsStatic> | null = null;

/**
 * SQLite for Node (tests, benchmarks): sql.js with files in memory. Give a
 * later instance the same files to start the app again over what was stored.
 */
export class NodeSqliteService extends SqlJsService {
  declare readonly files: MemoryDatabaseFiles;

  constructor(files: MemoryDatabaseFiles = new MemoryDatabaseFiles()) {
    super(() => (loaded ??= initSqlJs()), files);
  }
}
