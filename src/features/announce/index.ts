// What other areas take from the announcements: the search field of the read-count page.
//
// Words in this area's names and text keys:
//   ReadNum = read count: who has and has not read an announcement.
//   NineImage = the grid of up to nine pictures.
//   WaitSend = following an announcement's delivery.
//   Zan = like (赞).
//   Journal = a unit of course content.
//   Dongtai / DongTai = activity feed (动态).
export { HeaderSearchWidget } from './header-search-widget';
