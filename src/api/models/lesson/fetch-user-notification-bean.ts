import { BaseBean } from '#base/base-bean';
import { readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { readTypedEnvelope } from './envelope-styles';

export class UserNotification {
  /** The text to show. */
  content: string | null = null;
  /** What the notification is about, e.g. "location_checkin_signed". */
  code: string | null = null;

  static fromJson(json: JsonMap): UserNotification {
    const n = new UserNotification();
    n.content = readText(json, 'content');
    n.code = readText(json, 'code');
    return n;
  }

  toJson(): JsonMap {
    return { content: this.content, code: this.code };
  }
}

const LOCATION_PREFIX = 'location_checkin_';

export class FetchUserNotificationData {
  notifications: UserNotification[] | null = null;

  static fromJson(json: JsonMap): FetchUserNotificationData {
    const d = new FetchUserNotificationData();
    d.notifications = readList(json, 'notifications', UserNotification.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { notifications: this.notifications ? this.notifications.map((n) => n.toJson()) : null };
  }

  /** The first location check-in notification in list order, or null. */
  resolveLocationCheckinNotification(): UserNotification | null {
    return (this.notifications ?? []).find((n) => n.code !== null && n.code.startsWith(LOCATION_PREFIX)) ?? null;
  }
}

/** State of the lesson page's location sign-in entry. */
export type LocationCheckinState = 'notSigned' | 'signed' | 'lateSigned' | 'ended' | 'hidden';

const LOCATION_STATES: Record<string, LocationCheckinState> = {
  location_checkin_need_sign: 'notSigned',
  location_checkin_signed: 'signed',
  location_checkin_signed_late: 'lateSigned',
  location_checkin_ended_unsigned: 'ended',
};

/** Any other code (the no-active-session one included), or no notification, hides the entry. */
export function locationCheckinStateOf(notification: UserNotification | null): LocationCheckinState {
  const code = notification?.code;
  return (code != null && Object.hasOwn(LOCATION_STATES, code) && LOCATION_STATES[code]) || 'hidden';
}

/** The lesson's notifications for this user (typed envelope). */
export class FetchUserNotificationBean extends BaseBean<FetchUserNotificationBean> {
  data: FetchUserNotificationData | null = null;

  fromJson(json: JsonMap): FetchUserNotificationBean {
    const b = readTypedEnvelope(new FetchUserNotificationBean(), json);
    b.data = readRecord(json, 'data', FetchUserNotificationData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
