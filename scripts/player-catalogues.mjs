// Builds the video player's two catalogues (src/features/player/intl/) from the app's
// catalogue files and the player's own entries below: the player's texts, its texts
// with a value, and the entries whose wording differs from the app's. Every other key
// of the player's key list (player-catalogue-keys.json) takes the app's entry when the
// app's catalogue holds the key, and is left out otherwise (a lookup then gives the
// caller's default). Keys are sorted by UTF-16 code unit.
//
//   node scripts/player-catalogues.mjs           writes the two files
//   node scripts/player-catalogues.mjs --check   fails when they are not what it builds
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT = { zh: 'src/features/player/intl/player-messages-zh.json', en: 'src/features/player/intl/player-messages-en.json' };
const APP = { zh: 'src/i18n/catalogues/zh.json', en: 'src/i18n/catalogues/en.json' };
const KEYS = 'scripts/player-catalogue-keys.json';

/** The player's own texts, both languages: [Chinese, English]. */
const PLAYER = {
  Player_Close: ['关闭', 'Close'],
  Player_Definition: ['清晰度', 'Quality'],
  Player_DefinitionHigh: ['高清', 'HD'],
  Player_DefinitionStandard: ['标清', 'SD'],
  Player_Jump: ['立即跳转', 'Jump Now'],
  Player_LastPlayTo: [['上次播放至 ', 1, '，是否跳转？'], ['Last played to ', 1, ', jump?']],
  Player_Living: ['正在直播', 'Live streaming'],
  Player_NonWifi: ['当前没有wifi，播放将产生流量费用', 'There is currently no wifi, playback will incur data charges'],
  Player_NonWifiPlay: ['非wifi播放', 'Non-wifi playing'],
  Player_None: ['无', 'None'],
  Player_Rate: ['倍速', 'Speed'],
  Player_Replay: ['继续播放', 'Continue playing'],
  Player_Setting: ['设置', 'Settings'],
  Player_Subtitle: ['字幕', 'Subtitles'],
  Player_SubtitleChinese: ['中文', 'Chinese'],
  Player_SubtitleEnglish: ['英文', 'English'],
  Player_Transmiting: ['视频转码中，请稍后刷新', 'Video transcoding, please refresh later'],
};

/** The texts that take a value (1 places it), both languages: [Chinese, English]. */
const WITH_VALUE = {
  CourseAction_LiveUnit_WhenLive: [['直播将于 ', 1, ' 开始'], ['Live Broadcast Will Start on ', 1]],
  CourseAction_Quiz_ResultsWill: [['成绩将于', 1, '公布'], ['Score will be released after ', 1]],
  Deadline: [[1, '结课'], ['Deadline: ', 1]],
  Discuss_From_Discuss: [['来自「', 1, '」的讨论'], ['Discussions about ', 1]],
  Discuss_Reply_Nums: [['共', 1, '条回复'], ['Show ', 1, ' replies']],
  Download_Selection: [['已选：', 1, '个文件'], ['Selected: ', 1]],
  Download_Size_Downloaded: [['已缓存', 1], ['Cache:', 1]],
  Download_Size_Downloaded_Remaining: [['剩余', 1, '可用'], [1, ' Available']],
  File_Nums: [['共有', 1, '个附件'], ['Attachments (', 1, ')']],
  Old_PassScore: [[1, '分过关'], ['Passing Score:', 1]],
  PayTimeRest: [['请在', 1, '内完成支付'], ['Payment time left:', 1]],
  Player_LastPlayTo: PLAYER.Player_LastPlayTo,
  Time_Day: [[1, '天'], [1, 'days']],
  Time_Day1: [[1, '天'], [1, 'day']],
  Time_Day1_Before: [[1, '天前'], [1, 'day ago']],
  Time_Day_Before: [[1, '天前'], [1, 'days ago']],
  Time_Hour1_Before: [[1, '小时前'], [1, 'hr ago']],
  Time_Hour_Before: [[1, '小时前'], [1, 'hrs ago']],
  Time_Minute1_Before: [[1, '分钟前'], [1, 'min ago']],
  Time_Minute_Before: [[1, '分钟前'], [1, 'mins ago']],
  Time_Yesterday: [['昨天 ', 1], ['yesterday ', 1]],
};

/** Entries whose wording is the player's own, not the app's. */
const DIFFERENT = {
  zh: {
    DAY: '日',
    File_Nums: WITH_VALUE.File_Nums[0],
    NetWorkFail: '网络走丢了～',
    User_Account: '账号:',
    User_Disagree: '暂不同意',
    User_Input_Phone: '请输入手机号或邮箱',
    User_Login_Agree: '登录即代表阅读并同意',
    User_Protocol: 'Morvana在线用户服务协议和隐私政策',
    User_Quite: '确定退出吗？',
    User_Require_Password: '请输入6-16位的数字或字母',
    app_name: 'Morvana在线',
    zh: '中文',
  },
  en: {
    ClassDiscuss_ClassDiscuss_TeacherAttend: 'Teacher Involved',
    CourseActionM_Discuss_SeeOriginal: 'View Original Post',
    CourseActionM_Quiz_ContinuQuiz: 'Contine',
    CourseAction_CourseDiscuss_SeeTOrTA: 'Only Teaching Staff',
    CourseAction_Quiz_TimeLimit: 'mins',
    CoursePay_MulttipleIndex_Minute: 'm ',
    CoursePay_MulttipleIndex_Second: 's ',
    DirectUpgrade: 'Immediate Upgrade',
    Discuss: 'Discussions',
    Login: 'Log In',
    Notice: 'Announcements',
    SavePic: 'Save Image',
    Save_Code: 'Scan it after saving the QR code or screenshot.\nThe wonderful live will not be missed!',
    Time_Day_Before: WITH_VALUE.Time_Day_Before[1],
    User_Account: 'Email',
    User_Code_Login: 'Log in via verification code',
    User_Disagree: 'Decline',
    User_Edit_Info: 'Are you sure to update your profile?',
    User_Input_Phone: 'Enter email',
    User_Protocol: 'User service agreement and privacy policy of MorvaneX',
    User_Require_Password: '6-16 digits or letters',
    User_WX_Login: 'Wechat login',
    app_name: 'MorvaneX',
  },
};

