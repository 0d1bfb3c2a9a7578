// Other areas take nothing from the feed: its pages are opened by route name.
//
// Words in this area's names and text keys:
//   Dongtai / DongTai = activity feed (动态).
//   Patch = batch, a batch release; same thing as Lot.
//   Lot = batch release.
//   Recieved = received, the list of what was sent to the user.
//   Journal = a unit of course content.
//   Kaoshi = exam, Zuoye = homework, Taolun = discussion, Tuwen = picture-and-text article.
export {};
