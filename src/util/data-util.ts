import { App } from '#core/app';
import { appSettings } from '#config/settings';
import { S } from '#i18n/s';
import { DateUtil } from './date-util';
import { LogUtils } from '#base/log-utils';
import { MVStrings } from './mv-strings';
import { findLinks } from './text-links';
import { briefServerName, currentServerRow, serverColor, serverLogo, serverName, serverTable } from './server-table';
import { SelectModel } from '#core/select-model';
import { colors } from '#base/colors';
import { namesDotSegment } from '#platform/http/redirects';

/** The play addresses of one video: high (`quality20`) and standard (`quality10`) definition. */
export interface PlaySources {
  quality20?: readonly (string | null | undefined)[] | null;
  quality10?: readonly (string | null | undefined)[] | null;
}

/** One piece of a highlighted text. */
export interface TextSpan<T> {
  text: string;
  style: T;
}

export interface JournalUrlOptions {
  /** Exam id of an exam unit (type 20). */
  leafTypeId?: unknown;
  /** The item title, used as a page title. */
  name?: unknown;
  /** Announcement id (type 9). */
  id?: unknown;
}


const RANDOM_LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const ENGLISH_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];


const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
/** A placeholder of an address: the value's text, "null" when absent. */
const t = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));
const isEmpty = (v: unknown): boolean => v === null || v === undefined || String(v) === '';
const usable = (list: PlaySources['quality20']): list is readonly string[] => !!list && list.length > 0 && typeof list[0] === 'string' && list[0] !== '';


function zhOrEnWeekday(date: Date, english: boolean): string {
  return english ? ENGLISH_WEEKDAYS[(date.getDay() + 6) % 7] : DateUtil.getZHWeekDay(date);
}

/** Shared stateless rules: servers, media, content, time texts of the app language, class-log items. */
export class DataUtil {
  private constructor() {}

  // ---- servers

  /** The server rows of the build, in id order: four release rows, or the test rows (and the local service when set). */
  static initServerData(isRelease: boolean = App.isRelease, language: string = App.instance.language): SelectModel[] {
    return serverTable(isRelease, language);
  }

  /** The row whose host equals `host` exactly; else the first row; null for an empty list. */
  static getCurrentServerData(list: readonly SelectModel[], host: string | null | undefined): SelectModel | null {
    return currentServerRow(list, host);
  }

  /** The label before the account number. */
  static getServerName(context?: unknown): string {
    return serverName(context);
  }

  /** Asset path of the selected server's vertical logo. */
  static getServerLogo(): string {
    return serverLogo();
  }

  /** Accent colour of the selected server (ARGB). */
  static getServerColor(): number {
    return serverColor();
  }

  /** Short edition name; empty for the main service. */
  static briefServerName(context?: unknown): string {
    return briefServerName(context);
  }

  // ---- video addresses

  static getVideoPlayUrl(sources: PlaySources | null | undefined, quality: string | null | undefined): string | null {
    let url: string | null = null;
    if (usable(sources?.quality20)) {
      url = sources.quality20[0];
      if (quality === '20') {
        LogUtils.i(`----getVideoPlayUrl quality20:${url}`);
        return url;
      }
    }
    if (usable(sources?.quality10)) {
      const standard = sources.quality10[0];
      if (quality === '10') {
        LogUtils.i(`----getVideoPlayUrl quality10:${standard}`);
        return standard;
      }
      url = standard;
    }
    LogUtils.i(`----getVideoPlayUrl fallback:${url}`);
    return url;
  }

  static hasHighDefinition(sources: PlaySources | null | undefined): boolean {
    return !!sources && usable(sources.quality20);
  }

  static isHasPlayUrl(sources: PlaySources | null | undefined): boolean {
    return !!sources && (usable(sources.quality20) || usable(sources.quality10));
  }

  static isPlayUrl(text: string | null | undefined): boolean {
    return !!text && (text.includes('http:') || text.includes('https:'));
  }

