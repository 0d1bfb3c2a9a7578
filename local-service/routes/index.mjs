import * as admin from './admin.mjs';
import * as archive from './archive.mjs';
import * as courseLists from './course-lists.mjs';
import * as heartbeat from './heartbeat.mjs';
import * as home from './home.mjs';
import * as homePage from './home-page.mjs';
import * as htmlMedia from './html-media.mjs';
import * as lesson from './lesson.mjs';
import * as library from './library.mjs';
import * as login from './login.mjs';
import * as mine from './mine.mjs';
import * as pictureHost from './picture-host.mjs';
import * as playerMedia from './player-media.mjs';
import * as loginCode from './login-code.mjs';
import * as location from './location.mjs';
import * as objectStore from './object-store.mjs';
import * as scan from './scan.mjs';
import * as session from './session.mjs';
import * as sessionHelpers from './session-helpers.mjs';
import * as usage from './usage.mjs';
import * as userLanguage from './user-language.mjs';
import * as wsapp from './wsapp.mjs';
import * as webPages from './web-pages.mjs';
import * as wechatLogin from './wechat-login.mjs';

/** Every route module of the service; a new area adds its module here. */
export const routeModules = [admin, session, sessionHelpers, login, loginCode, mine, usage, lesson, home, homePage, userLanguage, pictureHost, htmlMedia, playerMedia, courseLists, archive, library, heartbeat, wsapp, objectStore, scan, webPages, wechatLogin, location];