/** Keys of one language only. */
const ONLY = { zh: {}, en: { EMail: 'E-Mail' } };

const EXPECTED = {
  playerKeys: 17,
  withValue: 21,
  different: { zh: 12, en: 23 },
  listedKeys: 1677,
};

const LANGUAGES = /** @type {const} */ (['zh', 'en']);
const INDEX = { zh: 0, en: 1 };

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const byCodeUnit = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function check(condition, message) {
  if (!condition) throw new Error(`player catalogues: ${message}`);
}

/** The keys of the player's key list, group prefix joined to each remainder. */
export function listedKeys(list) {
  return [...Object.entries(list.groups).flatMap(([prefix, rest]) => rest.map((r) => prefix + r)), ...list.whole];
}

/** The player's own entries of one language. */
export function ownEntries(language) {
  const i = INDEX[language];
  const own = {};
  for (const [key, texts] of Object.entries(PLAYER)) own[key] = texts[i];
  for (const [key, texts] of Object.entries(WITH_VALUE)) own[key] = texts[i];
  Object.assign(own, DIFFERENT[language], ONLY[language]);
  return own;
}

/** Both catalogues, checked against what is known of them; throws on a mismatch. */
export function buildPlayerCatalogues({ app, list }) {
  const keys = listedKeys(list);
  check(keys.length === EXPECTED.listedKeys, `the key list holds ${keys.length} keys, not ${EXPECTED.listedKeys}`);
  check(new Set(keys).size === keys.length, 'the key list names a key twice');
  const listed = new Set(keys);
  check(Object.keys(PLAYER).length === EXPECTED.playerKeys, 'player keys');
  check(Object.keys(WITH_VALUE).length === EXPECTED.withValue, 'entries with a value');
  const out = {};
  for (const language of LANGUAGES) {
    const appData = app[language];
    const own = ownEntries(language);
    const different = DIFFERENT[language];
    check(Object.keys(different).length === EXPECTED.different[language], `${language}: ${Object.keys(different).length} different entries`);
    for (const [key, entry] of Object.entries(own)) {
      check(listed.has(key) || Object.hasOwn(ONLY[language], key), `${language}: ${key} is not in the key list`);
      if (!Object.hasOwn(appData, key)) continue;
      // where the app's catalogue holds a key, its entry is of the same kind and, unless it differs on purpose, the same
      check(typeof appData[key] === typeof entry, `${language}: ${key} is a ${typeof entry} here and a ${typeof appData[key]} in the app`);
      if (Object.hasOwn(different, key)) check(!same(appData[key], entry), `${language}: ${key} is listed as different but is the app's`);
      else check(same(appData[key], entry), `${language}: ${key} differs from the app's catalogue`);
    }
    for (const key of Object.keys(ONLY[language])) check(!listed.has(key), `${language}: ${key} is in the shared key list`);
    const data = {};
    for (const key of [...keys, ...Object.keys(ONLY[language])]) {
      if (Object.hasOwn(own, key)) data[key] = own[key];
      else if (Object.hasOwn(appData, key)) data[key] = appData[key];
    }
    const sorted = Object.keys(data).sort(byCodeUnit);
    out[language] = Object.fromEntries(sorted.map((k) => [k, data[k]]));
    const built = Object.keys(out[language]);
    check(built.filter((k) => k.startsWith('Player_')).length === EXPECTED.playerKeys, `${language}: player keys built`);
    check(built.filter((k) => Array.isArray(out[language][k])).length === EXPECTED.withValue, `${language}: entries with a value built`);
    check(built.every((k) => listed.has(k) || Object.hasOwn(ONLY[language], k)), `${language}: a built key is not in the key list`);
  }
  return out;
}

const read = (rel) => JSON.parse(fs.readFileSync(path.join(ROOT, rel), 'utf8'));
export const fileText = (data) => `${JSON.stringify(data, null, 2)}\n`;

/** The two files' texts as built from the repository's catalogues. */
export function buildFromRepository() {
  const built = buildPlayerCatalogues({ app: { zh: read(APP.zh), en: read(APP.en) }, list: read(KEYS) });
  return { zh: fileText(built.zh), en: fileText(built.en) };
}

function main(args) {
  const texts = buildFromRepository();
  if (args.includes('--check')) {
    const stale = LANGUAGES.filter((l) => !fs.existsSync(path.join(ROOT, OUTPUT[l])) || fs.readFileSync(path.join(ROOT, OUTPUT[l]), 'utf8') !== texts[l]);
    if (stale.length) {
      console.error(`out of date: ${stale.map((l) => OUTPUT[l]).join(', ')}; run node scripts/player-catalogues.mjs`);
      process.exit(1);
    }
    return;
  }
  for (const language of LANGUAGES) {
    fs.mkdirSync(path.dirname(path.join(ROOT, OUTPUT[language])), { recursive: true });
    fs.writeFileSync(path.join(ROOT, OUTPUT[language]), texts[language]);
    console.log(`${OUTPUT[language]}: ${Object.keys(JSON.parse(texts[language])).length} keys`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
