import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { DateFormat, DateUtil } from '#util/date-util';
import { UrlUtil } from '#util/url-util';
import { Videos as SubjectiveVideos } from '#api/models/lesson/v3-subjective-bean';
import { teamAnswers } from '#api/groups';
import { settle } from '#api/net';
import type { GroupAnswerHistoryBean, Result } from '#api/models/groups/group-answer-history-bean';

export const MAX_PICTURES = 9;

/**
 * The pictures an answer shows: none when the first has no address, else the first nine. An
 * address that is not a web address shows as an empty cell: the picture viewer would read it
 * as a file of this device.
 */
export function shownPictures(result: Result | null | undefined): string[] {
  const pics = result?.pics ?? [];
  if (pics.length === 0 || !pics[0].pic) return [];
  return pics.slice(0, MAX_PICTURES).map((p) => (UrlUtil.isUrl(p.pic) ? (p.pic ?? '') : ''));
}

/** The first video of an answer as the video page takes it; none without videos. */
export function firstVideo(result: Result | null | undefined): SubjectiveVideos | null {
  const v = result?.videos?.[0];
  if (!v) return null;
  return Object.assign(new SubjectiveVideos(), { url: v.url, thumb: v.thumb, duration: v.duration, size: v.size, height: v.height, width: v.width });
}

/** The hour and minute of a submission, local time; nothing without one. */
export function submitClock(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : DateUtil.getDateStrByDateTime(new Date(ms), { format: DateFormat.HOUR_MINUTE });
}

export interface GroupAnswerHistoryState {
  history: GroupAnswerHistoryBean | null;
  /** The service refused the answers (or sent none): the page says the load failed and offers a retry. */
  refused: boolean;
  /** Answer texts opened in full; two answers with the same text open together. */
  expandedTexts: readonly string[];
}

/** A first load that got no answer is tried again this long after: the page has nothing else to show or pull. */
export const HISTORY_RETRY_MS = 3000;

/** The answers a team handed in to one problem, loaded once (again, while no reply has come). */
export class GroupAnswerHistoryController extends ControllerStore<GroupAnswerHistoryState> {
  constructor(
    readonly problemId: string,
    readonly teamId: string,
  ) {
    super({ history: null, refused: false, expandedTexts: [] });
  }

  async start(): Promise<void> {
    settle(
      await teamAnswers(this.problemId, this.teamId),
      // a refusal or a reply without data says nothing of the answers: no empty list for it
      (history) => this.set(history.code !== 0 || !history.data ? { refused: true } : { history, refused: false }),
      (e) => {
        print('team answers: ', e);
        if (!this.disposed && this.getState().history === null) this.later(HISTORY_RETRY_MS, () => void this.start());
      },
    );
  }

  /** The retry of a refused load. */
  retry(): void {
    this.set({ refused: false });
    void this.start();
  }

  expand(text: string): void {
    this.set((st) => (st.expandedTexts.includes(text) ? {} : { expandedTexts: [...st.expandedTexts, text] }));
  }

  fold(text: string): void {
    this.set((st) => ({ expandedTexts: st.expandedTexts.filter((t) => t !== text) }));
  }
}
