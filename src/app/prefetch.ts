import { getData } from '#base/preferences';
import { prefetchCatalogue } from '#i18n/s';
import { fetchPagesAhead, preloadPages } from '#core/lazy-page';
import type { PageName } from '#core/page-registry';

export { fetchPagesAhead, preloadPages };

/** What the tab frame shows first: the frame and the course tab with its two lists. */
export const FRAME_SCREEN: readonly PageName[] = ['TabFrame', 'HomePage', 'TeachLessonListPage', 'LearnLessonListPage'];
/** Shown over the frame's first screen when lessons are in progress. */
const FRAME_EXTRAS: readonly PageName[] = ['OnLessonPage'];
/** The landing page and the two sign-in forms it opens. */
export const LOGIN_SCREEN: readonly PageName[] = ['LoginPage'];
const SIGN_IN_FORMS: readonly PageName[] = ['UserAccountLogin', 'UserPhoneLogin'];

/** The pages of the first screen: the tab frame with a stored session, else the landing page. */
export function firstScreenPages(isLogin: boolean): readonly PageName[] {
  return isLogin ? FRAME_SCREEN : LOGIN_SCREEN;
}

/** The pages the user most likely sees next: after the landing page, a sign-in form and then the frame. */
export function nextScreenPages(isLogin: boolean): readonly PageName[] {
  return isLogin ? FRAME_EXTRAS : [...SIGN_IN_FORMS, ...FRAME_SCREEN, ...FRAME_EXTRAS];
}

/**
 * At the very start, beside the configuration asset: the catalogue of the stored
 * language and the first screen's pages, guessed from the stored session the way
 * `App.isLogin` decides it, start loading. A wrong guess costs only a fetch.
 */
export async function warmFirstScreen(): Promise<void> {
  const [language, token, sessionid] = await Promise.all([getData('language'), getData('token'), getData('sessionid')]);
  prefetchCatalogue(language || 'zh');
  await preloadPages(firstScreenPages(!!token && !!sessionid));
}
