import type { BaseNet, ErrorCallback, SuccessCallback } from '#base/base-net';
import { numberText, type JsonMap } from '#base/json-readers';
import { net } from './net';
import { LocationCheckinExtendBean, LocationCheckinOverviewBean, LocationCheckinSessionBean } from './models/location/location-check-in-session-bean';
import {
  LessonConfigBean,
  LocationCheckinMobileSetupDetailBean,
  LocationCheckinMobileSetupSubmitBean,
  LocationCheckinStartBean,
  LocationPlaceBean,
} from './models/location/location-setup-models';
import { LocationCheckinEligibilityBean, LocationCheckinSubmitBean } from './models/location/student-check-in-models';
import { qembra } from './qembra';

export const SESSION_PATH = '/api/v3/lesson/location-checkin/session';
export const OVERVIEW_PATH = '/api/v3/lesson/location-checkin/overview';
export const EXTEND_PATH = '/api/v3/lesson/location-checkin/extend';
export const END_PATH = '/api/v3/lesson/location-checkin/end';
export const ELIGIBILITY_PATH = '/api/v3/lesson/location-checkin/eligibility';
export const CHECK_IN_SUBMIT_PATH = '/api/v3/lesson/location-checkin/submit';
export const GEOCODER_PATH = '/api/v3/tencent-lbs/proxy';
export const CHECK_IN_GEOCODER_PATH = GEOCODER_PATH;
export const LESSON_CONFIG_PATH = '/api/v3/classroom/lesson-config';
export const SETUP_DETAIL_PATH = '/api/v3/location-checkin/mobile-setup/detail';
export const START_SIGN_PATH = '/api/v3/location-checkin/update-session';
export const SETUP_SUBMIT_PATH = '/api/v3/location-checkin/mobile-setup/submit';

/**
 * What the location pages send their calls through: the app's client, or a
 * stand-in that answers at once (tests and benchmarks drive the pages' timers
 * with replies delivered in step).
 */
export type LocationClient = Pick<BaseNet, 'requestGet' | 'requestPost'>;

/** The app's client for the location pages. */
export function locationClient(): LocationClient {
  return net();
}

type Done<T> = SuccessCallback<T>;
type Failed = ErrorCallback;

// ---- the teacher's check-in page (its calls go to `baseUrl`)

/** The lesson's check-in session. */
export function checkinSession(client: LocationClient, baseUrl: string, lessonId: string | null, done: Done<LocationCheckinSessionBean>, failed: Failed): Promise<string> {
  return client.requestGet(baseUrl + SESSION_PATH, new LocationCheckinSessionBean(), done, failed, lessonId ? { lesson_id: lessonId } : undefined);
}

/** The session's counts and the server's clock. */
export function checkinOverview(client: LocationClient, baseUrl: string, done: Done<LocationCheckinOverviewBean>, failed: Failed): Promise<string> {
  return client.requestGet(baseUrl + OVERVIEW_PATH, new LocationCheckinOverviewBean(), done, failed);
}

/** A change of the running session: `{ changeKind: 'time', seconds }` or `{ changeKind: 'range', radiusM }`. */
export function changeCheckin(client: LocationClient, baseUrl: string, change: JsonMap, done: Done<LocationCheckinExtendBean>, failed: Failed): Promise<string> {
  return client.requestPost(baseUrl + EXTEND_PATH, change, new LocationCheckinExtendBean(), done, failed);
}

/** Ends the running session. */
export function endCheckin(client: LocationClient, baseUrl: string, done: Done<LocationCheckinStartBean>, failed: Failed): Promise<string> {
  return client.requestPost(baseUrl + END_PATH, {}, new LocationCheckinStartBean(), done, failed);
}

/** The teacher's check-in list of the lesson, as the facade replies it. */
export function checkinListReply(pageSize: number): Promise<unknown> {
  return qembra().fetchCheckinList({ pageSize });
}

// ---- the student's check-in page

export function checkinEligibility(client: LocationClient, done: Done<LocationCheckinEligibilityBean>, failed: Failed): Promise<string> {
  return client.requestGet(ELIGIBILITY_PATH, new LocationCheckinEligibilityBean(), done, failed);
}

export interface CheckinPosition {
  lat: number;
  lng: number;
  lessonId: string | null;
  source: number;
  address: string;
}

/** The student's check-in at a position; coordinates go as decimal texts. */
export function submitCheckin(client: LocationClient, at: CheckinPosition, done: Done<LocationCheckinSubmitBean>, failed: Failed): Promise<string> {
  const body = { lat: numberText(at.lat, true), lng: numberText(at.lng, true), lessonId: at.lessonId, source: at.source, address: at.address };
  return client.requestPost(CHECK_IN_SUBMIT_PATH, body, new LocationCheckinSubmitBean(), done, failed);
}

/** The address at a position, through the service's map proxy; `getPoi` 1 asks for the places around too. */
export function reverseGeocode(client: LocationClient, lat: number, lng: number, getPoi: 0 | 1, done: Done<LocationPlaceBean>, failed: Failed): Promise<string> {
  return client.requestGet(GEOCODER_PATH, new LocationPlaceBean(), done, failed, { lbsPath: 'geocoder/v1', location: `${numberText(lat, true)},${numberText(lng, true)}`, get_poi: getPoi });
}

// ---- the check-in setup page

/** The class's lesson settings, with the teacher's last check-in choices. */
export function lessonConfig(client: LocationClient, classroomId: string, done: Done<LessonConfigBean>, failed: Failed): Promise<string> {
  return client.requestGet(LESSON_CONFIG_PATH, new LessonConfigBean(), done, failed, { classroomId });
}

/** The stored setup of a setup code. */
export function mobileSetupDetail(client: LocationClient, setupCode: string, done: Done<LocationCheckinMobileSetupDetailBean>, failed: Failed): Promise<string> {
  return client.requestGet(SETUP_DETAIL_PATH, new LocationCheckinMobileSetupDetailBean(), done, failed, { u: setupCode });
}

export interface CheckinStart {
  centerLat: number;
  centerLng: number;
  radiusM: number;
  durationSec: number;
  timeoutMode: number;
  locationName: string;
}

/** Starts the lesson's check-in around a centre. */
export function startCheckin(client: LocationClient, s: CheckinStart, done: Done<LocationCheckinStartBean>, failed: Failed): Promise<string> {
  const body = { centerLat: s.centerLat, centerLng: s.centerLng, radiusM: s.radiusM, durationSec: s.durationSec, timeoutMode: s.timeoutMode, locationName: s.locationName };
  return client.requestPost(START_SIGN_PATH, body, new LocationCheckinStartBean(), done, failed);
}

/** Submits the setup of a setup code (the request record's own JSON). */
export function submitMobileSetup(client: LocationClient, body: JsonMap, done: Done<LocationCheckinMobileSetupSubmitBean>, failed: Failed): Promise<string> {
  return client.requestPost(SETUP_SUBMIT_PATH, body, new LocationCheckinMobileSetupSubmitBean(), done, failed);
}
