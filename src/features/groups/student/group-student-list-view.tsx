import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { DataUtil } from '#util/data-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { CardContainer } from '#ui/layout/card-container';
import { GroupAvatarWidget } from '#ui/media/group-avatar-widget';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { groupTypeLabelOf } from '../dispatch/group-type-label';
import type { TeamInfo, TeamList } from '#api/models/groups/group-student-bean';
import { OPEN_FREE_TYPE } from './group-student-controller';
import './student-groups.css';
import { colors } from '#base/colors';

/** A joined card shows at most this many member pictures. */
export const MAX_CARD_AVATARS = 15;

export interface ItemGroupStudentListProps {
  groupName: string | null;
  createTimeText: string;
  groupType: number | null;
  teamInfo: TeamInfo | null;
  deadline: number | null;
}

/** One set: an open grouping with its deadline, or the student's team (or none) with its pictures. */
export function ItemGroupStudentList({ groupName, createTimeText, groupType, teamInfo, deadline }: ItemGroupStudentListProps) {
  const s = useS();
  if (deadline !== null) {
    return (
      <span className="sg-open-card" data-testid="group-open-card">
        <span className="sg-open-text">
          <span className="sg-open-title">{groupType === OPEN_FREE_TYPE ? s.Receiver_Send_Free_Group : s.Receiver_Send_Self_Select_Group}</span>
          <span className="sg-open-deadline" data-testid="group-deadline">
            {s.Receiver_DeadLine_Time(DataUtil.getDateTimeWeekHM(deadline))}
          </span>
        </span>
        <KCIcon name="arrow-right" color={colors.white} size={16} />
      </span>
    );
  }
  const joined = teamInfo?.joined === true;
  const avatars = teamInfo?.member_avatar_list ?? [];
  return (
    <CardContainer>
      <span className="sg-card-body" data-testid="group-card">
        <span className="sg-card-line">
          <span className={joined ? 'sg-card-team' : 'sg-card-team sg-card-team-none'} data-testid="group-card-team">
            {joined ? (teamInfo?.team_name ?? '') : s.not_in_group}
          </span>
          <span className="sg-card-time">{createTimeText}</span>
        </span>
        <span className="sg-card-line">
          {groupTypeLabelOf(groupType)}
          <span className="sg-card-group">{`#${groupName ?? ''}`}</span>
        </span>
        <span className="sg-card-line">
          {joined ? (
            <span className="sg-card-avatars">
              <GroupAvatarWidget addresses={avatars.slice(0, MAX_CARD_AVATARS)} showHint avatarSize={24} memberCount={avatars.length} />
            </span>
          ) : (
            <span className="sg-card-hint">{s.join_group_hint}</span>
          )}
          <img className="sg-card-arrow" src="assets/images/course_circle_arrow.png" alt="" />
        </span>
      </span>
    </CardContainer>
  );
}

export interface GroupStudentListViewProps {
  onItemTap: (index: number) => void;
  /** Null while the owner is still loading. */
  teamList: readonly TeamList[] | null;
}

/** The sets as cards, in the given order; the placeholder near the middle of the screen otherwise. */
export function GroupStudentListView({ onItemTap, teamList }: GroupStudentListViewProps) {
  const s = useS();
  // the placeholder stands near the middle of the screen
  const [top] = useState(() => Math.max(0, (window.innerHeight - 240) / 2));
  if (!teamList || teamList.length === 0) {
    return (
      <div className="sg-empty" style={{ paddingTop: top }} data-testid="group-list-empty">
        <StatusWidget loading={teamList === null} text={s.NoGroup} blankType={BlankType.normal} />
      </div>
    );
  }
  return (
    <ul className="sg-list" data-testid="group-student-list">
      {teamList.map((entry, i) => (
        <li key={`${entry.group_id ?? ''}-${i}`} className="sg-list-item">
          <button type="button" className="sg-card" data-testid="group-student-item" data-group-id={entry.group_id ?? ''} onClick={() => onItemTap(i)}>
            <ItemGroupStudentList
              groupName={entry.group_name}
              createTimeText={DataUtil.getDateTimeWeek(entry.group_create_time, { isShowWeek: false })}
              groupType={entry.group_type}
              teamInfo={entry.team_info}
              deadline={entry.deadline}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
