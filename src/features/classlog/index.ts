// What other areas take from the class log: its web page event.
//
// Words in this area's names and text keys:
//   Lot = a batch release of course units.
//   Journal = a unit of course content: video, audio, live, article, discussion, quiz or
//     assignment.
//   Zan = like.
//   Modal in CourseInfoModal, CourseInfoAppModal = model (misspelled).
//   Listview = list view.
//   Dongtai / DongTai = activity feed (动态).
export { RefreshWebviewEvent } from './events';
