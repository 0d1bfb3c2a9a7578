import * as admin from './admin.mjs';
import * as usage from './usage.mjs';

/** Every route module of the service; a new area adds its module here. */
export const routeModules = [admin, usage];
