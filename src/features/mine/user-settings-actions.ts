import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { platform } from '#platform';
import { inAppBrowser } from '#platform/browser';
import { S } from '#i18n/s';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { logout } from '#util/session-util';
import { showToast } from '#util/toast-surface';
import { mineEvent } from './mine-analytics';

/** The two rows of the language wheel; the texts are not translated. */
export const LANGUAGE_ROWS = ['简体中文', 'English'] as const;

/** Wheel position to language and country: 0 Simplified Chinese, 1 English. */
export function languageOfIndex(index: number): { language: string; country: string } {
  return index === 1 ? { language: 'en', country: '' } : { language: 'zh', country: 'CN' };
}

/** The wheel starts on English only for "en"; any other stored language starts on Simplified Chinese. */
export function indexOfLanguage(language: string): number {
  return language === 'en' ? 1 : 0;
}

export const SHORT_TOAST_MS = 2000;

/** The native short toast at the bottom. */
export function shortToast(text: string): void {
  showToast({ content: text, position: 'bottom', duration: SHORT_TOAST_MS });
}

/**
 * The language switch: the catalogue, preference, language call, event and
 * redraw of every page through `App`, then the toast in the new language and the
 * servers renamed in it. `redraw` runs first (the Language row shows the new name).
 */
export async function saveLanguage(index: number, redraw: (language: string) => void, afterSwitch: () => void, app: App = App.instance): Promise<void> {
  const { language, country } = languageOfIndex(index);
  redraw(language);
  try {
    await app.enableLanguageCountry(language, country);
  } finally {
    shortToast(S.of().La_Change_Success);
    afterSwitch();
    void app.initCurrentServerData();
  }
}

/** Asks, then ends the session; the login page (where the edition is chosen) replaces every page. */
export function confirmLogout(content: string, beforeEnd?: () => void): Promise<void> {
  const s = S.of();
  let dialog: { close(): void } | null = null;
  // OK stays on screen while the logout runs: a second tap sends no second logout
  let ending = false;
  return showAlertDialog(null, s.tips, content, s.cancel, s.ok, () => {
    if (ending) return;
    ending = true;
    beforeEnd?.();
    void logout({ beforeQuit: () => dialog?.close() }).finally(() => {
      ending = false;
    });
  }, { callbackRightContext: (d) => (dialog = d), textAlignContent: 'center' });
}

export function serverSet(): Promise<void> {
  mineEvent('click_change_sever_set', { from: 'UserSet' });
  return confirmLogout(S.of().change_server_hint);
}

export function logoutSet(): Promise<void> {
  return confirmLogout(S.of().User_Quite, () => mineEvent('logout_set', {}));
}

/** The filing register's site in the in-app browser; a failure reaches only the crash reporter. */
export function openFilingRegister(): void {
  inAppBrowser()
    .open(appSettings.filingRegisterUrl)
    .catch((e: unknown) => platform().crash.record(e));
}

/** The three fixed documents, independent of the selected server. */
export function documentArgs(which: 'protocol' | 'privateProtocol' | 'sharedInformation'): { url: string; title: string } {
  const s = S.of();
  if (which === 'protocol') return { url: appSettings.serviceAgreementUrl, title: s.User_Protocol };
  if (which === 'privateProtocol') return { url: appSettings.privacyPolicyUrl, title: s.Protocol_Personal };
  return { url: appSettings.sharedInformationListUrl, title: s.Msg_List_Shared_Information };
}
