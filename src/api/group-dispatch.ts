import { net, type NetResult } from './net';
import { RENAME_TEAM_PATH } from './groups';
import { ClassroomBean } from './models/groups/dispatch/classroom-bean';
import { GroupBean } from './models/groups/dispatch/group-bean';
import { GroupEditNameBean } from './models/groups/dispatch/group-edit-name-bean';
import { GroupMembersBean } from './models/groups/dispatch/group-members-bean';
import { GroupTeamsBean, TeamMembersBean } from './models/groups/dispatch/group-teams-bean';
import { RandomDispatchBean, type GroupCreateRequest } from './models/groups/dispatch/random-dispatch-bean';
import { StudentsMoveBean, TeamCreateBean, TeamDeleteBean, TeamEditNameBean } from './models/groups/dispatch/team-beans';

export const CREATE_GROUP_PATH = '/group/create_new_classroom_group/';
export const CLASSROOM_INFO_PATH = '/group/get_classroom_info/';
export const GROUP_LIST_PATH = '/group/get_classroom_group_list/';
export const TEAM_LIST_PATH = '/group/get_team_list/';
export const CREATE_TEAM_PATH = '/group/create_team/';
export const MANAGE_MEMBER_PATH = '/group/manage_team_member/';
export const GROUP_ALL_MEMBER_PATH = '/group/manage_group_all_member/';
export const DELETE_GROUP_PATH = '/group/delete_classroom_group/';
export const RENAME_GROUP_PATH = '/group/rename_classroom_group/';
export const TEAM_DETAIL_PATH = '/group/get_team_detail/';
export const DELETE_TEAM_PATH = '/group/delete_team/';
export { RENAME_TEAM_PATH };

/** "move": the students leave their team and join the target; "delete": they leave the team and have none. */
export type MemberOperation = 'move' | 'delete';

/** The class's group sets. */
export function classroomGroups(classroomId: string): Promise<NetResult<GroupBean>> {
  return net().request({ method: 'GET', path: GROUP_LIST_PATH, params: { classroom_id: classroomId }, bean: new GroupBean() });
}

/** The class's students, for sizing a random division. */
export function classroomInfo(classroomId: string, lessonId: number | null): Promise<NetResult<ClassroomBean>> {
  return net().request({ method: 'GET', path: CLASSROOM_INFO_PATH, params: { classroom_id: classroomId, lesson_id: lessonId }, bean: new ClassroomBean() });
}

/** Makes a group set (random, specified or free grouping, as the request says). */
export function createGroup(body: GroupCreateRequest): Promise<NetResult<RandomDispatchBean>> {
  return net().request({ method: 'POST', path: CREATE_GROUP_PATH, params: { ...body }, bean: new RandomDispatchBean() });
}

/** The teams of a set with their members. */
export function teamList(groupId: number): Promise<NetResult<GroupMembersBean>> {
  return net().request({ method: 'GET', path: TEAM_LIST_PATH, params: { group_id: groupId }, bean: new GroupMembersBean() });
}

/** Every student of a set: those in each team and those in none. */
export function groupAllMembers(groupId: number): Promise<NetResult<GroupTeamsBean>> {
  return net().request({ method: 'GET', path: GROUP_ALL_MEMBER_PATH, params: { group_id: groupId }, bean: new GroupTeamsBean() });
}

/** Deletes a set; outside lessons the server is told lesson 0. */
export function deleteGroup(groupId: number, lessonId: number | null | undefined): Promise<NetResult<GroupEditNameBean>> {
  return net().request({ method: 'POST', path: DELETE_GROUP_PATH, params: { group_id: groupId, lesson_id: lessonId ?? 0 }, bean: new GroupEditNameBean() });
}

/** Renames a set; the name goes as typed, blanks included. */
export function renameGroup(groupId: number, name: string): Promise<NetResult<GroupEditNameBean>> {
  return net().request({ method: 'POST', path: RENAME_GROUP_PATH, params: { group_id: groupId, name }, bean: new GroupEditNameBean() });
}

/** One team with its members. */
export function teamDetail(teamId: number): Promise<NetResult<TeamMembersBean>> {
  return net().request({ method: 'GET', path: TEAM_DETAIL_PATH, params: { team_id: teamId }, bean: new TeamMembersBean() });
}

/** Renames a team of a set (the teacher's side). */
export function renameTeam(teamId: number, name: string): Promise<NetResult<TeamEditNameBean>> {
  return net().request({ method: 'POST', path: RENAME_TEAM_PATH, params: { team_id: teamId, name }, bean: new TeamEditNameBean() });
}

export function deleteTeam(teamId: number): Promise<NetResult<TeamDeleteBean>> {
  return net().request({ method: 'POST', path: DELETE_TEAM_PATH, params: { team_id: teamId }, bean: new TeamDeleteBean() });
}

export function createTeam(groupId: number, name: string): Promise<NetResult<TeamCreateBean>> {
  return net().request({ method: 'POST', path: CREATE_TEAM_PATH, params: { group_id: groupId, name }, bean: new TeamCreateBean() });
}

/** An empty list of students is still sent. */
export function manageMember(groupId: number, teamId: number, userIds: readonly number[], operation: MemberOperation): Promise<NetResult<StudentsMoveBean>> {
  return net().request({ method: 'POST', path: MANAGE_MEMBER_PATH, params: { op_type: operation, group_id: groupId, target_team_id: teamId, members: [...userIds] }, bean: new StudentsMoveBean() });
}
