// Other areas take nothing from the groups area: the group models they read are in
// #api/models/groups, and the lesson events the group pages fire belong to the lesson.
//
// Words in this area's names and text keys:
//   Dispatch / Dispatching = dividing a class into groups.
//   Freedom = self-chosen (students pick their own group).
//   Gruop = group (misspelled).
//   Team = one group within a grouping; Unjoined = not yet in a group.
//   Receiver = student side, Remote = teacher side.
//   Danmu = bullet comments (弹幕).
//   Dongtai / DongTai = activity feed (动态).
export {};
