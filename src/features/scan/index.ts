// Other areas take nothing from the scanner: its page is opened by route name.
//
// Words in this area's names and text keys:
//   Hms = the scan kit behind the camera scanner.
//   Checkin = joining a lesson by a scanned code; CheckinRoad = which of the two join paths a code
//     takes.
//   Kivo = product name.
export {};
