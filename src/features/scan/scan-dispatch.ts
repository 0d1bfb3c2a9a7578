import type { S } from '#i18n/s';
import type { JsonMap } from '#base/json-readers';

/** Lesson ids of this length or longer check in through the lesson call; shorter ones are older numeric lesson codes. */
export const LESSON_ID_MIN_LENGTH = 12;

/** Entry source of a lesson opened after a scan. */
export const SCAN_SOURCE = 21;

/** The scan call's refusal that carries its own message. */
export const SCAN_REFUSED_WITH_MESSAGE = 51203;

export type CheckinRoad = 'legacy' | 'lesson';

export function checkinRoad(value: string): CheckinRoad {
  return value.length < LESSON_ID_MIN_LENGTH ? 'legacy' : 'lesson';
}

/**
 * Whether a scanned text may be sent to the service at all: an absolute
 * http(s) address of the selected service, or one of the app's own links.
 * Anything else (another host, another scheme, plain text, nothing) is a code
 * the app cannot use.
 */
export function isUsableScan(text: string, isServiceUrl: (url: string) => boolean, isAppLink: (text: string) => boolean): boolean {
  if (!text) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && isServiceUrl(url.href)) return true;
  return isAppLink(text);
}

/**
 * The scanned address as usage events may carry it: scheme, host and path of
 * a usable code, without its query (a sign-in code's scene is a credential);
 * nothing of any other text (it may hold a Wi-Fi password or the like).
 */
export function loggableScanUrl(text: string, usable: boolean): string {
  if (!usable) return '';
  try {
    const url = new URL(text);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return '';
  }
}

/** A whole decimal number within the safe range, or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (!text || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The toast of a refused lesson check-in, under either numbering the service has used for these refusals. */
export function lessonCheckinRefusal(s: S, code: number | null, msg: string | null, universityName: string | null): string {
  switch (code) {
    case 50003:
    case 50023:
    case 100006:
    case 100046:
      return s.Scan_Info10;
    case 50004:
    case 100008:
      return s.Scan_Info8;
    case 50017:
    case 100034:
      return s.Scan_Info6;
    case 50019:
    case 100038:
      return s.Scan_Info7(universityName ?? '');
    case 50021:
    case 100042:
      return s.Scan_Info9;
    case 50070:
    case 100140:
      return s.Scan_Info3;
    default:
      return msg ? msg : s.Scan_Error;
  }
}

/** The toast of a refused class join. */
export function joinRefusal(s: S, code: number | null): string {
  switch (code) {
    case 50015:
      return s.Sacn_Unbind;
    case 50021:
      return s.Scan_Info1;
    case 50017:
      return s.Scan_Info2;
    default:
      return s.Scan_Error;
  }
}

/** The message of an older check-in's error reply (a JSON object), else the server error text. */
export function legacyCheckinError(s: S, reply: JsonMap | null): string {
  if (!reply) return s.ServerError;
  let message = s.ServerError;
  const errormsg = reply.errormsg;
  if (typeof errormsg === 'string' && errormsg) message = errormsg;
  switch (reply.errorcode) {
    case 10042:
      return s.Scan_Info3;
    case 10041:
      return s.Scan_Info5;
    case 10026:
      return s.Scan_Info6;
    case 10028:
      return s.Scan_Info9;
    default:
      return message;
  }
}

/** A JSON object parsed from a reply text, or null. */
export function jsonObject(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}
