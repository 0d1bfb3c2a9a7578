import { useS } from '#i18n/use-s';
import type { S } from '#i18n/s';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import type { GroupEventStatusBean } from '#api/models/groups/group-event-status-bean';
import type { GroupItem } from '#api/models/groups/lesson-group-info-bean';
import { CardCell } from './activity-cells';
import type { ReviewStatusListBean } from '#api/models/lesson/review-status-list-bean';
import { argbToHex, colors } from '#base/colors';

const CLOSED_CARD = colors.greyc8;
const DISCUSSION_OPEN = `linear-gradient(to right, ${argbToHex(colors.cyan19c2d8)}, ${argbToHex(colors.blue5cb0ff)}, ${argbToHex(colors.cyan83e7ff)})`;
const FREE_GROUP_OPEN = colors.green75d1a6;
const RANDOM_GROUP_OPEN = colors.green66d3a7;
const REVIEW_OPEN = colors.orangef4c687;

/** A group discussion is over when its record's `eventStatus` is 1. */
export function isGroupEventFinished(status: GroupEventStatusBean | null, eventid: string | null): boolean {
  return status?.data.get(eventid ?? '')?.eventStatus === 1;
}

/** The team's progress in a group discussion, by `finishedStatus`. */
export function groupEventStatusText(s: S, status: GroupEventStatusBean | null, eventid: string | null): string {
  const record = status?.data.get(eventid ?? '');
  if (record?.finishedStatus === 1) return s.AI_Started;
  if (record?.finishedStatus === 2) return s.receiverdone;
  return s.DongTai_NotStart;
}

/** A free grouping is closed once the student is in a team (`team_id` other than "0"; an absent one counts as closed). */
export function isFreeGroupClosed(group: GroupItem | null): boolean {
  return !!group && group.team_id !== '0';
}

/** A random grouping is open without a team: no group, no `team_id`, or one below 1 (text that is no integer included). */
export function isRandomGroupOpen(group: GroupItem | null): boolean {
  const team = group?.team_id;
  if (team === null || team === undefined) return true;
  if (!/^[+-]?\d+$/.test(team.trim())) return true;
  return Number.parseInt(team, 10) < 1;
}

/** A peer grading is closed when the first record of its review says finished. */
export function isReviewFinished(status: ReviewStatusListBean | null, reviewid: string): boolean {
  return status?.isReviewFinished(reviewid) ?? false;
}

export function GroupEventCell({ item, groupEventStatus }: { item: OperationEvent; groupEventStatus: GroupEventStatusBean | null }) {
  const s = useS();
  const closed = isGroupEventFinished(groupEventStatus, item.eventid);
  return (
    <CardCell
      testId="group-event-cell"
      colour={closed ? CLOSED_CARD : DISCUSSION_OPEN}
      title={s.New_Group_Discussion}
      subtitle={item.eventname ?? ''}
      glyph="team"
      glyphSize={45}
      dt={item.dt}
      status={groupEventStatusText(s, groupEventStatus, item.eventid)}
    />
  );
}

export function ReceiverFreedomGroupCell({ item, group }: { item: OperationEvent; group: GroupItem | null }) {
  const s = useS();
  const closed = isFreeGroupClosed(group);
  return <CardCell testId="free-group-cell" colour={closed ? CLOSED_CARD : FREE_GROUP_OPEN} title={s.freegrouping} subtitle={s.enterpassword} glyph="group" dt={item.dt} status={closed ? s.receiverdone : s.undone} />;
}

export function ReceiverRandomGroupCell({ item, group }: { item: OperationEvent; group: GroupItem | null }) {
  const s = useS();
  // the word follows `deleted`, not the card's colour
  const status = group?.deleted === true ? s.undone : s.receiverdone;
  return <CardCell testId="random-group-cell" colour={isRandomGroupOpen(group) ? RANDOM_GROUP_OPEN : CLOSED_CARD} title={s.randomized} subtitle={s.viewresults} glyph="group" dt={item.dt} status={status} />;
}

export function ScoreEachOtherCell({ item, slide, reviewStatus }: { item: OperationEvent; slide: Slide | null; reviewStatus: ReviewStatusListBean | null }) {
  const s = useS();
  const closed = isReviewFinished(reviewStatus, item.reviewid);
  return <CardCell testId="review-cell" colour={closed ? CLOSED_CARD : REVIEW_OPEN} title={s.launchedgrading} subtitle={s.pno(slide?.index ?? 0)} glyph="peer-grading" dt={item.dt} status={closed ? s.receiverdone : s.undone} />;
}
