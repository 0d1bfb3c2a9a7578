// What other areas take from the student lesson area: its page events, the posts'
// media views, the attendance prompt and the analysis model.
//
// Words in this area's names and text keys:
//   Danmu / damu = bullet comments (弹幕).
//   Ks / KS = the connect-mic engine: a student speaking or on camera in the lesson.
//   Tougao = a student's post to the lesson (投稿).
//   Redpacket / Bonus = red packet, a money gift to students.
//   RapidAnswer = rush to answer, the service's name for it.
//   Addin = the add-in of the desktop presenter.
//   PPT = the slide deck and its slides.
//   Companion = the study companion.
//   Instruction = a teacher's instruction to the class.
//   TencentMeet / wemeet = the external meeting app a lesson can move to.
//   Beat / HeartBeat = a heartbeat record of attendance or viewing.
//   AllPage = the "All" tab of the lesson timeline.
//   ScoreEachOther = peer scoring.
//   Checkin = check-in.
//   Dongtai / DongTai = activity feed (动态).
//   Zan = like (赞).
export { RefreshLessonInfoV2Event, JoinGroupEvent, RefreshGroupActivityEvent, RefreshLessonGroupEvent, ExamFinishEvent, DidQuitStudentsPerspective } from './events';
export { PagePlayer } from './posts/my-draft-controller';
export { openGallery, PlayerView, PlayTile } from './posts/post-media-views';
export { showPermissionAlert } from './posts/post-views';
export { AttendLearnPromptWidget } from './attend-learn-prompt-widget';
export { AnswerAnalyticModel } from './results/answer-analytic-controller';
