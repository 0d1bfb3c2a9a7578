import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { DataUtil } from '#util/data-util';
import { DateFormat, DateUtil } from '#util/date-util';
import { NavigatorUtils, webArguments } from '#util/navigator-utils';
import { lot } from '#api/classlog';
import { initChapterData, type LotBean, type LotChapterBean } from '#api/models/classlog/batch-release-bean';

export interface LotPageState {
  /** Absent until a reply with a record arrives. */
  chapters: LotChapterBean[] | null;
  skuId: number | null;
  shortName: string | null;
  publishText: string;
  /** Nothing to show after the last load: it failed, or its reply had no record. */
  failed: boolean;
  /** Counts the replies taken: the tree, which copies its chapters, is built afresh for each. */
  replies: number;
}

export interface LotPageParams {
  coursewareId: string;
  classroomId: string;
  className: string;
  additionalMap: Record<string, unknown> | null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function wholeNumber(v: string): number | null {
  if (!/^\s*-?\d+\s*$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

/** Date, weekday, two blanks, then HH:mm of a publish time in milliseconds. */
export function publishTextOf(publishTime: number | null): string {
  const ms = publishTime ?? 0;
  return `${DataUtil.getDateTimeWeek(Math.trunc(ms / 1000))}  ${DateUtil.getDateStrByMs(ms, { format: DateFormat.HOUR_MINUTE })}`;
}

export const LOT_PAGE_NAME = 'lot_page';

/** The batch-published content page's state: the release's header texts and its chapter tree. */
export class LotPageController extends ControllerStore<LotPageState> {
  /** Grows with every load: the replies of a load that a later one overtook are dropped. */
  private loads = 0;

  constructor(readonly params: LotPageParams) {
    super({ chapters: null, skuId: null, shortName: null, publishText: '', failed: false, replies: 0 });
  }

  start(): void {
    const app = App.instance;
    EventOperationCenter.getDataInstance().collectEventLog(app.userInfoBean?.data?.userID ?? '', 'app_jpush_route', LOT_PAGE_NAME, this.params.additionalMap ?? {}, app.language, serviceAddress.baseUrl);
    void this.post();
  }

  /** Loads the release: the stored reply first when there is one, then the network's. */
  post = async (): Promise<void> => {
    const load = ++this.loads;
    const current = () => load === this.loads;
    if (this.getState().failed) this.set({ failed: false });
    await lot(
      this.params.classroomId,
      this.params.coursewareId,
      (bean) => {
        if (current()) this.onReply(bean);
      },
      (error) => {
        print(`----NetCallBack error ${error}`);
        if (!current()) return;
        // what is shown stays; with nothing shown the page offers to try again
        if (!this.getState().chapters) this.set({ failed: true });
      },
    );
  };

  private onReply(bean: LotBean): void {
    print('----NetCallBack succ ');
    const data = bean.data;
    const chapters = data?.content_info ?? null;
    // a refusal or a reply without the release says nothing of it: a tree shown (the stored one, an earlier load) stays
    if (chapters === null && this.getState().chapters) return;
    initChapterData(chapters);
    this.set((s) => ({
      chapters,
      skuId: data?.s_id ?? null,
      shortName: data?.c_short_name ?? null,
      publishText: publishTextOf(data?.publish_time ?? null),
      failed: chapters === null,
      replies: s.replies + 1,
    }));
  }

  /** A tap on a unit of the tree. */
  openUnit(navigator: BuildContext, id: number | null, type: number, title: string | null): void {
    const { classroomId, coursewareId } = this.params;
    const skuId = this.getState().skuId;
    if (type === 0) {
      NavigatorUtils.goPlayerDetailPage(rootNavigator(), classroomId, 0, title, text(id), 0, skuId);
      return;
    }
    if ([3, 4, 16, 18].includes(type)) {
      NavigatorUtils.goArticleDetailPage(navigator, classroomId, text(id), title, type);
      return;
    }
    const address = DataUtil.getJournalH5Url(classroomId, wholeNumber(coursewareId), null, false, id, skuId, type, null, { name: '' });
    this.goH5Detail(navigator, title, address);
  }

  goH5Detail(navigator: BuildContext, title: string | null, address: string | null): void {
    if (!address) return;
    void navigator.pushNamed('/webview', webArguments(address, title || S.of().Detail));
  }
}
