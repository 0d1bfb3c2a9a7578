// Other areas take nothing from the archive: its events are fired and heard inside it.
//
// Words in this area's names and text keys:
//   LearnCourse / TeachCourse = a course the user attends / teaches.
//   Univerist = university.
//   Dongtai / DongTai = activity feed (动态).
export {};
