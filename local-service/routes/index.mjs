import * as admin from './admin.mjs';
import * as lesson from './lesson.mjs';
import * as usage from './usage.mjs';
import * as wsapp from './wsapp.mjs';

/** Every route module of the service; a new area adds its module here. */
export const routeModules = [admin, usage, lesson, wsapp];
