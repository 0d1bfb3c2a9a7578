import type { S } from '#i18n/s';
import type { RemoteCourseDynamicController } from './course-activity-controller';
import { teacherSide } from '#core/teacher-side-values';

/**
 * Where a tile sits on the activity card: `wide` the full-width row on top,
 * `pair` the row of two, `compact` the bottom row of small tiles.
 */
export type HubTilePlace = 'wide' | 'pair' | 'compact';

/** One tile of the activity card; the card shows them in this list's order within each row. */
export interface HubTile {
  id: string;
  place: HubTilePlace;
  /** File name under "assets/images/". */
  picture(hub: RemoteCourseDynamicController): string;
  title(s: S): string;
  shown?(hub: RemoteCourseDynamicController): boolean;
  badge?(hub: RemoteCourseDynamicController): number;
  tap(hub: RemoteCourseDynamicController): void | Promise<void>;
}

/** The activity card's tiles. */
export const HUB_TILES: readonly HubTile[] = [
  {
    id: 'courseware',
    place: 'wide',
    picture: () => 'show_courseware_library.png',
    title: (s) => s.showcollections,
    shown: (hub) => hub.showCoursewareButton,
    tap: (hub) => hub.openSelectPptDialog(),
  },
  {
    id: 'danmu',
    place: 'pair',
    picture: () => (teacherSide().isDanmuOpen() ? 'remote_dynamic_danmu_open.png' : 'remote_dynamic_danmu_close.png'),
    title: (s) => (teacherSide().isDanmuOpen() ? s.danmuOn : s.danmuOff),
    tap: (hub) => hub.openDanmu(),
  },
  { id: 'roll-call', place: 'pair', picture: () => 'remote_dynamic_dianming.png', title: (s) => s.randomNaming, tap: (hub) => hub.openRandomNaming() },
  {
    id: 'qiangda',
    place: 'compact',
    picture: () => 'remote_dynamic_qiangda.png',
    title: (s) => s.qiangda_title,
    shown: (hub) => hub.showQiangdaButton,
    tap: (hub) => hub.qiangda(),
  },
  {
    id: 'tougao',
    place: 'compact',
    picture: () => 'remote_dynamic_tougao.png',
    title: (s) => s.tougao,
    badge: (hub) => hub.getState().unreadPostNum,
    tap: (hub) => hub.openTougao(),
  },
  { id: 'group', place: 'compact', picture: () => 'remote_dynamic_group.png', title: (s) => s.group, tap: (hub) => hub.group() },
  { id: 'paper', place: 'compact', picture: () => 'remote_dynamic_paper.png', title: (s) => s.quiz, tap: (hub) => hub.openPaper() },
];

/** The tiles shown now, by place. */
export function visibleTiles(hub: RemoteCourseDynamicController, place: HubTilePlace, tiles: readonly HubTile[] = HUB_TILES): HubTile[] {
  return tiles.filter((t) => t.place === place && (t.shown?.(hub) ?? true));
}
