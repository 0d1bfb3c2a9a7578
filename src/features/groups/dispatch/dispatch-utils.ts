import type { BaseNet, ErrorCallback, SuccessCallback } from '#base/base-net';
import { GroupEditNameBean } from '#api/models/groups/dispatch/group-edit-name-bean';
import { StudentsMoveBean, TeamCreateBean, TeamDeleteBean, TeamEditNameBean } from '#api/models/groups/dispatch/team-beans';
import { CREATE_TEAM_PATH, GROUP_ALL_MEMBER_PATH, MANAGE_MEMBER_PATH, type MemberOperation } from '#api/group-dispatch';
import { RENAME_TEAM_PATH } from '#api/groups';

/*
 * One function per server call that changes a group set or its teams. Each posts
 * through the given client and calls exactly one handler: success with the decoded
 * reply (whatever its `success` says), failure with the client's error text.
 */

export type DispatchNet = Pick<BaseNet, 'requestGet' | 'requestPost'>;

export const DELETE_GROUP_PATH = '/group/delete_classroom_group/';
export const RENAME_GROUP_PATH = '/group/rename_classroom_group/';
export const DELETE_TEAM_PATH = '/group/delete_team/';

export { CREATE_TEAM_PATH, GROUP_ALL_MEMBER_PATH, MANAGE_MEMBER_PATH, RENAME_TEAM_PATH, type MemberOperation };

/** Outside lessons the server is told lesson 0. */
export function requestDeleteGroup(net: DispatchNet, groupId: number, lessonId: number | null | undefined, failure: ErrorCallback, success: SuccessCallback<GroupEditNameBean>): void {
  void net.requestPost(DELETE_GROUP_PATH, { group_id: groupId, lesson_id: lessonId ?? 0 }, new GroupEditNameBean(), success, failure);
}

export function requestChangeGroupName(net: DispatchNet, groupId: number, name: string, failure: ErrorCallback, success: SuccessCallback<GroupEditNameBean>): void {
  void net.requestPost(RENAME_GROUP_PATH, { group_id: groupId, name }, new GroupEditNameBean(), success, failure);
}

export function requestCreateTeam(net: DispatchNet, groupId: number, name: string, failure: ErrorCallback, success: SuccessCallback<TeamCreateBean>): void {
  void net.requestPost(CREATE_TEAM_PATH, { group_id: groupId, name }, new TeamCreateBean(), success, failure);
}

export function requestChangeTeamName(net: DispatchNet, teamId: number, name: string, failure: ErrorCallback, success: SuccessCallback<TeamEditNameBean>): void {
  void net.requestPost(RENAME_TEAM_PATH, { team_id: teamId, name }, new TeamEditNameBean(), success, failure);
}

export function requestDeleteTeam(net: DispatchNet, teamId: number, failure: ErrorCallback, success: SuccessCallback<TeamDeleteBean>): void {
  void net.requestPost(DELETE_TEAM_PATH, { team_id: teamId }, new TeamDeleteBean(), success, failure);
}

/** An empty list of students is still sent. */
export function requestManageMember(
  net: DispatchNet,
  groupId: number,
  teamId: number,
  userIds: readonly number[],
  success: SuccessCallback<StudentsMoveBean>,
  failure: ErrorCallback,
  operation: MemberOperation,
): void {
  void net.requestPost(MANAGE_MEMBER_PATH, { op_type: operation, group_id: groupId, target_team_id: teamId, members: [...userIds] }, new StudentsMoveBean(), success, failure);
}

export function requestMoveMember(net: DispatchNet, groupId: number, targetTeamId: number, userIds: readonly number[], success: SuccessCallback<StudentsMoveBean>, failure: ErrorCallback): void {
  requestManageMember(net, groupId, targetTeamId, userIds, success, failure, 'move');
}

export function requestDeleteMember(net: DispatchNet, groupId: number, teamId: number, userIds: readonly number[], success: SuccessCallback<StudentsMoveBean>, failure: ErrorCallback): void {
  requestManageMember(net, groupId, teamId, userIds, success, failure, 'delete');
}

/** Hides the on-screen keyboard: the focused field gives up the focus. */
export function shutdownKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