  static isTypeLiveByType(type: string | null | undefined): boolean {
    return type === 'live';
  }

  static isBaiduVideo(type: string | null | undefined): boolean {
    return type === 'video';
  }

  static isTypeLiveBack(type: string | null | undefined): boolean {
    return type === 'pseudo_live';
  }

  static initSpeedData(): SelectModel[] {
    return ['0.5x', '1.0x', '1.25x', '1.5x', '2.0x'].map((v, id) => new SelectModel(id, v));
  }

  // ---- heartbeat fields

  /** Short name of the network that serves a video. */
  static getBeatCDNServer(url: string | null | undefined): string | null {
    if (!url) return null;
    const known: [string, string][] = [
      ['bokecc', 'cc'],
      ['ws.cdn', 'ws'],
      ['bd-cdn', 'bd'],
      ['sjy-cdn', 'sjy'],
      ['qiniu-cdn', 'qiniu'],
      ['8000', 'school'],
    ];
    for (const [part, name] of known) if (url.includes(part)) return name;
    const mark = url.indexOf('://');
    if (mark < 0) {
      const slash = url.indexOf('/');
      return slash < 0 ? url : url.slice(0, slash);
    }
    const rest = url.slice(mark + 3);
    const slash = rest.indexOf('/');
    const head = url.slice(0, mark + 3) + (slash < 0 ? rest : rest.slice(0, slash));
    return head.replaceAll('http://', '').replaceAll('https://', '');
  }

  /** The last five digits of the current time in ms. */
  static getBeatPageNo(): string {
    return String(Date.now()).slice(-5);
  }

  static getRandomNumString(): string {
    let out = '';
    for (let i = 0; i < 4; i++) out += String(Math.floor(Math.random() * 10));
    return out;
  }

  // ---- sign-in sources

  static getSignStatus(context: unknown, source: number | null | undefined): string {
    const s = S.of(context);
    switch (source) {
      case 0:
        return s.Sign_Type_Other;
      case 1:
      case 21:
        return s.Sign_Type_Code;
      case 2:
      case 6:
      case 14:
      case 15:
      case 22:
        return s.Sign_Type_CourseNum;
      case 3:
      case 4:
      case 5:
      case 7:
      case 8:
      case 11:
      case 12:
      case 23:
      case 24:
        return s.Sign_Type_InClassHint;
      case 9:
        return s.Sign_Type_MiniApp;
      case 10:
      case 25:
        return s.App_Push;
      case 80:
        return s.TencentMeeting;
      case 99:
      case -2:
        return s.Sign_Type_TeacherDo;
      default:
        return '';
    }
  }

  // ---- numbers and colours

  static getPieColor(index: number): number {
    switch (index) {
      case 1:
        return colors.cyan34bacf;
      case 2:
        return colors.yellowfff35f;
      case 3:
        return colors.orangeff9051;
      case 4:
        return colors.rede52c65;
      default:
        return colors.blue0670a6;
    }
  }

  /** The number's text without a trailing ".0" or ".00". */
  static getNumNoZero(number: number | string): string {
    return String(number).replace(/\.00?$/, '');
  }

  static getStyleNum(count: unknown): string {
    return ` (${t(count)})`;
  }

  // ---- text

  /** The link addresses of a text, each once, in order of appearance. */
  static getUrlLink(text: string): string[] {
    const urls: string[] = [];
    for (const link of findLinks(text)) {
      if (urls.includes(link.url)) continue;
      LogUtils.i(`----getUrlLink0 _url:${link.url}`);
      urls.push(link.url);
    }
    return urls;
  }


