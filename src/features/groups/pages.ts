import { lazyPage } from '#core/lazy-page';
import type { GroupDispatchingPageParams } from './dispatch/group-dispatching-page';
import type { GroupDispatchOverviewPageParams } from './dispatch/group-dispatch-overview-page';
import type { GroupFreedomDispatchPageParams } from './dispatch/group-freedom-dispatch-page';
import type { GroupMoveStudentsPageParams } from './dispatch/group-move-students-page';
import type { GroupSelectPageParams } from './dispatch/group-select-page';
import type { RemoteGroupViewPageParams } from './dispatch/remote-group-view-page';
import type { RemoteGruopCreatePageParams } from './dispatch/remote-group-create-page';
import type { TeamManageMemberPageParams } from './dispatch/team-manage-member-page';
import type { TeamMemberPageParams } from './dispatch/team-member-page';
import type { GroupAnswerHistoryPageParams } from './discussion/group-answer-history-page';
import type { GroupDiscussPageParams } from './discussion/group-discuss-page';
import type { GroupStudentPageParams } from './student/group-student-page';
import type { GroupStudentUnjoinedPageParams } from './student/group-student-unjoined-page';
import type { ManageSelfChosenGroupPageParams } from './student/manage-self-chosen-group-page';
import type { ReceiveGroupParams } from './student/receive-group-page';
import type { ReceiverFreedomGroupPageParams } from './student/receiver-freedom-group-page';
import type { ReceiverJoinFreedomGroupPageParams } from './student/receiver-join-freedom-group-page';
import type { SelfSelectGroupPageParams } from './student/self-select-group-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The class's group sets, given `lessonId` as an integer (absent when it is not a number). */
    RemoteGroupViewPage: RemoteGroupViewPageParams;
    /** One group set's teams, given `groupId`, `lessonId` (null outside lessons) and the set's `type` (absent for an unknown kind). */
    GroupDispatchOverviewPage: GroupDispatchOverviewPageParams;
    /** A new random or teacher-assigned division, given `lessonId` (null outside lessons) and `teacherAssigned`. */
    RemoteGruopCreatePage: RemoteGruopCreatePageParams;
    /** The page shown while a set is made, given its `type`, the creation `body` and `lessonId`. */
    GroupDispatchingPage: GroupDispatchingPageParams;
    /** A new free grouping, given `lessonId` (null outside lessons). */
    GroupFreedomDispatchPage: GroupFreedomDispatchPageParams;
    /** The students of a set without a team, to move into one, given `groupId`. */
    GroupMoveStudentsPage: GroupMoveStudentsPageParams;
    /** The team the picked students move into, given `groupId` and the picked `members`. */
    GroupSelectPage: GroupSelectPageParams;
    /** Students of a set to move into one team, given `groupId` (null when unknown) and `teamId`. */
    TeamManageMemberPage: TeamManageMemberPageParams;
    /** A free grouping's team code, given `groupId`. */
    ReceiverFreedomGroupPage: ReceiverFreedomGroupPageParams;
    /** The teams of a self-selected set, given `groupId`. */
    SelfSelectGroupPage: SelfSelectGroupPageParams;
    /** The students who entered the same code, given `groupId`, the `code` and whether joining is still open (`notEnd`). */
    ReceiverJoinFreedomGroupPage: ReceiverJoinFreedomGroupPageParams;
    /** The student's group sets of a class, given `classroomId`. */
    GroupStudentPage: GroupStudentPageParams;
    /** The student's own team, given `teamId` and `isFromFreeGroup` (right after joining a free team: back returns to the lesson). */
    ReceiveGroup: ReceiveGroupParams;
    /** One team of a self-selected set, given `groupId`, `teamId` (text), and the student's current team `joinedTeamId` (null or 0 without one) and `joinedTeamName`. */
    ManageSelfChosenGroupPage: ManageSelfChosenGroupPageParams;
    /** A set in which the student is in no team, given `groupId` (text). */
    GroupStudentUnjoinedPage: GroupStudentUnjoinedPageParams;
    /** One team's members, given `teamID`, `groupID` (absent when unknown) and `isDeleteMode` (pick members to move out). */
    TeamMemberPage: TeamMemberPageParams;
    /** A team's chat in a group discussion, given `eventId`, `teamId`, `title` and the student's `identityId` (texts, empty when unknown). */
    GroupDiscussPage: GroupDiscussPageParams;
    /** The answers a team handed in to a problem, given `problemId` and `teamId` (texts). */
    GroupAnswerHistoryPage: GroupAnswerHistoryPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const groupsPages = {
  RemoteGroupViewPage: lazyPage(() => import('./dispatch/remote-group-view-page')),
  GroupDispatchOverviewPage: lazyPage(() => import('./dispatch/group-dispatch-overview-page')),
  RemoteGruopCreatePage: lazyPage(() => import('./dispatch/remote-group-create-page')),
  GroupDispatchingPage: lazyPage(() => import('./dispatch/group-dispatching-page')),
  GroupFreedomDispatchPage: lazyPage(() => import('./dispatch/group-freedom-dispatch-page')),
  GroupMoveStudentsPage: lazyPage(() => import('./dispatch/group-move-students-page')),
  GroupSelectPage: lazyPage(() => import('./dispatch/group-select-page')),
  TeamManageMemberPage: lazyPage(() => import('./dispatch/team-manage-member-page')),
  ReceiverFreedomGroupPage: lazyPage(() => import('./student/receiver-freedom-group-page')),
  SelfSelectGroupPage: lazyPage(() => import('./student/self-select-group-page')),
  ReceiverJoinFreedomGroupPage: lazyPage(() => import('./student/receiver-join-freedom-group-page')),
  GroupStudentPage: lazyPage(() => import('./student/group-student-page')),
  ReceiveGroup: lazyPage(() => import('./student/receive-group-page')),
  ManageSelfChosenGroupPage: lazyPage(() => import('./student/manage-self-chosen-group-page')),
  GroupStudentUnjoinedPage: lazyPage(() => import('./student/group-student-unjoined-page')),
  GroupDiscussPage: lazyPage(() => import('./discussion/group-discuss-page')),
  GroupAnswerHistoryPage: lazyPage(() => import('./discussion/group-answer-history-page')),
  TeamMemberPage: lazyPage(() => import('./dispatch/team-member-page')),
};
