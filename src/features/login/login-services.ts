import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import { print } from '#base/log-utils';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';

/** The `server` property of usage events: the selected server's id plus 1, "1" when none is selected. */
export function serverProperty(): string {
  const id = App.instance.currentServerData?.id;
  return String((id ?? 0) + 1);
}

export function currentUserId(): string {
  return App.instance.userInfoBean?.data?.userID ?? '';
}

/**
 * Named analytics events. The app has no analytics client yet (it starts only
 * after consent); until it has, the event goes to the debug log only.
 */
export function reportAnalytics(event: string, attributes: Record<string, string> = {}): void {
  print('analytics event ', event, Object.keys(attributes).join(','));
}

/**
 * A usage event reported `delayMs` later. It belongs to the app, not to the
 * page: the event of a page that has closed meanwhile is still sent, read from
 * the state of that moment.
 */
export function delayedUsageEvent(delayMs: number, send: (center: EventOperationCenter) => void | Promise<void>): void {
  setTimeout(() => {
    void Promise.resolve(send(EventOperationCenter.getDataInstance())).catch((e: unknown) => print('usage event: ', e));
  }, delayMs);
}

export function pageViewEvent(page: string, properties: () => Properties): void {
  delayedUsageEvent(2000, (c) => c.collectEventLog(currentUserId(), 'page_view', page, properties(), App.instance.language, serviceAddress.baseUrl));
}

/** The "/webview" arguments of the two agreement links. */
export function agreementArgs(which: 'service' | 'privacy', title: string): { url: string; title: string } {
  return { url: which === 'service' ? appSettings.serviceAgreementUrl : appSettings.privacyPolicyUrl, title };
}
