// What other areas take from the teacher's remote control: its tab event, its page
// view, the empty results view and the folded answer text.
//
// Words in this area's names and text keys:
//   Qiangda = rush to answer (抢答); RapidAnswer is the service's name for the same thing.
//   Huping = peer scoring (互评); fqhp = start peer scoring (发起互评).
//   Danmu / Dm = bullet comments.
//   Tougao = a student's post to the lesson.
//   Seize / SeizePower = taking over the teaching of a lesson another teacher runs.
//   Addin = the desktop presenter's add-in.
//   Redpacket / Bonus = red packet.
//   Kivo time picker = the app's own time picker.
//   Checkin = sign-in of a lesson.
//   PPT = slide deck.
//   Paper = a test paper published in the lesson.
//   texts: yaokongqi = remote control (遥控器); weida, weizuoda, quanweida = not answered / no one
//     answered (未答, 全未答); toupiao, yitoupiao, weitoupiao = vote, voted, not voted; touping = screen
//     casting (投屏); shouti = collect the answers (收题); nobudong = "not understood" slide marks
//     (不懂); weishezhixuehao = no student ID set; zhifuing = paying; qmbxjk = the app's wallet.
//   Dongtai / DongTai = activity feed (动态).
export { RemoteTabSwitchTo } from './remote-events';
export { remotePageView } from './remote-page-view';
export { ExerciseEmptyWidget } from './results/answer-detail-views';
export { AnswerText } from './subjective/exercise-subjective-views';
