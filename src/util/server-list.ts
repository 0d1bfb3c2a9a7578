import { appSettings } from '../app/settings';
import { LogUtils } from './log-utils';
import { SelectModel } from './select-model';

const RELEASE_NAMES: [string, string][] = [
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
const TEST_NAMES = ['envkiro测试', '预发布'];

/** The server rows of the build: four release rows or two test rows, in id order. */
export function initServerData(isRelease: boolean, language: string): SelectModel[] {
  const s = appSettings;
  if (isRelease) {
    return RELEASE_NAMES.map(
      ([zh, other], id) =>
        new SelectModel(id, language === 'zh' ? zh : other, RELEASE_LOGOS[id], s.releaseServerHosts[id], s.releaseExamSites[id], s.releaseExamDebugSites[id], RELEASE_ICONS[id]),
    );
  }
  return TEST_NAMES.map(
    (name, id) => new SelectModel(id, name, 'assets/images/server_logo_c.png', s.testServerHosts[id], s.testExamSites[id], s.testExamSites[id], s.testIconName),
  );
}

/** The row whose host equals `host` exactly; else the first row; null for an empty list. */
export function getCurrentServerData(list: SelectModel[], host: string | null | undefined): SelectModel | null {
  if (list.length === 0) return null;
  const match = list.find((row) => row.url === host);
  if (match) {
    LogUtils.i(`----getCurrentServerData _selectModel:${match.toString()}`);
    return match;
  }
  return list[0];
}
