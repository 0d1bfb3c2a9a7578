import { createElement } from 'react';
import { channelIds } from '#config/settings';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { RestoreThirdPartEvent, SplitModeChangeEvent, ThirdPartPopEvent } from '#core/events';
import type { PageNavigator, PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { tabFrameServices } from '#core/tab-frame-services';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { qrStreamScanners } from '#platform/scanner';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { OneBtnSheet } from '#ui/sheets/one-button-sheet';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { ToastUtil } from '#ui/feedback/toast-util';
import { parseAppLink } from '#util/app-links';
import { BXToast } from '#ui/feedback/overlay-toast';
import { SystemUtil } from '#util/system-util';
import { getCookie, getUrl, isServiceUrl } from '#util/session-util';
import type { ScanServices, ScanTarget } from './scanner-controller';
import { colors } from '#base/colors';

/** The page name of the scanner in usage events. */
const SCAN_PAGE_NAME = '扫一扫';
const OFFLINE_TOAST_COLOR = colors.blackA7;

function openTarget(navigator: PageNavigator, target: ScanTarget, replace: boolean): void {
  void open(target.page, target.props, { from: navigator, route: target.routeName, replace });
}

/** An analytics event, once the user has accepted the service agreement. */
export function analyticsEvent(name: string, attributes: Record<string, string>): void {
  if (App.userProtocol) tabFrameServices.analyticsEvent?.(name, attributes);
}

/** A short toast near the bottom of the screen. */
export function systemToast(text: string): void {
  ToastUtil.showToast(text, { gravity: 'bottom' });
}

/** Replaces the current page by the target (the scan pages leave to their result this way). */
export function replacePage(navigator: PageNavigator, target: ScanTarget): void {
  openTarget(navigator, target, true);
}

function track(event: string, extra: Record<string, string> = {}): void {
  const properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: SCAN_PAGE_NAME, user_agent: App.userAgent ?? '', ...extra };
  void EventOperationCenter.getDataInstance()
    .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '', { event })
    .catch(() => undefined);
}

/** What the scanner reaches of the app, for one page on `navigator`. */
export function scanServices(navigator: PageNavigator, route: () => PageRoute | null): ScanServices {
  // a reply that comes once the scanner has been left (it may still be sliding out) asks nothing more of the user
  const onStack = () => route()?.isActive ?? true;
  return {
    channel: platform().channels.methodChannel(channelIds.scanView),
    scanners: qrStreamScanners(),
    texts: () => S.of(),
    user: () => App.instance.userInfoBean?.data ?? null,
    isServiceUrl,
    isAppLink: (text) => parseAppLink(text) !== null,
    // a reply or a delay that ends once the scanner has been left (it may still be sliding out) moves no other page
    replace: (target) => {
      if (navigator.top === route()) replacePage(navigator, target);
    },
    push: (target) => {
      if (navigator.top === route()) openTarget(navigator, target, false);
    },
    // what became of a scanned check-in or join is told even once the scanner was left
    toast: systemToast,
    track,
    setClassroomId: (id) => {
      App.instance.classroomId = id;
    },
    webPage: (address) => ({ url: getUrl(address), header: getCookie(address) ?? {}, userAgent: App.userAgent ?? '' }),
    baseUrl: () => serviceAddress.baseUrl,
    isWide: () => App.isWideLayout,
    clearThirdPane: (hint) => {
      const bus = App.instance.eventBus;
      open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint }, { pane: String(Math.random()) });
      bus.fire(new ThirdPartPopEvent());
      bus.fire(new RestoreThirdPartEvent());
    },
    courseRefresh: () => App.instance.eventBus.fire(new CourseRefreshEvent()),
    connectivity: platform().connectivity,
    setConnection: (kind) => {
      App.instance.connectivityResult = kind === 'none' ? null : kind;
      if (kind === 'none') App.isNetworkConnected = false;
    },
    showOffline: () => BXToast.show(null, S.of().NetWorkFail, OFFLINE_TOAST_COLOR),
    onSplitModeChange: (listener) => App.instance.eventBus.on(SplitModeChangeEvent, listener),
    isSplitScreen: () => App.isSplitScreen === true,
    showSplitModeTip: () => void App.instance.showSplitModeTip(navigator, { isEnterScan: true }),
    isShown: () => navigator.top === route(),
    showCompleteInfo: (onGo) => {
      if (!onStack()) return;
      const s = S.of();
      void showModalBottomSheet(() => createElement(OneBtnSheet, { title: s.Complete_Info_Title, content: s.Complete_Info_Content, buttonText: s.Complete_Info_Go, onConfirm: onGo }), { isDismissible: false });
    },
    openProfile: () => void open('MyInfoPage', { isDialog: false }, { from: navigator }),
    statusBar: (style) => {
      const bars = SystemUtil._getInstance();
      if (style === 'scanner') bars.setStatusBarColor(false);
      else bars.setStatusBarDefault();
    },
  };
}
