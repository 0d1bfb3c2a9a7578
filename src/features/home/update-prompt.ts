import { appSettings } from '#config/settings';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { isHuawei, isOppo, isVivo, isXiaomi } from '#util/device-utils';
import { showCenterToast } from '#util/toast';
import { showTestUpdateDialog, showUpdateAlertDialog } from '#ui/dialogs/app-update-dialogs';
import type { VersionUpdateData } from '#api/models/home/version-update';
import { homeServices } from './home-services';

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
export function showUpdatePrompt(data: VersionUpdateData, closed: () => void): void {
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
