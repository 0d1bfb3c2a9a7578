import { appSettings } from '#config/settings';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { isHuawei, isOppo, isVivo, isXiaomi } from '#util/device-utils';
import { showCenterToast } from '#util/toast';
import { App } from '#core/app';
import { saveData } from '#base/preferences';
import { latestVersion } from '#api/home';
import { settle } from '#api/net';
import type { VersionUpdate, VersionUpdateData } from '#api/models/home/version-update';
import { homeServices } from './home-services';

// The dialogs and the package check behind them load only when an update is offered.
const loadUpdateDialogs = () => import('#ui/dialogs/app-update-dialogs');
type UpdateDialogs = Awaited<ReturnType<typeof loadUpdateDialogs>>;

/** An unforced update is offered at most once in this time. */
export const UPDATE_PROMPT_GAP_MS = 86_399_999;

/** The package's build number as a decimal integer: 0 when missing, null when it is not a number. */
export function localBuild(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return 0;
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** The home page's side of the prompt: whether one is up or on its way, when one was last offered, and whether the page is still open in the opening that asked, under a session. */
export interface UpdatePromptHost {
  state: { open: boolean; last: number };
  shown(): boolean;
}

/** Asks the service for its latest version and offers what it gives. */
export function checkForUpdate(host: UpdatePromptHost): void {
  void latestVersion('others')
    .then((result) =>
      settle(
        result,
        (bean) => offerUpdate(bean, host),
        (e) => print('app-latest: ', e),
      ),
    )
    .catch((e: unknown) => print('app-latest: ', e));
}

/**
 * Offers the update of a version reply: a newer build than this one, forced or not offered
 * within the last day. A scope without a dialog shows nothing, and its time is stored all the
 * same. Nothing shows once the page closed or the session ended.
 */
export function offerUpdate(bean: VersionUpdate, host: UpdatePromptHost): void {
  const data = bean.data;
  const state = host.state;
  if (bean.code !== 0 || !data || state.open || !host.shown()) return;
  const local = localBuild(App.instance.packageInfo?.buildNumber ?? appSettings.buildNumber);
  if (local === null || local >= (data.app_version_code ?? 0)) return;
  const now = Date.now();
  const since = now - state.last;
  // a prompt stored "in the future" was stored while the clock ran ahead: it is not a recent one
  if (data.force_upgrade !== true && since >= 0 && since <= UPDATE_PROMPT_GAP_MS) return;
  state.last = now;
  void saveData('updateTime', String(now));
  if (data.upgrade_scope !== 1 && data.upgrade_scope !== 2) return;
  state.open = true;
  void loadUpdateDialogs()
    .then((dialogs) => {
      if (!host.shown()) {
        state.open = false;
        return;
      }
      showUpdatePrompt(dialogs, data, () => {
        state.open = false;
      });
    })
    .catch((e: unknown) => {
      state.open = false;
      print('app-latest: ', e);
    });
}

/** The device maker's app store address of the app, for the makers that have one. */
export async function storeAddress(): Promise<string | null> {
  const id = appSettings.packageId;
  const makers: Array<[() => Promise<boolean>, string]> = [
    [isXiaomi, 'mimarket://details?id='],
    [isHuawei, 'appmarket://details?id='],
    [isOppo, 'market://details?id='],
    [isVivo, 'vivoMarket://details?id='],
  ];
  for (const [is, prefix] of makers) {
    try {
      if (await is()) return `${prefix}${id}`;
    } catch {
      return null;
    }
  }
  return null;
}

/** Opens the maker's store, else the reply's upgrade address; says so when neither opens. */
export async function goMarket(upgradeUrl: string): Promise<void> {
  const store = await storeAddress();
  try {
    if (store && (await homeServices.canLaunchUrl(store)) && (await homeServices.launchUrl(store))) return;
    if (upgradeUrl && (await homeServices.canLaunchUrl(upgradeUrl)) && (await homeServices.launchUrl(upgradeUrl))) return;
  } catch (e) {
    print('goMarket: ', e);
  }
  showCenterToast(S.of().User_Address_Error);
}

/** The update offered by a version reply: the store prompt (scope 1) or the package download (scope 2). `closed` runs when the store prompt is answered. */
export function showUpdatePrompt({ showTestUpdateDialog, showUpdateAlertDialog }: UpdateDialogs, data: VersionUpdateData, closed: () => void): void {
  const forced = data.force_upgrade ?? false;
  const description = data.description ?? '';
  if (data.upgrade_scope === 1) {
    showUpdateAlertDialog(
      null,
      description,
      (dialog) => {
        closed();
        dialog.close();
      },
      (dialog) => {
        closed();
        if (!forced) dialog.close();
        void goMarket(data.upgrade_url ?? '');
      },
      forced,
    );
  } else {
    showTestUpdateDialog(null, description, data.download_url ?? '', forced, { digest: { md5: data.md5, sha256: data.sha256 } });
  }
}
