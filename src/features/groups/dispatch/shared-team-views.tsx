import { useRef, type ReactNode, type RefObject } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { LoadFailed } from '#ui/feedback/load-failed';
import { KCIcon } from '#ui/icons/glyph-icon';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVImage } from '#ui/media/network-image';
import { isShowablePicture } from '#ui/media/picture-address';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { groupIdNumber, type MembersData, type Team } from '#api/models/groups/dispatch/group-members-bean';
import { GroupTitleWidget, groupTypeLabels } from './group-type-label';
import './group-dispatch.css';
import { argbToHex, colors } from '#base/colors';

export const OVERVIEW_ROUTE = '/remotor/group/overview';

const AVATAR_PLACEHOLDER = 'assets/images/placeholder_avatar.png';

/** A first load that showed nothing: the failure (or the service's refusal) in place of the spinner, with a retry. */
export function GroupLoadFailed({ msg = null, onRetry, testId }: { msg?: string | null; onRetry: () => void; testId: string }) {
  const s = useS();
  return <LoadFailed className="gd-center" text={msg ? msg : s.loadFail} retryText={s.Course_ReLoad} onRetry={onRetry} testId={testId} retryTestId={`${testId}-retry`} />;
}

export interface GroupDispatchCommonPageProps {
  title: string;
  body: () => ReactNode;
  testId?: string;
}

/** The frame of every teacher group page: back arrow, title, offline strip (the bar shows it by itself), then the body. */
export function GroupDispatchCommonPage({ title, body, testId }: GroupDispatchCommonPageProps) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="gd-page" data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.textPrimary} onBack={() => navigator.pop()} />}
        middle={<h1 className="gd-page-title">{title}</h1>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.white)}
        isTopNetWork
      />
      <div className="gd-page-body">{body()}</div>
    </div>
  );
}

/** The bottom bar with "Manage". */
export function GroupManageBar({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="gd-bottom-bar gd-manage-bar" data-testid="group-manage-bar" onClick={onTap}>
      <KCIcon name="settings" color={colors.textPrimary} size={18} />
      <span>{s.manage}</span>
    </button>
  );
}

export interface MemberManageBarProps {
  count: number;
  onTap: () => void;
  isDeleteMode: boolean;
  enabled: boolean;
}

/** "Select: n" and the action label, coloured by the enabled flag; the whole bar takes the tap. */
export function MemberManageBar({ count, onTap, isDeleteMode, enabled }: MemberManageBarProps) {
  const s = useS();
  const tone = !enabled ? 'off' : isDeleteMode ? 'remove' : 'ok';
  return (
    <button
      type="button"
      className="gd-bottom-bar gd-member-bar"
      data-testid="member-manage-bar"
      aria-disabled={!enabled}
      onClick={() => {
        // with nobody picked there is nothing to send
        if (enabled) onTap();
      }}
    >
      <span className="gd-member-bar-count">{`${s.haveSelect}${count}`}</span>
      <span className={`gd-member-bar-action gd-tone-${tone}`} data-tone={tone}>
        {isDeleteMode ? s.MoveOut : s.ok}
      </span>
    </button>
  );
}

export interface RemoteBottomAction {
  text: string;
  onTap: () => void;
  destructive?: boolean;
}

/** The action list of a bottom sheet; the last entry (the cancel) sits below a wide band. */
export function RemoteBottomActionView({ actions }: { actions: readonly RemoteBottomAction[] }) {
  return (
    <div className="gd-actions" role="menu" data-testid="remote-bottom-actions">
      {actions.map((a, i) => (
        <div key={i} className={i === actions.length - 1 && i > 0 ? 'gd-action-wrap gd-action-last' : 'gd-action-wrap'}>
          <button type="button" role="menuitem" className={a.destructive ? 'gd-action gd-action-destructive' : 'gd-action'} onClick={a.onTap}>
            {a.text}
          </button>
        </div>
      ))}
    </div>
  );
}

export interface BlueBgWhiteTextRoundCornerButtonProps {
  text: string;
  enabled: boolean;
  onTap: () => void;
  testId?: string;
}

/** The wide pill button; a tap counts only while it is enabled. */
export function BlueBgWhiteTextRoundCornerButton({ text, enabled, onTap, testId }: BlueBgWhiteTextRoundCornerButtonProps) {
  return (
    <button
      type="button"
      className={enabled ? 'gd-round-button' : 'gd-round-button gd-round-button-off'}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {text}
    </button>
  );
}

/** "+ Add group". */
export function AddGroupButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="gd-add-group" data-testid="add-group-button" onClick={onTap}>
      {`+ ${s.addTeam}`}
    </button>
  );
}

export function GroupName({ text }: { text: string }) {
  return <span className="gd-group-name">{text}</span>;
}

export function GroupSubname({ text }: { text: string }) {
  return <span className="gd-group-subname">{text}</span>;
}

export interface GroupNameRowProps {
  name: string;
  subtitle: string;
  collapsed: boolean;
  onTap: () => void;
}

