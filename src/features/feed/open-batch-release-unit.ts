import { App } from '#core/app';
import { S } from '#i18n/s';
import { DataUtil } from '#util/data-util';
import { NavigatorUtils } from '#util/navigator-utils';
import type { Recieved } from '#storage/models/received-model';
import { contentOf, defaults, intOf, openJournal, titleOrDetail, type OpenDeps } from './open-activity';

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A tap on a unit of a batch release's tree. On the received side the players,
 * the article page and the exam cover open natively; everything else (and
 * everything on the published side) opens the unit's web page. Live units open nothing.
 */
export function goDetailPage(item: Recieved, published: boolean, type: number, leafId: number | null, title: string | null, deps: OpenDeps = defaults()): void {
  if (type === 2) return;
  const content = contentOf(item) ?? {};
  const skuId = content.sku_id ?? null;
  const classroomId = item.classroomId ?? '';
  if (!published) {
    switch (type) {
      case 0:
      case 1:
      case 30: {
        const open = type === 0 ? NavigatorUtils.goPlayerDetailPage : NavigatorUtils.goAudioDetailPage;
        open(deps.navigator, classroomId, intOf(item.courseId) ?? 0, title, text(leafId), type === 0 ? 0 : 1, skuId, { universityId: item.universityId });
        return;
      }
      case 3:
      case 4:
        NavigatorUtils.goArticleDetailPage(deps.navigator, classroomId, text(leafId), title, type, { isCurrentOpen: App.isWideLayout });
        return;
      case 5:
      case 20:
        void deps.navigator.pushNamed('/exam', { classroomId: item.classroomId, title: titleOrDetail(item), examId: type === 20 ? text(leafId) : item.coursewareId });
        return;
    }
  }
  const url = DataUtil.getJournalH5Url(classroomId, 0, null, published, leafId, skuId, type, item.universityId);
  openJournal(deps, url, title || S.of().Detail, () => (item.classroomId ? item.classroomId : text(leafId)));
}
