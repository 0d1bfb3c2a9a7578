/**
 * Ids of the demo lesson, shared by the lesson's HTTP calls and its websocket.
 * Ids travel as text where the service sends text; `classroomId` is the
 * number the app keeps (the lesson detail sends it as text).
 */
export const DEMO_LESSON = {
  lessonId: '3001001',
  presentationId: '4001001',
  classroomId: 5001,
  courseId: '6001',
  teacherUserId: '1001',
  /** Teachers who help in the demo lesson (role 2 in its lists). */
  assistantUserIds: ['1002'],
  title: '高等数学 第3讲 函数与极限',
  courseName: '高等数学',
  classroomName: '高等数学 2024 秋 1 班',
  inviteCode: 'QM3K7P',
  /** The deck's pages in order; a page with `problemId` carries an in-class problem of `problemType`. */
  slides: [
    { slideId: '8001', index: 1 },
    { slideId: '8002', index: 2, problemId: '7001', problemType: 1 },
    { slideId: '8003', index: 3, problemId: '7002', problemType: 2 },
    { slideId: '8004', index: 4, problemId: '7003', problemType: 3 },
    { slideId: '8005', index: 5, problemId: '7004', problemType: 4 },
    { slideId: '8006', index: 6, problemId: '7005', problemType: 5 },
    { slideId: '8007', index: 7 },
  ],
};