/** A section header; the arrow shows whether the section is collapsed. */
export function GroupNameRow({ name, subtitle, collapsed, onTap }: GroupNameRowProps) {
  return (
    <button type="button" className="gd-name-row" aria-expanded={!collapsed} data-testid="group-name-row" onClick={onTap}>
      <GroupName text={name} />
      <GroupSubname text={subtitle} />
      <KCIcon name={collapsed ? 'arrow-down' : 'arrow-up'} color={colors.textHint} size={12} />
    </button>
  );
}

export interface StudentRowProps {
  name: string | null;
  selected: boolean;
  avatar: string | null;
  check: boolean;
  onTap?: () => void;
}

function Avatar({ url, tappable }: { url: string | null; tappable: boolean }) {
  // the network picture offers its own retry button: inside a tappable row it would nest
  if (url && !tappable) return <MVImage url={url} width={38} height={38} fit="cover" borderRadius={19} />;
  return <img className="gd-avatar" src={url && isShowablePicture(url) ? url : AVATAR_PLACEHOLDER} alt="" width={38} height={38} onError={(e) => (e.currentTarget.src = AVATAR_PLACEHOLDER)} />;
}

/** One student: an optional check mark, the round avatar and the name in up to two lines. */
export function StudentRow({ name, selected, avatar, check, onTap }: StudentRowProps) {
  const content = (
    <>
      {check ? <KCIcon name={selected ? 'checkbox-on' : 'checkbox-off'} color={selected ? colors.lessonBlue : colors.greycc} size={20} /> : null}
      <Avatar url={avatar} tappable={onTap !== undefined} />
      <span className="gd-student-name">{name ?? ''}</span>
    </>
  );
  if (!onTap) {
    return (
      <div className="gd-student-row" data-testid="student-row">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="gd-student-row" data-testid="student-row" aria-pressed={check ? selected : undefined} onClick={onTap}>
      {content}
    </button>
  );
}

export interface GroupTeamsViewProps {
  data: MembersData | null;
  /** The page's scroll view the teams sit in. */
  scrollRef: RefObject<HTMLElement | null>;
  random?: boolean;
  freedom?: boolean;
  teacher?: boolean;
}

/** A set's title line and its teams; a team opens its member page above the set's overview. */
export function GroupTeamsView({ data, scrollRef, random, freedom, teacher }: GroupTeamsViewProps) {
  const s = useS();
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  const teams = data?.team_list ?? [];
  const label = freedom ? groupTypeLabels.freedom() : random ? groupTypeLabels.random() : teacher ? groupTypeLabels.teacher() : null;
  const openTeam = (teamID: number | null) => {
    // a second tap before the team page has come in opens nothing more
    if (!onTop()) return;
    void open('TeamMemberPage', { teamID: teamID ?? undefined, groupID: groupIdNumber(data?.group_id ?? null), isDeleteMode: false }, { from: navigator, removeUntil: OVERVIEW_ROUTE });
  };
  return (
    <section className="gd-teams" data-testid="group-teams-view">
      <GroupTitleWidget title={data?.group_name ?? null} label={label} trailing={<span className="gd-teams-count">{`${s.groups_num1}${teams.length}${s.groups_num2}`}</span>} />
      <TeamList
        teams={teams}
        scrollRef={scrollRef}
        row={(t) => (
          <button type="button" className="gd-team-row" data-testid="team-row" onClick={() => openTeam(t.id)}>
            <span className="gd-team-name">{t.name ?? ''}</span>
            <span className="gd-team-count">{t.member_count ?? 0}</span>
            <KCIcon name="arrow-right" color={colors.textHint} size={14} />
          </button>
        )}
      />
    </section>
  );
}

/** A team row's height before it is measured. */
const TEAM_ROW_ESTIMATE = 53;

export interface TeamListProps {
  teams: readonly Team[];
  row: (team: Team, index: number) => ReactNode;
  /** The page's scroll view the list sits in. */
  scrollRef: RefObject<HTMLElement | null>;
  className?: string;
}

/**
 * A set's teams, one row each, inside the page's scroll view: a set of many small teams draws
 * only the rows near the screen, each telling its place among all of them.
 */
export function TeamList({ teams, row, scrollRef, className = 'gd-team-list' }: TeamListProps) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const win = useWindowedRowsInside(listRef, teams.length, { estimate: TEAM_ROW_ESTIMATE, scrollRef, keyOf: (i) => teams[i]?.id ?? `i${i}` });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const t = teams[i]!;
    rows.push(
      <li key={t.id ?? `i${i}`} ref={win.measureRef(i)} aria-setsize={teams.length} aria-posinset={i + 1}>
        {row(t, i)}
      </li>,
    );
  }
  return (
    <ul ref={listRef} className={className} style={{ paddingTop: win.topSpace, paddingBottom: win.bottomSpace }}>
      {rows}
    </ul>
  );
}

/** The blue round "Back / Lecture" button. */
export function BackToClassButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="gd-back-to-class" data-testid="back-to-class" onClick={onTap}>
      <span>{s.back}</span>
      <span>{s.classroom}</span>
    </button>
  );
}
