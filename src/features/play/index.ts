// Other areas take nothing from the course unit pages: they are opened by route name.
//
// Words in this area's names and text keys:
//   Beat / HeartBeat = viewing heartbeats of a unit.
//   CD = the turning disc of the audio player.
//   Err = error.
//   Unit = one unit of a course (video, audio) played on its own page.
export {};
