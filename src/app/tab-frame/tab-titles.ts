import type { S } from '#i18n/s';

/** Internal tab titles: fixed texts, the same in every language. */
export const TabTitle = {
  course: '课程',
  dongtai: '动态',
  message: '消息',
  courseware: '课件库',
  paper: '试卷库',
  more: '更多',
  star: '收藏',
} as const;

export type TabTitleText = (typeof TabTitle)[keyof typeof TabTitle];

export const ALL_TAB_TITLES: readonly string[] = Object.values(TabTitle);

/** The pages the frame keeps alive in its page stack. */
export type TabPage = 'homePage' | 'dongtaiPage' | 'messagePage' | 'coursewarePage' | 'paperPage';

/** The tabs the More menu can offer. */
export const theTabList: readonly string[] = [TabTitle.courseware, TabTitle.paper];

export const WIDE_TITLES: readonly string[] = [TabTitle.course, TabTitle.dongtai, TabTitle.message, TabTitle.courseware, TabTitle.paper];
export const WIDE_PAGES: readonly TabPage[] = ['homePage', 'dongtaiPage', 'messagePage', 'coursewarePage', 'paperPage'];
export const NARROW_TITLES: readonly string[] = [TabTitle.course, TabTitle.dongtai, TabTitle.message, TabTitle.more];
export const NARROW_PAGES: readonly TabPage[] = ['homePage', 'dongtaiPage', 'messagePage'];

/**
 * The page of a title placed by a "tabConfig" override. The libraries keep their
 * own pages (in the side bar a library tab must show that library); "更多" and
 * "收藏" open something else and stand on the message page.
 */
export function pageOfTitle(title: string): TabPage {
  switch (title) {
    case TabTitle.course:
      return 'homePage';
    case TabTitle.dongtai:
      return 'dongtaiPage';
    case TabTitle.courseware:
      return 'coursewarePage';
    case TabTitle.paper:
      return 'paperPage';
    default:
      return 'messagePage';
  }
}

/** A stored "tabConfig" as a title list, or null when it is empty or names an unknown title. */
export function parseTabConfig(text: string | null | undefined): string[] | null {
  if (!text) return null;
  const titles = text.split(',');
  return titles.every((t) => ALL_TAB_TITLES.includes(t)) ? titles : null;
}

type LabelKey = 'main_tab_course' | 'Msg_Tab_Activity' | 'main_tab_msg' | 'courseware' | 'papers' | 'more' | 'star';

/** Title, label key, and the key whose current text also names the row. */
const LABELS: ReadonlyArray<[string, LabelKey, LabelKey | 'Msg_Tab_Private']> = [
  [TabTitle.course, 'main_tab_course', 'main_tab_course'],
  [TabTitle.dongtai, 'Msg_Tab_Activity', 'Msg_Tab_Activity'],
  [TabTitle.message, 'main_tab_msg', 'Msg_Tab_Private'],
  [TabTitle.courseware, 'courseware', 'courseware'],
  [TabTitle.paper, 'papers', 'papers'],
  [TabTitle.more, 'more', 'more'],
  [TabTitle.star, 'star', 'star'],
];

/** The label of a tab in the current language; "" for a title of no row. `toTop`: the courses tab in its back-to-top form. */
export function tabLabel(s: S, title: string, toTop = false): string {
  const row = LABELS.find(([t, , also]) => title === t || title === s[also]);
  if (!row) return '';
  if (row[0] === TabTitle.course && toTop) return s.To_Top;
  return s[row[1]];
}

const ICONS: Record<string, [string, string]> = {
  [TabTitle.dongtai]: ['icon_activity', 'icon_activity_off'],
  [TabTitle.course]: ['icon_class', 'icon_class_off'],
  [TabTitle.message]: ['icon_message', 'icon_message_off'],
  [TabTitle.courseware]: ['icon_lesson', 'icon_lesson_off'],
  [TabTitle.paper]: ['icon_quize', 'icon_quize_off'],
  [TabTitle.more]: ['icon_more', 'icon_more_off'],
  [TabTitle.star]: ['icon_message', 'icon_message_off'],
};

/** The picture of a tab's icon, or null for a title without one. The wide class takes the "_pad" pictures ("更多" has none). */
export function tabIconAsset(title: string, selected: boolean, wide: boolean, toTop: boolean): string | null {
  const pair = ICONS[title];
  if (!pair) return null;
  let name = selected ? pair[0] : pair[1];
  if (title === TabTitle.course && selected && toTop) name = 'show_to_top';
  const pad = wide && title !== TabTitle.more ? '_pad' : '';
  return `assets/images/${name}${pad}.png`;
}

/** Whether a tab shows a red point. */
export function tabHasBadge(title: string, redPoints: { dongtai: boolean; msg: boolean }): boolean {
  if (title === TabTitle.dongtai) return redPoints.dongtai;
  if (title === TabTitle.message) return redPoints.msg;
  return false;
}
