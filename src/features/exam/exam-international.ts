import type { S } from '#i18n/s';

/** Every text the cover card and its buttons show, filled by the cover page from the catalogue. */
export interface ExamInternational {
  quizDescription: string;
  myScore: string;
  wrongNum: string;
  noAnswer: string;
  quizGrade: string;
  quizNums: string;
  noDescription: string;
  startTimeLabel: string;
  endTimeLabel: string;
  timeLimitNone: string;
  timeLimitLabel: string;
  unlimitTime: string;
  noStart: string;
  viewQuiz: string;
  beginQuiz: string;
  continueQuiz: string;
  setNoSee: string;
  monday: string;
  tuesday: string;
  wednesday: string;
  thursday: string;
  friday: string;
  saturday: string;
  sunday: string;
  year: string;
  month: string;
  day: string;
  hour: string;
  hourUnit: string;
  minuteUnit: string;
  secondUnit: string;
  millisecond: string;
  onlineExamTip: string;
  webCannotEnter: string;
  discontinueCannotEnter: string;
  /** "Score will be released after" the given date text; absent: the card's own Chinese wording. */
  resultsWill: ((when: string) => string) | null;
  bigQuestionNumber: string;
  invalidTitle: string;
  invalidContent: string;
  invalidConfirm: string;
  identityCheck: string;
  identityCheckAgain: string;
  entryTip: string;
  agreementName: string;
  identityPendingTip: string;
  identityPassedTip: string;
  identityFailedTip: string;
  cutScreenNum: string;
  examNotAllow: string;
  manualReviewTip1: string;
  manualReviewTip2: string;
  manualReviewTip3: string;
  manualReviewTip4: string;
  retryStr: string;
  retryCount: string;
  timesUnit: string;
  unlimited: string;
}

/** The texts of the current language; `maxScreenCutsNum` goes into the paper-collected note. */
export function generateInternational(s: S, maxScreenCutsNum: number | null | undefined): ExamInternational {
  return {
    quizDescription: s.CourseActionM_Quiz_QuizDescription,
    myScore: s.CourseActionM_Quiz_MyScore,
    wrongNum: s.CourseAction_Quiz_WrongNum,
    noAnswer: s.CourseAction_Common_NoAnswer,
    quizGrade: s.CourseAction_Quiz_QuizGrade,
    quizNums: s.CourseAction_Quiz_Nums,
    noDescription: s.CourseAction_Quiz_NoDescription,
    startTimeLabel: s.CourseActionM_Quiz_StartTime,
    endTimeLabel: s.CourseActionM_Quiz_EndTime,
    timeLimitNone: `${s.CourseAction_Quiz_TimeLimit}：${s.CourseAction_Quiz_UnlimitTime}`,
    timeLimitLabel: s.CourseAction_Quiz_TimeLimit,
    unlimitTime: s.CourseAction_Quiz_UnlimitTime,
    noStart: s.CourseAction_QuizT_NoStart,
    viewQuiz: s.CourseActionM_Quiz_ViewQuiz,
    beginQuiz: s.CourseActionM_Quiz_BeginQuiz,
    continueQuiz: s.CourseActionM_Quiz_ContinuQuiz,
    setNoSee: s.CourseAction_QuizT_SetNoSee,
    monday: s.CourseActionM_Quiz_Monday,
    tuesday: s.CourseActionM_Quiz_Tuesday,
    wednesday: s.CourseActionM_Quiz_Wednesday,
    thursday: s.CourseActionM_Quiz_Thursday,
    friday: s.CourseActionM_Quiz_Friday,
    saturday: s.CourseActionM_Quiz_Saturday,
    sunday: s.CourseActionM_Quiz_Sunday,
    year: s.YEAR,
    month: s.Month,
    day: s.Day,
    hour: s.HOUR,
    hourUnit: s.CourseActionM_Quiz_Hour,
    minuteUnit: s.CoursePay_MulttipleIndex_Minute,
    secondUnit: s.CoursePay_MulttipleIndex_Second,
    millisecond: s.MillSeconds,
    onlineExamTip: s.CourseAction_Quiz_Online_Exam,
    webCannotEnter: s.Quize_web_cannot_enter,
    discontinueCannotEnter: s.Quize_discontinue_cannot_enter,
    resultsWill: (when) => s.CourseAction_Quiz_ResultsWill(when),
    bigQuestionNumber: s.bigQuestionNumber,
    invalidTitle: s.zuofeitongzhi,
    invalidContent: s.zuofeitixing,
    invalidConfirm: s.zuofeiknow,
    identityCheck: s.ExamCoverCheck,
    identityCheckAgain: s.ExamCoverCheckAgain,
    entryTip: s.ExamCoverEntryTip,
    agreementName: s.ExamCovertiaoyue2,
    identityPendingTip: s.ExamCoverOnlineExam,
    identityPassedTip: s.ExamCoverOnlineExamTip01,
    identityFailedTip: s.ExamCoverOnlineExamTip02,
    cutScreenNum: s.Cut_Screen_Num(maxScreenCutsNum ?? 0),
    examNotAllow: s.Exam_Not_Allow,
    manualReviewTip1: s.ManualReviewTip1,
    manualReviewTip2: s.ManualReviewTip2,
    manualReviewTip3: s.ManualReviewTip3,
    manualReviewTip4: s.ManualReviewTip4,
    retryStr: s.retryStr,
    retryCount: s.retryCount,
    timesUnit: s.Student_Detail_Ci,
    unlimited: s.wuxianStr,
  };
}
