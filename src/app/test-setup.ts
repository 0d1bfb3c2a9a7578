// Unit tests run against the assembled app, as start-up assembles it.
import { installSqliteService } from '#platform/sqlite';
import { NodeSqliteService } from '#platform/sqlite/fake';
import { loadPopupKit } from '#ui/popup-kit';
import { composeApp } from './compose';

// SQLite in memory (the browser's IndexedDB and a device's plug-in are not here).
installSqliteService(new NodeSqliteService());

composeApp();

// In the app the popups arrive once the first screen is up; tests with a DOM have them from the start.
if (typeof document !== 'undefined') await loadPopupKit();
