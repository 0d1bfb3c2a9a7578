// Other areas take nothing from the location check-in: its replies are in #api/models/location.
//
// Words in this area's names and text keys:
//   Checkin / CheckIn = location check-in: students sign in by position.
//   Sign / SignConfig = the teacher's setup of a location sign-in.
export {};
