import type { Item as SubjectiveItem } from '#api/models/lesson/v3-subjective-bean';
import type { GroupInfo, ResultItem } from '#api/models/teacher/group-subjective-bean';

/** One short answer as the scoring popups need it; scores in hundredths of a point, -1 or null not scored. */
export class SubjectiveInfo {
  constructor(
    readonly problemId: string,
    readonly problemResultId: string | null,
    readonly score: number | null,
    readonly totalScore: number | null,
    readonly comment: string | null,
    readonly userId: string | null,
    readonly groupId: string | null,
    readonly teamId: string | null,
  ) {}

  /** A student's own answer. */
  static ofItem(problemId: string, item: SubjectiveItem): SubjectiveInfo {
    return new SubjectiveInfo(problemId, item.resultId, item.score, item.totalScore, item.comment?.content ?? null, item.user?.userId ?? null, null, null);
  }

  /** A team's answer in the group set `group`. */
  static ofTeam(problemId: string, item: ResultItem, group: GroupInfo | null): SubjectiveInfo {
    return new SubjectiveInfo(
      problemId,
      item.resultInfo?.id ?? null,
      item.scoreInfo?.score ?? null,
      item.scoreInfo?.totalScore ?? null,
      item.comment?.content ?? null,
      null,
      group?.groupId ?? null,
      item.teamInfo?.teamId ?? null,
    );
  }

  get isScored(): boolean {
    return this.score !== null && this.score !== -1;
  }
}

/** A score as the wall shows it: "0", else points with one decimal (250 gives "2.5", 1000 gives "10.0"). */
export function scoreText(score: number): string {
  return score === 0 ? '0' : (score / 100).toFixed(1);
}
