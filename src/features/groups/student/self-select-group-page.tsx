import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open as openPage } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { GroupAvatarWidget } from '#ui/media/group-avatar-widget';
import { showMenuMV } from '#ui/popovers/popup-menu-button';
import { groupTypeLabels } from '../dispatch/group-type-label';
import type { TeamInfo } from '#api/models/groups/get-group-detail-bean';
import { FILTER_OPTIONS, isFull, SelfSelectGroupController } from './self-select-group-controller';
import { switchTeamText } from './team-controllers';
import { CenteredSpinner, showSwitchTeamSheet, StudentGroupFrame, StudentLoadFailed } from './student-group-views';
import './student-groups.css';
import { colors } from '#base/colors';


export interface SelfSelectGroupPageParams {
  /** The self-selected set. */
  groupId: string;
}

function FilterMenu({ controller, title }: { controller: SelfSelectGroupController; title: string }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const open = async () => {
    const r = ref.current?.getBoundingClientRect();
    if (!r) return;
    const index = await showMenuMV(
      { left: r.left, top: r.top, right: window.innerWidth - r.right, bottom: window.innerHeight - r.bottom },
      FILTER_OPTIONS.map((option, i) => ({ value: i, child: <span data-testid="team-filter-option">{option}</span> })),
    );
    if (index !== null) controller.setFilter(index);
  };
  return (
    <button ref={ref} type="button" className="sg-filter" data-testid="team-filter" aria-haspopup="menu" onClick={() => void open()}>
      <span>{title}</span>
      <KCIcon name="arrow-down" color={colors.textHint} size={12} />
    </button>
  );
}

interface TeamRowProps {
  team: TeamInfo;
  ruleTypeName: string | null;
  joined: boolean;
  onOpen: () => void;
  onJoin: () => void;
}

function TeamRow({ team, ruleTypeName, joined, onOpen, onJoin }: TeamRowProps) {
  const count = team.team_member_count ?? 0;
  const max = team.team_max_member_count ?? 0;
  const state = !joined && isFull(team) ? 'full' : joined ? 'joined' : 'join';
  return (
    <div className="sg-team-row" data-testid="self-select-team" data-team-id={team.team_id ?? ''} data-state={state} onClick={onOpen}>
      <div className="sg-team-row-head">
        <button type="button" className="sg-team-row-name" data-testid="self-select-team-name" onClick={(e) => (e.stopPropagation(), onOpen())}>
          {team.team_name ?? ''}
        </button>
        {state === 'full' ? (
          <span className="sg-state sg-state-full" data-testid="team-state">
            已满员
          </span>
        ) : state === 'joined' ? (
          <span className="sg-state sg-state-joined" data-testid="team-state">
            已加入
          </span>
        ) : (
          <button
            type="button"
            className="sg-state sg-state-join"
            data-testid="team-state"
            onClick={(e) => {
              e.stopPropagation();
              onJoin();
            }}
          >
            <span aria-hidden>+</span>
            <span>加入</span>
          </button>
        )}
      </div>
      {team.label ? <span className="sg-teacher-tag">{`${ruleTypeName ?? '指导老师'}  ${team.label}`}</span> : null}
      <div className="sg-team-panel">
        <GroupAvatarWidget addresses={(team.member_avatar_list ?? []).slice(0, 4)} showHint={false} avatarSize={18} memberCount={0} />
        <span className="sg-team-panel-count">{`已有${count}人加入小组`}</span>
        <KCIcon name="group" color={colors.textHint} size={14} />
        <span data-testid="team-places">{`剩余位置：${max - count}`}</span>
      </div>
    </div>
  );
}

/** The teams of a self-selected set, filtered, with a join button on each. */
export default function SelfSelectGroupPage({ groupId }: SelfSelectGroupPageParams) {
  const navigator = useNavigator();
  const s = useS();
  const [controller] = useState(
    () => new SelfSelectGroupController(groupId === null || groupId === undefined ? '' : String(groupId), { bus: App.instance.eventBus, toast: showCenterToast }),
  );
  const st = useControllerState(controller);
  // a second tap before the team's page has come in opens nothing more
  const onTop = useOnTopCheck();
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const data = st.bean?.data ?? null;
  const teams = controller.visibleTeams();
  const join = (team: TeamInfo) => {
    if (controller.joinNeedsConfirmation(team)) void showSwitchTeamSheet(switchTeamText(st.joinedTeam?.team_name, team.team_name), () => controller.joinTeam(team));
    else controller.joinTeam(team);
  };
  const open = (team: TeamInfo) => {
    if (!onTop()) return;
    void openPage(
      'ManageSelfChosenGroupPage',
      {
        groupId: controller.groupId,
        teamId: team.team_id === null ? '' : String(team.team_id),
        joinedTeamId: st.joinedTeam?.team_id ?? null,
        joinedTeamName: st.joinedTeam?.team_name ?? null,
      },
      { from: navigator },
    );
  };
  return (
    <StudentGroupFrame title={s.group} onBack={() => navigator.pop()} testId="self-select-group-page">
      {st.bean === null && st.firstLoadFailed !== null ? (
        <StudentLoadFailed msg={st.firstLoadFailed} onRetry={() => controller.retry()} />
      ) : st.bean === null ? (
        <CenteredSpinner />
      ) : (
        <div className="sg-scroll" data-testid="self-select-scroll">
          <div className="sg-head">
            <div className="sg-head-title">
              {groupTypeLabels.selfSelect()}
              <span>{data?.group_name ?? ''}</span>
            </div>
            {data?.declaration ? <div className="sg-head-declaration">{data.declaration}</div> : null}
            <span className="sg-head-deadline" data-testid="self-select-deadline">{`截止日期：${DateUtil.getDateStrByMs((data?.deadline ?? 0) * 1000, { format: DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE })}`}</span>
          </div>
          <div className="sg-band" />
          <div className="sg-list-head">
            <span>小组列表</span>
            <FilterMenu controller={controller} title={st.filterTitle} />
          </div>
          <div className="sg-line" />
          <ul className="sg-teams">
            {teams.map((team, i) => (
              <li key={team.team_id ?? `i${i}`}>
                {i > 0 ? <div className="sg-divider" /> : null}
                <TeamRow team={team} ruleTypeName={data?.rule_type_name ?? null} joined={controller.isJoined(team)} onOpen={() => open(team)} onJoin={() => join(team)} />
              </li>
            ))}
          </ul>
        </div>
      )}
    </StudentGroupFrame>
  );
}
