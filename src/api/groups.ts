import { net, type NetResult } from './net';
import { GroupAnswerHistoryBean } from './models/groups/group-answer-history-bean';
import { GroupEventChatBean } from './models/groups/group-event-chat-bean';
import { GroupEventSummaryBean } from './models/groups/group-event-summary-bean';
import { GroupStudentBean } from './models/groups/group-student-bean';
import { GetGroupDetailBean } from './models/groups/get-group-detail-bean';
import { JoinSelfChosenTeamBean } from './models/groups/join-self-chosen-team-bean';
import { ReceiverFreedomGroupBean } from './models/groups/receiver-freedom-group-bean';
import { ReceiverGroupBean } from './models/groups/receiver-group-bean';
import { ReceiverJoinFreeTeamBean } from './models/groups/receiver-join-free-team-bean';
import { ReceiverPreviewFreeTeamBean } from './models/groups/receiver-preview-free-team-bean';
import { ReceiverQuitTeamBean } from './models/groups/receiver-quit-team-bean';
import { ReceiverRenameTeamBean } from './models/groups/receiver-rename-team-bean';
import { STUDENT_GROUP_LIST_PATH } from './models/groups/receiver-group-list-bean';
import { UnjoinedGroupBean } from './models/groups/dispatch/team-beans';

export const CHAT_MESSAGE_PATH = '/api/v3/lesson/group-event/chat-message';
export const SEND_MESSAGE_PATH = '/api/v3/lesson/group-event/send-group-message';
export const SUMMARY_PATH = '/api/v3/lesson/group-event/summary';
export const TEAM_ANSWERS_PATH = '/api/v3/lesson/problem/group/subjective/list';
export { STUDENT_GROUP_LIST_PATH };
export const NOT_JOIN_WARNING_PATH = '/group/student/not_join_warning/';
export const FREE_DECLARATION_PATH = '/group/student/get_free_group_declaration/';
export const PREVIEW_FREE_TEAM_PATH = '/group/student/preview_free_team/';
export const JOIN_FREE_TEAM_PATH = '/group/student/join_free_team/';
export const GROUP_DETAIL_PATH = '/group/student/get_group_detail/';
export const STUDENT_TEAM_DETAIL_PATH = '/group/student/get_team_detail/';
export const QUIT_TEAM_PATH = '/group/student/quit_team/';
export const JOIN_SELF_CHOSEN_TEAM_PATH = '/group/student/join_self_chosen_team/';
export const RENAME_TEAM_PATH = '/group/rename_team/';

// ---- the group discussion

/** The chat of a team in a group event. */
export function groupChat(eventId: string, teamId: string): Promise<NetResult<GroupEventChatBean>> {
  return net().request({ method: 'GET', path: CHAT_MESSAGE_PATH, params: { eventId, teamId }, bean: new GroupEventChatBean() });
}

/** Sends a message (a text and a picture address, "" for none) to the team's chat. */
export function sendGroupMessage(teamId: string, content: { text: string; pic: string }, eventId: string): Promise<NetResult<GroupEventChatBean>> {
  return net().request({ method: 'POST', path: SEND_MESSAGE_PATH, params: { teamId, content, eventId }, bean: new GroupEventChatBean() });
}

/** Hands in the team's summary of the discussion. */
export function sendGroupSummary(teamId: string, summary: string, eventId: string): Promise<NetResult<GroupEventSummaryBean>> {
  return net().request({ method: 'POST', path: SUMMARY_PATH, params: { teamId, summary, eventId }, bean: new GroupEventSummaryBean() });
}

/** A team's answers to a problem. */
export function teamAnswers(problemId: string, teamId: string): Promise<NetResult<GroupAnswerHistoryBean>> {
  return net().request({ method: 'GET', path: TEAM_ANSWERS_PATH, params: { problem_id: problemId, team_id: teamId }, bean: new GroupAnswerHistoryBean() });
}

// ---- the student's groups

/** The student's group sets in a class. */
export function studentGroups(classroomId: string): Promise<NetResult<GroupStudentBean>> {
  return net().request({ method: 'GET', path: STUDENT_GROUP_LIST_PATH, params: { classroom_id: classroomId }, bean: new GroupStudentBean() });
}

/** A set in which the student is in no team. */
export function unjoinedGroup(groupId: string): Promise<NetResult<UnjoinedGroupBean>> {
  return net().request({ method: 'GET', path: NOT_JOIN_WARNING_PATH, params: { group_id: groupId }, bean: new UnjoinedGroupBean() });
}

// ---- free grouping

/** The rules of a free grouping set. */
export function freeGroupDeclaration(groupId: string): Promise<NetResult<ReceiverFreedomGroupBean>> {
  return net().request({ method: 'GET', path: FREE_DECLARATION_PATH, params: { group_id: groupId }, bean: new ReceiverFreedomGroupBean() });
}

/** The students who entered the same code. */
export function previewFreeTeam(groupId: string, code: string): Promise<NetResult<ReceiverPreviewFreeTeamBean>> {
  return net().request({ method: 'GET', path: PREVIEW_FREE_TEAM_PATH, params: { group_id: groupId, code }, bean: new ReceiverPreviewFreeTeamBean() });
}

/** Joins the team of the code. */
export function joinFreeTeam(groupId: string, code: string): Promise<NetResult<ReceiverJoinFreeTeamBean>> {
  return net().request({ method: 'POST', path: JOIN_FREE_TEAM_PATH, params: { group_id: groupId, team_code: code }, bean: new ReceiverJoinFreeTeamBean() });
}

// ---- self-chosen teams

/** A set's teams, for choosing one. */
export function groupDetail(groupId: string): Promise<NetResult<GetGroupDetailBean>> {
  return net().request({ method: 'GET', path: GROUP_DETAIL_PATH, params: { group_id: groupId }, bean: new GetGroupDetailBean() });
}

/** Joins a team of a self-chosen set; the team id goes as the caller has it (the page's text or the list's number). */
export function joinSelfChosenTeam(groupId: string, teamId: string | number): Promise<NetResult<JoinSelfChosenTeamBean>> {
  return net().request({ method: 'POST', path: JOIN_SELF_CHOSEN_TEAM_PATH, params: { group_id: groupId, team_id: teamId }, bean: new JoinSelfChosenTeamBean() });
}

// ---- the student's team

/** The detail of one of the student's teams; the reply is read as plain text. */
export function studentTeamDetail(teamId: string): Promise<NetResult<ReceiverGroupBean>> {
  const n = net();
  n.setResponseType(false);
  return n.request({ method: 'GET', path: STUDENT_TEAM_DETAIL_PATH, params: { team_id: teamId }, bean: new ReceiverGroupBean() });
}

/** Renames the student's team. */
export function renameStudentTeam(teamId: string, name: string): Promise<NetResult<ReceiverRenameTeamBean>> {
  return net().request({ method: 'POST', path: RENAME_TEAM_PATH, params: { team_id: teamId, name }, bean: new ReceiverRenameTeamBean() });
}

/** Leaves the team. */
export function quitTeam(teamId: string): Promise<NetResult<ReceiverQuitTeamBean>> {
  return net().request({ method: 'POST', path: QUIT_TEAM_PATH, params: { team_id: teamId }, bean: new ReceiverQuitTeamBean() });
}
