/** Events between the home page and its two course lists, fired on `App.eventBus`. */

/** The taught list's first reply was empty (fired once). */
export class TeachListEmptyEvent {}

/** The attended list's first reply was empty (fired once). */
export class LearnListEmptyEvent {}

/** The home page's search text changed; the lists narrow to it. */
export class HomeSearchKeywordEvent {
  constructor(readonly keyword: string) {}
}

/** A university filter row was chosen: -1 all courses, 0 own classes, otherwise a university id. */
export class HomeSelectUniveristyEvent {
  constructor(readonly id: number) {}
}
