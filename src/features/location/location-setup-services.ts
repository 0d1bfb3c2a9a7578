import { locationClient } from '#api/location';
import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';
import type { PageNavigator, PageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { getLocation } from '#platform/map';
import { permissions } from '#platform/permissions';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { gJsCallFlutter } from '#features/web';
import type { LocationSetupServices } from './location-sign-config-controller';

/** The class of the lesson detail the app keeps, else the class a web page named. */
export function setupClassroomId(): string | null {
  const detail = App.instance.lessonDetail as { data?: { basic?: { classroomId?: unknown } | null } | null } | null;
  const fromLesson = detail?.data?.basic?.classroomId;
  if (fromLesson !== undefined && fromLesson !== null && String(fromLesson) !== '') return String(fromLesson);
  const id = App.instance.classroomId;
  return id === null ? null : String(id);
}

/** The location permission dialog: cancel, or go to the app's page in the system settings. */
export function showLocationPermissionDialog(): void {
  const s = S.of();
  void showAlertDialog(null, s.needLocationPermissionTitle, s.needLocationPermissionDesc, s.cancel, s.goToSettings, () => void permissions().openAppSettings(), {
    callbackRightContext: (dialog) => dialog.close(),
    textAlignContent: 'center',
  });
}

/** What the setup page reaches of the app, for its route on `navigator`. */
export function locationSetupServices(navigator: PageNavigator, route: () => PageRoute | null): LocationSetupServices {
  return {
    client: locationClient(),
    classroomId: setupClassroomId,
    permissions: permissions(),
    getLocation,
    showPermissionDialog: showLocationPermissionDialog,
    appGetLocatonInfo: () => gJsCallFlutter().appGetLocatonInfo(),
    close: () => {
      const r = route();
      if (r) navigator.removeRoute(r);
    },
    log: (line) => LogUtils.i(line),
  };
}
