import { App } from '#core/app';
import type { PageName, PageParams } from '#core/page-registry';
import { print } from '#base/log-utils';
import type { Qembra } from '#api/qembra';
import type { WSConnector } from '#api/ws-connector';
import { checkinList } from '#api/teacher-lessons';
import { teacherSide } from '#core/teacher-side-values';

/** `open` of a registered page, pushed on the remote control's navigator as a plain slide. */
export type OpenOverRemote = <N extends PageName>(name: N, params: PageParams[N]) => void;

/** What a tile action needs of the app. */
export interface TileContext {
  qembra: Pick<Qembra, 'fetchCheckinList'>;
  connector(): WSConnector | null;
  open: OpenOverRemote;
  /** The over-limit dialog of the group tile. */
  showGroupTips(): void;
}

/** The base of the tiles' actions: it only logs the lesson id. */
export class RowData {
  onTap(_context: unknown, lessonId: string): void | Promise<void> {
    print('lessonID: ' + lessonId);
  }
}

/** A class larger than this is not divided into groups. */
export const GROUP_LIMIT = 3000;

/** The integer of a lesson id text; undefined when it is not one. */
export function lessonIdAsInt(lessonId: string): number | undefined {
  return /^[+-]?\d+$/.test(lessonId.trim()) ? Number(lessonId) : undefined;
}

/** The group tile: the over-limit tips, or the class's group sets. */
export class GroupData extends RowData {
  constructor(readonly exceedMaxLimit: boolean) {
    super();
  }

  override onTap(context: TileContext, lessonId: string): void {
    if (this.exceedMaxLimit) {
      context.showGroupTips();
      return;
    }
    context.open('RemoteGroupViewPage', { lessonId: lessonIdAsInt(lessonId) });
    super.onTap(context, lessonId);
  }
}

/**
 * Rush-to-answer. Without an add-in the phone runs it: the checked-in count goes
 * out with "jumpinwokeup"; with one, "jumpinwakeup" asks the add-in. No page
 * opens here: the frame opens it when the service's "jumpinwokeup" arrives.
 */
export class QiangdaData extends RowData {
  override async onTap(context: Pick<TileContext, 'qembra' | 'connector'>, lessonId: string): Promise<void> {
    if (teacherSide().currentAddinVersion() === -1) {
      try {
        const list = await checkinList(undefined, context.qembra);
        if (list) {
          const count = list.totalNum;
          if (teacherSide().currentAddinVersion() === -1) context.connector()?.jumpinwokeup(App.instance.lessonId, count);
        }
      } catch (e) {
        print('fetchCheckinList error: ', e instanceof Error ? e.name : typeof e);
      }
    } else {
      context.connector()?.jumpinwakeup(lessonId);
    }
    super.onTap(context, lessonId);
  }
}
