// Unit tests run against the assembled app, as start-up assembles it.
import { installSqliteService } from '#platform/sqlite';
import { NodeSqliteService } from '#platform/sqlite/fake';
import { loadPopupKit } from '#ui/overlay/popup-kit';
import { preloadPopoverBubble } from '#ui/popovers/popover-state';
import { completeTexts } from '#i18n/s';
import { configure } from '@testing-library/dom';
import { setDialogHost } from '#core/open-page';
import { showPadDialogPage } from '#ui/dialogs/pad-page-dialog';
import { composeApp } from './compose';

// SQLite in memory (the browser's IndexedDB and a device's plug-in are not here).
installSqliteService(new NodeSqliteService());

composeApp();
// hosted dialogs open at once, as they do in the app once the first screen is up
setDialogHost((build, size) => void showPadDialogPage(build, size));

// In the app the popups arrive once the first screen is up; tests with a DOM have them from the start.
// A loaded machine runs many jsdom workers at once: waits get more than the default second.
if (typeof document !== 'undefined') configure({ asyncUtilTimeout: 5_000 });

if (typeof document !== 'undefined') await Promise.all([loadPopupKit(), preloadPopoverBubble()]);

// Tests render pages and views on their own, without the first screen that fetches the rest of the texts.
await completeTexts();

// A session's end closes the mini player through a module loaded when first needed; loaded here, it
// cannot arrive after a test file's environment has gone (and fail the run from there).
await import('#features/player/pip-events');
