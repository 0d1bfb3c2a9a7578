import { useRef, type ReactNode } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { MVImage } from '#ui/media/network-image';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import type { S } from '#i18n/s';
import { LoadFailed } from '#ui/feedback/load-failed';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { isComposingChange } from '#ui/controls/char-limit';
import { showActionSheet, showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVContentSheetWidget } from '#ui/sheets/content-sheet-widget';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import type { Member } from '#api/models/groups/receiver-group-bean';
import type { TeamDetailController } from './team-controllers';
import './student-groups.css';
import { argbToHex, colorVar, colors } from '#base/colors';

export const LESSON_ROUTE = '/receiverClassPage';

export interface StudentGroupFrameProps {
  title: string;
  onBack: () => void;
  testId: string;
  children: ReactNode;
}

/** The frame of the student's group pages: back arrow, title, then the body. */
export function StudentGroupFrame({ title, onBack, testId, children }: StudentGroupFrameProps) {
  const s = useS();
  return (
    <div className="sg-page" data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.textPrimary} size={20} width={39} height={39} onBack={onBack} />}
        middle={<h1 className="sg-title">{title}</h1>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.white)}
      />
      <div className="sg-body">{children}</div>
    </div>
  );
}

export function CenteredSpinner() {
  return (
    <div className="sg-center" data-testid="sg-loading">
      <ActivityIndicator />
    </div>
  );
}

/** A first load that showed nothing: the failure (or the service's refusal) in place of the spinner, with a retry. */
export function StudentLoadFailed({ msg = null, onRetry }: { msg?: string | null; onRetry: () => void }) {
  const s = useS();
  return <LoadFailed className="sg-center" text={msg ? msg : s.loadFail} retryText={s.Course_ReLoad} onRetry={onRetry} testId="sg-load-failed" retryTestId="sg-load-failed-retry" />;
}

/** A member row's height (the rows are of one height). */
const MEMBER_ROW_HEIGHT = 60;

/**
 * The team's members in reply order: round avatar and one line of name. The list scrolls by
 * itself (by keyboard too, once focused); a team of a whole class draws only the rows near the
 * screen, each telling its place among all of them.
 */
export function TeamMemberList({ members }: { members: readonly Member[] | null | undefined }) {
  const s = useS();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const list = members ?? [];
  const win = useWindowedRows(scrollRef, list.length, { estimate: MEMBER_ROW_HEIGHT, keyOf: (i) => list[i]?.user_id ?? `i${i}` });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const m = list[i]!;
    rows.push(
      <li key={m.user_id ?? `i${i}`} ref={win.measureRef(i)} className="sg-member" data-testid="team-member" aria-setsize={list.length} aria-posinset={i + 1}>
        <span className="sg-member-avatar">{m.avatar ? <MVImage sized url={m.avatar} width={38} height={38} fit="cover" /> : null}</span>
        <span className="sg-member-name">{m.name ?? ''}</span>
      </li>,
    );
  }
  return (
    <div ref={scrollRef} className="sg-members" data-testid="team-members" tabIndex={0} role="region" aria-label={s.teamMembers}>
      <ul className="sg-member-list" style={{ paddingTop: win.topSpace, paddingBottom: win.bottomSpace }}>
        {rows}
      </ul>
    </div>
  );
}

/** The bar that opens the team's settings. */
export function SettingBar({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="sg-setting-bar" data-testid="team-setting-bar" onClick={onTap}>
      <KCIcon name="settings" color={colors.black} size={22} />
      <span>{s.setting}</span>
    </button>
  );
}

function RenameSheet({ controller }: { controller: TeamDetailController }) {
  const s = useS();
  const sheet = useSheet();
  const st = useControllerState(controller);
  const input = useRef<HTMLInputElement | null>(null);
  const done = () => {
    // a blank name sends nothing and keeps the sheet, with the field focused
    if (!controller.renameTeam()) input.current?.focus();
    else sheet.close();
  };
  return (
    <div
      className="sg-rename"
      role="dialog"
      aria-label={s.Receiver_Rename}
      data-testid="team-rename-sheet"
      onClick={(e) => {
        // a tap that no control takes closes the sheet
        if (!(e.target as HTMLElement).closest('input, button')) sheet.close();
      }}
    >
      <div className="sg-rename-top">
        <button type="button" className="sg-rename-close" aria-label={s.cancel} onClick={() => sheet.close()}>
          <KCIcon name="close" color={colors.black} size={22} />
        </button>
        <button type="button" className="sg-rename-done" data-testid="team-rename-done" onClick={done}>
          {s.done}
        </button>
      </div>
      <div className="sg-rule" />
      <div className="sg-rename-caption">{s.Receiver_Rename}</div>
      <div className="sg-rename-field">
        <input
          ref={input}
          type="text"
          className="sg-rename-input"
          data-testid="team-rename-input"
          aria-label={s.Receiver_New_Group_Name}
          placeholder={s.Receiver_New_Group_Name}
          value={st.renameText}
          autoFocus
          onChange={(e) => controller.setRenameText(e.target.value, isComposingChange(e))}
          onCompositionEnd={(e) => controller.setRenameText(e.currentTarget.value)}
          onKeyDown={(e) => {
            // the Enter that commits an input method's letters is not a Done
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) done();
          }}
        />
        {st.renameText ? (
          <button type="button" className="sg-rename-clear" aria-label={s.Input_Clear} onClick={() => controller.setRenameText('')}>
            <KCIcon name="close" color={colors.greycc} size={16} />
          </button>
        ) : null}
      </div>
      <div className="sg-rename-rule" />
      <div style={{ height: st.keyboardPadding }} data-testid="team-rename-spacer" />
    </div>
  );
}

/** Asks first when joining is still open; then "Quit" sends the leave. */
async function confirmLeave(controller: TeamDetailController, s: S): Promise<void> {
  if (!(await controller.prepareLeave())) return;
  const remind = controller.leaveReminderIsGroupActivities() ? s.Receiver_Quit_FreeGroup_Remind : s.Receiver_Quit_Group_Remind;
  const choice = await showCupertinoAlert(s.Receiver_Quit_Group_Sure, <span className="sg-quit-remind">{remind}</span>, [{ text: s.cancel }, { text: s.LoginOut }], 'team-quit-alert');
  if (choice === 1) controller.quitTeam();
}

/** "Modify group name", "Leave the group", "Cancel". */
export async function showTeamActions(controller: TeamDetailController, s: S): Promise<void> {
  const choice = await showActionSheet([{ text: s.Receiver_Modify_Group_Name }, { text: s.Receiver_Quit_Group }], s.cancel, s.setting);
  if (choice === 0) void showModalBottomSheet(() => <RenameSheet controller={controller} />);
  else if (choice === 1) await confirmLeave(controller, s);
}

/** The sheet that asks before moving the student from their team into another; `onConfirm` joins. */
export function showSwitchTeamSheet(text: string, onConfirm: () => void): Promise<unknown> {
  return showModalBottomSheet(
    () => <MVContentSheetWidget content={text} confirmText="退出并加入" confirmColor={colors.brandBlue} confirmTextColor={colors.white} cancelText="我再想想" cancelTextColor={colors.grey656a72} onConfirm={onConfirm} />,
    { barrierColor: colorVar('blackA4') },
  );
}
