import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { RestoreThirdPartEvent } from '#core/events';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { print } from '#base/log-utils';
import type { S } from '#i18n/s';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { open } from '#core/open-page';
import { RandomUtil } from '#util/random-util';

/** Puts the "nothing selected" placeholder of the slides or papers library in the third pane. */
export function changePadThird(isPaper: boolean): void {
  const hint = isPaper ? 'unselected_coursepaper_hint' : 'unselected_courseware_hint';
  open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint }, { pane: String(RandomUtil.randomNumber()), key: String(RandomUtil.randomNumber()) });
  App.instance.eventBus.fire(new RestoreThirdPartEvent());
}

/** Reports one view of a library page under `pageName`. */
export function trackLibraryPage(pageName: string): void {
  const properties = {
    referrer: '',
    host: serviceAddress.baseUrlHost,
    url: '',
    page_name: pageName,
    user_agent: App.userAgent,
  };
  void EventOperationCenter.getDataInstance()
    .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '')
    .catch((e: unknown) => print('page_view: ', e));
}

/** The title and message of a delete confirmation: folders when any folder is named, else decks or papers. */
export function deleteTexts(s: S, isPaper: boolean, fileIds: readonly number[], folderIds: readonly number[] = []): { title: string; content: string } {
  if (folderIds.length > 0) return { title: s.Del_Files, content: isPaper ? s.delete_files_remind_paper : s.delete_files_remind_courseware };
  return {
    title: isPaper ? s.Del_File_Paper : s.Del_File_CourseWare,
    content: isPaper ? s.delete_file_remind_paper(fileIds.length) : s.delete_file_remind_courseware(fileIds.length),
  };
}
