// What other areas take from the location check-in: the set-up check and the session replies.
export { LocationCheckinMobileSetupVerifyBean } from '#api/models/location/location-setup-models';
export { LocationCheckinSessionData } from '#api/models/location/location-checkin-session-bean';