  /** `text` in pieces; each occurrence of `keyword` is its own piece in `highlightStyle`. */
  static getTextSpanHighLight<T>(keyword: string | null | undefined, text: string | null | undefined, style: T, highlightStyle: T): TextSpan<T>[] {
    if (!text) return [];
    if (!keyword) return [{ text, style }];
    const spans: TextSpan<T>[] = [];
    let at = 0;
    for (let i = text.indexOf(keyword); i >= 0; i = text.indexOf(keyword, at)) {
      if (i > at) spans.push({ text: text.slice(at, i), style });
      spans.push({ text: keyword, style: highlightStyle });
      at = i + keyword.length;
    }
    if (at < text.length) spans.push({ text: text.slice(at), style });
    return spans;
  }

  // ---- uploads and pictures

  static getRandomString(): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += RANDOM_LETTERS[Math.floor(Math.random() * RANDOM_LETTERS.length)];
    return out;
  }

  /** Object name of an uploaded picture: time in ms, six letters, "." and the file's extension. */
  static getUploadImageKey(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    return `${Date.now()}${DataUtil.getRandomString()}.${dot < 0 ? fileName : fileName.slice(dot + 1)}`;
  }

  /** Address of a discussion picture in the storage domain of the build. */
  static getImageUrl(path: string): string {
    return (App.isRelease ? appSettings.storageDomainRelease : appSettings.storageDomainTest) + path;
  }

  // ---- time texts of the app language

  /** Date (and weekday) of a time in seconds. */
  static getDateTimeWeek(seconds: number | null | undefined, options: { isShowWeek?: boolean } = {}): string {
    if (seconds === null || seconds === undefined) return '';
    const d = new Date(seconds * 1000);
    const english = App.instance.language === 'en';
    const thisYear = d.getFullYear() === new Date().getFullYear();
    const m = d.getMonth() + 1;
    const day = pad2(d.getDate());
    let text: string;
    if (english) text = thisYear ? `${m}-${day}` : `${d.getFullYear()}-${m}-${day}`;
    else text = thisYear ? `${m}月${day}日` : `${d.getFullYear()}年${m}月${day}日`;
    if (options.isShowWeek !== false) text += `   ${zhOrEnWeekday(d, english)}`;
    return text;
  }

  /** Date, weekday and HH:mm of a time in seconds. */
  static getDateTimeWeekHM(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return '';
    const d = new Date(seconds * 1000);
    const english = App.instance.language === 'en';
    const thisYear = d.getFullYear() === new Date().getFullYear();
    const m = pad2(d.getMonth() + 1);
    const day = pad2(d.getDate());
    let date: string;
    if (english) date = thisYear ? `${m}-${day}` : `${d.getFullYear()}-${m}-${day}`;
    else date = thisYear ? `${m}月${day}日` : `${d.getFullYear()}年${m}月${day}日`;
    const week = english ? zhOrEnWeekday(d, true) : DateUtil.getZHWeekDay(d).replace('星期', '周');
    return `${date}   ${week}   ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  /** mm:ss of a number of seconds; minutes beyond 99 in full. */
  static getCountTimeData(seconds: number): string {
    const whole = Math.max(0, Math.floor(seconds));
    return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
  }

  /** The server's Chinese relative times in the app language. */
  static timeChangeInternate(context: unknown, text: string): string {
    const s = S.of(context);
    const relative: [string, (n: string) => string, (n: string) => string][] = [
      ['天前', s.Time_Day1_Before, s.Time_Day_Before],
      ['小时前', s.Time_Hour1_Before, s.Time_Hour_Before],
      ['分钟前', s.Time_Minute1_Before, s.Time_Minute_Before],
    ];
    for (const [unit, one, many] of relative) {
      if (!text.includes(unit)) continue;
      const n = text.replace(unit, '').trim();
      return n === '1' ? one(`${n} `) : many(`${n} `);
    }
    if (text === '刚刚') return s.Time_Now;
    if (text.includes('昨天')) return s.Time_Yesterday(text.replace('昨天', '').trim());
    LogUtils.i(`----timeChangeInternate text:${text}`);
    return text;
  }

  // ---- class-log items

  /** Web address of a class-log or content-tree item, or null for types without a page. */
  static getJournalH5Url(
    classroomId: unknown,
    courseId: unknown,
    coursewareId: unknown,
    isTeacher: boolean,
    leafId: unknown,
    skuId: unknown,
    type: number,
    uvId: unknown,
    options: JournalUrlOptions = {},
  ): string | null {
    const { leafTypeId, name, id } = options;
    LogUtils.i(
      `----getH5Url coursewareId:${t(coursewareId)} classroomId:${t(classroomId)} courseId:${t(courseId)} isTeacher:${isTeacher} ` +
        `leafId:${t(leafId)} skuId:${t(skuId)} type:${type} uvId:${t(uvId)} leafTypeId:${t(leafTypeId)} name:${t(name)} id:${t(id)}`,
    );
    // the ids come from replies and pushes: each stays one segment or value
    const v = (x: unknown) => encodeURIComponent(t(x));
    const cw = v(coursewareId);
    const cr = v(classroomId);
    const title = name === null || name === undefined ? 'null' : encodeURIComponent(String(name));
    const has = !isEmpty(coursewareId);
    const pick = (teacher: string, student: string) => (isTeacher ? teacher : student);
    let path: string | null = null;
    if (type === 3 && has) path = pick(`/v/index/course/normalcourse/teaching_lesson_detail/${cw}`, `/v/index/course/normalcourse/learning_lesson_detail/${cw}`);
    else if (type === 14 && has) path = pick(`/m/v2/lesson/teacher/${cw}`, `/m/v2/lesson/student/${cw}`);
    else if (type === 2 && has) path = pick(`/v/index/course/normalcourse/teaching_cards_detail/${cw}`, `/v/index/course/normalcourse/learning_cards_detail/${cw}`);
    else if (type === 4 && has) path = pick(`/v/index/course/normalcourse/teacher_quiz_detail/${cw}`, `/v/quiz/quiz_result/${cw}`);
    else if (type === 5 && has)
      path = pick(`/v/index/course/normalcourse/exam/${cw}/${cr}?title=${title}`, `/v/index/course/normalcourse/examcover/${cr}/${cw}?title=${title}`);
    else if (type === 100) path = pick(`/v/index/course/openplatform/teacher_sydetail/${cw}/${cr}`, `/v/index/course/openplatform/student_sydetail/${cw}/${cr}`);
    else if (type === 6 && has) path = `/v/index/course_v/notice_view/${cw}`;
    else if (type === 8 && has) path = `/v/link/links_info/${cw}`;
    else if (type === 9 && has) path = `/v/index/course_v/notice_notice_up/${v(courseId)}?aid=${v(id)}&cid=${cr}&rid=${cw}`;
    else if (type === 6 || type === 19)
      path = pick(`/bindmobile/cloud/teacher/exercise/${cr}/${v(leafId)}/${v(skuId)}?uvid=${v(uvId)}`, `/bindmobile/cloud/exercise/cover/${cr}/${v(leafId)}/${v(skuId)}?uvid=${v(uvId)}`);
    else if (type === 20)
      path = pick(
        `/v/index/course/normalcourse/exam/${v(leafTypeId)}/${cr}?leaf_id=${v(leafId)}&title=${title}`,
        `/v/index/course/normalcourse/examcover/${cr}/${v(leafTypeId)}?title=${title}`,
      );
    else if (type === 0 || type === 17)
      path = pick(`/bindmobile/teaching-video-detail/${cr}/${v(leafId)}/${v(skuId)}?uvid=${v(uvId)}`, `/bindmobile/video-student-unit/${cr}/${v(leafId)}?uvid=${v(uvId)}`);
    else if (type === 1 || type === 30)
      path = pick(`/bindmobile/teaching-audio-detail/${cr}/${v(leafId)}/${v(skuId)}?uvid=${v(uvId)}`, `/bindmobile/audio-student-unit/${cr}/${v(leafId)}?uvid=${v(uvId)}`);
    else if (type === 3 || type === 16)
      path = pick(`/bindmobile/teacher/graph/${cr}/${v(skuId)}/${v(leafId)}?uvid=${v(uvId)}`, `/bindmobile/student/graph/${cr}/${v(skuId)}/${v(leafId)}?uvid=${v(uvId)}`);
    else if (type === 4 || type === 18)
      path = pick(`/bindmobile/teacher/forum/${cr}/${v(skuId)}/${v(leafId)}?uvid=${v(uvId)}`, `/bindmobile/student/forum/${cr}/${v(skuId)}/${v(leafId)}?uvid=${v(uvId)}`);
    // an id that is a dot segment would name another page: none opens
    if (path !== null && namesDotSegment(path)) path = null;
    const url = path === null ? null : App.qembraHost + path;
    LogUtils.i(`---getH5Url _url:${url}`);
    return url;
  }

  /** Text of an item's type label. */
  static getJournalTypeName(type: number, inContentTree: boolean): string {
    return journalLabel(type, inContentTree)?.name() ?? '';
  }

  /** Text colour of an item's type label (ARGB). */
  static getJournalTypeTextColor(type: number, inContentTree: boolean): number {
    return journalLabel(type, inContentTree)?.text ?? NO_LABEL_COLOR;
  }

  /** Frame colour of an item's type label (ARGB). */
  static getJournalTypeColor(type: number, inContentTree: boolean): number {
    return journalLabel(type, inContentTree)?.frame ?? NO_LABEL_COLOR;
  }
}

interface JournalLabel {
  name: () => string;
  text: number;
  frame: number;
}

const RGB = 0xffffff;
const NO_LABEL_COLOR = colors.redfe8a7f & RGB;
/** `color`: opaque ARGB; the frame is the same colour at `frameAlpha`. */
const label = (name: () => string, color: number, frameAlpha = 0x59): JournalLabel => ({
  name,
  text: color >>> 0,
  frame: (frameAlpha * 0x1000000 + (color & RGB)) >>> 0,
});

const VIDEO = label(() => MVStrings.video, colors.redf35871);
const AUDIO = label(() => MVStrings.audio, colors.successGreen);
const ARTICLE = label(() => MVStrings.article, colors.oranged68662);
const DISCUSS = label(() => MVStrings.discuss, colors.pinkfe79f4);
const ASSIGNMENT = label(() => MVStrings.assignment, colors.blue7889ff);
const EXAM = label(() => MVStrings.exam, colors.cyan59dde0);
const CLASSROOM = label(() => MVStrings.classroom, colors.successGreen);
const NOTICE = label(() => MVStrings.notice, colors.redfe8a7f);

const CLASS_LOG_LABELS: Readonly<Record<number, JournalLabel>> = {
  2: label(() => MVStrings.course, colors.orangef5a623),
  3: CLASSROOM,
  14: CLASSROOM,
  4: label(() => MVStrings.quiz, colors.cyan59dde0),
  5: EXAM,
  20: EXAM,
  6: NOTICE,
  8: NOTICE,
  9: NOTICE,
  15: label(() => MVStrings.lot, colors.blue639ef4, 0xff),
  16: ARTICLE,
  17: VIDEO,
  18: DISCUSS,
  19: ASSIGNMENT,
  30: AUDIO,
  100: label(() => MVStrings.experiment, colors.purple965ced),
};

const CONTENT_TREE_LABELS: Readonly<Record<number, JournalLabel>> = {
  0: VIDEO,
  17: VIDEO,
  1: AUDIO,
  30: AUDIO,
  3: ARTICLE,
  16: ARTICLE,
  4: DISCUSS,
  18: DISCUSS,
  6: ASSIGNMENT,
  19: ASSIGNMENT,
  20: EXAM,
};

function journalLabel(type: number, inContentTree: boolean): JournalLabel | undefined {
  const table = inContentTree ? CONTENT_TREE_LABELS : CLASS_LOG_LABELS;
  return Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
}
