import type { ExamInfo } from '#api/models/exams/exam-models';

export class MVResult {
  constructor(
    readonly status: number | null = null,
    readonly score: number | null = null,
    readonly incorrectCount: number | null = null,
    readonly unfinishedCount: number | null = null,
  ) {}
}

export class MVFaceAuthStatus {
  constructor(
    readonly monitorStatus: number | null = null,
    readonly onlineProctor: number | null = null,
    readonly faceStatus: number | null = null,
  ) {}
}

/** What the cover card reads: the cover reply's values with their defaults filled in. */
export interface MVExamInfo {
  readonly serverTime: number;
  readonly startTime: number | null;
  readonly deadline: number | null;
  readonly limit: number | null;
  readonly showScoreTime: number | null;
  readonly totalScore: number | null;
  readonly problemCount: number | null;
  readonly clientType: string;
  readonly description: string | null;
  readonly showPerm: boolean;
  readonly result: MVResult;
  readonly faceAuthStatus: MVFaceAuthStatus;
  readonly showWatermark: boolean;
  readonly watermarkText: string;
  readonly hasProblemDict: boolean;
  readonly problemDictCount: number;
  readonly openScreenCuts: number;
  readonly maxScreenCutsNum: number;
  readonly cutCount: number;
  readonly openAccessRestriction: boolean;
  readonly accessRestrictionsIsOk: boolean;
  readonly accessRestrictionInfo: string;
  readonly isManualReview: number;
  readonly maxRetry: number;
  readonly myAnswerCount: number;
}

/** `max_retry` of an exam that may be answered without limit. */
export const UNLIMITED_RETRY = -1;
const WATERMARK_GAP = '   ';

/** The cover values the card cannot do without; a reply lacking one is not shown. */
export type MissingCoverPart = 'show_perm' | 'result' | 'face_auth_status' | 'user';

/** The keys of a cover that the card needs and the reply does not carry. */
export function missingCoverParts(info: ExamInfo): MissingCoverPart[] {
  const missing: MissingCoverPart[] = [];
  if (info.showPerm === null) missing.push('show_perm');
  if (!info.result) missing.push('result');
  if (!info.faceAuthStatus) missing.push('face_auth_status');
  if (!info.user) missing.push('user');
  return missing;
}

/**
 * The card's values of a cover reply, defaults filled in (`now` stands in for
 * a missing server time); null when the reply lacks a value the card needs.
 */
export function examInfoOf(info: ExamInfo, now: number): MVExamInfo | null {
  const { result, faceAuthStatus, user, showPerm } = info;
  if (!result || !faceAuthStatus || !user || showPerm === null) return null;
  return {
    serverTime: info.serverTime ?? now,
    startTime: info.startTime,
    deadline: info.deadline,
    limit: info.limit,
    showScoreTime: info.showScoreTime,
    totalScore: info.totalScore,
    problemCount: info.problemCount,
    clientType: info.clientType ?? 'None',
    description: info.description,
    showPerm,
    result: new MVResult(result.status, result.score, result.incorrectCount, result.unfinishedCount),
    faceAuthStatus: new MVFaceAuthStatus(faceAuthStatus.monitorStatus, faceAuthStatus.onlineProctor, faceAuthStatus.faceStatus),
    showWatermark: true,
    watermarkText: [user.userName ?? '', user.schoolNumber ?? '', user.userId === null ? '' : String(user.userId)].join(WATERMARK_GAP),
    hasProblemDict: info.hasProblemDict ?? false,
    problemDictCount: info.problemDictCount ?? 0,
    openScreenCuts: info.openScreenCuts ?? 0,
    maxScreenCutsNum: info.maxScreenCutsNum ?? 0,
    cutCount: info.cutCount ?? 0,
    openAccessRestriction: info.openAccessRestriction ?? false,
    accessRestrictionsIsOk: info.accessRestrictionsIsOk ?? false,
    accessRestrictionInfo: info.accessRestrictionInfo ?? '',
    isManualReview: info.isManualReview ?? 0,
    maxRetry: info.maxRetry ?? UNLIMITED_RETRY,
    myAnswerCount: info.myAnswerCount ?? 0,
  };
}

/** The cover card's model: the page's title, the app language and the exam's values. */
export interface ExamModel {
  readonly title: string;
  readonly language: string;
  readonly examInfo: MVExamInfo | null;
}
