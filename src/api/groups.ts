import { net, type NetResult } from './net';
import { GroupAnswerHistoryBean } from './models/groups/group-answer-history-bean';
import { GroupEventChatBean } from './models/groups/group-event-chat-bean';
import { GroupEventSummaryBean } from './models/groups/group-event-summary-bean';
import { GroupStudentBean } from './models/groups/group-student-bean';
import { STUDENT_GROUP_LIST_PATH } from './models/groups/receiver-group-list-bean';
import { UnjoinedGroupBean } from './models/groups/dispatch/team-beans';

export const CHAT_MESSAGE_PATH = '/api/v3/lesson/group-event/chat-message';
export const SEND_MESSAGE_PATH = '/api/v3/lesson/group-event/send-group-message';
export const SUMMARY_PATH = '/api/v3/lesson/group-event/summary';
export const TEAM_ANSWERS_PATH = '/api/v3/lesson/problem/group/subjective/list';
export { STUDENT_GROUP_LIST_PATH };
export const NOT_JOIN_WARNING_PATH = '/group/student/not_join_warning/';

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
