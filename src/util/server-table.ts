import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { SelectModel } from '#core/select-model';
import { LogUtils } from '#base/log-utils';
import { colors } from '#base/colors';

const RELEASE_NAMES: readonly (readonly [string, string])[] = [
  ['Kivo课堂', 'KivoClassroom'],
  ['Fenmora • Kivo课堂', 'Fenmoor • KC'],
  ['Ostrela • Kivo课堂', 'Ostrel • KC'],
  ['Briscan • Kivo课堂', 'Brisca • KC'],
];
const RELEASE_LOGOS = [
  'assets/images/server_logo_c.png',
  'assets/images/server_logo_c_fenmoor.png',
  'assets/images/server_logo_c_ostrel.png',
  'assets/images/server_logo_c_brisca.png',
];
const RELEASE_ICONS = ['kivo', 'caldrin', 'ostrel', 'brisca'];
const TEST_LOGO = 'assets/images/server_logo_c.png';
const TEST_NAMES = ['envkiro测试', '预发布'];
/** Display name of the local stand-in service's row (test builds only). */
const LOCAL_SERVICE_NAME = '本地服务';

/** The server rows of the build, in id order: four release rows, or the test rows (and the local service when set). */
export function serverTable(isRelease: boolean, language: string): SelectModel[] {
  const s = appSettings;
  if (isRelease) {
    return RELEASE_NAMES.map(
      ([zh, other], id) =>
        new SelectModel(id, language === 'zh' ? zh : other, RELEASE_LOGOS[id], s.releaseServerHosts[id], s.releaseExamSites[id], s.releaseExamDebugSites[id], RELEASE_ICONS[id]),
    );
  }
  const rows = TEST_NAMES.map((name, id) => new SelectModel(id, name, TEST_LOGO, s.testServerHosts[id], s.testExamSites[id], s.testExamSites[id], s.testIconName));
  if (s.localServiceHost) {
    const site = `http://${s.localServiceHost}`;
    rows.push(new SelectModel(rows.length, LOCAL_SERVICE_NAME, TEST_LOGO, s.localServiceHost, site, site, s.testIconName));
  }
  return rows;
}

/** The row whose host equals `host` exactly; else the first row; null for an empty list. */
export function currentServerRow(list: readonly SelectModel[], host: string | null | undefined): SelectModel | null {
  if (list.length === 0) return null;
  const match = list.find((row) => row.url === host);
  if (match) {
    LogUtils.i(`----getCurrentServerData _selectModel:${match.toString()}`);
    return match;
  }
  return list[0];
}

function selectedId(): number | null {
  return App.instance.currentServerData?.id ?? null;
}

/** The label before the account number. */
export function serverName(context?: unknown): string {
  const s = S.of(context);
  switch (selectedId()) {
    case 1:
      return s.Server_name_Fenmoor;
    case 2:
      return s.Server_name_Ostrel;
    case 3:
      return s.Server_name_Brisca;
    default:
      return s.Server_name_yu;
  }
}

/** Asset path of the selected server's vertical logo. */
export function serverLogo(): string {
  switch (selectedId()) {
    case 1:
      return 'assets/images/server_logo_v_fenmoor.png';
    case 2:
      return 'assets/images/server_logo_v_ostrel.png';
    case 3:
      return 'assets/images/server_logo_v_brisca.png';
    default:
      return 'assets/images/server_logo_v.png';
  }
}

/** Accent colour of the selected server (ARGB). */
export function serverColor(): number {
  switch (selectedId()) {
    case 1:
      return colors.purple7a3ab4;
    case 2:
      return colors.redc22030;
    case 3:
      return colors.orangeb57232;
    default:
      return colors.lessonBlue;
  }
}

/** Short edition name; empty for the main service. */
export function briefServerName(context?: unknown): string {
  const s = S.of(context);
  switch (selectedId()) {
    case 1:
      return s.fenMoor;
    case 2:
      return s.ostRel;
    case 3:
      return s.brisCa;
    default:
      return '';
  }
}
