import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** The class's group sets, given `lessonId` as an integer (absent when it is not a number). */
    RemoteGroupViewPage: { lessonId?: number };
    /** One group set's teams, given `groupId`, `lessonId` (null outside lessons) and the overview `type` (absent for an unknown kind). */
    GroupDispatchOverviewPage: { groupId: number; lessonId: number | null; type: string | undefined };
    /** A new random or teacher-assigned division, given `lessonId` (null outside lessons) and `teacherAssigned`. */
    RemoteGruopCreatePage: { lessonId: number | null; teacherAssigned: boolean };
    /** The page shown while a set is made, given its overview `type`, the creation `body` and `lessonId`. */
    GroupDispatchingPage: { type: string; body: PageProps; lessonId: number | null };
    /** A new free grouping, given `lessonId` (null outside lessons). */
    GroupFreedomDispatchPage: { lessonId: number | null };
    /** The students of a set without a team, to move into one, given `groupId`. */
    GroupMoveStudentsPage: { groupId: number };
    /** The team the picked students move into, given `groupId` and the picked `members`. */
    GroupSelectPage: { groupId: number; members: readonly unknown[] };
    /** Students of a set to move into one team, given `groupId` and `teamId`. */
    TeamManageMemberPage: { groupId: number | null; teamId: number };
    ReceiverFreedomGroupPage: PageProps;
    SelfSelectGroupPage: PageProps;
    ReceiverJoinFreedomGroupPage: PageProps;
    GroupStudentPage: PageProps;
    ReceiveGroup: PageProps;
    /** One team of a self-selected set, given `groupId`, `teamId` (text), and the student's current team `joinedTeamId` (none or 0 without one) and `joinedTeamName`. */
    ManageSelfChosenGroupPage: { groupId: string; teamId: string; joinedTeamId: number | null; joinedTeamName: string | null };
    /** A set in which the student is in no team, given `groupId` (text). */
    GroupStudentUnjoinedPage: { groupId: string };
    TeamMemberPage: PageProps;
    /** A team's chat in a group discussion, given `eventId`, `teamId`, `title` and the student's `identityId` (texts, empty when unknown). */
    GroupDiscussPage: { eventId: string; teamId: string; title: string; identityId: string };
    /** The answers a team handed in to a problem, given `problemId` and `teamId` (texts). */
    GroupAnswerHistoryPage: { problemId: string; teamId: string };
  }
}

/** The pages of this area, each loaded on first use. */
export const groupsPages = {
  RemoteGroupViewPage: lazyPage(() => import('./dispatch/remote-group-view-page')),
  GroupDispatchOverviewPage: lazyPage(() => import('./dispatch/group-dispatch-overview-page')),
  RemoteGruopCreatePage: lazyPage(() => import('./dispatch/remote-gruop-create-page')),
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
