/** The location sign-in notice of the lesson page. */
export enum LocationSignInState {
  hidden = 'hidden',
  notSigned = 'notSigned',
  signed = 'signed',
  lateSigned = 'lateSigned',
  ended = 'ended',
}

const STATE_OF_CODE: Readonly<Record<string, LocationSignInState>> = {
  location_checkin_need_sign: LocationSignInState.notSigned,
  location_checkin_signed: LocationSignInState.signed,
  location_checkin_signed_late: LocationSignInState.lateSigned,
  location_checkin_ended_unsigned: LocationSignInState.ended,
};

/** The notice state of a notification code; unknown codes hide the notice. */
export function locationStateForNotificationCode(code: string | null | undefined): LocationSignInState {
  return (code && Object.hasOwn(STATE_OF_CODE, code) ? STATE_OF_CODE[code] : undefined) ?? LocationSignInState.hidden;
}

/** The poll while the student has not signed in. */
export const LOCATION_POLL_MS = 20_000;
