import { S } from '#i18n/s';

type ForumStringsInit = (context?: unknown) => void;
let forumStringsInit: ForumStringsInit | undefined;

/**
 * Plugs in the filling of the forum's cached texts (`DataUtil.initForumStrings`),
 * which `MVStrings.init` runs before its own fields. Returns the unplug.
 */
export function setForumStringsInit(init: ForumStringsInit | undefined): () => void {
  forumStringsInit = init;
  return () => {
    if (forumStringsInit === init) forumStringsInit = undefined;
  };
}

/**
 * Texts for code that has no component to read `S` through: date texts, class-log
 * type names and the comment pages' result callbacks. Filled at every build of the
 * root page and after every language switch; Chinese until the first fill.
 */
export class MVStrings {
  private constructor() {}

  static succComment = '评论成功';
  static failComment = '评论失败';
  static succReply = '回复成功';
  static failReply = '回复失败';
  static noReply = '暂无回复';
  static errSystem = '系统出错了，请稍后重试';
  static course = '课件';
  static notice = '公告';
  static quiz = '试卷';
  static experiment = '实验';
  static classroom = '课堂';
  static video = '视频';
  static audio = '音频';
  static article = '图文';
  static discuss = '讨论';
  static lot = '批量';
  static assignment = '作业';
  static exam = '考试';
  static year = '年';
  static month = '月';
  static day = '日';
  static hour = '时';
  static hours = '小时';
  static minute = '分';
  static second = '秒';
  static millSeconds = '毫秒';
  static monday = '星期一';
  static tuesday = '星期二';
  static wednesday = '星期三';
  static thursday = '星期四';
  static friday = '星期五';
  static saturday = '星期六';
  static sunday = '星期天';

  /** Whether a fill has run: until then the fields keep their Chinese defaults. */
  static filled = false;

  /** Refills every field in the current language. Throws like `S.of` when no texts are loaded. */
  static init(context?: unknown): void {
    MVStrings.filled = true;
    forumStringsInit?.(context);
    const s = S.of(context);
    MVStrings.succComment = s.Succ_Comment;
    MVStrings.failComment = s.Fail_Comment;
    MVStrings.succReply = s.Succ_Reply;
    MVStrings.failReply = s.Fail_Reply;
    MVStrings.noReply = s.NO_Reply;
    MVStrings.errSystem = s.ERR_System;
    MVStrings.course = s.course;
    MVStrings.notice = s.notice;
    MVStrings.quiz = s.quiz;
    MVStrings.experiment = s.Experiment;
    MVStrings.classroom = s.classroom;
    MVStrings.video = s.CourseAction_Common_Video;
    MVStrings.audio = s.CourseAction_Common_Audio;
    MVStrings.article = s.Article;
    MVStrings.discuss = s.Discuss;
    MVStrings.lot = s.Lot;
    MVStrings.assignment = s.LessonList_Assignment;
    MVStrings.exam = s.LessonList_Exam;
    MVStrings.year = s.YEAR;
    MVStrings.month = s.Month;
    MVStrings.day = s.Day;
    MVStrings.hour = s.HOUR;
    MVStrings.hours = s.Hours;
    MVStrings.minute = s.Minute;
    MVStrings.second = s.Second;
    MVStrings.millSeconds = s.MillSeconds;
    MVStrings.monday = s.Monday;
    MVStrings.tuesday = s.Tuesday;
    MVStrings.wednesday = s.Wednesday;
    MVStrings.thursday = s.Thursday;
    MVStrings.friday = s.Friday;
    MVStrings.saturday = s.Saturday;
    MVStrings.sunday = s.Sunday;
  }
}
