// Other areas take nothing from the courses area: its pages are opened by route name.
//
// Words in this area's names and text keys:
//   Checkin = check-in into a classroom or lesson.
//   Perm = permission.
//   texts: MaxZishu = maximum character count (字数).
export {};
